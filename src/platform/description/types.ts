import type { TextProps, ViewProps } from 'react-native';

import type { PlatformSides } from '../platformSides';
import type * as phone from './index';
import type * as web from './index.web';

export type Description = {
  /** What tells apart controls of the same name: a hint, or the text of the element `id`. */
  describedBy: (id: string, text: string) => Pick<ViewProps, 'accessibilityHint'>;
  /** Marks the text that `describedBy(id, …)` refers to. */
  describes: (id: string) => Pick<TextProps, 'nativeID'>;
};

export type DescriptionSides = PlatformSides<Description, [typeof phone, typeof web]>;
