/*
 * Gives the shape of the link text component and checks the phone and browser modules against it
 * through PlatformSides.
 */
import type { ReactNode } from 'react';

import type { LinkTextProps } from './index';
import type { PlatformSides } from '../platformSides';
import type * as phone from './index';
import type * as web from './index.web';

export type LinkTextModule = {
  LinkText: (props: LinkTextProps) => ReactNode;
};

export type LinkTextModuleSides = PlatformSides<LinkTextModule, [typeof phone, typeof web]>;
