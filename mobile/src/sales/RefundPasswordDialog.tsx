import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { formatMoney } from '../cards/priceFormat';
import { isStorePassword } from '../config';
import { WRONG_STORE_PASSWORD } from '../feedback/errorText';
import { colors, typography } from '../theme';
import { DialogFrame } from '../ui/DialogFrame';
import { PasswordField } from '../ui/PasswordField';
import { copiesText } from './salesText';

export interface RefundPasswordDialogProps {
  visible: boolean;
  /** What the refund gives back, shown so staff see what they confirm. */
  amount: number;
  copies: number;
  busy: boolean;
  onCancel: () => void;
  /** Called once the store password was typed right. */
  onConfirmed: () => void;
}

/** The store password before money goes back over the counter, so a customer cannot refund themselves. */
export function RefundPasswordDialog({
  visible,
  amount,
  copies,
  busy,
  onCancel,
  onConfirmed,
}: RefundPasswordDialogProps) {
  const [password, setPassword] = useState('');
  const [error, setError] = useState('');

  // Every opening starts empty: the password is not kept for the next time.
  const [shown, setShown] = useState(visible);
  if (shown !== visible) {
    setShown(visible);
    setPassword('');
    setError('');
  }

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
      testID="refund-password-dialog"
      visible={visible}
      title="Store password"
      busy={busy}
      onCancel={onCancel}
      onConfirm={handleConfirm}
      confirmLabel="Refund"
      confirmColor={colors.warning}
      cancelTestID="refund-password-cancel"
      confirmTestID="refund-password-confirm"
    >
      <Text style={styles.message} testID="refund-password-message">
        {`Type the store password to refund ${formatMoney(amount)} (${copiesText(copies)}).`}
      </Text>
      <PasswordField
        testID="refund-password"
        accessibilityLabel="Store password"
        value={password}
        onChangeText={(text) => {
          setPassword(text);
          setError('');
        }}
        maxLength={4}
        invalid={error !== ''}
        onSubmit={handleConfirm}
      />
      {error !== '' && (
        <Text testID="refund-password-error" style={styles.error}>
          {error}
        </Text>
      )}
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  message: { ...typography.body1, color: colors.textSecondary, textAlign: 'center' },
  error: { ...typography.body2, color: colors.error, textAlign: 'center' },
});
