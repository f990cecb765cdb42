import { useState } from 'react';
import { ActivityIndicator, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { isStorePassword } from '../config';
import { WRONG_STORE_PASSWORD } from '../feedback/errorText';
import { borderRadius, colors, shadows, spacing, typography } from '../theme';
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
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onCancel}>
      <View style={styles.backdrop} testID="delete-all-password-dialog">
        <View style={styles.card} accessibilityRole="alert" accessibilityLabel="Store password">
          <Text style={styles.title} accessibilityRole="header">
            Store password
          </Text>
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
          <View style={styles.buttons}>
            <Pressable
              testID="delete-all-password-cancel"
              accessibilityRole="button"
              disabled={busy}
              accessibilityState={{ disabled: busy }}
              onPress={onCancel}
              style={[styles.button, styles.cancel, busy && styles.disabled]}
            >
              <Text style={styles.cancelText}>Cancel</Text>
            </Pressable>
            <Pressable
              testID="delete-all-password-confirm"
              accessibilityRole="button"
              accessibilityLabel="Delete All"
              disabled={busy}
              accessibilityState={{ disabled: busy, busy }}
              onPress={handleConfirm}
              style={[styles.button, styles.confirm, busy && styles.disabled]}
            >
              {busy ? (
                <ActivityIndicator size="small" color={colors.textLight} />
              ) : (
                <Text style={styles.confirmText}>Delete All</Text>
              )}
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: colors.overlay,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.lg,
  },
  card: {
    width: '100%',
    maxWidth: 400,
    backgroundColor: colors.backgroundElevated,
    borderRadius: borderRadius.lg,
    borderWidth: 1,
    borderColor: `${colors.error}40`,
    padding: spacing.lg,
    gap: spacing.md,
    ...shadows.lg,
  },
  title: {
    ...typography.h3,
    color: colors.text,
    textAlign: 'center',
  },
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
  buttons: {
    flexDirection: 'row',
    gap: spacing.md,
    marginTop: spacing.sm,
  },
  button: {
    flex: 1,
    minHeight: 48,
    borderRadius: borderRadius.md,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: spacing.sm,
  },
  cancel: {
    borderWidth: 1,
    borderColor: colors.borderLight,
  },
  confirm: {
    backgroundColor: colors.error,
  },
  disabled: {
    opacity: 0.5,
  },
  cancelText: {
    ...typography.body1,
    fontWeight: '600',
    color: colors.textSecondary,
  },
  confirmText: {
    ...typography.body1,
    fontWeight: '600',
    color: colors.textLight,
  },
});
