import { StyleSheet, Text, View } from 'react-native';

import { borderRadius, spacing, typography } from '../theme';

// Gold for foil, silver for etched: the same fills as the grid tile's finish discs.
const FINISHES: ReadonlyMap<string, string> = new Map([
  ['Foil', 'rgba(255, 215, 0, 0.9)'],
  ['Etched', 'rgba(192, 192, 192, 0.9)'],
]);

export interface FinishBadgeProps {
  /** The lot's printing name; only "Foil" and "Etched" get a badge. */
  printing: string | undefined;
  testID?: string;
}

export function isMarkedFinish(printing: string | undefined): boolean {
  return printing !== undefined && FINISHES.has(printing);
}

/** The "Foil" or "Etched" badge of the detail sheet; nothing for any other printing. */
export function FinishBadge({ printing, testID }: FinishBadgeProps) {
  const fill = printing === undefined ? undefined : FINISHES.get(printing);
  if (printing === undefined || fill === undefined) return null;
  return (
    <View testID={testID} style={[styles.badge, { backgroundColor: fill }]}>
      <Text style={styles.text}>{printing}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
    borderRadius: borderRadius.sm,
  },
  text: {
    ...typography.caption,
    fontWeight: '700',
    color: '#000000',
  },
});

export default FinishBadge;
