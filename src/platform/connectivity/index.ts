import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { AppState, type AppStateStatus } from 'react-native';

/** True when online, false when known to be offline, null while the phone cannot tell yet. */
function isOnline(state: NetInfoState): boolean | null {
  if (state.isConnected === false || state.isInternetReachable === false) return false;
  if (state.isConnected === true) return true;
  return null;
}

/**
 * Calls `listener` each time the phone goes from offline to online. The state NetInfo reports
 * on subscribing is only remembered: being online already is not a regained connection.
 */
export function onConnectionRegained(listener: () => void): () => void {
  let offline = false;
  return NetInfo.addEventListener((state) => {
    const online = isOnline(state);
    if (online === null) return;
    if (online && offline) listener();
    offline = !online;
  });
}

/** Calls `listener` each time the app comes back to the foreground. */
export function onAppForeground(listener: () => void): () => void {
  let current: AppStateStatus = AppState.currentState;
  const subscription = AppState.addEventListener('change', (next) => {
    if (next === 'active' && current !== 'active') listener();
    current = next;
  });
  return () => subscription.remove();
}

export async function isOffline(): Promise<boolean> {
  try {
    return isOnline(await NetInfo.fetch()) === false;
  } catch {
    return false;
  }
}
