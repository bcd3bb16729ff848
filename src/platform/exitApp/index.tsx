// Kept as .tsx like its browser twin: the bundler tries each extension in turn (platform file
// first within it), so exitApp.ts would win over exitApp.web.tsx in the browser.
import type { ReactNode } from 'react';
import { BackHandler } from 'react-native';

import { isAndroid } from '../device';

// Android can close the app; iOS apps are never closed by themselves, so nothing happens there.
export function exitApp(): void {
  if (isAndroid) BackHandler.exitApp();
}

/** Phones leave through the system, so the gate only has to show the app. */
export function ExitGate({ children }: { children: ReactNode }) {
  return children;
}
