import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, spacing, typography } from '../theme';

export interface PriceRowProps {
  label: string;
  /** Drawn right after the label, such as the foil mark. */
  labelExtra?: ReactNode;
  children: ReactNode;
  testID?: string;
}

/** One row of the price panel: a label on the left and its value on the right. */
export function PriceRow({ label, labelExtra, children, testID }: PriceRowProps) {
  return (
    <View style={styles.row} testID={testID}>
      <View style={styles.labelSide}>
        <Text style={styles.label}>{label}</Text>
        {labelExtra}
      </View>
      <View style={styles.valueSide}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 32,
    paddingVertical: spacing.xs,
    gap: spacing.sm,
  },
  labelSide: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    flexShrink: 0,
  },
  label: {
    ...typography.body2,
    color: colors.textSecondary,
  },
  valueSide: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    gap: spacing.sm,
    flexShrink: 1,
  },
});
