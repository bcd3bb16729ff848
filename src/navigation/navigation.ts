import { CommonActions, createNavigationContainerRef } from '@react-navigation/native';

import { exitApp } from '../platform/exitApp';
import type { DashboardTabParamList, RootStackParamList, RouteName } from './types';

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/**
 * Moves to a route by name: back to it when it is already in the stack (removing
 * the routes above it), pushed on top otherwise. `Home` lives inside the drawer,
 * so it is reached through its parent route.
 */
export function moveTo(route: RouteName): void {
  if (!navigationRef.isReady()) return;
  const action =
    route === 'Home'
      ? CommonActions.navigate('DrawerScreen', { screen: 'Home' }, { pop: true })
      : CommonActions.navigate(route, undefined, { pop: true });
  navigationRef.dispatch(action);
}

/** Moves to the dashboard (back to it when it is in the stack) and shows one of its tabs. */
export function moveToDashboardTab(tab: keyof DashboardTabParamList): void {
  if (!navigationRef.isReady()) return;
  navigationRef.dispatch(
    CommonActions.navigate(
      'DrawerScreen',
      { screen: 'Home', params: { screen: tab } },
      { pop: true },
    ),
  );
}

/** Replaces the whole root stack by one route. */
export function resetTo(route: keyof RootStackParamList): void {
  if (!navigationRef.isReady()) return;
  navigationRef.resetRoot({ index: 0, routes: [{ name: route }] });
}

/** What the back button does when no screen takes it: one route back, if there is one. */
export function goBackOneRoute(): boolean {
  if (!navigationRef.isReady() || !navigationRef.canGoBack()) return false;
  navigationRef.goBack();
  return true;
}

/** A back press that no screen takes: one route back, and out of the app at the root. */
export function goBackOrLeave(): void {
  if (!goBackOneRoute()) exitApp();
}

/** Names of the root stack's routes, bottom first (for tests, logs and the back button). */
export function rootRouteNames(): string[] {
  return navigationRef.isReady()
    ? (navigationRef.getRootState()?.routes.map((r) => r.name) ?? [])
    : [];
}
