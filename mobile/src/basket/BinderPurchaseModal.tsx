import { useState } from 'react';
import { StyleSheet, Text, TextInput } from 'react-native';

import { STORE_PASSWORD } from '../config';
import { borderRadius, colors, spacing, typography } from '../theme';
import { PurchaseDialogFrame } from './PurchaseDialogFrame';
import { useCheckout } from './useCheckout';

export interface BinderPurchaseModalProps {
  visible: boolean;
  onClose: () => void;
  /** Called after a successful checkout, once the basket is empty and the toast is up. */
  onConfirm: () => void;
}

const WRONG_PASSWORD = 'incorrect passcode';

/**
 * The confirmation handed to the customer and back: the checkout goes through only once the
 * staff type the store password. What was typed stays while the basket sheet is open (this
 * component lives inside it), so a reopened dialog shows it, masked.
 */
export function BinderPurchaseModal({ visible, onClose, onConfirm }: BinderPurchaseModalProps) {
  const [password, setPassword] = useState('');
  const [error, setError] = useState('');
  const { checkout, isCheckingOut } = useCheckout();

  const handleChangeText = (text: string) => {
    setPassword(text);
    setError('');
  };

  const handleConfirm = () => {
    // The keyboard's submit key is not disabled with the button.
    if (isCheckingOut) return;
    // Exact text equality: no trimming, no case folding.
    if (password !== STORE_PASSWORD) {
      setError(WRONG_PASSWORD);
      return;
    }
    void checkout(onConfirm);
  };

  return (
    <PurchaseDialogFrame
      testID="binder-purchase"
      visible={visible}
      busy={isCheckingOut}
      onClose={onClose}
      onConfirm={handleConfirm}
    >
      <Text style={styles.message}>
        Pass this back to the shopkeepers, who will find prices and sell your cards.
      </Text>
      <Text style={styles.label}>Store password:</Text>
      <TextInput
        testID="store-password"
        accessibilityLabel="Store password"
        value={password}
        onChangeText={handleChangeText}
        secureTextEntry
        keyboardType="default"
        maxLength={4}
        placeholder="****"
        placeholderTextColor={colors.textMuted}
        // The comparison is case-sensitive; a keyboard that capitalises the first letter
        // would refuse the right password.
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="off"
        onSubmitEditing={handleConfirm}
        style={[styles.input, error !== '' && styles.inputError]}
      />
      {error !== '' && (
        <Text testID="password-error" style={styles.error}>
          {error}
        </Text>
      )}
    </PurchaseDialogFrame>
  );
}

const styles = StyleSheet.create({
  message: {
    ...typography.body1,
    color: colors.textSecondary,
    textAlign: 'center',
  },
  label: {
    ...typography.body2,
    color: colors.text,
  },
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
  error: {
    ...typography.body2,
    color: colors.error,
    textAlign: 'center',
  },
});
