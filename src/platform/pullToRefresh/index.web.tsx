import type { ReactElement } from 'react';
import type { RefreshControlProps } from 'react-native';

/** A browser has no pull-down on its lists: the header's Refresh button is the way. */
export function usePullToRefresh(
  _refresh: (() => void) | undefined,
): ReactElement<RefreshControlProps> | undefined {
  return undefined;
}
