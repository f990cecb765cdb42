import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, spacing, typography } from '../theme';

export interface QuantityStepperProps {
  quantity: number;
  /** The most that can be picked. */
  max: number;
  onChange: (quantity: number) => void;
  /** Prefix of the controls' test ids: `{testID}-minus`, `{testID}-value`, `{testID}-plus`. */
  testID: string;
}

/** The next quantity: one step, never below 1 nor above `max`. */
export function stepQuantity(quantity: number, step: -1 | 1, max: number): number {
  return Math.max(1, Math.min(quantity + step, max));
}

/** "-", the chosen number under "Qty", and "+", kept within 1 and `max`. */
export function QuantityStepper({ quantity, max, onChange, testID }: QuantityStepperProps) {
  const canLower = quantity > 1;
  const canRaise = quantity < max;
  return (
    <View style={styles.row}>
      <Pressable
        testID={`${testID}-minus`}
        accessibilityRole="button"
        accessibilityLabel="One copy fewer"
        disabled={!canLower}
        onPress={() => onChange(stepQuantity(quantity, -1, max))}
        hitSlop={8}
        style={[styles.button, { borderColor: colors.error }, !canLower && styles.disabled]}
      >
        <Text style={[styles.sign, { color: colors.error }]}>-</Text>
      </Pressable>
      <View style={styles.value}>
        <Text style={styles.label}>Qty</Text>
        <Text testID={`${testID}-value`} style={styles.number}>
          {quantity}
        </Text>
      </View>
      <Pressable
        testID={`${testID}-plus`}
        accessibilityRole="button"
        accessibilityLabel="One copy more"
        disabled={!canRaise}
        onPress={() => onChange(stepQuantity(quantity, 1, max))}
        hitSlop={8}
        style={[styles.button, { borderColor: colors.success }, !canRaise && styles.disabled]}
      >
        <Text style={[styles.sign, { color: colors.success }]}>+</Text>
      </Pressable>
    </View>
  );
}

const BUTTON_SIZE = 44;

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.lg,
  },
  button: {
    width: BUTTON_SIZE,
    height: BUTTON_SIZE,
    borderRadius: BUTTON_SIZE / 2,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.backgroundElevated,
  },
  disabled: {
    opacity: 0.35,
  },
  sign: {
    fontSize: 24,
    lineHeight: 28,
    fontWeight: '500',
  },
  value: {
    minWidth: 48,
    alignItems: 'center',
  },
  label: {
    ...typography.label,
    textTransform: 'none',
    color: colors.textMuted,
  },
  number: {
    ...typography.h3,
    color: colors.text,
  },
});
