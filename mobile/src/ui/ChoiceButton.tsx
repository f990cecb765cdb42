import { Pressable, StyleSheet, Text } from 'react-native';

import { borderRadius, colors, spacing, typography } from '../theme';

export interface ChoiceButtonProps {
  label: string;
  chosen: boolean;
  onPress: () => void;
  testID: string;
  /** Read out in place of a short label ("NM" is "Near Mint"). */
  accessibilityLabel?: string;
}

/** One choice of a row of buttons; the chosen one is filled with the brand gold. */
export function ChoiceButton({ label, chosen, onPress, testID, accessibilityLabel }: ChoiceButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ selected: chosen }}
      onPress={onPress}
      style={[styles.button, chosen && styles.chosen]}
    >
      <Text style={[styles.text, chosen && styles.chosenText]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    marginRight: spacing.sm,
    marginBottom: spacing.sm,
    borderRadius: borderRadius.md,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.backgroundCard,
  },
  chosen: {
    borderColor: colors.primary,
    backgroundColor: colors.primary,
  },
  text: {
    ...typography.body2,
    fontWeight: '600',
    color: colors.text,
  },
  chosenText: {
    color: colors.textDark,
  },
});
