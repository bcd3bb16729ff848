import Toast, { type ToastShowParams } from 'react-native-toast-message';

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

// Solid, darker shades of the notices' hues, so that their white text is read on any screen
// (5.14, 5.62, 5.42 and 5.75 to 1); the lighter see-through ones gave 2 to 3.4 to 1.
export const noticeBackgrounds = {
  success: '#1E7E34',
  danger: '#C62828',
  warning: '#B24A00',
  other: '#1565C0',
} as const;

function backgroundFor(type: string): string {
  if (type === 'success') return noticeBackgrounds.success;
  if (type === 'danger') return noticeBackgrounds.danger;
  if (type === 'warning') return noticeBackgrounds.warning;
  return noticeBackgrounds.other;
}

// The look of a notification: the type picks the colours, and only the exact mode "ok" makes
// it stay with an "Okay" button.
export function toastLook(type: string, mode?: string): ToastLook {
  const sticky = mode === 'ok';
  return {
    backgroundColor: backgroundFor(type),
    // "Okay" is a white button labelled in the notice's own dark shade.
    okayLabelColor: sticky ? backgroundFor(type) : null,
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
