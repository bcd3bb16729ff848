import { useNoticesFollowScreens } from './showToast';
import { ToastHost } from './ToastHost';

// Phones: a Modal is a native window above the app's root view, so nothing drawn from the root
// can show over it. The root has a host, and so has every open modal; the host mounted last
// (the topmost modal's) shows the notifications raised while it is up.

/** The notification host of the app's root, mounted once after everything else. */
export function NoticeLayer() {
  useNoticesFollowScreens();
  return <ToastHost />;
}

/** The notification host inside a modal; AppModal mounts it. */
export function ModalNotices() {
  return <ToastHost />;
}
