/** Builds a record's search key from fields that are already upper-cased. */
export type SearchKey<T> = (record: T) => string;

type KeyCache = { searchKey: SearchKey<never>; keys: string[] };

// A list the server sent is never changed once received, so its keys are built once, on its first
// search, and every keystroke after that is a plain scan.
const keyCache = new WeakMap<readonly unknown[], KeyCache>();

function keysOf<T>(records: readonly T[], searchKey: SearchKey<T>): string[] {
  const cached = keyCache.get(records);
  if (cached && cached.searchKey === searchKey) return cached.keys;
  const keys = records.map(searchKey);
  keyCache.set(records, { searchKey: searchKey as SearchKey<never>, keys });
  return keys;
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
  const keys = keysOf(records, searchKey);
  const kept: T[] = [];
  for (let i = 0; i < keys.length; i++) if (keys[i].includes(wanted)) kept.push(records[i]);
  return kept;
}

/**
 * Builds a list's search keys ahead of its first search, once the app is idle, so that the first
 * keystroke is as quick as the next ones. Gives a function that cancels it.
 */
export function prepareSearch<T>(records: readonly T[], searchKey: SearchKey<T>): () => void {
  if (records.length === 0) return () => {};
  const build = () => void keysOf(records, searchKey);
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(build);
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(build, 0);
  return () => clearTimeout(id);
}
