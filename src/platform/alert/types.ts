import type { ReactNode } from 'react';

import type { PlatformSides } from '../platformSides';
import type * as phone from './index';
import type * as web from './index.web';

export type AlertButton = {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
};

export type AlertOptions = {
  /** True (the default): the backdrop, Escape and the back button close it without a button. */
  cancelable?: boolean;
};

export type Alerts = {
  /** No buttons, or an empty list, gives one "OK": every alert has a way out. */
  showAlert: (
    title: string,
    message?: string,
    buttons?: AlertButton[],
    options?: AlertOptions,
  ) => void;
  /** Drops the alert shown and those waiting, running no button, where alerts are queued. */
  clearAlerts: () => void;
  /** Draws the alerts where the platform has no alert of its own; mounted once. */
  AlertHost: () => ReactNode;
};

export type AlertsSides = PlatformSides<Alerts, [typeof phone, typeof web]>;
