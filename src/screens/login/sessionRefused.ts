import { resetTo } from '../../navigation/navigation';
import { listSessionRefused } from '../../store/listFailure';

/**
 * The server no longer accepts this session: back to the login, as the only route. The login data
 * stays as it is; no list notice is shown for the session any more, since the connection is fine.
 */
export function leaveRefusedSession(sessid: string | undefined): void {
  listSessionRefused(sessid);
  resetTo('Login');
}
