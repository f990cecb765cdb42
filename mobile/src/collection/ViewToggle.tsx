import { useEffect, useState } from 'react';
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

/** Runs `work` once the frame being drawn is on the screen; returns the cancel. */
function afterNextFrame(work: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(work, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

/** The "Collection" heading with the number of matching stock items under it. */
export function ViewToggle({ stockCount }: ViewToggleProps) {
  const counted = stockCount !== undefined && stockCount !== null;
  const [formatReady, setFormatReady] = useState(() => formats.has(''));
  // While the first count is on its way, the number format is set up when the device is idle. A
  // count that comes before that is shown a frame after the first page's tiles: setting the
  // format up would keep them waiting.
  useEffect(() => {
    const setUp = () => {
      numberFormat();
      setFormatReady(true);
    };
    if (!counted) return whenIdle(setUp);
    return formatReady ? undefined : afterNextFrame(setUp);
  }, [counted, formatReady]);

  return (
    <View style={styles.container}>
      <View style={styles.titleRow}>
        <Text style={styles.title}>Collection</Text>
        <View style={styles.hairline} />
      </View>
      {counted && formatReady ? (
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
