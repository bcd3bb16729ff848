/*
 * Renders the drawer menu, mostly under the full set of routes, and checks what each entry does to
 * navigation, store, storage and server. The shared `timeline` records order: the test server, the
 * secure-store hook and the storage and toast spies all push strings into it, and recordDispatches
 * merges in the action types. The setup empties and fills both storages before those hooks are
 * installed, so its own clearing is not recorded. The last group shows the menu over a plain page
 * instead, where its reaction to `logoutStatus` can be watched without the dashboard.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createDrawerNavigator } from '@react-navigation/drawer';
import { DrawerActions } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import type { UnknownAction } from '@reduxjs/toolkit';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert, Text } from 'react-native';

import * as bottomToast from '../../components/bottomToast';
import * as toasts from '../../components/showToast';
import { navigationRef } from '../../navigation/navigation';
import type { DrawerParamList, RootStackParamList } from '../../navigation/types';
import { activeInquiresSuccessTrue, loginSuccessTrue } from '../../store/actions';
import { outboxFiles } from '../../platform/outboxFiles';
import type { createMemoryOutboxFiles } from '../../testing/memoryOutboxFiles';
import type { AlertButton } from '../../platform/alert/types';
import { reloadEndedSessions } from '../../store/endedSessions';
import { outbox } from '../../store/outbox';
import type { RootState } from '../../store/types';
import { loggedInState, renderWithEverything } from '../../testing/renderWithEverything';
import { installTestServer, type TestServer } from '../../testing/queuedServer';
import { keepUpdates } from '../../testing/keptUpdates';
import { secureStoreContents } from '../../testing/memorySecureStore';
import DrawerMenu from './DrawerMenu';
import { newAppointments } from '../../store/newAppointments';

// Jest hoists these calls above the imports, so each factory loads its helper with `require` when
// it runs. A name imported at the top would not be ready yet.
jest.mock('../dashboard/ActiveFollowUpsTab', () =>
  require('../../testing/standInScreens').stubScreen('Follow-ups'),
);
jest.mock('../dashboard/AppointmentsTab', () =>
  require('../../testing/standInScreens').stubScreen('Appointments'),
);
jest.mock('../dashboard/CommissionTrackerTab', () =>
  require('../../testing/standInScreens').stubScreen('Commission'),
);
jest.mock('../login/LoginScreen', () =>
  require('../../testing/standInScreens').stubScreen('Login'),
);
jest.mock('../customerDatabase/CustomerDatabaseScreen', () =>
  require('../../testing/standInScreens').stubScreen('Customer database'),
);
// The factory and the imported `secureStoreContents` come from the same module, which is how the
// tests can read and seed what the code under test stores.
jest.mock('../../platform/secureStore', () =>
  require('../../testing/memorySecureStore').memorySecureStore(),
);
// The `outboxFiles` import above resolves to this memory version, which is why a later group may
// cast it and count its `photos`.
jest.mock('../../platform/outboxFiles', () => ({
  outboxFiles: require('../../testing/memoryOutboxFiles').createMemoryOutboxFiles(),
}));

/**
 * Put both in the secure store and in the login state, so a request body that carries it shows the
 * id of the login just ended.
 */
const SESSID = 'sess-drawer-7';
const LOGOUT_MESSAGE = 'You have been signed out';

let server: TestServer;
/**
 * Replaced by a new array before each test. The callbacks read the variable when they run, so they
 * write to the current one.
 */
let timeline: string[];
// The storage mock's own removal, which the spies below record and then call.
const multiRemove = (AsyncStorage.multiRemove as jest.Mock).getMockImplementation() as (
  keys: readonly string[],
) => Promise<void>;
let log: jest.SpyInstance;
/**
 * A test that adds its own spy pushes it here, and afterEach then restores it with the others,
 * even when the test fails.
 */
let spies: jest.SpyInstance[];

beforeEach(async () => {
  timeline = [];
  server = installTestServer((endpoint) => timeline.push(`request ${endpoint}`));
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  // Runs before `clear` is spied on, so it leaves no entry in the timeline.
  await AsyncStorage.clear();
  // In the expected logout order the separate removals name neither `userInfo` nor `root`. Those
  // two are there to show that the final clearing takes everything.
  await AsyncStorage.multiSet([
    ['userData', '{"sessid":"***"}'],
    ['userInfo', '{"user_group_id":1}'],
    ['custDb', '[]'],
    ['root', '{}'],
  ]);
  // The secrets go before the reload, so that session ids kept by an earlier test, such as one
  // with a failed logout, are not carried into this one.
  secureStoreContents.secrets.clear();
  await reloadEndedSessions();
  secureStoreContents.secrets.set('sessid', SESSID);
  // Assigned only after the secrets were cleared and seeded, so just the deletions made during a
  // test are recorded.
  secureStoreContents.onDelete = (key) => timeline.push(`delete secret ${key}`);
  // Each replacement pushes its entry before its first await. The timeline therefore shows the
  // order in which the operations were started, not the order in which they finished.
  spies = [
    jest.spyOn(AsyncStorage, 'removeItem').mockImplementation(async (key: string) => {
      timeline.push(`remove ${key}`);
      // Calls the captured implementation, not `AsyncStorage.multiRemove`, which is spied on too
      // and would add a second entry for the same removal.
      await multiRemove([key]);
    }),
    jest.spyOn(AsyncStorage, 'multiRemove').mockImplementation(async (keys: readonly string[]) => {
      timeline.push(`remove ${keys.join(', ')}`);
      await multiRemove(keys);
    }),
    jest.spyOn(AsyncStorage, 'clear').mockImplementation(async () => {
      timeline.push('clear storage');
      // Copies the keys into a new array and removes them through the captured implementation, so
      // a clearing gives one entry, `clear storage`, and no `remove` entry.
      await multiRemove([...(await AsyncStorage.getAllKeys())]);
    }),
    jest.spyOn(toasts, 'showToast').mockImplementation((type, text) => {
      timeline.push(`toast ${type} ${text}`);
    }),
  ];
});
afterEach(() => {
  spies.forEach((spy) => spy.mockRestore());
  // A spy on the mock's own function resets it at restore: it is given back.
  (AsyncStorage.multiRemove as jest.Mock).mockImplementation(multiRemove);
  secureStoreContents.onDelete = undefined;
  server.restore();
  log.mockRestore();
});

/** Action types dispatched from `from` on, merged into the timeline where they happened. */
function recordDispatches(actions: UnknownAction[]) {
  // Starts at the present length, so actions dispatched while the screen was being set up are
  // passed over.
  let seen = actions.length;
  // The original push is kept bound, because the replacement below needs a way to write without
  // calling itself. Only this one array is changed, and the next test gets a new one.
  const before = timeline.push.bind(timeline);
  timeline.push = (...entries: string[]) => {
    // Writes the actions dispatched since the last entry before the new entry itself. If
    // `LogOutSuccess` is already in `actions` when the request is noted, the result is `dispatch
    // LogOutSuccess`, then `request logout`.
    for (; seen < actions.length; seen++) before(`dispatch ${actions[seen].type}`);
    return before(...entries);
  };
  // The returned function writes the actions that no later entry has pushed out. Without that
  // call, dispatches at the very end would be missing.
  return () => {
    for (; seen < actions.length; seen++) before(`dispatch ${actions[seen].type}`);
  };
}

/**
 * Resolves to the Logout button, so that a caller can keep it and press it later without another
 * query.
 */
async function openDrawer() {
  fireEvent.press(await screen.findByRole('button', { name: 'Open menu' }));
  return screen.findByRole('button', { name: 'Logout' });
}

/** Whether the drawer of the root's DrawerScreen route is open. */
function drawerIsOpen(): boolean {
  // The drawer router lists an entry of type `drawer` in its history while a drawer that is closed
  // by default stands open.
  const drawer = navigationRef.getRootState()?.routes.find((r) => r.name === 'DrawerScreen');
  // The general route state type has no such history shape, hence the cast. A missing route, state
  // or history falls through to an empty list and counts as closed.
  const history = (drawer?.state as { history?: { type?: string }[] } | undefined)?.history;
  return (history ?? []).some((entry) => entry.type === 'drawer');
}

/**
 * Starts with Login already below the dashboard, so a logout shows as the route list shrinking
 * from two names to one.
 */
function showDashboard() {
  return renderWithEverything({
    routes: ['Login', 'DrawerScreen'],
    state: loggedInState({ sessid: SESSID }),
  });
}

describe('the drawer logout', () => {
  it('runs its ten steps in order with the ended login’s session id, then shows the empty login', async () => {
    // The answer carries a text of its own, so that the test can later prove it is not shown.
    server.reply('logout', { json: { errorCode: 'logout_success', message: LOGOUT_MESSAGE } });
    const view = showDashboard();
    const logout = await openDrawer();
    // The dashboard's own loading must be over before the timeline is emptied, or its entries
    // would mix with those of the logout.
    await waitFor(() => expect(screen.queryByText('Loading...')).toBeNull());
    // Empties the array in place and before recordDispatches wraps its push, so the comparison
    // below starts at the first logout entry.
    timeline.length = 0;
    // The count before the press is also the index of the first request after it.
    const sentBefore = server.received.length;
    const flush = recordDispatches(view.actions);
    newAppointments.setUser('dana.hughes@quorvine.test');
    // The second list adds N1 to the first, which gives the logout new appointments to forget; the
    // size of 0 after the press is checked against that.
    await act(async () => {
      await newAppointments.shown(['A1']);
      await newAppointments.shown(['A1', 'N1']);
    });

    fireEvent.press(logout);
    // Dispatches are written only when another entry follows them, so any left over are written
    // here before the comparison.
    flush();
    expect(newAppointments.freshIds().size).toBe(0);

    // Nothing is awaited between the press and this comparison, so all twelve entries were made in
    // one synchronous run, whatever the server answers. `delete secret sessid` stands there twice
    // because removing the user data and clearing the storage both delete it.
    expect(timeline.slice(0, 12)).toEqual([
      'dispatch LogOutSuccess',
      'request logout',
      'dispatch LogOutSuccessActiveInqurie',
      'dispatch LogOutSuccessCommis',
      'dispatch LogOutSuccessAppointment',
      'dispatch LogOutSuccessCustomerDb',
      // With the identity of the login beside it.
      'remove userData, userLogin',
      'delete secret sessid',
      'remove custDb',
      'clear storage',
      'delete secret sessid',
      'toast success User has been logged out',
    ]);
    const request = server.received[sentBefore];
    // The store was emptied before this request was sent, yet the id is there: the handler reads
    // it from the rendered login data before it dispatches.
    expect(request.body).toEqual({ sessid: SESSID });
    // Compares the whole header object, so an added header would fail the test as well.
    expect(request.headers).toEqual({
      Accept: 'application/json',
      'Content-Type': 'application/json',
    });

    await waitFor(() => expect(view.routeNames()).toEqual(['Login']));
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    expect(secureStoreContents.secrets.has('sessid')).toBe(false);
    // Answered: nothing is kept to be sent again.
    await waitFor(() => expect(secureStoreContents.secrets.has('endedSessions')).toBe(false));
    // One logout, one notice: the server's answer adds none of its own.
    await act(async () => {});
    expect(screen.queryByText(LOGOUT_MESSAGE)).toBeNull();
    const state: RootState = view.store.getState();
    expect(state.LoginState.loginData).toEqual([]);
    expect(state.LoginState.logoutStatus).toBe(true);
  });

  // The two rows fail at different stages: the first gives no response at all, the second gives
  // one whose body cannot be parsed.
  it.each([
    ['fails in transport', { error: new TypeError('Network request failed') }],
    ['is not JSON', { text: 'Service Unavailable' }],
  ])('still ends the login when the logout request %s, with no bottom note', async (_n, reply) => {
    server.reply('logout', reply);
    // No replacement is given, so the real function would still run; the spy only counts calls.
    const bottomNote = jest.spyOn(bottomToast, 'showBottomToast');
    spies.push(bottomNote);
    const view = showDashboard();
    const logout = await openDrawer();
    fireEvent.press(logout);
    await waitFor(() => expect(view.routeNames()).toEqual(['Login']));
    expect(timeline).toContain('toast success User has been logged out');
    // Lets pending promises settle first, so that a note raised late by the failed request would
    // still be counted.
    await act(async () => {});
    expect(bottomNote).not.toHaveBeenCalled();
    // Kept, to be sent again at the next start, connection or answer.
    await waitFor(() =>
      expect(secureStoreContents.secrets.get('endedSessions')).toBe(JSON.stringify([SESSID])),
    );
  });
});

describe('the drawer logout with updates waiting to be sent', () => {
  const keptPhotos = (outboxFiles as ReturnType<typeof createMemoryOutboxFiles>).photos;

  // Runs after the outer beforeEach, so the updates are kept in storage that has already been
  // emptied. The arrow returns the result, which makes Jest wait for a promise.
  beforeEach(() => keepUpdates('dana.hughes@quorvine.test', ['7', '8'], 'Ava'));
  // The outbox outlives a single test, so what Cancel leaves in it has to be dropped here.
  afterEach(() => outbox.discard());

  // The columns are the button pressed, the routes afterwards, the updates left and the photos
  // left. Two updates are kept beforehand, so Cancel leaves 2 and 2, and logging out leaves 0 and
  // 0.
  it.each([
    ['Cancel', ['Login', 'DrawerScreen'], 2, 2],
    ['Log out', ['Login'], 0, 0],
  ])('asks first; "%s"', async (answer, routes, left, photosLeft) => {
    // Replaced so that no dialog opens; the test takes the buttons from the recorded call and
    // presses one itself.
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    spies.push(alert);
    const view = showDashboard();
    const logout = await openDrawer();
    await waitFor(() => expect(screen.queryByText('Loading...')).toBeNull());
    const sentBefore = server.received.length;

    fireEvent.press(logout);
    expect(alert).toHaveBeenCalledWith(
      'Quorvine',
      '2 updates have not been sent yet. Log out and discard them?',
      [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Log out', style: 'destructive', onPress: expect.any(Function) },
      ],
      { cancelable: true },
    );
    // Until the question is answered, the login must be untouched.
    expect(view.store.getState().LoginState.logoutStatus).toBe(false);

    const buttons = alert.mock.calls[0][2] as AlertButton[];
    // Cancel has no `onPress`, so the optional call does nothing for it, while `Log out` runs the
    // handler.
    await act(async () => buttons.find((b) => b.text === answer)?.onPress?.());
    await waitFor(() => expect(view.routeNames()).toEqual(routes));
    expect(outbox.waitingCount()).toBe(left);
    expect(keptPhotos.size).toBe(photosLeft);
    // Only requests since the press are searched, and only for the logout, so other requests of
    // the dashboard cannot affect the result.
    const loggedOut = server.received.slice(sentBefore).some((r) => r.endpoint === 'logout');
    expect(loggedOut).toBe(answer === 'Log out');
  });
});

describe('"Waiting to send (N)"', () => {
  afterEach(() => outbox.discard());

  it('is there while the user has kept updates, and opens their list above the dashboard', async () => {
    // Nothing is kept for this user yet, so the count is 0 and the entry must be absent. The
    // pattern below has no number, so it would catch the entry with any count.
    outbox.setUser('dana.hughes@quorvine.test');
    const view = showDashboard();
    await openDrawer();
    expect(screen.queryByRole('button', { name: /^Waiting to send/ })).toBeNull();

    // Done while the menu is already on screen, which shows that the entry appears by itself when
    // the count changes.
    await act(() => keepUpdates('dana.hughes@quorvine.test', ['7', '8'], 'Ava'));
    fireEvent.press(await screen.findByRole('button', { name: 'Waiting to send (2)' }));
    await waitFor(() =>
      expect(view.routeNames()).toEqual(['Login', 'DrawerScreen', 'WaitingUpdates']),
    );
    // Both kept updates bear the same name, so two matches mean that both are listed.
    expect(await screen.findAllByText('Ava')).toHaveLength(2);
  });
});

describe('the other entries', () => {
  it('"Dashboard" closes the drawer and changes nothing else', async () => {
    const view = showDashboard();
    await openDrawer();
    // The drawer has to be seen open first; otherwise the check for a closed one could pass
    // without the press having done anything.
    await waitFor(() => expect(drawerIsOpen()).toBe(true));
    const sentBefore = server.received.length;

    fireEvent.press(screen.getByRole('button', { name: 'Dashboard' }));

    await waitFor(() => expect(drawerIsOpen()).toBe(false));
    expect(view.routeNames()).toEqual(['Login', 'DrawerScreen']);
    expect(server.received.slice(sentBefore).map((r) => r.endpoint)).toEqual([]);
  });

  it('"Customer Database" opens the customer database above the dashboard, which stays', async () => {
    const view = showDashboard();
    await openDrawer();
    fireEvent.press(screen.getByRole('button', { name: 'Customer Database' }));
    await waitFor(() =>
      expect(view.routeNames()).toEqual(['Login', 'DrawerScreen', 'CustomerDatabase']),
    );
    expect(await screen.findByText('Customer database created')).toBeTruthy();
    // The dashboard lies under another screen, where queries skip it by default. Including hidden
    // elements shows that it is still mounted.
    expect(screen.getByText('Welcome, Dana Hughes', { includeHiddenElements: true })).toBeTruthy();
  });
});

// The menu alone in a drawer, over a plain page, so that nothing else reacts to the store.
const Stack = createStackNavigator<RootStackParamList>();
const Drawer = createDrawerNavigator<DrawerParamList>();
function PlainPage() {
  return <Text>Plain page</Text>;
}
function LoginPage() {
  return <Text>Login page</Text>;
}
/**
 * Hands the navigator's own props to the menu, so its drawer status and `closeDrawer` come from a
 * real drawer.
 */
function MenuInDrawer() {
  return (
    <Drawer.Navigator
      drawerContent={(props) => <DrawerMenu {...props} />}
      screenOptions={{ headerShown: false }}
    >
      <Drawer.Screen name="Home" component={PlainPage} />
    </Drawer.Navigator>
  );
}

/**
 * The given fields are spread last and win over the logged-in defaults; a test names only what it
 * changes.
 */
function showMenuAlone(LoginState: Partial<RootState['LoginState']>) {
  return renderWithEverything({
    state: { LoginState: { ...loggedInState().LoginState!, ...LoginState } },
    ui: (
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Login" component={LoginPage} />
        <Stack.Screen name="DrawerScreen" component={MenuInDrawer} />
      </Stack.Navigator>
    ),
  });
}

/**
 * Goes to the drawer by navigating, which leaves Login below it, and waits for the page so that a
 * change made afterwards meets a mounted menu.
 */
async function showMenuAboveLogin(LoginState: Partial<RootState['LoginState']>) {
  const view = showMenuAlone(LoginState);
  act(() => navigationRef.navigate('DrawerScreen'));
  await screen.findByText('Plain page');
  return view;
}

describe('the menu on its own', () => {
  it('sends an empty body when no login is held', async () => {
    await showMenuAboveLogin({ loginData: [] });
    act(() => navigationRef.dispatch(DrawerActions.openDrawer()));
    fireEvent.press(await screen.findByRole('button', { name: 'Logout' }));
    // No dashboard is mounted here, so the logout is the only request. With an empty `loginData`
    // there is no session id to put in the body.
    expect(server.received.map((r) => [r.endpoint, r.body])).toEqual([['logout', {}]]);
  });

  // Each row supplies the change to make. The first alters store data that the menu watches; the
  // second alters only the drawer's status, which the menu follows in a separate effect.
  it.each<[string, (view: ReturnType<typeof showMenuAlone>) => void]>([
    [
      'active enquiries arrive',
      ({ store }) =>
        store.dispatch(activeInquiresSuccessTrue({ errorCode: 'listed_data', data: [] })),
    ],
    ['the drawer opens', () => navigationRef.dispatch(DrawerActions.openDrawer())],
  ])('resets to the login when %s while logoutStatus is true', async (_name, change) => {
    const view = await showMenuAboveLogin({ logoutStatus: true });
    // A `logoutStatus` that is true from the start does not reset by itself. Both routes are still
    // there until something changes.
    expect(view.routeNames()).toEqual(['Login', 'DrawerScreen']);
    act(() => change(view));
    await waitFor(() => expect(view.routeNames()).toEqual(['Login']));
  });

  it('stays when its data changes while logoutStatus is false', async () => {
    const view = await showMenuAboveLogin({ logoutStatus: false });
    // Makes three kinds of change in one go, including the two that reset in the test above, so
    // only the false `logoutStatus` can explain that the routes stay.
    act(() => {
      view.store.dispatch(activeInquiresSuccessTrue({ errorCode: 'listed_data', data: [] }));
      view.store.dispatch(
        loginSuccessTrue({ errorCode: 'init_success', responseCode: 1, data: { sessid: 'x' } }),
      );
      navigationRef.dispatch(DrawerActions.openDrawer());
    });
    // Gives a late reset the chance to happen before the routes are compared.
    await act(async () => {});
    expect(view.routeNames()).toEqual(['Login', 'DrawerScreen']);
  });
});
