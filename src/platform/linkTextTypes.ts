/*
 * Gives the link text component's shape, with its props taken from the phone module, and passes
 * both sides to PlatformSides.
 */
import type { ReactNode } from 'react';

import type { LinkTextProps } from './linkText';
import type { PlatformSides } from './platformSides';
import type * as phone from './linkText';
import type * as web from './linkText.web';

export type LinkTextModule = {
  LinkText: (props: LinkTextProps) => ReactNode;
};

export type LinkTextModuleSides = PlatformSides<LinkTextModule, [typeof phone, typeof web]>;
