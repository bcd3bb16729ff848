import type { ViewStyle } from 'react-native';

import type { PlatformSides } from '../platformSides';
import type * as phone from './index';
import type * as web from './index.web';

export type SystemSettings = {
  /** Whether the system asks for more contrast; follows the setting while the app runs. */
  useMoreContrast: () => boolean;
  /** Whether the system asks for reduced motion; follows the setting while the app runs. */
  useReduceMotion: () => boolean;
  /** Stops a view's style transitions (the browser's drawer slides by one); phones have none. */
  noTransition: ViewStyle;
};

export type SystemSettingsSides = PlatformSides<SystemSettings, [typeof phone, typeof web]>;
