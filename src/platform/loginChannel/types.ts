import type { PlatformSides } from '../platformSides';
import type * as phone from './index';
import type * as web from './index.web';

/** A login or a logout made by one instance of the app; `login` is the login's id. */
export type LoginMessage = { kind: 'login' | 'logout'; login: string };

/** Tells the other instances of the app on this device (a browser's tabs) of logins and logouts. */
export type LoginChannel = {
  postLoginChange: (message: LoginMessage) => void;
  /** Hears the other instances' messages, never this one's; gives back the function that stops it. */
  onLoginChange: (listener: (message: LoginMessage) => void) => () => void;
  /** Starts this instance again from the stored state, as if just opened. */
  startAgain: () => void;
};

export type LoginChannelSides = PlatformSides<LoginChannel, [typeof phone, typeof web]>;
