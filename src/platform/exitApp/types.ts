import type { ReactNode } from 'react';

import type { PlatformSides } from '../platformSides';
import type * as phone from './index';
import type * as web from './index.web';

export type ExitApp = {
  exitApp: () => void;
  /** Shows the app until it has been left. */
  ExitGate: (props: { children: ReactNode }) => ReactNode;
};

export type ExitAppSides = PlatformSides<ExitApp, [typeof phone, typeof web]>;
