import { showToast } from '../../components/showToast';

export const SERVER_UNREACHABLE_TEXT =
  'Could not reach the server. Check your connection and try again.';

/** No usable answer came back (no connection, the time limit, or a body that is not JSON). */
export function showServerUnreachable(): void {
  showToast('danger', SERVER_UNREACHABLE_TEXT, 'ok');
}
