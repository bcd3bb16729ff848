import { onLoginChange } from '../platform/loginChannel';
import { logOut, logOutLists } from './actions';
import { currentLogin, setCurrentLogin } from './currentLogin';
import type { AppDispatch } from './types';

type Follow = {
  /** This instance has been logged out: to the login screen. */
  leave: () => void;
  /** Another login has taken the device: this instance starts again on it. */
  restart: () => void;
};

/**
 * Follows the logins and logouts of the other tabs of this browser, so that every tab shows the
 * one login of the device or none: a logout elsewhere empties this tab's login and lists at once
 * and leads to the login screen; a login elsewhere starts this tab again on that login.
 */
export function startLoginTabs(dispatch: AppDispatch, { leave, restart }: Follow): () => void {
  return onLoginChange((message) => {
    const mine = currentLogin();
    if (message.kind === 'login') {
      if (message.login !== mine?.login) restart();
      return;
    }
    if (mine === null) return;
    setCurrentLogin(null);
    dispatch(logOut());
    logOutLists(dispatch);
    leave();
  });
}
