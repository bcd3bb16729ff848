import type { ReactNode } from 'react';
import { BackHandler, Platform } from 'react-native';

// Android can close the app; iOS apps are never closed by themselves, so nothing happens there.
export function exitApp(): void {
  if (Platform.OS === 'android') BackHandler.exitApp();
}

/** Phones leave through the system, so the gate only has to show the app. */
export function ExitGate({ children }: { children: ReactNode }) {
  return children;
}
