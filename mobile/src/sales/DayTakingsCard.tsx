import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { DayTakings } from '../api/useSales';
import { formatMoney } from '../cards/priceFormat';
import { borderRadius, colors, spacing, typography } from '../theme';

export interface DayTakingsCardProps {
  takings: DayTakings;
  onOpenSummary: () => void;
}

/** The day's takings at a glance: sales, copies, total, refunds and what the till should hold. */
export function DayTakingsCard({ takings, onOpenSummary }: DayTakingsCardProps) {
  const figures = [
    { key: 'sales', label: 'Sales', value: String(takings.sales) },
    { key: 'copies', label: 'Copies', value: String(takings.copies) },
    { key: 'total', label: 'Total', value: formatMoney(takings.total) },
    { key: 'refunds', label: 'Refunds', value: formatMoney(takings.refunds) },
    { key: 'net', label: 'Net', value: formatMoney(takings.net) },
  ];
  return (
    <View style={styles.card} testID="sales-takings">
      <View style={styles.figures}>
        {figures.map((f) => (
          <View key={f.key} style={styles.figure}>
            <Text style={styles.label}>{f.label}</Text>
            <Text testID={`sales-takings-${f.key}`} style={[styles.value, f.key === 'net' && styles.net]}>
              {f.value}
            </Text>
          </View>
        ))}
      </View>
      <Pressable
        testID="sales-open-summary"
        accessibilityRole="button"
        onPress={onOpenSummary}
        style={styles.summaryButton}
      >
        <Text style={styles.summaryText}>Day summary</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.backgroundElevated,
    borderRadius: borderRadius.lg,
    borderWidth: 1,
    borderColor: colors.border,
    padding: spacing.md,
    gap: spacing.md,
  },
  figures: { flexDirection: 'row', flexWrap: 'wrap', rowGap: spacing.sm },
  figure: { minWidth: '33%', flexGrow: 1 },
  label: { ...typography.label, color: colors.textSecondary },
  value: { ...typography.h4, color: colors.text },
  net: { color: colors.primary },
  summaryButton: {
    minHeight: 44,
    borderRadius: borderRadius.md,
    borderWidth: 1,
    borderColor: colors.borderGold,
    alignItems: 'center',
    justifyContent: 'center',
  },
  summaryText: { ...typography.button, color: colors.primary },
});
