import { createStore, del, get, set, type UseStore } from 'idb-keyval';

import { inGroups } from '../inGroups';
import type { StatePart } from './types';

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

// Texts made bytes a group at a time: at once, several megabytes hold the screen for many frames.
async function asBlobs(parts: readonly string[], into: Blob[]): Promise<void> {
  await inGroups(parts, (group) => into.push(new Blob(group)));
}

/** The parts as bytes: a list of 50,000 customers then no longer takes its size in script memory. */
export async function keepParts(parts: readonly string[]): Promise<readonly StatePart[]> {
  const blobs: Blob[] = [];
  await asBlobs(parts, blobs);
  return blobs;
}

/** Stores the text that `parts` make up, replacing the stored one whole or not at all. */
export async function writeRoot(parts: readonly StatePart[]): Promise<void> {
  // Kept as bytes: storing a text copies all of it in one task, about 70 ms for 20,000
  // customers; a blob made of blobs is stored without that copy.
  const blobs: Blob[] = [];
  let texts: string[] = [];
  for (const part of parts) {
    if (typeof part === 'string') {
      texts.push(part);
      continue;
    }
    await asBlobs(texts, blobs);
    texts = [];
    blobs.push(part);
  }
  await asBlobs(texts, blobs);
  // One put is one transaction: it either replaces the stored value whole or leaves it as it was.
  await set(KEY, new Blob(blobs, { type: 'application/json' }), store());
}

export function removeRoot(): Promise<void> {
  return del(KEY, store());
}
