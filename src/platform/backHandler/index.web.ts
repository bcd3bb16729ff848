import { addHandler, runPress, setFallback, useBackHandlerWith } from '../backChain';

// The browser's Back button is the hardware back button. The app keeps one history entry of its
// own on top of the page's entry: Back lands on the page's entry (popstate), the app puts its
// entry back at once and runs the press. So Back never leaves the page.

const MARK = 'quorvineBack';
let installed = false;

function hasOwnEntry(): boolean {
  const state: unknown = window.history.state;
  return typeof state === 'object' && state !== null && MARK in state;
}

function pushOwnEntry(): void {
  if (!hasOwnEntry()) window.history.pushState({ [MARK]: true }, '');
}

function onPopState(): void {
  pushOwnEntry();
  runPress();
}

function install(): void {
  if (installed || typeof window === 'undefined' || !window.history) return;
  installed = true;
  pushOwnEntry();
  window.addEventListener('popstate', onPopState);
}

export function addBackHandler(handler: () => boolean): () => void {
  install();
  return addHandler(handler);
}

export function setBackFallback(fn: () => void): () => void {
  install();
  return setFallback(fn);
}

/** Runs a press through the handlers and, when none takes it, the fallback. */
export function pressBack(): void {
  runPress();
}

export function useBackHandler(handler: () => boolean, enabled = true): void {
  useBackHandlerWith(addBackHandler, handler, enabled);
}
