import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { StackedModal } from '../platform/StackedModal';
import { borderRadius, colors, shadows, spacing, typography } from '../theme';

export interface PurchaseDialogFrameProps {
  /** testID of the dialog's root, which tells the two confirmations apart. */
  testID: string;
  visible: boolean;
  busy: boolean;
  onClose: () => void;
  onConfirm: () => void;
  children: ReactNode;
}

/** The frame both checkout confirmations share: title, their body, "Cancel" and "Confirm". */
export function PurchaseDialogFrame({
  testID,
  visible,
  busy,
  onClose,
  onConfirm,
  children,
}: PurchaseDialogFrameProps) {
  return (
    // The back action is never blocked, not even while the call runs; its outcome still lands.
    <StackedModal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onClose}
      aria-label="Confirm Purchase"
    >
      <View style={styles.backdrop} testID={testID}>
        <View style={styles.card}>
          <Text style={styles.title} accessibilityRole="header">
            Confirm Purchase
          </Text>
          {children}
          <View style={styles.buttons}>
            <Pressable
              testID="purchase-cancel"
              accessibilityRole="button"
              disabled={busy}
              accessibilityState={{ disabled: busy }}
              onPress={onClose}
              style={[styles.button, styles.cancel, busy && styles.disabled]}
            >
              <Text style={styles.cancelText}>Cancel</Text>
            </Pressable>
            <Pressable
              testID="purchase-confirm"
              accessibilityRole="button"
              accessibilityLabel="Confirm"
              disabled={busy}
              accessibilityState={{ disabled: busy, busy }}
              onPress={onConfirm}
              style={[styles.button, styles.confirm, busy && styles.disabled]}
            >
              {busy ? (
                <ActivityIndicator testID="purchase-confirm-spinner" size="small" color={colors.textLight} />
              ) : (
                <Text style={styles.confirmText}>Confirm</Text>
              )}
            </Pressable>
          </View>
        </View>
      </View>
    </StackedModal>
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
    borderColor: colors.borderGold,
    padding: spacing.lg,
    gap: spacing.md,
    ...shadows.lg,
  },
  title: {
    ...typography.h3,
    color: colors.text,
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
    backgroundColor: colors.success,
  },
  disabled: {
    opacity: 0.5,
  },
  cancelText: {
    // Shown as written, not in the capitals of the button style.
    ...typography.body1,
    fontWeight: '600',
    color: colors.textSecondary,
  },
  confirmText: {
    ...typography.body1,
    fontWeight: '600',
    color: colors.textDark,
  },
});
