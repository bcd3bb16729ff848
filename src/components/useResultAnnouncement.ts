import { useEffect, useRef } from 'react';

import { announce } from '../platform/announce';

/**
 * Tells a screen reader what a list shows after a search or after a list has arrived (a
 * Refresh, a failure): "No data found", "12 customers". Nothing is said when the screen opens.
 */
export function useResultAnnouncement(
  count: number,
  query: string,
  list: unknown,
  emptyText: string,
  noun: string,
): void {
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    announce(count === 0 ? emptyText : `${count} ${noun}`);
  }, [count, query, list, emptyText, noun]);
}
