// The one place the app takes Modal from: every dialog, sheet and alert gets the notification
// host that its platform needs to show notifications above it.
// eslint-disable-next-line no-restricted-imports
import { Modal, type ModalProps } from 'react-native';

import { ModalNotices } from './noticeLayer';

export function AppModal({ children, ...props }: ModalProps) {
  return (
    <Modal {...props}>
      {children}
      <ModalNotices />
    </Modal>
  );
}

export default AppModal;
