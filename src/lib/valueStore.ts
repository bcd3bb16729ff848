import { useSyncExternalStore } from 'react';

// State that lives outside Redux (notifications, web alerts, the outbox, the restore gate) is
// held in these, so that components read it with useSyncExternalStore and other code subscribes.

type Listener = () => void;

/** A set of listeners, each called with notify()'s arguments. */
export type Listeners<Args extends unknown[] = []> = {
  subscribe: (listener: (...args: Args) => void) => () => void;
  notify: (...args: Args) => void;
};

export function createListeners<Args extends unknown[] = []>(): Listeners<Args> {
  const listeners = new Set<(...args: Args) => void>();
  return {
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    notify(...args) {
      listeners.forEach((listener) => listener(...args));
    },
  };
}

/** One value and the listeners told of each change of it. */
export type ValueStore<T> = {
  get: () => T;
  /** Replaces the value; listeners hear of it only when it is a different value. */
  set: (value: T) => void;
  subscribe: (listener: Listener) => () => void;
};

export function createValueStore<T>(initial: T): ValueStore<T> {
  let value = initial;
  const listeners = createListeners();
  return {
    get: () => value,
    set(next) {
      if (Object.is(next, value)) return;
      value = next;
      listeners.notify();
    },
    subscribe: listeners.subscribe,
  };
}

/**
 * The store's value, or what `select` makes of it, kept current in a component. `select` must
 * give the same value for the same input (a part of it, a comparison), not a new object.
 */
export function useValueStore<T, S = T>(
  store: Pick<ValueStore<T>, 'get' | 'subscribe'>,
  select?: (value: T) => S,
): S {
  const snapshot = () => (select ? select(store.get()) : (store.get() as unknown as S));
  return useSyncExternalStore(store.subscribe, snapshot, snapshot);
}
