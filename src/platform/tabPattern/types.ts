import type { RefObject } from 'react';
import type { View, ViewProps } from 'react-native';

import type { PlatformSides } from '../platformSides';
import type * as phone from './index';
import type * as web from './index.web';

export type TabPattern = {
  /** What ties a tab to the page it shows. */
  tabRelations: (tabId: string, panelId: string, selected: boolean) => ViewProps;
  /** What names a page by its tab. */
  panelRelations: (panelId: string, tabId: string) => ViewProps;
  /** Arrow keys, Home and End on the tab list choose a tab, where there is a keyboard. */
  useTabKeys: (
    list: RefObject<View | null>,
    selected: number,
    count: number,
    onChoose: (index: number) => void,
  ) => void;
  /** The state of a toggle button that shows one of two views. */
  pressedProps: (pressed: boolean) => Pick<ViewProps, 'accessibilityState'>;
};

export type TabPatternSides = PlatformSides<TabPattern, [typeof phone, typeof web]>;
