/*
 * Shows a warning strip with a message and a retry button. It keeps no state and sends no request:
 * the parent decides when it is mounted, and `onRetry` does the asking.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { borderRadius, colors, spacing, typography } from '../theme';

export interface OfflineBannerProps {
  /** Whether the cards shown were loaded before the server went away. */
  showingEarlierCards: boolean;
  /**
   * Handed straight to the Pressable, which calls it with the press event although the type names
   * no argument.
   */
  onRetry: () => void;
}

/** Over the grid while the inventory server cannot be reached; the list asks again by itself. */
export function OfflineBanner({ showingEarlierCards, onRetry }: OfflineBannerProps) {
  // The title stays the same in both cases; only the sentence below it depends on
  // `showingEarlierCards`. "Every few seconds" is fixed text, so it has to be kept in step by hand
  // with the interval the list really uses.
  return (
    <View style={styles.banner} testID="offline-banner" accessibilityRole="alert">
      <View style={styles.texts}>
        <Text style={styles.title}>Cannot reach the inventory server</Text>
        <Text style={styles.text}>
          {showingEarlierCards
            ? 'Showing the cards loaded before. Trying again every few seconds.'
            : 'Trying again every few seconds.'}
        </Text>
      </View>
      <Pressable testID="offline-retry" accessibilityRole="button" onPress={onRetry} style={styles.retry}>
        <Text style={styles.retryText}>Retry now</Text>
      </Pressable>
    </View>
  );
}

/**
 * `flex: 1` on the texts gives them the width the button leaves, so a long sentence wraps instead
 * of pushing the button out.
 */
const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    marginHorizontal: spacing.md,
    marginBottom: spacing.sm,
    paddingLeft: spacing.md,
    paddingRight: spacing.sm,
    paddingVertical: spacing.sm,
    borderRadius: borderRadius.md,
    borderWidth: 1,
    borderColor: colors.warning,
    backgroundColor: colors.backgroundElevated,
  },
  texts: {
    flex: 1,
    gap: 2,
  },
  title: {
    ...typography.body1,
    fontWeight: '600',
    color: colors.warning,
  },
  text: {
    ...typography.body2,
    color: colors.textSecondary,
  },
  retry: {
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: spacing.md,
    borderRadius: borderRadius.md,
    backgroundColor: colors.warning,
  },
  retryText: {
    ...typography.body2,
    fontWeight: '600',
    color: colors.textDark,
  },
});
