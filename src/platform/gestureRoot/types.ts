/*
 * Names the one component contract, style and children in and a renderable node out, and hands it
 * to PlatformSides with both modules' types.
 */
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { PlatformSides } from '../platformSides';
import type * as phone from './index';
import type * as web from './index.web';

export type GestureRootModule = {
  /** The app's outermost view. */
  GestureRoot: (props: { style: StyleProp<ViewStyle>; children: ReactNode }) => ReactNode;
};

export type GestureRootSides = PlatformSides<GestureRootModule, [typeof phone, typeof web]>;
