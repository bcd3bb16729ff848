import { useEffect, useState, useSyncExternalStore } from 'react';

// The bottom notification has a channel of its own, so that it never replaces a top
// notification that is still showing (a logout shows one of each within milliseconds).

export type BottomToastColors = { backgroundColor: string; textColor: string };
export type BottomNote = BottomToastColors & { id: number; text: string };

let note: BottomNote | null = null;
let nextId = 1;
let hosts: number[] = [];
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
// (an answer without a message) still shows, empty.
export function showBottomToast(text: string | undefined, colors: BottomToastColors): void {
  note = { id: nextId++, text: typeof text === 'string' ? text : '', ...colors };
  emit();
}

export function hideBottomToast(id: number): void {
  if (note?.id === id) {
    note = null;
    emit();
  }
}

export function useBottomNote(): BottomNote | null {
  return useSyncExternalStore(
    subscribe,
    () => note,
    () => note,
  );
}

// Like the top notifications, the host mounted last (for instance one inside a modal) is the
// one that shows the note.
export function useIsActiveBottomHost(): boolean {
  const [me] = useState(() => nextId++);
  useEffect(() => {
    hosts = [...hosts, me];
    emit();
    return () => {
      hosts = hosts.filter((host) => host !== me);
      emit();
    };
  }, [me]);
  const isActive = () => hosts[hosts.length - 1] === me;
  return useSyncExternalStore(subscribe, isActive, isActive);
}
