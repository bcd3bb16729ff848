import type { RefObject } from 'react';
import type { Text, View } from 'react-native';

import type { HidingProps } from './index';
import type { PlatformSides } from '../platformSides';
import type * as phone from './index';
import type * as web from './index.web';

export type FocusScope = {
  /** Takes a subtree that is not shown out of reach; spread the result on the view. */
  useInert: (ref: RefObject<View | null>, inert: boolean) => HidingProps;
  /** While `active`, keeps keyboard focus inside the view and gives it back after. */
  useFocusTrap: (ref: RefObject<View | null>, active: boolean) => void;
  /** Moves focus to a control that takes the place of one just removed. */
  focusControl: (target: View | null) => void;
  /** Gives focus to `target` when the control that had it has just gone. */
  refocusIfLost: (target: View | null) => void;
  /** Moves focus (the screen reader's too) to a screen's heading. */
  focusHeading: (target: Text | null) => void;
  /** While `active` (a dialog is open), the page behind it takes no focus, clicks or reading. */
  useInertBehind: (active: boolean) => void;
};

export type FocusScopeSides = PlatformSides<FocusScope, [typeof phone, typeof web]>;
