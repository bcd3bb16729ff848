import { createStore, del, get, set, type UseStore } from 'idb-keyval';

// The whole app state lives in IndexedDB: localStorage refuses more than about 5 M characters
// per origin. One database of our own, so that nothing else on the origin shares it.

const KEY = 'root';
let db: UseStore | undefined;
const store = () => (db ??= createStore('quorvine', 'state'));

/** The stored text, or null when there is none. */
export async function readRoot(): Promise<string | null> {
  const value = await get<unknown>(KEY, store());
  return typeof value === 'string' ? value : null;
}

// One put is one transaction: it either replaces the stored text whole or leaves it as it was.
export function writeRoot(text: string): Promise<void> {
  return set(KEY, text, store());
}

export function removeRoot(): Promise<void> {
  return del(KEY, store());
}
