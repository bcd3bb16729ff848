import { useMemo, type ReactElement } from 'react';
import { RefreshControl, type RefreshControlProps } from 'react-native';

import { usePalette } from '../../theme/palette';

/**
 * The pull-down control of a list that runs `refresh`. It never shows itself as refreshing:
 * the screen's loading overlay covers the refresh, as it does for the button.
 */
export function usePullToRefresh(
  refresh: (() => void) | undefined,
): ReactElement<RefreshControlProps> | undefined {
  const { primaryColor } = usePalette();
  return useMemo(
    () =>
      refresh ? (
        <RefreshControl
          refreshing={false}
          onRefresh={refresh}
          colors={[primaryColor]}
          tintColor={primaryColor}
        />
      ) : undefined,
    [refresh, primaryColor],
  );
}
