/*
 * Renders a component that does nothing but call useResultAnnouncement, and checks which texts
 * reach the screen reader as its props change. The first render is silent; later ones change the
 * query, the arrival or just the count. Fake timers drive both the settling of a search and the
 * clock that the repeat window is measured on, so time passes only through wait.
 */
import { NavigationContext } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';
import type { ComponentProps, ReactElement } from 'react';
import { AccessibilityInfo } from 'react-native';

import { SAME_LIST_MS, SEARCH_SETTLE_MS, useResultAnnouncement } from './useResultAnnouncement';

type Navigation = NonNullable<ComponentProps<typeof NavigationContext.Provider>['value']>;

function List({ count, query, arrival }: { count: number; query: string; arrival: number }) {
  useResultAnnouncement(count, query, arrival, 'No data found', ['customer', 'customers']);
  return null;
}

const said = () =>
  jest.mocked(AccessibilityInfo.announceForAccessibilityWithOptions).mock.calls.map(([t]) => t);

const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

// Spying again on a method already mocked keeps its recorded calls, so without mockClear the texts
// of one test would show up in the next.
beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(AccessibilityInfo, 'announceForAccessibilityWithOptions').mockClear();
});
afterEach(() => jest.useRealTimers());

describe('a list screen', () => {
  it.each([
    { label: 'alone', focused: undefined, expected: ['1 customer', 'No data found'] },
    { label: 'shown', focused: true, expected: ['1 customer', 'No data found'] },
    { label: 'behind another', focused: false, expected: [] },
  ])('$label says what a settled search and a new list leave', ({ focused, expected }) => {
    // The hook asks the navigation for isFocused alone, so one method is enough here.
    const navigation = { isFocused: () => focused } as unknown as Navigation;
    const wrap = (list: ReactElement) =>
      focused === undefined ? (
        list
      ) : (
        <NavigationContext.Provider value={navigation}>{list}</NavigationContext.Provider>
      );
    const view = render(wrap(<List count={5} query="" arrival={0} />));
    view.rerender(wrap(<List count={1} query="a" arrival={0} />));
    wait(SEARCH_SETTLE_MS);
    // A count that changes without a search or a new list says nothing.
    view.rerender(wrap(<List count={3} query="a" arrival={0} />));
    wait(SEARCH_SETTLE_MS);
    // Query and arrival change together: the arrival cancels the timer the query has just started
    // and speaks at once, so no wait is needed before the check.
    view.rerender(wrap(<List count={0} query="" arrival={1} />));
    expect(said()).toEqual(expected);
  });

  it('says a search once it has settled, with what the last key left', () => {
    const view = render(<List count={45} query="" arrival={0} />);
    // Four keys within 470 ms.
    for (const [query, count] of [
      ['a', 8],
      ['an', 6],
      ['ann', 4],
      ['anna', 3],
    ] as const) {
      view.rerender(<List count={count} query={query} arrival={0} />);
      wait(150);
    }
    // 600 ms have passed since the first key but only 150 since the last; a timer left over from
    // the first key would have spoken at 500.
    expect(said()).toEqual([]);
    wait(SEARCH_SETTLE_MS);
    expect(said()).toEqual(['3 customers']);
  });

  it.each([
    {
      label: 'the same list twice in a row once',
      steps: [
        { count: 25, arrival: 1, after: SAME_LIST_MS - 100 },
        { count: 25, arrival: 2, after: SEARCH_SETTLE_MS },
      ],
      expected: ['25 customers'],
    },
    {
      label: 'a list that changes again',
      steps: [
        { count: 25, arrival: 1, after: 100 },
        { count: 24, arrival: 2, after: SEARCH_SETTLE_MS },
      ],
      expected: ['25 customers', '24 customers'],
    },
    {
      label: 'the same list again later',
      steps: [
        { count: 25, arrival: 1, after: SAME_LIST_MS },
        { count: 25, arrival: 2, after: SEARCH_SETTLE_MS },
      ],
      expected: ['25 customers', '25 customers'],
    },
  ])('says $label', ({ steps, expected }) => {
    const view = render(<List count={25} query="" arrival={0} />);
    // With the same count, a second arrival after 1900 ms is dropped, while one after exactly 2000
    // ms is said, as the window's end is exclusive. A different count is said even after 100 ms.
    for (const { count, arrival, after } of steps) {
      view.rerender(<List count={count} query="" arrival={arrival} />);
      wait(after);
    }
    expect(said()).toEqual(expected);
  });

  it('says a list that arrives during a search in place of the search', () => {
    const view = render(<List count={5} query="" arrival={0} />);
    view.rerender(<List count={1} query="a" arrival={0} />);
    wait(200);
    // The new list empties the search in the same step.
    view.rerender(<List count={7} query="" arrival={1} />);
    // Long enough for the search's timer to fire had the arrival not cancelled it.
    wait(SEARCH_SETTLE_MS);
    expect(said()).toEqual(['7 customers']);
  });
});
