import { StyleSheet, Text, View } from 'react-native';

import type { DayTakings } from '../api/useSales';
import { formatMoney } from '../cards/priceFormat';
import { colors, spacing, typography } from '../theme';

export interface HourChartProps {
  hours: DayTakings['byHour'];
  /** The height of the tallest bar. */
  height?: number;
}

/**
 * The day's takings by hour as bars, drawn with plain views: the hours from the first to the
 * last with a sale (at least 9:00 to 17:00, a shop's usual day), each bar as tall as its share of
 * the best hour.
 */
export function HourChart({ hours, height = 96 }: HourChartProps) {
  const sold = hours.filter((h) => h.sales > 0).map((h) => h.hour);
  const first = Math.min(9, ...sold);
  const last = Math.max(17, ...sold);
  const shown = hours.filter((h) => h.hour >= first && h.hour <= last);
  const best = Math.max(0, ...shown.map((h) => h.total));
  return (
    <View
      style={styles.chart}
      testID="hour-chart"
      accessibilityRole="image"
      accessibilityLabel="Takings by hour"
    >
      {shown.map((h) => (
        <View
          key={h.hour}
          style={styles.column}
          testID={`hour-${h.hour}`}
          accessibilityLabel={`${String(h.hour).padStart(2, '0')}:00, ${h.sales} sales, ${formatMoney(h.total)}`}
        >
          <View style={[styles.track, { height }]}>
            <View
              testID={`hour-${h.hour}-bar`}
              style={[styles.bar, { height: best > 0 ? Math.round((h.total / best) * height) : 0 }]}
            />
          </View>
          <Text style={styles.hour}>{h.hour}</Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  chart: { flexDirection: 'row', alignItems: 'flex-end', gap: 2 },
  column: { flex: 1, alignItems: 'center' },
  track: { width: '100%', justifyContent: 'flex-end' },
  bar: { width: '100%', backgroundColor: colors.primary, borderTopLeftRadius: 2, borderTopRightRadius: 2 },
  hour: { ...typography.caption, color: colors.textSecondary, marginTop: spacing.xs },
});
