import { StyleSheet, Text, View } from 'react-native';

import { colors, spacing, typography } from '../theme';

export interface ViewToggleProps {
  stockCount?: number | null;
}

/** The count with the digit grouping of the phone's locale, or of `locale` when given. */
export function formatStockCount(count: number, locale?: string): string {
  return new Intl.NumberFormat(locale).format(count);
}

/** The "Collection" heading with the number of matching stock items under it. */
export function ViewToggle({ stockCount }: ViewToggleProps) {
  return (
    <View style={styles.container}>
      <View style={styles.titleRow}>
        <Text style={styles.title}>Collection</Text>
        <View style={styles.hairline} />
      </View>
      {stockCount !== undefined && stockCount !== null ? (
        <View style={styles.countRow}>
          <Text style={styles.count} testID="stock-count">
            {formatStockCount(stockCount)}
          </Text>
          <Text style={styles.label}>Cards</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    paddingHorizontal: spacing.md,
    paddingTop: spacing.sm,
    paddingBottom: spacing.sm,
  },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  title: {
    ...typography.h2,
    color: colors.text,
  },
  hairline: {
    flex: 1,
    height: StyleSheet.hairlineWidth,
    backgroundColor: colors.borderGold,
    marginLeft: spacing.md,
  },
  countRow: {
    flexDirection: 'row',
    alignItems: 'baseline',
    marginTop: spacing.xs,
  },
  count: {
    fontSize: 24,
    fontWeight: '300',
    color: colors.primary,
    marginRight: spacing.sm,
  },
  label: {
    ...typography.label,
    color: colors.textMuted,
  },
});
