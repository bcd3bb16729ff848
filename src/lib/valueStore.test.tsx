/*
 * Tests the store from the bottom up: first the listener set, then the value store that notifies
 * through it, and last the hook that redraws a component from that store. The first two are called
 * directly; the hook is judged by the text a small component shows.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createListeners, createValueStore, useValueStore, type ValueStore } from './valueStore';

describe('createListeners', () => {
  it('calls every subscribed listener on notify, and no longer one that unsubscribed', () => {
    const listeners = createListeners();
    const heard: string[] = [];
    const stopA = listeners.subscribe(() => heard.push('a'));
    listeners.subscribe(() => heard.push('b'));
    listeners.notify();
    stopA();
    listeners.notify();
    expect(heard).toEqual(['a', 'b', 'b']);
  });

  // A listener may take fewer arguments than notify passes, as the second one here does.
  it("hands notify's arguments to each listener", () => {
    const listeners = createListeners<[endpoint: string, code: number]>();
    const heard: string[] = [];
    listeners.subscribe((endpoint, code) => heard.push(`a ${endpoint} ${code}`));
    listeners.subscribe((endpoint) => heard.push(`b ${endpoint}`));
    listeners.notify('logout', 2);
    expect(heard).toEqual(['a logout 2', 'b logout']);
  });

  // The listeners are a Set, whose forEach still visits the remaining entries when the current one
  // is deleted during the walk.
  it('keeps notifying the others when a listener unsubscribes itself while being called', () => {
    const listeners = createListeners();
    const heard: string[] = [];
    const stop = listeners.subscribe(() => {
      heard.push('once');
      stop();
    });
    listeners.subscribe(() => heard.push('always'));
    listeners.notify();
    listeners.notify();
    expect(heard).toEqual(['once', 'always', 'always']);
  });
});

describe('createValueStore', () => {
  const shared = { a: 1 };
  // Each row holds a name, the starting value, the value set and the number of notifications
  // expected. Difference is decided by Object.is: an equal but new object counts as a change, NaN
  // over NaN does not, and null differs from undefined.
  const changes: [string, unknown, unknown, number][] = [
    ['a new number', 1, 2, 1],
    ['the same number', 1, 1, 0],
    ['the same object', shared, shared, 0],
    ['an equal but new object', { a: 1 }, { a: 1 }, 1],
    ['NaN over NaN', NaN, NaN, 0],
    ['null over undefined', undefined, null, 1],
  ];

  it.each(changes)('set of %s notifies when the value differs', (_name, from, to, calls) => {
    const store = createValueStore<unknown>(from);
    const listener = jest.fn();
    store.subscribe(listener);
    store.set(to);
    expect(listener).toHaveBeenCalledTimes(calls);
    // toBe also compares with Object.is, so the NaN row can pass.
    expect(store.get()).toBe(to);
  });

  // A listener reads the store itself, since it is called without the value; notifying before the
  // assignment would give it 'before'.
  it('has the new value in place when its listeners are called', () => {
    const store = createValueStore('before');
    const seen: string[] = [];
    store.subscribe(() => seen.push(store.get()));
    store.set('after');
    expect(seen).toEqual(['after']);
  });
});

/**
 * Drawn as JSON, so that an empty list or null still gives a text to look for.
 */
function Shown<T>({ store, select }: { store: ValueStore<T>; select?: (value: T) => unknown }) {
  const value = useValueStore(store, select);
  return <Text>{`shown ${JSON.stringify(value)}`}</Text>;
}

describe('useValueStore', () => {
  it('shows the value and each change of it', () => {
    const store = createValueStore<string[]>([]);
    render(<Shown store={store} />);
    expect(screen.getByText('shown []')).toBeTruthy();
    // act lets the redraw caused by the change finish before the text is looked up.
    act(() => store.set(['x']));
    expect(screen.getByText('shown ["x"]')).toBeTruthy();
  });

  it('shows what the selector makes of the value', () => {
    const store = createValueStore<number[]>([3]);
    // The selector returns a number or null, which compare equal when read again; a new object on
    // each read would look like a change every time to useSyncExternalStore.
    render(<Shown store={store} select={(list: number[]) => list[list.length - 1] ?? null} />);
    expect(screen.getByText('shown 3')).toBeTruthy();
    act(() => store.set([3, 7]));
    expect(screen.getByText('shown 7')).toBeTruthy();
    // An empty list has no item at index -1, so the selector falls back to null.
    act(() => store.set([]));
    expect(screen.getByText('shown null')).toBeTruthy();
  });
});
