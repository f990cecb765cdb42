import type { TextInputProps } from 'react-native';
import { StyleSheet, TextInput } from 'react-native';

import { borderRadius, colors, spacing, typography } from '../theme';

// A field for notes and the like opens three lines high, its text from the top.
const MULTILINE: Pick<TextInputProps, 'numberOfLines' | 'textAlignVertical'> = {
  numberOfLines: 3,
  textAlignVertical: 'top',
};

/** A text field of a form sheet, in the sheets' one look; `style` adds to it. */
export function FormInput({ style, ...props }: TextInputProps) {
  const own = props.multiline ? [styles.input, styles.multiline] : styles.input;
  return (
    <TextInput
      style={style === undefined ? own : [own, style]}
      placeholderTextColor={colors.textMuted}
      {...(props.multiline ? MULTILINE : null)}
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
  multiline: {
    minHeight: 88,
  },
});
