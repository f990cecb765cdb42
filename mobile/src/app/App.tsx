import { useFonts } from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { ApiProvider } from '../api/ApiProvider';
import { logger } from '../feedback/logger';
import { ToastHost } from '../feedback/ToastHost';
import { AlertHost } from '../platform/AlertHost';
import { hideInactiveScreens } from '../platform/inactiveScreens';
import { AppNavigator, TAB_BAR_HEIGHT } from './AppNavigator';
import { ErrorBoundary } from './ErrorBoundary';

hideInactiveScreens();

const fontTable = {
  keyrune: require('../../assets/fonts/keyrune.ttf'),
};

export function App() {
  logger.info('App starting render');
  const [fontsLoaded, fontError] = useFonts(fontTable);

  useEffect(() => {
    if (fontError) console.error('[App] Font loading error:', fontError);
  }, [fontError]);

  // No screen of this build draws text in the set-symbol font, so a failed load must not keep the
  // shop stuck on the loading view: go on with the system font.
  if (!fontsLoaded && !fontError) {
    return (
      <View style={styles.loading} testID="font-loading">
        <ActivityIndicator size="large" color="#2196f3" />
        <Text style={styles.loadingText}>Loading fonts...</Text>
      </View>
    );
  }

  logger.info('[App] Rendering with tRPC client and navigation');
  return (
    <ErrorBoundary>
      <ApiProvider>
        <GestureHandlerRootView style={styles.root}>
          {/* Known insets up front, so the first frame is not drawn blank while they arrive. */}
          <SafeAreaProvider initialMetrics={initialWindowMetrics}>
            <AppNavigator />
            <StatusBar style="auto" />
            <AlertHost />
            {/* Above every sheet and dialog, 100 above the Collection screen's bottom edge. */}
            <ToastHost aboveBottom={TAB_BAR_HEIGHT} />
          </SafeAreaProvider>
        </GestureHandlerRootView>
      </ApiProvider>
    </ErrorBoundary>
  );
}

// The loading view comes before the app's look is set up, hence its own plain colours.
const styles = StyleSheet.create({
  loading: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#fff',
  },
  loadingText: {
    marginTop: 10,
    fontSize: 16,
    color: '#333',
  },
  root: {
    flex: 1,
  },
});
