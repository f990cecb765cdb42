import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * No screen of the web build uses a gesture handler, and the library's web half is about a seventh
 * of the bundle: a plain view fills the page in its place.
 */
export function GestureRoot({ children }: { children: ReactNode }) {
  return <View style={styles.root}>{children}</View>;
}

const styles = StyleSheet.create({ root: { flex: 1 } });
