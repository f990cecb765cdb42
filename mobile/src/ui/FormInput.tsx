import type { TextInputProps } from 'react-native';
import { StyleSheet, TextInput } from 'react-native';

import { borderRadius, colors, spacing, typography } from '../theme';

/** A text field of a form sheet, in the sheets' one look; `style` adds to it. */
export function FormInput({ style, ...props }: TextInputProps) {
  return (
    <TextInput
      style={style === undefined ? styles.input : [styles.input, style]}
      placeholderTextColor={colors.textMuted}
      {...props}
    />
  );
}

const styles = StyleSheet.create({
  input: {
    minHeight: 48,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderRadius: borderRadius.md,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.backgroundCard,
    ...typography.body1,
    color: colors.text,
  },
});
