/*
 * Renders the app with the dashboard and the waiting-updates screen on its route stack, in front
 * of a fake company server and outbox files held in memory. A test fills the outbox first, then
 * presses buttons inside one customer's row. What happened is read from the text on screen, the
 * entries left in the outbox and the requests the server received. The variables `answer` and
 * `avaListed` steer the server while a test runs. They are set afresh before each test, and the
 * outbox, which the tests share, is emptied after each.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Alert } from 'react-native';

import type { AlertButton } from '../../platform/alert/types';
import { outbox } from '../../store/outbox';
import { createOutboxSender } from '../../store/outboxSender';
import { initialState } from '../../store/reducers';
import { companyServer, DROPPED, json, listed } from '../../testing/companyServer';
import { loggedInState, renderWithEverything } from '../../testing/renderWithEverything';
import { settle } from '../../testing/settle';
import { DISCARD_QUESTION, NOT_EDITABLE_TEXT, OFFLINE_TEXT } from './WaitingUpdatesScreen';

// Only isOffline is replaced; the rest of the module stays real. Tests count as online unless one
// queues another answer.
jest.mock('../../platform/connectivity', () => ({
  ...jest.requireActual('../../platform/connectivity'),
  isOffline: jest.fn(async () => false),
}));
// The helper is loaded with require inside the factory because jest moves jest.mock calls above
// the imports, where an imported name would not be ready yet.
jest.mock('../../platform/outboxFiles', () => ({
  outboxFiles: require('../../testing/memoryOutboxFiles').createMemoryOutboxFiles(),
}));

const DANA = 'dana.hughes@quorvine.test';
let answer: 'ok' | 'drop';
let avaListed: boolean;
const ava = {
  enquiry_id: '7',
  customerName: 'Ava Brook',
  email: 'ava@example.test',
  admin_notes: 'Old notes',
  appointment_date: '2027-01-05',
  appointment_time: '10:00',
};
/**
 * The two list endpoints answer whatever `answer` says, so 'drop' cuts off the updates while the
 * screen can still load its lists.
 */
const server = companyServer(({ endpoint }) => {
  if (endpoint === 'appointmentListing') return json(listed(avaListed ? [ava] : []));
  if (endpoint === 'enquiryStatus')
    return json(listed([{ status_order: 4, status_name: 'Quoted' }]));
  return answer === 'drop' ? DROPPED : json(listed([], 'Enquiry status updated successfully'));
});

// The received list is emptied in place, since updates() reads that same array from the server
// object.
beforeEach(() => {
  answer = 'ok';
  avaListed = true;
  server.received.length = 0;
  server.install();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(async () => {
  await outbox.discard();
  server.restore();
  jest.restoreAllMocks();
});

/**
 * Keeps one update with status 4 and amount 950. The photo count becomes that many made-up cache
 * paths, so 0 gives an empty list.
 */
async function keep(enquiryId: string, customerName: string, notes: string, photos: number) {
  const list = Array.from({ length: photos }, (_, i) => ({
    filePath: `file:///cache/${enquiryId}-${i}.jpg`,
    fileName: `${i}.jpg`,
    type: 'image/jpeg',
    enquiry_id: enquiryId,
  }));
  await outbox.keep({ list, enquiryId, status: 4, amount: '950', notes, customerName });
}

/**
 * The clock stands still while the two updates are kept, which lets a test expect "Saved
 * 04/01/2027 09:30" exactly. The time has no zone and is therefore read as local time, as the
 * screen shows it. The real clock is back before the app renders.
 */
async function show() {
  outbox.setUser(DANA);
  const clock = jest.spyOn(Date, 'now').mockReturnValue(Date.parse('2027-01-04T09:30:00'));
  await keep('7', 'Ava Brook', 'Call after 5\nGate code 4411', 2);
  await keep('8', 'Ben Cole', '', 0);
  clock.mockRestore();
  const view = renderWithEverything({
    routes: ['DrawerScreen', 'WaitingUpdates'],
    state: {
      ...loggedInState(),
      AppointmentsState: {
        ...initialState.AppointmentsState(),
        enquiryData: [{ status_order: 4, status_name: 'Quoted' }],
      },
    },
  });
  return view;
}

/** The app's sender, whose first round, at start, gets no answer. */
async function startSender(store: ReturnType<typeof renderWithEverything>['store']) {
  // Waiting for the failure text on Ava's row makes sure that the first round is over before a
  // test presses anything. The caller gets the stop function and must call it at the end.
  answer = 'drop';
  const stop = createOutboxSender(store, outbox).start();
  expect(await within(card('Ava Brook')).findByText('Last try: No connection')).toBeTruthy();
  return stop;
}

type Node = Parameters<typeof within>[0];
/** The row of a customer: the nearest element around the name that holds buttons. */
function card(name: string): Node {
  // Climbs from the name to its parents until one contains a button. Stopping at the first such
  // element keeps the search inside one row, as a higher one would also hold the buttons of other
  // rows.
  let node: Node | null = screen.getByText(name);
  while (node && within(node).queryAllByRole('button').length === 0) node = node.parent;
  if (!node) throw new Error(`No row for ${name}`);
  return node;
}
const updates = () => server.received.filter((r) => r.endpoint === 'update_enquiryStatus');

describe('the waiting updates', () => {
  it('are listed oldest first with what each holds', async () => {
    await show();
    // The matches come in the order they are rendered, so comparing the names also checks the
    // order of the rows.
    const names = screen.getAllByText(/^(Ava Brook|Ben Cole)$/).map((t) => t.props.children);
    expect(names).toEqual(['Ava Brook', 'Ben Cole']);
    const ava = within(card('Ava Brook'));
    // Each text must match a whole text element. "Call after 5" therefore also proves that the
    // second line of the notes, the gate code, is left out.
    for (const text of [
      'Status: Quoted',
      'Amount: 950',
      'Call after 5',
      '2 photos',
      'Saved 04/01/2027 09:30',
      'Not tried yet',
    ]) {
      expect(ava.getByText(text)).toBeTruthy();
    }
    expect(within(card('Ben Cole')).getByText('No photos')).toBeTruthy();
  });

  it('"Send now" sends that one alone; a try without an answer shows why', async () => {
    const stop = await startSender((await show()).store);
    fireEvent.press(within(card('Ben Cole')).getByRole('button', { name: 'Send now' }));
    expect(await within(card('Ben Cole')).findByText('Last try: No connection')).toBeTruthy();
    answer = 'ok';
    fireEvent.press(within(card('Ben Cole')).getByRole('button', { name: 'Send now' }));
    await settle();
    expect(screen.queryByText('Ben Cole')).toBeNull();
    // The '7' is the sender's first round, which ended at Ava's dropped update without trying
    // Ben's. The first '8' is the press that was dropped, the second the one that was accepted.
    expect(updates().map((u) => u.parts?.find(([name]) => name === 'enquiry_id')?.[1])).toEqual([
      '7',
      '8',
      '8',
    ]);
    expect(screen.getByText('Ava Brook')).toBeTruthy();
    stop();
  });

  it('"Discard" asks first, and then the update goes without reaching the server', async () => {
    // With the alert replaced by an empty function, nothing is discarded until the test itself
    // runs the button's handler.
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    const stop = await startSender((await show()).store);
    // The first round has already sent Ava's update once, so the test compares with this count and
    // not with zero.
    const sent = updates().length;
    fireEvent.press(within(card('Ava Brook')).getByRole('button', { name: 'Discard' }));
    expect(alert).toHaveBeenCalledWith(
      'Quorvine',
      DISCARD_QUESTION,
      [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Discard', style: 'destructive', onPress: expect.any(Function) },
      ],
      expect.anything(),
    );
    // The buttons are the third argument of the alert call. The handler runs inside act because
    // discarding changes the rendered list.
    const buttons = alert.mock.calls[0][2] as AlertButton[];
    await act(async () => buttons.find((b) => b.text === 'Discard')?.onPress?.());
    await waitFor(() => expect(screen.queryByText('Ava Brook')).toBeNull());
    expect(outbox.waiting().map((e) => e.customerName)).toEqual(['Ben Cole']);
    expect(updates()).toHaveLength(sent);
    stop();
  });
});

describe('a refused update', () => {
  // The entry is marked as refused before the first render, and this helper starts no sender.
  async function showRefused() {
    outbox.setUser(DANA);
    await keep('7', 'Ava Brook', 'Gate code 4411', 1);
    const [entry] = outbox.waiting();
    await outbox.markRefused(entry.id, 'Please add valid amount');
    return renderWithEverything({
      routes: ['DrawerScreen', 'WaitingUpdates'],
      state: loggedInState(),
    });
  }

  it('says why, offers "Edit" and "Discard" and is not sent by "Send now"', async () => {
    await showRefused();
    const row = within(card('Ava Brook'));
    expect(row.getByText('Not accepted: Please add valid amount')).toBeTruthy();
    expect(row.getByRole('button', { name: 'Edit' })).toBeTruthy();
    expect(row.getByRole('button', { name: 'Discard' })).toBeTruthy();
    expect(row.queryByRole('button', { name: 'Send now' })).toBeNull();
  });

  it('"Edit" opens its card’s panel with what it held; Save sends it in its place', async () => {
    const { routeNames } = await showRefused();
    // Edit looks for the customer in the loaded lists, so the appointment listing with Ava must
    // have arrived before the press.
    await settle();
    fireEvent.press(within(card('Ava Brook')).getByRole('button', { name: 'Edit' }));
    await settle();
    expect(routeNames()).toEqual(['DrawerScreen']);
    // Found also while the tab pager is still moving to the tab.
    const hidden = { includeHiddenElements: true };
    // The amount is a controlled field and shows its text in `value`; the notes field is only
    // given a `defaultValue`, so each is checked by its own prop.
    expect(await screen.findByLabelText('Enter Amount', hidden)).toHaveProp('value', '950');
    expect(screen.getByLabelText('Add Notes', hidden)).toHaveProp('defaultValue', 'Gate code 4411');
    expect(screen.getAllByLabelText('Site photo 1 of 1', hidden)).toHaveLength(1);

    // Only the amount is changed, so the notes and the photo in the request must come from the
    // kept update. The empty outbox at the end shows that the old entry does not stay behind.
    fireEvent.changeText(screen.getByLabelText('Enter Amount', hidden), '950.50');
    fireEvent.press(screen.getByRole('button', { name: 'Save', ...hidden }));
    await settle();
    const [update] = updates();
    const parts = new Map(update.parts);
    expect([parts.get('quoted_amount'), parts.get('admin_notes')]).toEqual([
      '950.50',
      'Gate code 4411',
    ]);
    expect(parts.has('site_images[0]')).toBe(true);
    expect(outbox.waiting()).toEqual([]);
  });
  it('"Edit" says so when its customer is no longer listed, and stays', async () => {
    // The listing now answers without Ava, so there is no tab to edit her update on. The route and
    // the entry must both stay as they were.
    avaListed = false;
    const { routeNames } = await showRefused();
    await settle();
    fireEvent.press(within(card('Ava Brook')).getByRole('button', { name: 'Edit' }));
    expect(await screen.findByText(NOT_EDITABLE_TEXT)).toBeTruthy();
    expect(routeNames()).toEqual(['DrawerScreen', 'WaitingUpdates']);
    expect(outbox.waitingCount()).toBe(1);
  });
});

describe('"Send now" without a connection', () => {
  it('says so, and sends nothing', async () => {
    // The value is queued for one call only: the next check finds the phone offline, later ones
    // find it online again.
    const connectivity = jest.requireMock('../../platform/connectivity');
    connectivity.isOffline.mockResolvedValueOnce(true);
    await show();
    fireEvent.press(within(card('Ben Cole')).getByRole('button', { name: 'Send now' }));
    expect(await screen.findByText(OFFLINE_TEXT)).toBeTruthy();
    expect(updates()).toEqual([]);
  });
});
