/*
 * Picks the route a user starts on from the group id in the login data, which is taken as unknown
 * and may be a number or text.
 */
import { numericValue } from '../components/numericValue';
import type { RootStackParamList } from './types';

export type HomeRoute = Extract<keyof RootStackParamList, 'DrawerScreen' | 'CustomerDatabase'>;

export function isDashboardGroup(groupId: unknown): boolean {
  const group = numericValue(groupId);
  return group === 1 || group === 4;
}

/** Groups 1 and 4 work on the dashboard; everyone else starts at the customer database. */
export function homeRouteFor(userDetail: unknown): HomeRoute {
  // `typeof null` is 'object', so null is ruled out first; reading a property of it would throw.
  const groupId =
    userDetail !== null && typeof userDetail === 'object'
      ? (userDetail as { user_group_id?: unknown }).user_group_id
      : undefined;
  return isDashboardGroup(groupId) ? 'DrawerScreen' : 'CustomerDatabase';
}
