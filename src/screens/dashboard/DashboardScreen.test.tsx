import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { moveTo } from '../../navigation/navigation';
import { logOut } from '../../store/actions';
import { newAppointments } from '../../store/newAppointments';
import { loggedInState, renderWithEverything } from '../../testing/renderWithEverything';
import { held, installTestServer, type TestServer } from '../../testing/queuedServer';
import { settle } from '../../testing/settle';

jest.mock('./ActiveFollowUpsTab', () =>
  require('../../testing/standInScreens').stubScreen('Follow-ups'),
);
jest.mock('./AppointmentsTab', () =>
  require('../../testing/standInScreens').stubScreen('Appointments'),
);
jest.mock('./CommissionTrackerTab', () =>
  require('../../testing/standInScreens').stubScreen('Commission'),
);
jest.mock('../login/LoginScreen', () =>
  require('../../testing/standInScreens').stubScreen('Login'),
);
// A short request time limit, so that requests left without an answer end within a test.
jest.mock('../../api/ApiConfig', () => ({
  ...jest.requireActual('../../api/ApiConfig'),
  requestTimeoutMs: 300,
}));
jest.mock('../../platform/secureStore', () =>
  require('../../testing/memorySecureStore').memorySecureStore(),
);

/**
 * Must equal requestTimeoutMs in the ApiConfig mock, which repeats the number because its hoisted
 * factory runs before this constant exists.
 */
const SHORT_LIMIT_MS = 300;
const SESSID = 'sess-dash-42';
/**
 * The two header sets tell apart requests that share an endpoint: the dashboard's direct ones
 * carry Accept, the store's fetches do not.
 */
const ACCEPT_JSON = { Accept: 'application/json', 'Content-Type': 'application/json' };
const CONTENT_TYPE_ONLY = { 'Content-Type': 'application/json' };
/**
 * The order matters: the first two are the direct requests, the last three the store's.
 * getEnquiries therefore stands here twice, once from each side.
 */
const REFRESH = [
  'getEnquiries',
  'init_app',
  'getEnquiries',
  'commissionTracker',
  'appointmentListing',
];

let server: TestServer;
let log: jest.SpyInstance;

beforeEach(() => {
  server = installTestServer();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  server.restore();
  log.mockRestore();
});

type Login = Parameters<typeof loggedInState>[0];

/**
 * The login fields are spread after the session id, so a test may override it. Login lies beneath
 * the dashboard in the stack, which makes a reset to the login alone visible as a shorter list of
 * routes.
 */
function showDashboard(login: Login = {}) {
  return renderWithEverything({
    routes: ['Login', 'DrawerScreen'],
    state: loggedInState({ sessid: SESSID, ...login }),
  });
}

const overlay = () => screen.queryByText('Loading...');
const tabNames = async () =>
  (await screen.findAllByRole('tab')).map((tab) => tab.props.accessibilityLabel);
/**
 * A tab that is not selected may count as hidden, and a plain query would then miss its screen
 * although it is mounted.
 */
const created = (name: string) =>
  screen.queryByText(`${name} created`, { includeHiddenElements: true });
/** The first five requests received since `from`. */
const refreshAt = (from: number) => server.received.slice(from, from + 5);

describe('the tabs', () => {
  const all = ['Active Follow-Ups', 'Appointments', 'Commission Tracker'];
  const sales = ['Active Follow-Ups', 'Appointments'];
  // The group id is tried as a number and as text, and both must give the same tabs: 1 and "1"
  // give three, 4 and "4" give two.
  it.each<{ label: string; group: unknown; expected: string[] }>([
    { label: '1', group: 1, expected: all },
    { label: '"1" (text)', group: '1', expected: all },
    { label: '4', group: 4, expected: sales },
    { label: '"4" (text)', group: '4', expected: sales },
  ])('group $label sees $expected, all created with the dashboard', async ({ group, expected }) => {
    showDashboard({ user_group_id: group });

    // Nothing is awaited before these checks, so the screens must exist from the first render, not
    // after a tab is chosen or a request answered.
    expect(created('Follow-ups')).not.toBeNull();
    expect(created('Appointments')).not.toBeNull();
    expect(created('Commission') !== null).toBe(expected.includes('Commission Tracker'));
    expect(await tabNames()).toEqual(expected);
    expect(screen.getByRole('tab', { name: 'Active Follow-Ups' })).toBeSelected();
    // Group 4 has no commission tab, but its figures are fetched all the same.
    expect(refreshAt(0).map((r) => r.endpoint)).toEqual(REFRESH);
    await waitFor(() => expect(overlay()).toBeNull());
  });

  it('badges "Appointments" with the number of new ones, its label kept', async () => {
    showDashboard();
    await waitFor(() => expect(overlay()).toBeNull());
    newAppointments.setUser('dana.hughes@quorvine.test');
    // The first listing makes A1 known. The second brings A1 again with N1 and N2, so two are new
    // and the badge reads 2.
    await act(async () => {
      await newAppointments.shown(['A1']);
      await newAppointments.shown(['A1', 'N1', 'N2']);
    });
    const tab = screen.getByRole('tab', { name: 'Appointments, 2 new' });
    expect(within(tab).getByText('Appointments')).toBeTruthy();
    expect(within(tab).getByText('2')).toBeTruthy();

    // The count lives in a module object that outlasts the rendered screen, so forgetting it also
    // keeps it from reaching the tests that follow.
    await act(() => newAppointments.forget());
    expect(within(screen.getByRole('tab', { name: 'Appointments' })).queryByText('2')).toBeNull();
  });

  it('switches tabs by their labels and keeps the others alive', async () => {
    showDashboard();
    await waitFor(() => expect(overlay()).toBeNull());
    fireEvent.press(await screen.findByRole('tab', { name: 'Commission Tracker' }));
    await waitFor(() =>
      expect(screen.getByRole('tab', { name: 'Commission Tracker' })).toBeSelected(),
    );
    expect(created('Follow-ups')).not.toBeNull();
  });
});

describe('the greeting', () => {
  it.each([
    [{ firstname: 'Dana', lastname: 'Hughes' }, 'Welcome, Dana Hughes'],
    [{ firstname: 'Sam', lastname: '' }, 'Welcome, Sam '],
  ])('greets %j as %j', async (names, title) => {
    // The default normalizer would trim the blank from both texts before comparing them, and a
    // title without it would pass.
    showDashboard(names);
    // Exact text: the trailing blank counts.
    expect(await screen.findByText(title, { normalizer: (text) => text })).toBeTruthy();
    await waitFor(() => expect(overlay()).toBeNull());
  });
});

describe('refreshData', () => {
  it('asks the server directly twice, then starts the three store fetches, each with the session id', async () => {
    showDashboard();
    const sent = refreshAt(0);
    expect(sent.map((r) => r.endpoint)).toEqual(REFRESH);
    expect(sent.map((r) => r.headers)).toEqual([
      ACCEPT_JSON,
      ACCEPT_JSON,
      CONTENT_TYPE_ONLY,
      CONTENT_TYPE_ONLY,
      CONTENT_TYPE_ONLY,
    ]);
    expect(sent.every((r) => r.body.sessid === SESSID)).toBe(true);
    await waitFor(() => expect(overlay()).toBeNull());
  });

  it('sends the same five requests again on Refresh and raises the overlay again', async () => {
    showDashboard();
    await waitFor(() => expect(overlay()).toBeNull());
    // The log keeps growing, so the position before the press separates the second round from the
    // first.
    const from = server.received.length;
    const enquiries = held();
    server.reply('getEnquiries', enquiries);
    // With init_app left hanging, the overlay can go here by the enquiries' answer.
    server.reply('init_app', 'hang');

    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));

    expect(overlay()).not.toBeNull();
    expect(refreshAt(from).map((r) => r.endpoint)).toEqual(REFRESH);
    await act(async () => enquiries.release({ json: { errorCode: 'listed_data', data: [] } }));
    await waitFor(() => expect(overlay()).toBeNull());
  });
});

it('sends its own list requests on Refresh while the earlier ones still hang', async () => {
  const hanging = held();
  server.reply('commissionTracker', hanging);
  showDashboard();
  // The overlay goes while commissionTracker is still held: it does not wait for that store fetch.
  await waitFor(() => expect(overlay()).toBeNull());
  const commission = () => server.endpoints().filter((e) => e === 'commissionTracker');
  expect(commission()).toHaveLength(1);

  fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));

  // The count goes from one to two, so a fetch still under way does not swallow the new one.
  expect(commission()).toHaveLength(2);
  await act(async () => hanging.release('hang'));
});

describe('the loading overlay', () => {
  const answer = { json: { errorCode: 'listed_data', message: 'OK', data: [] } };
  // Two ways to fail: here fetch itself rejects, while the next reply arrives but its body cannot
  // be parsed.
  const dropped = { error: new TypeError('Network request failed') };
  const notJson = { text: '<html>Bad gateway</html>' };

  // The clock moves only when a test moves it, so that a held request is still out however slow
  // the machine is: with time running, the short limit could end it before it is answered.
  beforeEach(() => {
    // Immediates and microtasks stay real so that promise chains still run; timeouts wait for
    // advanceTimersByTime.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  it('goes as soon as the enquiries answer, although init_app is still out', async () => {
    const init = held();
    server.reply('init_app', init);
    showDashboard();
    expect(overlay()).not.toBeNull();
    await settle();
    expect(server.endpoints()).toContain('init_app');
    expect(overlay()).toBeNull();

    // A late "not_authorized" still ends the session.
    await act(async () => init.release({ json: { errorCode: 'not_authorized', message: 'No' } }));
    await waitFor(() => expect(screen.getByText('Login created')).toBeTruthy());
  });

  it('reads its own enquiries once the app is idle when init_app has already ended it', async () => {
    const idle: (() => void)[] = [];
    const saved = globalThis.requestIdleCallback;
    // push returns the new length, which serves as the numeric handle the real function would
    // give: 1 for the first callback.
    globalThis.requestIdleCallback = ((callback: () => void) =>
      idle.push(callback)) as typeof requestIdleCallback;
    // Which answers have had their bodies read, by the headers of their request.
    const read: string[] = [];
    const served = global.fetch;
    // Wraps the fetch already in place and notes the moment a body is read, not when the answer
    // arrives. The headers are part of the name because both getEnquiries requests share one
    // address.
    global.fetch = (async (url: string, init: RequestInit) => {
      const response = await served(url, init);
      const name = `${url.slice(url.lastIndexOf('/') + 1)} ${JSON.stringify(init.headers)}`;
      return { ...response, text: () => (read.push(name), response.text()) } as Response;
    }) as typeof fetch;
    try {
      const direct = held();
      server.reply('getEnquiries', direct);
      showDashboard();
      await settle();
      expect(overlay()).toBeNull();
      const own = `getEnquiries ${JSON.stringify(ACCEPT_JSON)}`;

      await act(async () => direct.release(answer));
      await settle();
      // The answer has arrived, yet its body stays unread until the idle callbacks run below.
      expect(read).not.toContain(own);
      await act(async () => idle.forEach((callback) => callback()));
      await settle();
      expect(read).toContain(own);
    } finally {
      globalThis.requestIdleCallback = saved;
    }
  });

  // One failure is not enough to lift the overlay. It goes once the second request has ended too,
  // whether that one was answered or failed.
  it.each([
    ['the enquiries dropped, init_app answered', dropped, answer],
    ['the enquiries not JSON, init_app answered', notJson, answer],
    ['both dropped', dropped, dropped],
    ['one dropped, one not JSON', notJson, dropped],
  ])('goes with %s', async (_name, enquiriesReply, initReply) => {
    const enquiries = held();
    const init = held();
    server.reply('getEnquiries', enquiries);
    server.reply('init_app', init);
    showDashboard();

    await act(async () => enquiries.release(enquiriesReply));
    expect(overlay()).not.toBeNull();
    await act(async () => init.release(initReply));
    await waitFor(() => expect(overlay()).toBeNull());
  });

  it('stays while the one failed request waits for the other', async () => {
    server.reply('getEnquiries', dropped);
    server.reply('init_app', 'hang');
    showDashboard();
    // An empty act lets the rejected request's handlers run before the overlay is checked.
    await act(async () => {});
    expect(server.endpoints()).toContain('init_app');
    expect(overlay()).not.toBeNull();
  });

  it('goes when neither direct request answers within the time limit', async () => {
    server.reply('getEnquiries', 'hang');
    server.reply('init_app', 'hang');
    showDashboard();
    await settle();
    expect(overlay()).not.toBeNull();
    await act(async () => {
      // The clock stops at 299 ms, one short of the limit, and the overlay must still be there.
      // Two more make 301, past the 300 at which both requests are given up.
      jest.advanceTimersByTime(SHORT_LIMIT_MS - 1);
    });
    await settle();
    expect(overlay()).not.toBeNull();
    await act(async () => {
      jest.advanceTimersByTime(2);
    });
    await settle();
    expect(overlay()).toBeNull();
  });
});

describe('leaving the dashboard', () => {
  it('resets the stack to the login alone on "not_authorized", keeping the login data', async () => {
    server.reply('init_app', { json: { errorCode: 'not_authorized', message: 'Session ended' } });
    const { routeNames, store } = showDashboard();
    await waitFor(() => expect(routeNames()).toEqual(['Login']));
    // Leaving this way changes the route but not the store, which still holds the session id.
    expect(store.getState().LoginState.loginData).toMatchObject({ sessid: SESSID });
  });

  it('stays on any other init_app code', async () => {
    // The code is compared with its case, so the same word in capitals does not end the session.
    server.reply('init_app', { json: { errorCode: 'NOT_AUTHORIZED', message: 'case differs' } });
    const { routeNames } = showDashboard();
    await waitFor(() => expect(overlay()).toBeNull());
    // Gives a late move to the login the chance to happen, since an unchanged stack would
    // otherwise prove little.
    await act(async () => {});
    expect(routeNames()).toEqual(['Login', 'DrawerScreen']);
  });

  it('moves to the login when logoutStatus turns true', async () => {
    const { routeNames, store } = showDashboard();
    await waitFor(() => expect(overlay()).toBeNull());
    act(() => {
      store.dispatch(logOut());
    });
    await waitFor(() => expect(routeNames()).toEqual(['Login']));
  });

  // Both shapes lack a session id: a list instead of an object, and an object holding just the
  // user's details.
  it.each([
    ['an empty list', []],
    ['login data without a session id', { user_detail: { user_group_id: 1 } }],
  ])('sends nothing and moves to the login when the store holds %s', async (_name, loginData) => {
    const { routeNames } = renderWithEverything({
      routes: ['Login'],
      state: { LoginState: { ...loggedInState().LoginState!, loginData } },
    });
    // The dashboard is entered by navigation, with Login as the sole starting route, and must turn
    // back without a single request.
    act(() => moveTo('DrawerScreen'));
    await waitFor(() => expect(routeNames()).toEqual(['Login']));
    expect(server.received).toEqual([]);
  });
});
