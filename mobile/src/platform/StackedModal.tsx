import type { ModalProps } from 'react-native';
import { Modal } from 'react-native';

/** A modal window opened above another modal window: a dialog over a sheet, say. */
export function StackedModal(props: ModalProps) {
  return <Modal {...props} />;
}
