import { StyleSheet, TextInput } from 'react-native';

import { borderRadius, colors, spacing } from '../theme';

export interface PasswordFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  onSubmit: () => void;
  /** Draws the field in the error colour while its error shows. */
  invalid: boolean;
  maxLength: number;
  testID: string;
  accessibilityLabel: string;
}

/** A short masked code typed by hand: large spaced characters, centred, never corrected. */
export function PasswordField({
  value,
  onChangeText,
  onSubmit,
  invalid,
  maxLength,
  testID,
  accessibilityLabel,
}: PasswordFieldProps) {
  return (
    <TextInput
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      value={value}
      onChangeText={onChangeText}
      secureTextEntry
      keyboardType="default"
      maxLength={maxLength}
      placeholder={'*'.repeat(maxLength)}
      placeholderTextColor={colors.textMuted}
      // The comparison is case-sensitive; a keyboard that capitalises the first letter
      // would refuse the right password.
      autoCapitalize="none"
      autoCorrect={false}
      autoComplete="off"
      onSubmitEditing={onSubmit}
      style={[styles.input, invalid && styles.inputError]}
    />
  );
}

const styles = StyleSheet.create({
  input: {
    height: 56,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: borderRadius.md,
    backgroundColor: colors.background,
    color: colors.text,
    fontSize: 24,
    letterSpacing: 8,
    textAlign: 'center',
    paddingHorizontal: spacing.md,
  },
  inputError: {
    borderColor: colors.error,
    // The error colour with a faint alpha.
    backgroundColor: `${colors.error}1A`,
  },
});
