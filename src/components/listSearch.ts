/** Builds a record's search key from fields that are already upper-cased. */
export type SearchKey<T> = (record: T) => string;

/** The keys of a list's first `keys.length` records, and the last search over them. */
type KeyCache = { searchKey: SearchKey<never>; keys: string[]; last?: LastSearch };

/** An upper-cased query, the places of the records it kept, and those records. */
type LastSearch = { wanted: string; kept: number[]; found: readonly unknown[] };

// A list the server sent is never changed once received, so its keys are built once, ahead of the
// first search or at it, and every keystroke after that is a plain scan.
const keyCache = new WeakMap<readonly unknown[], KeyCache>();

function cacheOf<T>(records: readonly T[], searchKey: SearchKey<T>): KeyCache {
  let cached = keyCache.get(records);
  if (!cached || cached.searchKey !== searchKey) {
    cached = { searchKey: searchKey as SearchKey<never>, keys: [] };
    keyCache.set(records, cached);
  }
  return cached;
}

// Each record's key, for the list that comes after a refresh: the store hands on the records
// that did not change, and their keys are not made (nor held) a second time.
const recordKeys = new WeakMap<SearchKey<never>, WeakMap<object, string>>();

function keyOf<T>(record: T, searchKey: SearchKey<T>, known: WeakMap<object, string>): string {
  if (typeof record !== 'object' || record === null) return searchKey(record);
  let key = known.get(record);
  if (key === undefined) {
    key = searchKey(record);
    known.set(record, key);
  }
  return key;
}

/** Builds keys up to record `end`; true when every record has its key. */
function buildKeys<T>(records: readonly T[], cached: KeyCache, end: number): boolean {
  const { keys } = cached;
  const searchKey = cached.searchKey as SearchKey<T>;
  let known = recordKeys.get(cached.searchKey);
  if (!known) {
    known = new WeakMap();
    recordKeys.set(cached.searchKey, known);
  }
  const until = Math.min(end, records.length);
  for (let i = keys.length; i < until; i++) keys.push(keyOf(records[i], searchKey, known));
  return keys.length >= records.length;
}

/**
 * The records whose key contains the query upper-cased with the default Unicode mapping (the
 * phone's language plays no part), in the held order. `searchKey` gives keys already upper-cased.
 * An empty query keeps every record: the held list itself.
 */
export function searchList<T>(
  records: readonly T[],
  query: string,
  searchKey: SearchKey<T>,
): readonly T[] {
  const wanted = query.toUpperCase();
  if (wanted === '') return records;
  const cached = cacheOf(records, searchKey);
  buildKeys(records, cached, records.length);
  const { keys, last } = cached;
  // The same query again (a render that was started over): the same result, as it was.
  if (last && last.wanted === wanted) return last.found as readonly T[];
  const kept: number[] = [];
  // A key that holds the longer query holds the one it contains: a typed character looks only
  // among the records the query before it kept, not through the whole list again.
  if (last && wanted.includes(last.wanted)) {
    for (const i of last.kept) if (keys[i].includes(wanted)) kept.push(i);
  } else {
    for (let i = 0; i < keys.length; i++) if (keys[i].includes(wanted)) kept.push(i);
  }
  const found = kept.map((i) => records[i]);
  cached.last = { wanted, kept, found };
  return found;
}

// Keys built between two looks at the time left: a few milliseconds on a phone.
const KEYS_PER_BATCH = 500;

/**
 * Builds a list's search keys ahead of its first search, in batches while the app is idle, so
 * that neither the first keystroke nor the arrival of a long list holds the screen. A search that
 * comes first builds what is left itself. Gives a function that cancels it.
 */
export function prepareSearch<T>(records: readonly T[], searchKey: SearchKey<T>): () => void {
  if (records.length === 0) return () => {};
  const cached = cacheOf(records, searchKey);
  let cancel = () => {};
  const step = (timeLeft: () => number) => {
    let done = false;
    do {
      done = buildKeys(records, cached, cached.keys.length + KEYS_PER_BATCH);
    } while (!done && timeLeft() > 1);
    if (!done) schedule();
  };
  const schedule = () => {
    if (typeof requestIdleCallback === 'function') {
      const id = requestIdleCallback((deadline) => step(() => deadline.timeRemaining()));
      cancel = () => cancelIdleCallback(id);
    } else {
      const id = setTimeout(() => step(() => 0), 0);
      cancel = () => clearTimeout(id);
    }
  };
  schedule();
  return () => cancel();
}
