import type { PlatformSides } from '../platformSides';
import type * as phone from './index';
import type * as web from './index.web';

/** Each gives back the function that stops the listening. */
export type Connectivity = {
  /** Calls `listener` each time the connection comes back after being lost. */
  onConnectionRegained: (listener: () => void) => () => void;
  /** Calls `listener` each time the app is shown again after being hidden. */
  onAppForeground: (listener: () => void) => () => void;
  /** Whether the device knows it has no connection now (not knowing counts as online). */
  isOffline: () => Promise<boolean>;
};

export type ConnectivitySides = PlatformSides<Connectivity, [typeof phone, typeof web]>;
