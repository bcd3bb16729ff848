import { useEffect, useLayoutEffect, type RefObject } from 'react';
import type { Text, View } from 'react-native';

import { elementOf } from '../domElement';
import { noteOpener, rememberOpener } from '../focusReturn';
import type { HidingProps } from './index';

export type { HidingProps } from './index';

const FOCUSABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]',
].join(',');

function focusablesIn(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) => el.tabIndex >= 0 && el.closest('[inert]') === null && el.getClientRects().length > 0,
  );
}

const isHidden = (el: Element) => el.closest('[aria-hidden="true"], [inert]') !== null;

/**
 * A subtree that is not shown takes neither focus nor clicks and is skipped by screen readers.
 * `aria-hidden` alone (what the pager and the drawer set) leaves its controls in the Tab order.
 */
export function useInert(ref: RefObject<View | null>, inert: boolean): HidingProps {
  // Before paint, so that no Tab press can land in a subtree that has just been hidden.
  useLayoutEffect(() => {
    const el = elementOf(ref.current);
    if (el) el.inert = inert;
  }, [ref, inert]);
  return {};
}

/**
 * While `active`: focus moves to the first control inside, Tab and Shift+Tab cycle among the
 * controls inside, and when `active` ends focus goes back to the control that had it before
 * (when that one is still shown and focus has not moved on meanwhile).
 */
export function useFocusTrap(ref: RefObject<View | null>, active: boolean): void {
  useEffect(() => {
    const root = elementOf(ref.current);
    if (!active || !root) return undefined;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    // A dialog opened from inside that outlives it gives focus back to this opener instead.
    rememberOpener(root, noteOpener());
    focusablesIn(root)[0]?.focus({ preventScroll: true });

    const keepInside = (event: KeyboardEvent) => {
      if (event.key !== 'Tab') return;
      const items = focusablesIn(root);
      if (items.length === 0) return;
      const first = items[0];
      const last = items[items.length - 1];
      const current = document.activeElement;
      const inside = current instanceof Node && root.contains(current);
      if (event.shiftKey && (!inside || current === first)) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && (!inside || current === last)) {
        event.preventDefault();
        first.focus();
      }
    };
    document.addEventListener('keydown', keepInside, true);
    return () => {
      document.removeEventListener('keydown', keepInside, true);
      const current = document.activeElement;
      const stranded = current === null || current === document.body || root.contains(current);
      if (stranded && opener?.isConnected && !isHidden(opener))
        opener.focus({ preventScroll: true });
    };
  }, [ref, active]);
}

export function focusControl(target: View | null): void {
  elementOf(target)?.focus();
}

export function refocusIfLost(target: View | null): void {
  const current = document.activeElement;
  if (current === null || current === document.body) focusControl(target);
}

// Chromium rings whatever a script focuses before the first key or tap, and a heading moved to
// by code would show a square ring to pointer and touch users. The ring is for keyboard users:
// a heading focused while the last input was not a key is marked and drawn without it.
const QUIET_FOCUS = 'data-quiet-focus';
let keyboardInput = false;
let quietFocusWatched = false;

function watchInput(): void {
  if (quietFocusWatched || typeof document === 'undefined') return;
  quietFocusWatched = true;
  const sheet = document.createElement('style');
  sheet.textContent = `[${QUIET_FOCUS}]:focus{outline:none}`;
  document.head.appendChild(sheet);
  const onKey = (event: KeyboardEvent) => {
    keyboardInput = true;
    // A key pressed on a quietly focused heading brings its ring, as :focus-visible would.
    if (!event.altKey && !event.ctrlKey && !event.metaKey) {
      document.activeElement?.removeAttribute(QUIET_FOCUS);
    }
  };
  document.addEventListener('keydown', onKey, true);
  document.addEventListener('pointerdown', () => (keyboardInput = false), true);
}

export function focusHeading(target: Text | null): void {
  const el = target as unknown as HTMLElement | null;
  if (!el || el.closest('[inert], [aria-hidden="true"]')) return;
  watchInput();
  // Focusable from code only, not a Tab stop.
  if (!el.hasAttribute('tabindex')) el.setAttribute('tabindex', '-1');
  if (keyboardInput) el.removeAttribute(QUIET_FOCUS);
  else {
    el.setAttribute(QUIET_FOCUS, '');
    el.addEventListener('blur', () => el.removeAttribute(QUIET_FOCUS), { once: true });
  }
  el.focus({ preventScroll: true });
}

// Dialogs are drawn in portals beside the app's root element; while one is open the root is
// inert. Counted, for a dialog (an alert) opened over another.
let openDialogs = 0;

function setRootInert(inert: boolean) {
  const root = document.getElementById('root');
  if (root) root.inert = inert;
}

export function useInertBehind(active: boolean): void {
  // Layout effects: the root is free again before a closing dialog gives focus back into it.
  useLayoutEffect(() => {
    if (!active) return undefined;
    openDialogs += 1;
    setRootInert(true);
    return () => {
      openDialogs -= 1;
      if (openDialogs === 0) setRootInert(false);
    };
  }, [active]);
}
