import { useEffect } from 'react';

import type { Opening } from './types';

const TAB_STOPS = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]',
].join(',');

type Noted = {
  opener: HTMLElement | null;
  /** The opener's own tabindex attribute: react-native-web's modal sets "-1" as it refocuses. */
  tabindex: string | null;
  /** The Tab stops after the opener and before it, nearest first, for an opener that goes. */
  after: HTMLElement[];
  before: HTMLElement[];
};

// The drawer's root, and where its own focus came from.
const openers = new WeakMap<Element, Noted>();

// The page behind an open dialog is inert only while the dialog is up.
const HIDDEN = '[inert], [aria-hidden="true"]';
const HIDDEN_BESIDE_DIALOG = '[inert]:not(#root), [aria-hidden="true"]';

function usable(el: Element | null, hidden = HIDDEN): el is HTMLElement {
  return (
    el instanceof HTMLElement &&
    el !== document.body &&
    el.isConnected &&
    el.closest(hidden) === null &&
    el.getClientRects().length > 0
  );
}

function tabStops(): HTMLElement[] {
  const root = document.getElementById('root') ?? document.body;
  return [...root.querySelectorAll<HTMLElement>(TAB_STOPS)].filter(
    (el) => el.tabIndex >= 0 && usable(el, HIDDEN_BESIDE_DIALOG),
  );
}

export function noteOpener(): Opening {
  const current = document.activeElement;
  const opener = current instanceof HTMLElement && current !== document.body ? current : null;
  const stops = opener ? tabStops() : [];
  const at = opener ? stops.indexOf(opener) : -1;
  const noted: Noted = {
    opener,
    tabindex: opener?.getAttribute('tabindex') ?? null,
    after: at < 0 ? [] : stops.slice(at + 1, at + 6),
    before: at < 0 ? [] : stops.slice(Math.max(0, at - 5), at).reverse(),
  };
  return noted;
}

/** The opener of the closed drawer (or dialog) that held `el`, when `el` cannot take focus. */
function enclosingOpener(el: HTMLElement, seen = new Set<Noted>()): HTMLElement | null {
  for (let box: Element | null = el; box; box = box.parentElement) {
    const noted = openers.get(box);
    if (!noted || seen.has(noted)) continue;
    seen.add(noted);
    if (usable(noted.opener)) return noted.opener;
    if (noted.opener) return enclosingOpener(noted.opener, seen);
  }
  return null;
}

export function giveFocusBack(opening: Opening): void {
  const { opener, tabindex, after, before } = opening as Noted;
  if (!opener) return;
  if (tabindex === null && opener.getAttribute('tabindex') === '-1') {
    opener.removeAttribute('tabindex');
  }
  if (usable(document.activeElement)) return;
  const target =
    (usable(opener) ? opener : null) ??
    enclosingOpener(opener) ??
    after.find((el) => usable(el)) ??
    before.find((el) => usable(el));
  target?.focus({ preventScroll: true });
}

export function rememberOpener(root: Element, opening: Opening): void {
  openers.set(root, opening as Noted);
}

export function useFocusReturn(): void {
  // Mounted inside the dialog: noted before the modal moves focus in (its effects run after
  // those of what it holds), and given back after the modal's own refocus as it unmounts.
  useEffect(() => {
    const opening = noteOpener();
    return () => giveFocusBack(opening);
  }, []);
}
