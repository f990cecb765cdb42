import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Toast } from './Toast';

export interface ToastHostProps {
  /** Height of what lies under the screens (the tab bar), above the bottom safe-area inset. */
  aboveBottom: number;
}

/**
 * The app's one toast, over the whole window at the root of the app. Android draws it as a
 * system toast (ToastHost.android.tsx) and the web above its modal layer (ToastHost.web.tsx);
 * this form serves the platforms the shop does not ship and the tests.
 */
export function ToastHost({ aboveBottom }: ToastHostProps) {
  const { bottom } = useSafeAreaInsets();
  return (
    <View style={[styles.layer, { bottom: aboveBottom + bottom }]}>
      <Toast />
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    pointerEvents: 'none',
  },
});
