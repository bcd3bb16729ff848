import { useEffect, useRef } from 'react';

// The app's own list of back-press handlers, shared by the phone and browser sides. Each side
// decides where presses come from; this module only decides who takes them.

type BackHandlerFn = () => boolean;

const handlers: BackHandlerFn[] = [];
let fallback: (() => void) | null = null;

export function addHandler(handler: BackHandlerFn): () => void {
  // A wrapper per registration, so that adding the same function twice needs two removals.
  const entry: BackHandlerFn = () => handler();
  handlers.push(entry);
  return () => {
    const index = handlers.indexOf(entry);
    if (index !== -1) handlers.splice(index, 1);
  };
}

export function setFallback(fn: () => void): () => void {
  fallback = fn;
  return () => {
    if (fallback === fn) fallback = null;
  };
}

/** Asks the handlers, last added first, until one takes the press. True when one did. */
export function runHandlers(): boolean {
  // A copy: a handler may add or remove handlers (open or close a dialog) while it runs.
  const snapshot = handlers.slice();
  for (let i = snapshot.length - 1; i >= 0; i--) {
    if (!handlers.includes(snapshot[i])) continue;
    try {
      if (snapshot[i]()) return true;
    } catch (error) {
      // One broken handler must not leave the back button dead for the whole app.
      console.log('Back handler failed: ', error);
    }
  }
  return false;
}

/** A whole press: the handlers, then the fallback when none of them took it. */
export function runPress(): void {
  if (runHandlers()) return;
  fallback?.();
}

/**
 * Keeps `handler` registered while the component is mounted and `enabled` is true. The latest
 * handler given is the one called, so it may close over fresh state without re-registering.
 */
export function useBackHandlerWith(
  add: (handler: BackHandlerFn) => () => void,
  handler: BackHandlerFn,
  enabled: boolean,
): void {
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (!enabled) return undefined;
    return add(() => latest.current());
  }, [add, enabled]);
}
