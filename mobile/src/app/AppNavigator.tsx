import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import type { BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { Suspense } from 'react';
import type { ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { InventoryScreen } from '../collection/InventoryScreen';
import { colors, typography } from '../theme';
import { lazyPart } from '../ui/lazyPart';
import { PartLoadBoundary } from '../ui/PartLoadBoundary';
import { CollectionIcon } from './CollectionIcon';
import { SalesIcon } from './SalesIcon';
import { SettingsIcon } from './SettingsIcon';

export type RootTabParamList = {
  Inventory: undefined;
  Sales: undefined;
  Settings: undefined;
};

const Tab = createBottomTabNavigator<RootTabParamList>();

// The Collection tab comes first; the other two tabs' code is loaded (on the web, as scripts of
// their own) when each is first shown.
const SalesScreen = lazyPart(async () => (await import('../sales/SalesScreen')).SalesScreen);
const SettingsScreen = lazyPart(async () => (await import('../settings/SettingsScreen')).SettingsScreen);

function TabLoading() {
  return (
    <View style={styles.tabLoading} testID="tab-loading">
      <ActivityIndicator size="large" color={colors.primary} />
    </View>
  );
}

/** A tab whose screen comes on first showing, with a spinner meanwhile and a retry if it fails. */
function lazyTab(Screen: ComponentType) {
  return function LazyTab() {
    return (
      <PartLoadBoundary>
        <Suspense fallback={<TabLoading />}>
          <Screen />
        </Suspense>
      </PartLoadBoundary>
    );
  };
}

const SalesTab = lazyTab(SalesScreen);
const SettingsTab = lazyTab(SettingsScreen);

/** The tab bar's height above the bottom safe-area inset. */
export const TAB_BAR_HEIGHT = 72;
const TAB_BAR_BORDER = 1;
const ICON_BOX = 32;
const LABEL_GAP = 6;
const ITEM_INSET = 4;
// bottom-tabs pads each tab button by 5 on its own.
const BUTTON_PADDING = 5;
// Icon, gap, label and the two item insets fill all but 3 of the 72: a further inset of 12 above
// and below the items would crush the labels to nothing, so the bar keeps only what is left.
const ITEMS_HEIGHT = ICON_BOX + LABEL_GAP + typography.label.lineHeight + 2 * (ITEM_INSET + BUTTON_PADDING);
const BAR_SPARE = Math.max(0, TAB_BAR_HEIGHT - TAB_BAR_BORDER - ITEMS_HEIGHT);
const BAR_INSET_TOP = Math.floor(BAR_SPARE / 2);
const BAR_INSET_BOTTOM = BAR_SPARE - BAR_INSET_TOP;

const inventoryOptions: BottomTabNavigationOptions = {
  tabBarLabel: 'Collection',
  tabBarIcon: ({ color, focused }) => <CollectionIcon color={color} focused={focused} />,
  tabBarButtonTestID: 'tab-inventory',
};

const salesOptions: BottomTabNavigationOptions = {
  tabBarLabel: 'Sales',
  tabBarIcon: ({ color, focused }) => <SalesIcon color={color} focused={focused} />,
  tabBarButtonTestID: 'tab-sales',
};

const settingsOptions: BottomTabNavigationOptions = {
  tabBarLabel: 'Settings',
  tabBarIcon: ({ color, focused }) => <SettingsIcon color={color} focused={focused} />,
  tabBarButtonTestID: 'tab-settings',
};

export function AppNavigator() {
  // A fixed bar height would slide under Android's edge-to-edge gesture bar; grow by the inset.
  const { bottom } = useSafeAreaInsets();

  const screenOptions: BottomTabNavigationOptions = {
    headerShown: false,
    // The Collection screen keeps its rows, filters and open sheets while Settings is in front.
    freezeOnBlur: false,
    popToTopOnBlur: false,
    tabBarLabelPosition: 'below-icon',
    tabBarActiveTintColor: colors.primary,
    tabBarInactiveTintColor: colors.textMuted,
    tabBarStyle: {
      backgroundColor: colors.backgroundElevated,
      borderTopWidth: TAB_BAR_BORDER,
      borderTopColor: colors.border,
      height: TAB_BAR_HEIGHT + bottom,
      paddingTop: BAR_INSET_TOP,
      paddingBottom: BAR_INSET_BOTTOM + bottom,
      elevation: 0,
      shadowOpacity: 0,
      shadowColor: 'transparent',
    },
    // The tab bar's own icon slot is 31 by 28; the icons are drawn in a 32 by 32 box.
    tabBarIconStyle: {
      width: ICON_BOX,
      height: ICON_BOX,
    },
    tabBarLabelStyle: {
      ...typography.label,
      marginTop: LABEL_GAP,
    },
    tabBarItemStyle: {
      paddingVertical: ITEM_INSET,
    },
  };

  return (
    <NavigationContainer>
      <Tab.Navigator initialRouteName="Inventory" screenOptions={screenOptions}>
        <Tab.Screen name="Inventory" component={InventoryScreen} options={inventoryOptions} />
        <Tab.Screen name="Sales" component={SalesTab} options={salesOptions} />
        <Tab.Screen name="Settings" component={SettingsTab} options={settingsOptions} />
      </Tab.Navigator>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  tabLoading: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.background,
  },
});
