// A blank Expo app that shows one image from the server that serves it: the floor the web build's
// first tile is compared to. Built with the mobile workspace's Expo, nothing of the app in it.
// Plain JavaScript without JSX, so that the repository's lint and type checks read it as they are.
import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { createElement } from 'react';
import { Image, StyleSheet, View } from 'react-native';

/** When the image had loaded, and the frame after that, which draws it. */
const seen = { loaded: null, drawn: null };
Object.defineProperty(window, '__blankImage', { value: seen });

function onImageLoad() {
  seen.loaded = performance.now();
  requestAnimationFrame(() => {
    seen.drawn = performance.now();
  });
}

function App() {
  return createElement(
    View,
    { style: styles.container },
    createElement(Image, {
      testID: 'blank-image',
      source: { uri: '/bench-image.png' },
      style: styles.image,
      onLoad: onImageLoad,
    }),
    createElement(StatusBar, { style: 'auto' }),
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
  image: { width: 128, height: 128 },
});

registerRootComponent(App);
