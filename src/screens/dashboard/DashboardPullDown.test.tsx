/*
 * Opens the dashboard for a logged-in user and pulls down the list on each of its three tabs in
 * turn. The test server holds enough answers for every fetch, so each list has a row to pull on.
 * The requests recorded after the gesture are then compared with the five that a refresh sends.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { pullDown } from '../../testing/pullDown';
import { loggedInState, renderWithEverything } from '../../testing/renderWithEverything';
import { installTestServer, type TestServer } from '../../testing/queuedServer';

jest.mock('../login/LoginScreen', () =>
  require('../../testing/standInScreens').stubScreen('Login'),
);
jest.mock('../../platform/secureStore', () =>
  require('../../testing/memorySecureStore').memorySecureStore(),
);

const SESSID = 'sess-pull-3';
/**
 * The order is that of the calls in refreshData: the dashboard's own enquiries and init_app first,
 * then the three store fetches. That is why getEnquiries stands here twice.
 */
const REFRESH = [
  'getEnquiries',
  'init_app',
  'getEnquiries',
  'commissionTracker',
  'appointmentListing',
];

const listed = (data: unknown) => ({ json: { errorCode: 'listed_data', message: 'OK', data } });
const row = (enquiry_id: string, customerName: string) => ({
  enquiry_id,
  customerName,
  enquiry_status: '1',
  enquiry_status_name: 'New',
  admin_notes: '',
});

let server: TestServer;
let log: jest.SpyInstance;

beforeEach(() => {
  server = installTestServer();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  // Every fetch of a list, however many the tabs make, brings its one row.
  for (let i = 0; i < 10; i++) {
    server.reply('getEnquiries', listed({ activeEnquiries: [row('11', 'Ava Brook')] }));
    server.reply('appointmentListing', listed([row('12', 'Ben Cole')]));
    server.reply(
      'commissionTracker',
      listed({ commisionTracker: [row('13', 'Cara Dunn')], completedOrders: [] }),
    );
  }
});
afterEach(() => {
  server.restore();
  log.mockRestore();
});

describe('pulling a dashboard list down', () => {
  it.each([
    ['Active Follow-Ups', 'Ava Brook'],
    ['Appointments', 'Ben Cole'],
    ['Commission Tracker', 'Cara Dunn'],
  ])('on the %s tab does what Refresh does', async (tab, name) => {
    renderWithEverything({
      routes: ['Login', 'DrawerScreen'],
      state: loggedInState({ sessid: SESSID }),
    });
    fireEvent.press(await screen.findByRole('tab', { name: tab }));
    await waitFor(() => expect(screen.queryByText('Loading...')).toBeNull());
    // Opening the dashboard has already sent the same endpoints, so only requests from this mark
    // on can be put down to the gesture.
    const from = server.received.length;

    pullDown(screen.getByText(name));

    // Checked without waiting, because the answers would soon lower the overlay again.
    expect(screen.getByText('Loading...')).toBeOnTheScreen();
    const sent = server.received.slice(from);
    // Order is compared for the first five alone, while the session id is checked on everything
    // sent since the mark.
    expect(sent.slice(0, 5).map((r) => r.endpoint)).toEqual(REFRESH);
    expect(sent.every((r) => r.body.sessid === SESSID)).toBe(true);
    await waitFor(() => expect(screen.queryByText('Loading...')).toBeNull());
  });
});
