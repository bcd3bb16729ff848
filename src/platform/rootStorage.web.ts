import { createStore, del, get, set, type UseStore } from 'idb-keyval';

import { inGroups } from './inGroups';

// The whole app state lives in IndexedDB: localStorage refuses more than about 5 M characters
// per origin. One database of our own, so that nothing else on the origin shares it.

const KEY = 'root';
let db: UseStore | undefined;
const store = () => (db ??= createStore('quorvine', 'state'));

/** The stored text, or null when there is none. */
export async function readRoot(): Promise<string | null> {
  const value = await get<unknown>(KEY, store());
  if (typeof value === 'string') return value;
  return value instanceof Blob ? value.text() : null;
}

/** Stores the text that `parts` make up, replacing the stored one whole or not at all. */
export async function writeRoot(parts: readonly string[]): Promise<void> {
  // Kept as bytes, made a group at a time: storing a text copies all of it in one task, about
  // 70 ms for 20,000 customers; a blob made of blobs is stored without that copy.
  const blobs: Blob[] = [];
  await inGroups(parts, (group) => blobs.push(new Blob(group)));
  // One put is one transaction: it either replaces the stored value whole or leaves it as it was.
  await set(KEY, new Blob(blobs, { type: 'application/json' }), store());
}

export function removeRoot(): Promise<void> {
  return del(KEY, store());
}
