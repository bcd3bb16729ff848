import { useMemo, type ReactElement } from 'react';
import { RefreshControl, type RefreshControlProps } from 'react-native';

import { Colors } from '../theme/Colors';

/**
 * The pull-down control of a list that runs `refresh`. It never shows itself as refreshing:
 * the screen's loading overlay covers the refresh, as it does for the button.
 */
export function usePullToRefresh(
  refresh: (() => void) | undefined,
): ReactElement<RefreshControlProps> | undefined {
  return useMemo(
    () =>
      refresh ? (
        <RefreshControl
          refreshing={false}
          onRefresh={refresh}
          colors={[Colors.primaryColor]}
          tintColor={Colors.primaryColor}
        />
      ) : undefined,
    [refresh],
  );
}
