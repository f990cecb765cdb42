import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useBasketStore } from './useBasketStore';
import { borderRadius, colors, spacing } from '../theme';

export interface BasketButtonProps {
  onPress: () => void;
}

/** The header's basket, with the number of copies picked so far. */
export function BasketButton({ onPress }: BasketButtonProps) {
  // A number, so the button redraws only when the count changes, not on every basket edit.
  const count = useBasketStore((s) => s.items.reduce((sum, item) => sum + item.quantity, 0));

  return (
    <Pressable
      style={styles.button}
      onPress={onPress}
      accessibilityRole="button"
      // Heard with the count its badge shows.
      accessibilityLabel={count > 0 ? `Basket, ${count} ${count === 1 ? 'copy' : 'copies'}` : 'Basket'}
      testID="basket-button"
    >
      <View style={styles.handle} />
      <View style={styles.body} />
      {count > 0 ? (
        <View style={styles.badge} testID="basket-badge">
          <Text style={styles.badgeText}>{count}</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: 48,
    height: 48,
    borderRadius: borderRadius.md,
    backgroundColor: colors.backgroundElevated,
    borderWidth: 1,
    borderColor: colors.border,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: spacing.sm,
  },
  handle: {
    width: 14,
    height: 8,
    borderTopLeftRadius: 7,
    borderTopRightRadius: 7,
    borderWidth: 2,
    borderBottomWidth: 0,
    borderColor: colors.primary,
    marginBottom: -1,
  },
  body: {
    width: 22,
    height: 13,
    borderBottomLeftRadius: borderRadius.sm,
    borderBottomRightRadius: borderRadius.sm,
    borderTopLeftRadius: borderRadius.xs,
    borderTopRightRadius: borderRadius.xs,
    backgroundColor: colors.primary,
  },
  badge: {
    position: 'absolute',
    top: -spacing.xs,
    right: -spacing.xs,
    minWidth: 20,
    height: 20,
    paddingHorizontal: spacing.xs,
    borderRadius: borderRadius.round,
    backgroundColor: colors.primary,
    // Sets the badge off from the gold basket it overlaps.
    borderWidth: 2,
    borderColor: colors.background,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: {
    fontSize: 11,
    fontWeight: '700',
    color: colors.textDark,
  },
});
