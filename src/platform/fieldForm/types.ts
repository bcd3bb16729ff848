import type { ReactNode } from 'react';

import type { PlatformSides } from '../platformSides';
import type * as phone from './index';
import type * as web from './index.web';

export type FieldFormModule = {
  /** Fields that belong together; in the browser one form element around them. */
  FieldForm: (props: { children: ReactNode }) => ReactNode;
};

export type FieldFormSides = PlatformSides<FieldFormModule, [typeof phone, typeof web]>;
