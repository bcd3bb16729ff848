import { startTransition, useEffect, useMemo, useState } from 'react';

/**
 * The rows a virtualized list is given after a search. A list whose rows change draws again
 * every row of the window it had (dozens of cards, in one go); a new search hands it the first
 * `first` rows alone, so that those are drawn at once, then the whole result, which the list
 * draws further in its batches. A new list with the same query is handed whole: the window and
 * the scroll position stay where they were.
 */
export function useFirstRowsFirst<T>(
  rows: readonly T[],
  query: string,
  first: number,
): readonly T[] {
  const [handed, setHanded] = useState({ rows, query });
  const whole = handed.rows === rows || handed.query === query || rows.length <= first;
  useEffect(() => {
    if (handed.rows !== rows) startTransition(() => setHanded({ rows, query }));
  }, [handed, rows, query]);
  return useMemo(() => (whole ? rows : rows.slice(0, first)), [whole, rows, first]);
}
