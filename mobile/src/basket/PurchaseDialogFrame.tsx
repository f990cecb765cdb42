import type { ReactNode } from 'react';

import { colors } from '../theme';
import { DialogFrame } from '../ui/DialogFrame';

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
    <DialogFrame
      testID={testID}
      visible={visible}
      title="Confirm Purchase"
      busy={busy}
      onCancel={onClose}
      onConfirm={onConfirm}
      confirmLabel="Confirm"
      confirmColor={colors.success}
      cancelTestID="purchase-cancel"
      confirmTestID="purchase-confirm"
    >
      {children}
    </DialogFrame>
  );
}
