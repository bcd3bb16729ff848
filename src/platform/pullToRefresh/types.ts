import type { ReactElement } from 'react';
import type { RefreshControlProps } from 'react-native';
import type { PlatformSides } from '../platformSides';
import type * as phone from './index';
import type * as web from './index.web';

export type PullToRefresh = {
  /** The list's pull-down control that runs `refresh`, where the platform has one. */
  usePullToRefresh: (
    refresh: (() => void) | undefined,
  ) => ReactElement<RefreshControlProps> | undefined;
};

export type PullToRefreshSides = PlatformSides<PullToRefresh, [typeof phone, typeof web]>;
