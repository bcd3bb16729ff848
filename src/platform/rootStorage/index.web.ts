import { inGroups } from '../inGroups';
import type { StatePart } from './types';

// The whole app state lives in IndexedDB: localStorage refuses more than about 5 M characters
// per origin. One database of our own, so that nothing else on the origin shares it. The
// connection is kept open, so that a write asked for while the page is being left starts its
// transaction at once: the page may not live to see another task.

const DATABASE = 'quorvine';
const STORE = 'state';
const KEY = 'root';

let db: IDBDatabase | undefined;
let opening: Promise<IDBDatabase> | undefined;

function open(): Promise<IDBDatabase> {
  if (db) return Promise.resolve(db);
  opening ??= new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(DATABASE);
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => {
      const opened = request.result;
      const forget = () => {
        db = undefined;
        opening = undefined;
      };
      opened.onclose = forget;
      // Another tab's upgrade waits for no one: this tab opens it again when it next needs it.
      opened.onversionchange = () => {
        opened.close();
        forget();
      };
      db = opened;
      resolve(opened);
    };
    request.onerror = () => reject(request.error);
  });
  opening.catch(() => {
    opening = undefined;
  });
  return opening;
}

function finished(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onabort = () => reject(transaction.error ?? new Error('The write was aborted'));
  });
}

// The write whose transaction has started and not ended. A page being left keeps a transaction
// only if it can start before the page goes: one waiting behind another write is lost.
let writing: IDBTransaction | null = null;
const superseded = new WeakSet<IDBTransaction>();

function put(into: IDBDatabase, value: Blob | string): Promise<void> {
  const transaction = into.transaction(STORE, 'readwrite');
  transaction.objectStore(STORE).put(value, KEY);
  writing = transaction;
  return finished(transaction)
    .catch((error: unknown) => {
      // Given up for a newer state: that one is being written instead.
      if (!superseded.has(transaction)) throw error;
    })
    .finally(() => {
      if (writing === transaction) writing = null;
    });
}

// Each write and removal takes a number; a write still making its bytes when a later one has
// started is dropped, so that an older state never lands over a newer one.
let latest = 0;

/** The stored text, or null when there is none. */
export async function readRoot(): Promise<string | null> {
  const transaction = (await open()).transaction(STORE, 'readonly');
  const request = transaction.objectStore(STORE).get(KEY);
  await finished(transaction);
  const value: unknown = request.result;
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
  const ticket = ++latest;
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
  const into = await open();
  if (ticket !== latest) return;
  // One put is one transaction: it either replaces the stored value whole or leaves it as it was.
  await put(into, new Blob(blobs, { type: 'application/json' }));
}

/**
 * As `writeRoot`, with the transaction started before this returns (the connection is open). A
 * write of an older state still under way is given up, so that this one starts at once.
 */
export function writeRootNow(parts: readonly StatePart[]): Promise<void> {
  ++latest;
  if (writing) {
    superseded.add(writing);
    try {
      writing.abort();
    } catch {
      // It has ended meanwhile.
    }
  }
  // A text is taken whole by the put itself; a blob's bytes are handed over after it.
  const value = parts.every((part) => typeof part === 'string')
    ? parts.join('')
    : new Blob(parts as StatePart[], { type: 'application/json' });
  return db ? put(db, value) : open().then((into) => put(into, value));
}

export async function removeRoot(): Promise<void> {
  ++latest;
  const transaction = (await open()).transaction(STORE, 'readwrite');
  transaction.objectStore(STORE).delete(KEY);
  await finished(transaction);
}
