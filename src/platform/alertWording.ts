import { appIdentity } from '../app/identity';
import type { AlertButton } from './alert/types';

/**
 * What an alert is called: its title, or its question when the title is only the app's name,
 * which every such alert would share.
 */
export function alertName(title: string, message: string | undefined): string {
  return title === appIdentity.displayName && message ? message : title;
}

/** The button focused first: the safe choice where one of the buttons cannot be undone. */
export function firstFocusIndex(buttons: readonly AlertButton[]): number {
  if (!buttons.some((b) => b.style === 'destructive')) return 0;
  return Math.max(
    0,
    buttons.findIndex((b) => b.style === 'cancel'),
  );
}
