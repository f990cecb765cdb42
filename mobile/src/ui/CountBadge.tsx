import { StyleSheet, Text, View } from 'react-native';

import { borderRadius, colors, spacing } from '../theme';

export interface CountBadgeProps {
  count: number;
  /** The badge's fill; its number is drawn dark on it. */
  color: string;
  testID: string;
}

/** A small round count in the top-right corner of the button it stands in. */
export function CountBadge({ count, color, testID }: CountBadgeProps) {
  return (
    <View style={[styles.badge, { backgroundColor: color }]} testID={testID}>
      <Text style={styles.text}>{count}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    position: 'absolute',
    top: -spacing.xs,
    right: -spacing.xs,
    minWidth: 20,
    height: 20,
    paddingHorizontal: spacing.xs,
    borderRadius: borderRadius.round,
    // Sets the badge off from the button it overlaps.
    borderWidth: 2,
    borderColor: colors.background,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: {
    fontSize: 11,
    fontWeight: '700',
    color: colors.textDark,
  },
});
