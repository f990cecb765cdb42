import type { TextInputProps } from 'react-native';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { borderRadius, colors, spacing, typography } from '../../theme';

/** One end of a range: its label above a text field. */
export type RangeEnd = Pick<
  TextInputProps,
  'value' | 'onChangeText' | 'placeholder' | 'maxLength' | 'keyboardType' | 'accessibilityLabel' | 'testID'
> & { label: string };

/** The filter sheet's fields in their one look. */
export const filterFieldStyles = StyleSheet.create({
  input: {
    ...typography.body1,
    height: 44,
    paddingHorizontal: spacing.md,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: borderRadius.md,
    backgroundColor: colors.backgroundElevated,
    color: colors.text,
  },
});

function RangeField({ label, ...input }: RangeEnd) {
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <TextInput style={filterFieldStyles.input} placeholderTextColor={colors.textMuted} {...input} />
    </View>
  );
}

/** "Min" and "Max" side by side, a short rule between them. */
export function RangeFields({ min, max }: { min: RangeEnd; max: RangeEnd }) {
  return (
    <View style={styles.range}>
      <RangeField {...min} />
      <View style={styles.rule} />
      <RangeField {...max} />
    </View>
  );
}

const styles = StyleSheet.create({
  range: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: spacing.md,
  },
  field: {
    flex: 1,
  },
  rule: {
    width: 12,
    height: 1,
    marginBottom: 22,
    backgroundColor: colors.borderLight,
  },
  label: {
    ...typography.caption,
    color: colors.textSecondary,
    marginBottom: spacing.xs,
  },
});
