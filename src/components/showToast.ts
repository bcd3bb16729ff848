import { useEffect } from 'react';
import Toast, { type ToastShowParams } from 'react-native-toast-message';

import { navigationRef } from '../navigation/navigation';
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
const noticeBackgrounds = {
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
// opened or closed) shows it again, for the time it has left; and the screen it was raised on.
let showing: { params: ToastShowParams; until: number | null; screen: Screen | null } | null = null;

type Screen = { key: string; name: string };

/** The screen shown now: the innermost focused route (a dashboard tab counts as one). */
function currentScreen(): Screen | null {
  if (!navigationRef.isReady()) return null;
  const route = navigationRef.getCurrentRoute();
  return route ? { key: route.key, name: route.name } : null;
}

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
  showing = {
    params,
    until: look.autoHide ? Date.now() + look.visibilityTime : null,
    screen: currentScreen(),
  };
  Toast.show(params);
}

/** Whether a notification that waits for "Okay" is showing. */
export function isStickyNoticeShowing(): boolean {
  return showing !== null && showing.until === null;
}

// The launch screen decides where to go by itself: a notice raised there (the outbox's, at
// start) is for the first screen the user works on.
const PASSED_THROUGH = 'Splash';

/**
 * A notice that waits for "Okay" belongs to the screen it was raised on: when another screen
 * is shown (a login that succeeds after a wrong password), it goes. Notices that go by
 * themselves run their time.
 */
function followScreen(): void {
  if (!showing || showing.until !== null) return;
  const now = currentScreen();
  const raisedOn = showing.screen;
  if (now === null || raisedOn?.key === now.key) return;
  if (raisedOn === null || raisedOn.name === PASSED_THROUGH) {
    showing.screen = now;
    return;
  }
  showing = null;
  Toast.hide();
}

/** Mounted once, with the root's notification layer: sticky notices follow the screens. */
export function useNoticesFollowScreens(): void {
  useEffect(() => navigationRef.addListener('state', followScreen), []);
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
