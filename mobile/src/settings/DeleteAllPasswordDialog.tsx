import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { isStorePassword } from '../config';
import { WRONG_STORE_PASSWORD } from '../feedback/errorText';
import { colors, typography } from '../theme';
import { DialogFrame } from '../ui/DialogFrame';
import { PasswordField } from '../ui/PasswordField';

export interface DeleteAllPasswordDialogProps {
  visible: boolean;
  /** The deletion is under way: both buttons wait. */
  busy: boolean;
  onCancel: () => void;
  /** Called once the store password was typed right. */
  onConfirmed: () => void;
}

/**
 * The last step before all stock goes: the store password, so that a phone left with a
 * customer cannot empty the shop with two taps.
 */
export function DeleteAllPasswordDialog({
  visible,
  busy,
  onCancel,
  onConfirmed,
}: DeleteAllPasswordDialogProps) {
  const [password, setPassword] = useState('');
  const [error, setError] = useState('');

  // Every opening starts empty: the password is not kept for the next time.
  const [shown, setShown] = useState(visible);
  if (shown !== visible) {
    setShown(visible);
    setPassword('');
    setError('');
  }

  const handleChange = (text: string) => {
    setPassword(text);
    setError('');
  };

  const handleConfirm = () => {
    // The keyboard's submit key is not disabled with the button.
    if (busy) return;
    if (!isStorePassword(password)) {
      setError(WRONG_STORE_PASSWORD);
      return;
    }
    onConfirmed();
  };

  return (
    <DialogFrame
      testID="delete-all-password-dialog"
      visible={visible}
      title="Store password"
      busy={busy}
      onCancel={onCancel}
      onConfirm={handleConfirm}
      confirmLabel="Delete All"
      confirmColor={colors.error}
      borderColor={`${colors.error}40`}
      cancelTestID="delete-all-password-cancel"
      confirmTestID="delete-all-password-confirm"
    >
      <Text style={styles.message}>Type the store password to delete all stock.</Text>
      <PasswordField
        testID="delete-all-password"
        accessibilityLabel="Store password"
        value={password}
        onChangeText={handleChange}
        maxLength={4}
        invalid={error !== ''}
        onSubmit={handleConfirm}
      />
      {error !== '' && (
        <Text testID="delete-all-password-error" style={styles.error}>
          {error}
        </Text>
      )}
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  message: {
    ...typography.body1,
    color: colors.textSecondary,
    textAlign: 'center',
  },
  error: {
    ...typography.body2,
    color: colors.error,
    textAlign: 'center',
  },
});
