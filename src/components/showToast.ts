import Toast, { type ToastShowParams } from 'react-native-toast-message';

import { Colors } from '../theme/Colors';
import { TOAST_DURATION_MS } from './bottomToast';

export { showBottomToast, TOAST_DURATION_MS } from './bottomToast';
export type { BottomToastColors } from './bottomToast';
// The one layout of ToastHost that draws every top notification.
export const TOP_TOAST_TYPE = 'quorvineTop';

export type ToastLook = {
  backgroundColor: string;
  // null: no button, the notification goes by itself after `visibilityTime`.
  okayLabelColor: string | null;
  autoHide: boolean;
  visibilityTime: number;
};

function backgroundFor(type: string): string {
  if (type === 'success') return 'rgba(0, 200, 81, 0.8)';
  if (type === 'danger') return 'rgba(255, 68, 68, 0.8)';
  if (type === 'warning') return '#ffa700';
  return Colors.blue;
}

function okayLabelFor(type: string): string {
  if (type === 'danger') return Colors.white;
  if (type === 'success') return Colors.green;
  return Colors.blue;
}

// The look of a notification: the type picks the colours, and only the exact mode "ok" makes
// it stay with an "Okay" button.
export function toastLook(type: string, mode?: string): ToastLook {
  const sticky = mode === 'ok';
  return {
    backgroundColor: backgroundFor(type),
    okayLabelColor: sticky ? okayLabelFor(type) : null,
    autoHide: !sticky,
    visibilityTime: TOAST_DURATION_MS,
  };
}

// Server messages reach here untyped; anything but text must not reach a Text element.
export function asText(text: unknown): string {
  if (typeof text === 'string') return text;
  if (typeof text === 'number' || typeof text === 'boolean') return String(text);
  return '';
}

// The top notification showing, kept so that a host that becomes the drawing one (a modal has
// opened or closed) shows it again, for the time it has left.
let showing: { params: ToastShowParams; until: number | null } | null = null;

// Shows one notification at the top of the screen, above every route and dialog. "danger" with
// mode "ok" for errors, "success" without a mode for confirmations. A new one replaces the one
// showing.
export function showToast(type: string, text?: string, mode?: string): void {
  const look = toastLook(type, mode);
  const params: ToastShowParams = {
    type: TOP_TOAST_TYPE,
    text1: asText(text),
    position: 'top',
    topOffset: 60,
    autoHide: look.autoHide,
    visibilityTime: look.visibilityTime,
    // A notification that waits for "Okay" must not be lost to a stray swipe.
    swipeable: look.autoHide,
    props: look,
    onHide: () => {
      if (showing?.params === params) showing = null;
    },
  };
  showing = { params, until: look.autoHide ? Date.now() + look.visibilityTime : null };
  Toast.show(params);
}

/** Forgets the top notification showing, if any (no host is left to show it). */
export function forgetToast(): void {
  showing = null;
}

/** Shows again, in the host that draws now, the top notification that was showing. */
export function showToastAgain(): void {
  if (!showing) return;
  const { params, until } = showing;
  if (until === null) {
    Toast.show(params);
    return;
  }
  const left = until - Date.now();
  if (left > 0) Toast.show({ ...params, visibilityTime: left });
  else showing = null;
}
