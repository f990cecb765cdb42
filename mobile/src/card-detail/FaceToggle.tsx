import { Pressable, StyleSheet, Text, View } from 'react-native';

import { borderRadius, colors, spacing, typography } from '../theme';

export type CardFace = 'front' | 'back';

export interface FaceToggleProps {
  face: CardFace;
  onFlip: () => void;
  /** Prefix of the label's and the button's test ids ("detail" gives "detail-face", "detail-flip"). */
  testIDPrefix: string;
}

/** The face label in the top-left corner and "Flip" in the bottom-right corner of an image. */
export function FaceToggle({ face, onFlip, testIDPrefix }: FaceToggleProps) {
  return (
    <>
      <View style={[styles.pill, styles.label]}>
        <Text testID={`${testIDPrefix}-face`} style={styles.labelText}>
          {face === 'front' ? 'Front' : 'Back'}
        </Text>
      </View>
      <Pressable
        testID={`${testIDPrefix}-flip`}
        accessibilityRole="button"
        accessibilityLabel="Flip"
        onPress={onFlip}
        style={[styles.pill, styles.flip]}
      >
        <Text style={styles.flipText}>Flip</Text>
      </Pressable>
    </>
  );
}

const styles = StyleSheet.create({
  pill: {
    position: 'absolute',
    paddingHorizontal: spacing.sm + spacing.xs,
    paddingVertical: spacing.xs,
    borderRadius: borderRadius.round,
    backgroundColor: colors.overlay,
  },
  label: {
    top: spacing.sm,
    left: spacing.sm,
    pointerEvents: 'none',
  },
  flip: {
    right: spacing.sm,
    bottom: spacing.sm,
    minWidth: 64,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: colors.primary,
  },
  labelText: {
    ...typography.label,
    // Shown as written: "Front" and "Back" are the sheet's own words.
    textTransform: 'none',
    color: colors.text,
  },
  flipText: {
    ...typography.button,
    color: colors.primary,
    textTransform: 'none',
  },
});
