import { StyleSheet, Text, View } from 'react-native';

import { FINISH_FILL, finishOf } from '../cards/finish';
import { borderRadius, colors, spacing, typography } from '../theme';

export interface FinishBadgeProps {
  /** The lot's printing name; only "Foil" and "Etched" get a badge. */
  printing: string | undefined;
  testID?: string;
}

/** The "Foil" or "Etched" badge of the detail sheet; nothing for any other printing. */
export function FinishBadge({ printing, testID }: FinishBadgeProps) {
  const finish = finishOf(printing);
  if (finish === null) return null;
  return (
    <View testID={testID} style={[styles.badge, { backgroundColor: FINISH_FILL[finish] }]}>
      <Text style={styles.text}>{finish}</Text>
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
    color: colors.onFinish,
  },
});
