import type { Opening } from './types';

// Phones have no keyboard focus to give back: a screen reader finds its own way on, and a
// phone's modal is a window of its own that leaves the screen beneath untouched.

const NOTHING: Opening = {};

export function noteOpener(): Opening {
  return NOTHING;
}

export function giveFocusBack(_opening: Opening): void {}

export function rememberOpener(_root: unknown, _opening: Opening): void {}

export function useFocusReturn(): void {}
