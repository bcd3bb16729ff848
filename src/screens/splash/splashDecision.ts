import { homeRouteFor, type HomeRoute } from '../../navigation/roleRule';

/**
 * Where a stored login resumes. A record without a usable group id resumes on
 * the dashboard: only a real group sends a user to the customer database.
 */
export function resumeRouteFor(userInfoText: string | null): HomeRoute {
  let userInfo: unknown;
  try {
    userInfo = userInfoText === null ? null : JSON.parse(userInfoText);
  } catch {
    return 'DrawerScreen';
  }
  if (userInfo === null || typeof userInfo !== 'object' || Array.isArray(userInfo)) {
    return 'DrawerScreen';
  }
  const groupId = (userInfo as { user_group_id?: unknown }).user_group_id;
  if (groupId === undefined || groupId === null || groupId === '' || groupId === 0) {
    return 'DrawerScreen';
  }
  return homeRouteFor(userInfo);
}
