import { useSyncExternalStore } from 'react';

// The bottom notification has a channel of its own, so that it never replaces a top
// notification that is still showing (a logout shows one of each within milliseconds).

export type BottomToastColors = { backgroundColor: string; textColor: string };
export type BottomNote = BottomToastColors & { id: number; text: string };

// How long a notification without button stays, at the top as at the bottom.
export const TOAST_DURATION_MS = 3500;

let note: BottomNote | null = null;
let nextId = 1;
let timer: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<() => void>();

function emit(): void {
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

// Shows `text` at the bottom for a while; a new one replaces the one showing. An absent text
// (an answer without a message) still shows, empty. The time runs here, not in a host, so that
// moving to another host (a modal opening) does not start it again.
export function showBottomToast(text: string | undefined, colors: BottomToastColors): void {
  const id = nextId++;
  note = { id, text: typeof text === 'string' ? text : '', ...colors };
  clearTimeout(timer);
  timer = setTimeout(() => hideBottomToast(id), TOAST_DURATION_MS);
  emit();
}

export function hideBottomToast(id: number): void {
  if (note?.id === id) {
    note = null;
    emit();
  }
}

/** Drops the note showing, if any. */
export function clearBottomToast(): void {
  if (note) hideBottomToast(note.id);
}

export function useBottomNote(): BottomNote | null {
  return useSyncExternalStore(
    subscribe,
    () => note,
    () => note,
  );
}
