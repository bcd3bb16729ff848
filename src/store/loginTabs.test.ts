/*
 * Plays one browser tab at a time against a channel that the test drives by hand: the mock
 * collects the listeners, and `tell` passes a message to them directly. A case sets the login the
 * tab holds, starts the follower on a test store, tells it of one login or logout, and then reads
 * the store, the current login and the two callbacks. The listener list and the current login
 * outlive a case, so `tab` resets both before it subscribes.
 */
import type { LoginMessage } from '../platform/loginChannel';
import { createTestStore } from '../testing/testStore';
import { loggedInState } from '../testing/renderWithEverything';
import { currentLogin, setCurrentLogin } from './currentLogin';
import { startLoginTabs } from './loginTabs';

const heard: ((message: LoginMessage) => void)[] = [];
jest.mock('../platform/loginChannel', () => ({
  onLoginChange: (listener: (message: LoginMessage) => void) => {
    heard.push(listener);
    return () => {};
  },
}));

const DANA = { user: 'dana.hughes@quorvine.test', login: 'L-dana' };
const customers = {
  CustomerDbState: { successCustomer: '', messageCustomer: '', customerData: [{ id: 1 }] },
};

function tab(login: typeof DANA | null) {
  // Listeners of earlier cases are still in the list, as the mocked unsubscribe does nothing; left
  // there, they would act on this case's message as well.
  heard.length = 0;
  setCurrentLogin(login);
  const { store } = createTestStore({ ...loggedInState(), ...customers });
  const leave = jest.fn();
  const restart = jest.fn();
  startLoginTabs(store.dispatch, { leave, restart });
  const tell = (message: LoginMessage) => heard.forEach((listener) => listener(message));
  return { store, leave, restart, tell };
}

describe('a tab told of another tab’s login or logout', () => {
  it('drops its login and every list at once on a logout, and goes to the login', () => {
    const { store, leave, restart, tell } = tab(DANA);
    tell({ kind: 'logout', login: DANA.login });
    expect(store.getState().LoginState).toMatchObject({ loginData: [], logoutStatus: true });
    expect(store.getState().CustomerDbState.customerData).toEqual([]);
    expect(currentLogin()).toBeNull();
    expect(leave).toHaveBeenCalledTimes(1);
    expect(restart).not.toHaveBeenCalled();
  });

  // The last column counts the restarts. With no login held, `mine?.login` is undefined, which
  // differs from 'L-sam', so the tab restarts; with 'L-dana' on both sides it does not.
  it.each([
    ['while it holds no login, starts again', null, 'L-sam', 1],
    ['while it holds another login, starts again', DANA, 'L-sam', 1],
    ['of the login it holds itself, stays', DANA, DANA.login, 0],
  ])('on a login made %s', (_what, login, made, restarts) => {
    const { store, leave, restart, tell } = tab(login);
    tell({ kind: 'login', login: made });
    expect(restart).toHaveBeenCalledTimes(restarts);
    expect(leave).not.toHaveBeenCalled();
    expect(store.getState().CustomerDbState.customerData).toEqual([{ id: 1 }]);
  });

  it('does nothing on a logout while it holds no login (it is on the login already)', () => {
    const { store, leave, tell } = tab(null);
    tell({ kind: 'logout', login: '' });
    expect(leave).not.toHaveBeenCalled();
    expect(store.getState().LoginState.logoutStatus).toBe(false);
  });
});
