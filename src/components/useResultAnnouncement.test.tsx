/*
 * Mounts a list that draws nothing and takes it through a search, a bare count change and a new
 * list, then compares everything announced. The same steps run without navigation, on a focused
 * screen and on an unfocused one, which must stay silent.
 */
import { NavigationContext } from '@react-navigation/native';
import { render } from '@testing-library/react-native';
import type { ComponentProps, ReactElement } from 'react';
import { AccessibilityInfo } from 'react-native';

import { useResultAnnouncement } from './useResultAnnouncement';

type Navigation = NonNullable<ComponentProps<typeof NavigationContext.Provider>['value']>;

function List({ count, query, arrival }: { count: number; query: string; arrival: number }) {
  useResultAnnouncement(count, query, arrival, 'No data found', ['customer', 'customers']);
  return null;
}

/**
 * Keeps only the text of each announcement and drops the options passed with it.
 */
const said = () =>
  jest.mocked(AccessibilityInfo.announceForAccessibilityWithOptions).mock.calls.map(([t]) => t);

// Spying again on a method already spied on returns the same mock, so the calls of the previous
// case have to be cleared.
beforeEach(() => {
  jest.spyOn(AccessibilityInfo, 'announceForAccessibilityWithOptions').mockClear();
});

describe('a list screen', () => {
  it.each([
    { label: 'alone', focused: undefined, expected: ['1 customer', 'No data found'] },
    { label: 'shown', focused: true, expected: ['1 customer', 'No data found'] },
    { label: 'behind another', focused: false, expected: [] },
  ])('$label says what a search and a new list leave', ({ focused, expected }) => {
    const navigation = { isFocused: () => focused } as unknown as Navigation;
    const wrap = (list: ReactElement) =>
      focused === undefined ? (
        list
      ) : (
        <NavigationContext.Provider value={navigation}>{list}</NavigationContext.Provider>
      );
    // The hook skips its first effect run, so "5 customers" is not among the expected texts.
    const view = render(wrap(<List count={5} query="" arrival={0} />));
    view.rerender(wrap(<List count={1} query="a" arrival={0} />));
    // A count that changes without a search or a new list says nothing.
    view.rerender(wrap(<List count={3} query="a" arrival={0} />));
    // Query and arrival change in one render, so the effect runs once and the empty text is said
    // once.
    view.rerender(wrap(<List count={0} query="" arrival={1} />));
    expect(said()).toEqual(expected);
  });
});
