/*
 * Draws one square toggle for a colour, its letter above its name, and announces it as a checkbox.
 * It keeps no state: a press only calls `onPress`, and the look follows `selected` on the next
 * render. Selection shows twice, as a coloured border and as a tick overlapping the corner.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { borderRadius, colors, spacing } from '../theme';

export interface ColorSwatchProps {
  /**
   * Also forms the testID, so "W" gives `color-W`; two swatches with the same letter on one screen
   * would share it.
   */
  letter: string;
  name: string;
  background: string;
  textColor: string;
  selected: boolean;
  onPress: () => void;
}

export function ColorSwatch({ letter, name, background, textColor, selected, onPress }: ColorSwatchProps) {
  return (
    <Pressable
      testID={`color-${letter}`}
      accessibilityRole="checkbox"
      accessibilityLabel={name}
      accessibilityState={{ checked: selected }}
      aria-checked={selected}
      onPress={onPress}
      style={[styles.swatch, { backgroundColor: background }, selected && styles.selected]}
    >
      <Text style={[styles.letter, { color: textColor }]}>{letter}</Text>
      <Text style={[styles.name, { color: textColor }]}>{name}</Text>
      {selected && (
        <View style={styles.check}>
          <Text style={styles.checkText}>✓</Text>
        </View>
      )}
    </Pressable>
  );
}

const SIZE = 56;

/**
 * The border is 2 wide and transparent even when unselected, so selecting only recolours it and
 * the letter and name do not shift.
 */
const styles = StyleSheet.create({
  swatch: {
    width: SIZE,
    height: SIZE,
    borderRadius: borderRadius.lg,
    borderWidth: 2,
    borderColor: 'transparent',
    alignItems: 'center',
    justifyContent: 'center',
  },
  selected: {
    borderColor: colors.primary,
  },
  letter: {
    fontSize: 18,
    fontWeight: '700',
  },
  name: {
    fontSize: 10,
    marginTop: spacing.xs / 2,
  },
  check: {
    position: 'absolute',
    top: -6,
    right: -6,
    width: 18,
    height: 18,
    borderRadius: borderRadius.round,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checkText: {
    fontSize: 10,
    fontWeight: '800',
    color: colors.textDark,
  },
});
