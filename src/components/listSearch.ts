/** A record field as text; a field the record lacks (or holds null) counts as empty text. */
export function textOf(record: unknown, field: string): string {
  if (record === null || typeof record !== 'object') return '';
  const value = (record as Record<string, unknown>)[field];
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : String(value);
}

/**
 * The records whose search key contains the query, both upper-cased with the
 * default Unicode mapping (the phone's language plays no part); an empty query
 * keeps every record. Order is kept.
 */
export function filterRecords<T>(
  records: readonly T[],
  query: string,
  searchKey: (r: T) => string,
): T[] {
  const wanted = query.toUpperCase();
  if (wanted === '') return [...records];
  return records.filter((r) => searchKey(r).toUpperCase().includes(wanted));
}

/** A list the server sent, or an empty one when the value is not a list. */
export function asList<T = Record<string, unknown>>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}
