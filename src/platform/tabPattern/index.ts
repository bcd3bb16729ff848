import type { RefObject } from 'react';
import type { View, ViewProps } from 'react-native';

/**
 * What ties a tab to the page it shows, for the browser's tab pattern, where only the selected
 * tab is a Tab stop. Phones' screen readers tie them by the tab's selected state alone, and a
 * phone's keyboard reaches every tab.
 */
export function tabRelations(_tabId: string, _panelId: string, _selected: boolean): ViewProps {
  return {};
}

/** What names a page by its tab; the page's own role is set by the caller. */
export function panelRelations(_panelId: string, _tabId: string): ViewProps {
  return {};
}

/**
 * Arrow keys, Home and End on a tab list choose the tab `onChoose` is given, and its position is
 * where focus goes. Phones choose tabs by touch and by their screen reader's own gestures.
 */
export function useTabKeys(
  _list: RefObject<View | null>,
  _selected: number,
  _count: number,
  _onChoose: (index: number) => void,
): void {}

/** A toggle button that shows one of two views: phones' screen readers call it selected. */
export function pressedProps(pressed: boolean): Pick<ViewProps, 'accessibilityState'> {
  return { accessibilityState: { selected: pressed } };
}
