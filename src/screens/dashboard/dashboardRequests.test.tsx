import { act, fireEvent, screen } from '@testing-library/react-native';

import { companyServer, heldAnswer, json, listed } from '../../testing/companyServer';
import { loggedInState, renderWithEverything } from '../../testing/renderWithEverything';
import { settle } from '../../testing/settle';

jest.mock('../../platform/secureStore', () =>
  require('../../testing/memorySecureStore').memorySecureStore(),
);

// The dashboard, each of its tabs and the fetch chains ask for the same lists at once: while
// one is on its way, the same request is not sent a second time.

const data: Record<string, unknown> = {
  getEnquiries: { activeEnquiries: [] },
  commissionTracker: { commisionTracker: [], completedOrders: [] },
  init_app: [],
};

let gate = heldAnswer<void>();
const server = companyServer(async ({ endpoint }) => {
  await gate.promise;
  return json(listed(data[endpoint] ?? []));
});

beforeEach(() => {
  gate = heldAnswer<void>();
  server.received.length = 0;
  server.install();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(async () => {
  gate.release();
  await settle();
  server.restore();
  jest.restoreAllMocks();
});

const count = () => {
  const counts: Record<string, number> = {};
  for (const endpoint of server.endpoints()) counts[endpoint] = (counts[endpoint] ?? 0) + 1;
  return counts;
};

// The dashboard's own enquiries ask for JSON, so they are a request of their own.
const ONCE_EACH = {
  getEnquiries: 2,
  init_app: 1,
  commissionTracker: 1,
  appointmentListing: 1,
  enquiryStatus: 1,
};

it('sends each list once while it is on its way, at creation and at a Refresh', async () => {
  renderWithEverything({ routes: ['Login', 'DrawerScreen'], state: loggedInState() });
  await act(async () => {});
  expect(count()).toEqual(ONCE_EACH);

  gate.release();
  await settle();
  // Each chain sent its next request once the answer before it was in.
  expect(count().appointmentListing).toBeGreaterThan(1);

  gate = heldAnswer<void>();
  server.received.length = 0;
  fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
  await act(async () => {});
  const { getEnquiries, init_app, commissionTracker, appointmentListing } = ONCE_EACH;
  expect(count()).toEqual({ getEnquiries, init_app, commissionTracker, appointmentListing });
});
