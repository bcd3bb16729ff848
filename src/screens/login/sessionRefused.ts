import { resetTo } from '../../navigation/navigation';
import { forgetListFailures } from '../../store/listFailure';

/**
 * The server no longer accepts this session: back to the login, as the only route. The login data
 * stays as it is; the lists' failures of the session go with it.
 */
export function leaveRefusedSession(): void {
  forgetListFailures();
  resetTo('Login');
}
