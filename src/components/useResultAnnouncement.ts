import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef } from 'react';

import { announce } from '../platform/announce';

/** How a list names its records: one, and more than one ("customer", "customers"). */
export type ListNouns = readonly [one: string, many: string];

/**
 * Tells a screen reader what a list shows after a search or after a list has arrived (a
 * Refresh, a failure): "No data found", "12 customers". `arrival` changes with each list
 * received, in the same step as the list it brings. A search and a list that come together are
 * said once, and nothing is said when the screen opens, nor by a screen that is not shown (a
 * dashboard tab behind another).
 */
export function useResultAnnouncement(
  count: number,
  query: string,
  arrival: unknown,
  emptyText: string,
  [one, many]: ListNouns,
): void {
  const navigation = useContext(NavigationContext);
  const said = count === 0 ? emptyText : `${count} ${count === 1 ? one : many}`;
  // What the list shows now; only a search or an arrival makes it worth saying.
  const latest = useRef({ said, navigation });
  useEffect(() => {
    latest.current = { said, navigation };
  });
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    const shown = latest.current;
    if (shown.navigation && !shown.navigation.isFocused()) return;
    announce(shown.said);
  }, [query, arrival]);
}
