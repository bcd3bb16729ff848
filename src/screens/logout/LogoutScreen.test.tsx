/*
 * Mounts the logout screen over a logged-in store, filled storage and a test server, then checks
 * what the logout clears and what it leaves. `beforeEach` seeds both storages and `showLogout`
 * sets up the store and the routes, so a test picks only the routes and the server's reply. The
 * routes decide the ending: with a login beneath, the move returns to it and the logout screen
 * goes; without one, the login lands on top.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { commissionSuccessTrue } from '../../store/actions';
import { loggedInState, renderWithEverything } from '../../testing/renderWithEverything';
import { held, installTestServer, type TestServer } from '../../testing/queuedServer';
import { secureStoreContents } from '../../testing/memorySecureStore';

jest.mock('../login/LoginScreen', () =>
  require('../../testing/standInScreens').stubScreen('Login'),
);
jest.mock('../../platform/secureStore', () =>
  require('../../testing/memorySecureStore').memorySecureStore(),
);

const SESSID = 'sess-logout-3';
const commission = { totalFinalCommission: 120, commisionTracker: [], completedOrders: [] };

let server: TestServer;
let alert: jest.SpyInstance;
let log: jest.SpyInstance;

beforeEach(async () => {
  server = installTestServer();
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  await AsyncStorage.clear();
  // The stored login holds only a masked id while the real one sits in the secret store, so a
  // logout has to clear both places. The other two keys must outlive it.
  await AsyncStorage.multiSet([
    ['userData', '{"sessid":"***"}'],
    ['userInfo', '{"user_group_id":1}'],
    ['custDb', '[]'],
  ]);
  secureStoreContents.secrets.clear();
  secureStoreContents.secrets.set('sessid', SESSID);
});
afterEach(() => {
  server.restore();
  alert.mockRestore();
  log.mockRestore();
});

function showLogout(routes: ('Login' | 'Logout')[] = ['Login', 'Logout']) {
  // Commission data is filled in so that its survival can be told from an empty slice.
  const state = {
    ...loggedInState({ sessid: SESSID }),
    CommissionState: { successCommission: '', messageCommission: 'OK', commissionData: commission },
  };
  return renderWithEverything({ routes, state });
}

describe('the logout screen', () => {
  it('logs out once, tells the user, keeps the data slices and userInfo, and moves to the login', async () => {
    server.reply('logout', { json: { errorCode: 'x', message: 'Session closed' } });
    const view = showLogout();

    await waitFor(() => expect(view.routeNames()).toEqual(['Login']));
    expect(view.types()).toEqual(['LogOutSuccess']);
    // The body still carries the real id although `logOut` empties the login data, because the
    // screen reads it while rendering, before its effect dispatches.
    expect(server.received.map((r) => [r.endpoint, r.body])).toEqual([
      ['logout', { sessid: SESSID }],
    ]);
    expect(alert).toHaveBeenCalledTimes(1);
    expect(alert.mock.calls[0].slice(0, 2)).toEqual(['Quorvine', 'You have been logged out.']);
    expect(alert.mock.calls[0][2]).toBeUndefined();

    const { LoginState, CommissionState } = view.store.getState();
    expect(LoginState.loginData).toEqual([]);
    expect(CommissionState.commissionData).toEqual(commission);
    expect(await AsyncStorage.getItem('userData')).toBeNull();
    expect(secureStoreContents.secrets.has('sessid')).toBe(false);
    expect(await AsyncStorage.getItem('userInfo')).toBe('{"user_group_id":1}');
    expect(await AsyncStorage.getItem('custDb')).toBe('[]');
    // The server's message follows the screen's own note at the bottom.
    expect(await screen.findByText('Session closed')).toBeTruthy();
  });

  it('shows its own note at the bottom while the server has not answered', async () => {
    const answer = held();
    server.reply('logout', answer);
    const view = showLogout();
    // The move waits for `logoutStatus` in the store, not for the server, so the login shows with
    // the request still open.
    await waitFor(() => expect(view.routeNames()).toEqual(['Login']));
    expect(screen.getByText('User has been logged out')).toBeTruthy();
    // Answered at last, so that the request ends with its test.
    answer.release({ json: { errorCode: 'x', message: 'Session closed' } });
    expect(await screen.findByText('Session closed')).toBeTruthy();
  });

  it('runs once per creation, also when it stays beneath and receives store changes', async () => {
    // With no login below, the login is pushed on top and the logout screen lives on.
    const view = showLogout(['Logout']);
    // Emptying the login data can change `heldSessid`, a dependency of the screen's effect; the
    // `ran` ref is what stops a second logout then.
    await waitFor(() => expect(view.routeNames()).toEqual(['Logout', 'Login']));
    act(() => {
      view.store.dispatch(
        commissionSuccessTrue({ errorCode: 'listed_data', message: 'OK', data: commission }),
      );
    });
    // Lets pending promises settle, so that a second request would be in the log before the counts
    // are read.
    await act(async () => {});
    expect(server.endpoints()).toEqual(['logout']);
    expect(alert).toHaveBeenCalledTimes(1);
  });
});
