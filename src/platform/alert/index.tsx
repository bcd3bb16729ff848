// Kept as .tsx like its browser twin: the bundler tries each extension in turn (platform file
// first within it), so alert.ts would win over alert.web.tsx in the browser.
import { Alert } from 'react-native';

import type { Alerts } from './types';

export type { AlertButton, AlertOptions } from './types';

// Phones show the system's own alert. Android would make it undismissable unless told otherwise;
// the app's default is dismissible on every platform, so it is passed on explicitly.
export const showAlert: Alerts['showAlert'] = (title, message, buttons, options) => {
  // An empty list gets the system's single OK button, never an alert without a way out.
  const list = buttons && buttons.length > 0 ? buttons : undefined;
  Alert.alert(title, message, list, { cancelable: options?.cancelable ?? true });
};

/** Drops alerts still waiting to be shown: only the browser side queues them. */
export function clearAlerts(): void {}

/** The browser draws alerts itself; phones need no host. */
export function AlertHost(): null {
  return null;
}
