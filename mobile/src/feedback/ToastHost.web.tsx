import { useEffect, useState } from 'react';
import { createPortal } from 'react-dom';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Toast } from './Toast';
import type { ToastHostProps } from './ToastHost';

// react-native-web puts each modal window in a layer of its own at z-index 9999, appended to the
// page as it opens; one layer above them all keeps the toast in sight whatever opens or closes.
const LAYER_Z_INDEX = 10000;

function createLayer(): HTMLDivElement {
  const layer = document.createElement('div');
  layer.dataset.testid = 'toast-layer';
  Object.assign(layer.style, {
    position: 'fixed',
    left: '0',
    right: '0',
    top: '0',
    bottom: '0',
    zIndex: String(LAYER_Z_INDEX),
    pointerEvents: 'none',
  });
  return layer;
}

/** The app's one toast, drawn in a page layer above every sheet and dialog. */
export function ToastHost({ aboveBottom }: ToastHostProps) {
  const { bottom } = useSafeAreaInsets();
  const [layer] = useState(createLayer);

  useEffect(() => {
    document.body.appendChild(layer);
    return () => layer.remove();
  }, [layer]);

  return createPortal(
    <View style={[styles.layer, { bottom: aboveBottom + bottom }]}>
      <Toast />
    </View>,
    layer,
  );
}

const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    pointerEvents: 'none',
  },
});
