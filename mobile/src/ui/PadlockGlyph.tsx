import { StyleSheet, View } from 'react-native';

import { colors } from '../theme';

/** The padlock of a locked menu entry: a shackle arc over a body. */
export function PadlockGlyph() {
  return (
    <View style={styles.container} testID="padlock-glyph">
      <View style={styles.shackle} />
      <View style={styles.body} />
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    alignItems: 'center',
  },
  shackle: {
    width: 12,
    height: 8,
    borderWidth: 2,
    borderBottomWidth: 0,
    borderTopLeftRadius: 6,
    borderTopRightRadius: 6,
    borderColor: colors.textMuted,
  },
  body: {
    width: 16,
    height: 12,
    borderRadius: 2,
    backgroundColor: colors.textMuted,
  },
});
