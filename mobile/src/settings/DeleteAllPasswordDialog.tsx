import { colors } from '../theme';
import { StorePasswordDialog } from '../ui/StorePasswordDialog';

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
  return (
    <StorePasswordDialog
      testID="delete-all-password"
      visible={visible}
      busy={busy}
      onCancel={onCancel}
      onConfirmed={onConfirmed}
      message="Type the store password to delete all stock."
      confirmLabel="Delete All"
      confirmColor={colors.error}
      borderColor={`${colors.error}40`}
    />
  );
}
