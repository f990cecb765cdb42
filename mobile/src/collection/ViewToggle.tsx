import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, spacing, typography } from '../theme';

export interface ViewToggleProps {
  stockCount?: number | null;
}

const formats = new Map<string, Intl.NumberFormat>();

/** One number format per locale: the first costs a browser tens of milliseconds to set up. */
function numberFormat(locale?: string): Intl.NumberFormat {
  const key = locale ?? '';
  let format = formats.get(key);
  if (format === undefined) {
    format = new Intl.NumberFormat(locale);
    formats.set(key, format);
  }
  return format;
}

/** The count with the digit grouping of the phone's locale, or of `locale` when given. */
export function formatStockCount(count: number, locale?: string): string {
  return numberFormat(locale).format(count);
}

/** Runs `work` when the device has nothing else to do, where it can tell; returns the cancel. */
function whenIdle(work: () => void): () => void {
  if (typeof requestIdleCallback !== 'function') return () => undefined;
  const id = requestIdleCallback(work);
  return () => cancelIdleCallback(id);
}

/** The "Collection" heading with the number of matching stock items under it. */
export function ViewToggle({ stockCount }: ViewToggleProps) {
  const counted = stockCount !== undefined && stockCount !== null;
  // While the first count is on its way, the number format is set up, so that the answer is not
  // kept waiting for it.
  useEffect(() => {
    if (counted) return;
    return whenIdle(() => numberFormat());
  }, [counted]);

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
