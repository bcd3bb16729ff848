import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef } from 'react';

import { announce } from '../platform/announce';

/** How a list names its records: one, and more than one ("customer", "customers"). */
export type ListNouns = readonly [one: string, many: string];

/** How long a search waits after the last key before its count is said. */
export const SEARCH_SETTLE_MS = 500;

/** Within this time a list that brings the same count as the one before is not said again. */
export const SAME_LIST_MS = 2000;

/**
 * Tells a screen reader what a list shows after a search or after a list has arrived (a
 * Refresh): "No data found", "12 customers". `arrival` changes with each list received, in the
 * same step as the list it brings. While `failed`, the list area says that the list could not be
 * loaded (ListFailure), and an arrival says nothing more: the count of the list held before would
 * tell of a success.
 *
 * A search is said once it has settled, not at every key; an arrival at once, and a second one
 * that brings the same right after (a Save fetches the list, and again once it is answered) is
 * not said again. A search and a list that come together are said once, and nothing is said when
 * the screen opens, nor by a screen that is not shown (a dashboard tab behind another).
 */
export function useResultAnnouncement(
  count: number,
  query: string,
  arrival: unknown,
  emptyText: string,
  [one, many]: ListNouns,
  failed = false,
): void {
  const navigation = useContext(NavigationContext);
  const said = count === 0 ? emptyText : `${count} ${count === 1 ? one : many}`;
  // What the list shows now; only a search or an arrival makes it worth saying.
  const latest = useRef({ said, navigation, failed });
  useEffect(() => {
    latest.current = { said, navigation, failed };
  });

  const settling = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const lastArrival = useRef<{ text: string; at: number } | null>(null);
  useEffect(() => () => clearTimeout(settling.current), []);

  const say = (text: string) => {
    const shown = latest.current.navigation;
    if (shown && !shown.isFocused()) return;
    announce(text);
  };

  // Declared before the arrival's: a list that empties the search is said by the arrival alone.
  const firstQuery = useRef(true);
  useEffect(() => {
    if (firstQuery.current) {
      firstQuery.current = false;
      return;
    }
    clearTimeout(settling.current);
    settling.current = setTimeout(() => {
      lastArrival.current = null;
      say(latest.current.said);
    }, SEARCH_SETTLE_MS);
  }, [query]);

  const firstArrival = useRef(true);
  useEffect(() => {
    if (firstArrival.current) {
      firstArrival.current = false;
      return;
    }
    clearTimeout(settling.current);
    if (latest.current.failed) {
      lastArrival.current = null;
      return;
    }
    const text = latest.current.said;
    const now = Date.now();
    const before = lastArrival.current;
    lastArrival.current = { text, at: now };
    if (before && before.text === text && now - before.at < SAME_LIST_MS) return;
    say(text);
  }, [arrival]);
}
