/*
 * Pins the table of stored user details against the route they resume at, calling the pure
 * function directly without storage or rendering. Numbers and their text forms must behave alike,
 * and every unusable record must end at the dashboard without throwing.
 */
import { resumeRouteFor } from './splashDecision';

describe('where a stored login resumes', () => {
  it.each<[string | null, string]>([
    ['{"user_group_id":1}', 'DrawerScreen'],
    ['{"user_group_id":4}', 'DrawerScreen'],
    ['{"user_group_id":"1"}', 'DrawerScreen'],
    ['{"user_group_id":"4"}', 'DrawerScreen'],
    ['{"user_group_id":2}', 'CustomerDatabase'],
    ['{"user_group_id":"3"}', 'CustomerDatabase'],
    // No usable group: the dashboard, unlike after a fresh login.
    [null, 'DrawerScreen'],
    ['not json', 'DrawerScreen'],
    ['[1]', 'DrawerScreen'],
    ['"text"', 'DrawerScreen'],
    ['{}', 'DrawerScreen'],
    ['{"user_group_id":null}', 'DrawerScreen'],
    ['{"user_group_id":""}', 'DrawerScreen'],
    ['{"user_group_id":0}', 'DrawerScreen'],
  ])('userInfo %p resumes at %s', (userInfo, route) => {
    expect(resumeRouteFor(userInfo)).toBe(route);
  });
});
