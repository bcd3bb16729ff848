import { createValueStore, useValueStore } from '../lib/valueStore';
import { announce } from '../platform/announce';

// The bottom notification has a channel of its own, so that it never replaces a top
// notification that is still showing (a logout shows one of each within milliseconds).

export type BottomToastColors = { backgroundColor: string; textColor: string };
export type BottomNote = BottomToastColors & { id: number; text: string };

// How long a notification without button stays, at the top as at the bottom.
export const TOAST_DURATION_MS = 3500;

const note = createValueStore<BottomNote | null>(null);
let nextId = 1;
let timer: ReturnType<typeof setTimeout> | undefined;

// Shows `text` at the bottom for a while; a new one replaces the one showing. An absent text
// (an answer without a message) still shows, empty. The time runs here, not in a host, so that
// moving to another host (a modal opening) does not start it again.
export function showBottomToast(text: string | undefined, colors: BottomToastColors): void {
  const id = nextId++;
  clearTimeout(timer);
  timer = setTimeout(() => hideBottomToast(id), TOAST_DURATION_MS);
  const shown = typeof text === 'string' ? text : '';
  note.set({ id, text: shown, ...colors });
  // A region inserted with its text is seldom read out: said through the one live region.
  if (shown !== '') announce(shown);
}

export function hideBottomToast(id: number): void {
  if (note.get()?.id === id) note.set(null);
}

/** Drops the note showing, if any. */
export function clearBottomToast(): void {
  clearTimeout(timer);
  timer = undefined;
  const shown = note.get();
  if (shown) hideBottomToast(shown.id);
}

export function useBottomNote(): BottomNote | null {
  return useValueStore(note);
}
