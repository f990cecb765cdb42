/*
 * Draws a pill-shaped filter toggle, announced as a checkbox, whose selection the caller holds.
 * One accent colour, the dot's or else the brand's, drives the border and label of a selected
 * chip; on an unselected chip only the dot is coloured.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { borderRadius, colors, spacing, typography } from '../theme';

export interface FilterChipProps {
  testID: string;
  label: string;
  selected: boolean;
  onPress: () => void;
  /** Rarity chips: a dot in this colour, which also marks the chip when selected. */
  dotColor?: string;
}

export function FilterChip({ testID, label, selected, onPress, dotColor }: FilterChipProps) {
  // The tint below appends two hex digits to `dotColor`, so it must be a six-digit hex colour:
  // "#336699" becomes "#33669920", about 13% opaque, whereas "red" would become "red20", which is
  // no colour.
  const accent = dotColor ?? colors.primary;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="checkbox"
      accessibilityState={{ checked: selected }}
      aria-checked={selected}
      onPress={onPress}
      style={[
        styles.chip,
        selected && {
          borderColor: accent,
          // A rarity chip takes its own colour at alpha 0x20; the special chips the brand tint.
          backgroundColor: dotColor ? `${dotColor}20` : colors.primaryMuted,
        },
      ]}
    >
      {dotColor !== undefined && <View style={[styles.dot, { backgroundColor: dotColor }]} />}
      <Text style={[styles.label, selected && { color: accent }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs + 2,
    minHeight: 44,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderRadius: borderRadius.round,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.backgroundElevated,
  },
  dot: {
    width: 8,
    height: 8,
    borderRadius: borderRadius.round,
  },
  label: {
    ...typography.body2,
    color: colors.textSecondary,
  },
});
