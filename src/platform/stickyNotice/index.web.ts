import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import type { View } from 'react-native';

import { elementOf } from '../domElement';

const isHidden = (el: Element) => el.closest('[aria-hidden="true"], [inert]') !== null;

// The control that last had the focus. A field gives it up as its Enter submits (the login's
// password field), so that when the notice that follows appears, focus is on the page's body;
// it still goes back to that field.
let lastFocused: HTMLElement | null = null;
let tracking = false;
function trackFocus(): void {
  if (tracking) return;
  tracking = true;
  document.addEventListener(
    'focusin',
    (event) => {
      if (event.target instanceof HTMLElement) lastFocused = event.target;
    },
    true,
  );
}

function focusedNow(): HTMLElement | null {
  const current = document.activeElement;
  if (current instanceof HTMLElement && current !== document.body) return current;
  return lastFocused?.isConnected && !isHidden(lastFocused) ? lastFocused : null;
}

/**
 * While a notice that waits for "Okay" is shown: focus moves to its "Okay", Escape does what
 * "Okay" does (before any dialog beneath it hears the key), and when the notice goes focus goes
 * back where it was, when that control is still shown and focus has not moved on meanwhile.
 */
export function useStickyNotice(
  okay: RefObject<View | null>,
  active: boolean,
  dismiss: () => void,
): void {
  const dismissNow = useRef(dismiss);
  useLayoutEffect(() => {
    dismissNow.current = dismiss;
  });
  useEffect(trackFocus, []);

  useEffect(() => {
    const button = elementOf(okay.current);
    if (!active || !button) return undefined;
    // Taken once the code that raised the notice is done: it may first put the focus where it
    // belongs (the field a login notice names), which is then where the focus goes back to.
    let opener: HTMLElement | null = null;
    const frame = requestAnimationFrame(() => {
      opener = focusedNow();
      button.focus({ preventScroll: true });
    });

    // A dialog beneath keeps the focus inside itself, listening on the document: the focus
    // that comes to the notice, which lies above every dialog, is not the dialog's to take back.
    const keepHere = (event: FocusEvent) => {
      if (event.target instanceof Node && button.contains(event.target)) {
        event.stopImmediatePropagation();
      }
    };
    // A dialog's Escape listens on the document too, for the key's release: taken here first,
    // on the way down, so that Escape closes the notice alone.
    const onEscape = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.stopImmediatePropagation();
      event.preventDefault();
      if (event.type === 'keyup') dismissNow.current();
    };
    window.addEventListener('focus', keepHere, true);
    window.addEventListener('keydown', onEscape, true);
    window.addEventListener('keyup', onEscape, true);
    return () => {
      cancelAnimationFrame(frame);
      window.removeEventListener('focus', keepHere, true);
      window.removeEventListener('keydown', onEscape, true);
      window.removeEventListener('keyup', onEscape, true);
      const current = document.activeElement;
      const stranded = current === null || current === document.body || current === button;
      const back: HTMLElement | null = opener;
      if (stranded && back?.isConnected && !isHidden(back)) back.focus({ preventScroll: true });
    };
  }, [okay, active]);
}
