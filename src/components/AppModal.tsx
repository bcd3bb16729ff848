// The one place the app takes Modal from: every dialog, sheet and alert gets the notification
// host that its platform needs to show notifications above it.
// eslint-disable-next-line no-restricted-imports
import { Modal, type ModalProps } from 'react-native';

import { useInertBehind } from '../platform/focusScope';
import { useFocusReturn } from '../platform/focusReturn';
import { useReduceMotion } from '../platform/systemSettings';
import { ModalNotices } from './noticeLayer';

// With reduced motion asked for, a dialog or sheet appears in place instead of sliding in.
export function AppModal({ children, animationType, ...props }: ModalProps) {
  useInertBehind(props.visible !== false);
  const still = useReduceMotion();
  return (
    <Modal {...props} animationType={still ? 'none' : animationType}>
      <FocusReturn />
      {children}
      <ModalNotices />
    </Modal>
  );
}

// Inside the modal, so that it hears the modal open and close in step with the modal's own focus.
function FocusReturn() {
  useFocusReturn();
  return null;
}
