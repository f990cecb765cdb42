import { Pressable, StyleSheet, Text, View } from 'react-native';

import { borderRadius, colors, spacing, typography } from '../theme';

export interface RemovableChipProps {
  label: string;
  onRemove: () => void;
  testID: string;
}

/** A choice in force, shown as a pill with "×"; a press anywhere on it takes the choice away. */
export function RemovableChip({ label, onRemove, testID }: RemovableChipProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={`Remove ${label}`}
      onPress={onRemove}
      style={styles.chip}
    >
      <Text style={styles.label} numberOfLines={1}>
        {label}
      </Text>
      <View style={styles.cross}>
        <Text style={styles.crossText}>×</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    maxWidth: 280,
    paddingLeft: spacing.md,
    paddingRight: spacing.sm,
    gap: spacing.sm,
    borderRadius: borderRadius.round,
    borderWidth: 1,
    borderColor: colors.primary,
    backgroundColor: colors.primaryMuted,
  },
  label: {
    ...typography.body2,
    color: colors.text,
    flexShrink: 1,
  },
  cross: {
    width: 22,
    height: 22,
    borderRadius: borderRadius.round,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  crossText: {
    fontSize: 15,
    lineHeight: 17,
    color: colors.text,
  },
});
