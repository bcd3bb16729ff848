import type { RootStackParamList } from './types';

export type HomeRoute = Extract<keyof RootStackParamList, 'DrawerScreen' | 'CustomerDatabase'>;

/** Group ids come as numbers or as their decimal text; anything else has no numeric value. */
export function groupNumber(groupId: unknown): number {
  if (typeof groupId === 'number') return groupId;
  if (typeof groupId === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(groupId)) return Number(groupId);
  return Number.NaN;
}

export function isDashboardGroup(groupId: unknown): boolean {
  const group = groupNumber(groupId);
  return group === 1 || group === 4;
}

/** Groups 1 and 4 work on the dashboard; everyone else starts at the customer database. */
export function homeRouteFor(userDetail: unknown): HomeRoute {
  const groupId =
    userDetail !== null && typeof userDetail === 'object'
      ? (userDetail as { user_group_id?: unknown }).user_group_id
      : undefined;
  return isDashboardGroup(groupId) ? 'DrawerScreen' : 'CustomerDatabase';
}
