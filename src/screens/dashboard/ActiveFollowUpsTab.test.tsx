/*
 * Drives the active follow-ups tab through its rendered screen, against a fake server whose
 * replies a test can swap. The tests check both sides: what the screen shows or announces, and
 * which requests the server received. A reply must be set before the render or the dispatch that
 * fetches it, and settle then lets the answers reach the screen. Dispatching a store action stands
 * for a list that arrives again while the tab is open.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Linking } from 'react-native';

import { requestTimeoutMs } from '../../api/ApiConfig';
import { chooseStatus, statusEntries } from '../../testing/statusPicker';
import { activeInquiresApi, commissionApi } from '../../store/actions';
import { LIST_FAILED_TEXT } from '../../store/listFailure';
import ActiveFollowUpsTab from './ActiveFollowUpsTab';
import {
  fakeServer,
  listed,
  renderTab,
  searchSettled,
  SESSID,
  settle,
  type FakeServer,
} from '../../testing/tabs';

/**
 * Address and siteAddress differ on purpose, so that a search can show which of them is looked in.
 * Ava has notes and Ben has none, and the save tests lean on Ava's "Called once".
 */
const enquiries = [
  {
    enquiry_id: 'E1',
    customerName: 'Ava Brook',
    email: 'ava@example.test',
    mobile_number: '0400111222',
    Address: '12 Harbour Rd',
    siteAddress: '1 Site St',
    admin_notes: 'Called once',
  },
  {
    enquiry_id: 'E2',
    customerName: 'Ben Cole',
    email: 'ben@example.test',
    mobile_number: '0400333444',
    Address: '9 Hill St',
    siteAddress: '77 Quarry Lane',
    admin_notes: '',
  },
  // Fields missing altogether count as empty text.
  { enquiry_id: 'E3', customerName: 'Cara Dunn' },
];

// Server order, with orders as numbers and as text.
const statuses = [
  { status_order: 5, status_name: 'Won' },
  { status_order: '1', status_name: 'New' },
  { status_order: '4', status_name: 'Quoted' },
  { status_order: 3, status_name: 'Site visit' },
  { status_order: '2', status_name: 'Contacted' },
];

/**
 * Replaced before each test, so neither replies nor recorded requests carry over.
 */
let server: FakeServer;

// Configures the two lists these tests read from; a test overrides one by calling reply before it
// renders or fetches again.
beforeEach(() => {
  server = fakeServer({
    getEnquiries: listed({ activeEnquiries: enquiries }),
    enquiryStatus: listed(statuses),
  });
  // Keeps the code's log output out of the test report.
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

// The order matters: the server lets go first, settle then lets late answers finish, and the mocks
// are restored last so that this late work still meets them.
afterEach(async () => {
  server.release();
  await settle();
  jest.restoreAllMocks();
});

/**
 * Returns with the start-up answers already on the screen; a test of the loading state must render
 * the tab itself. The returned view carries the store for dispatching later fetches.
 */
async function showTab() {
  const view = renderTab(<ActiveFollowUpsTab />);
  await settle();
  return view;
}

/**
 * Lists which fixture customers have a card, in fixture order. It therefore proves presence and
 * absence, but neither the order on the screen nor cards of customers outside the fixture.
 */
const names = () =>
  enquiries
    .map((e) => e.customerName)
    .filter((name) => screen.queryByRole('button', { name: name }) !== null);
/**
 * The card is itself a button named after the customer, and pressing it opens the status panel.
 */
const openCard = (name: string) => fireEvent.press(screen.getByRole('button', { name: name }));

describe('start-up', () => {
  it('fetches the four lists with the session id, then shows the cards', async () => {
    // Rendered without showTab, since the loading indicator is there only until the answers
    // arrive.
    renderTab(<ActiveFollowUpsTab />);
    expect(screen.getByLabelText('Loading follow-ups')).toBeTruthy();
    expect(screen.queryByLabelText('Search')).toBeNull();
    // Checks the order of the first four requests as well as their bodies; any further fields of a
    // recorded request are left open.
    expect(server.received.slice(0, 4)).toEqual(
      ['getEnquiries', 'commissionTracker', 'appointmentListing', 'enquiryStatus'].map((endpoint) =>
        expect.objectContaining({ endpoint, body: { sessid: SESSID } }),
      ),
    );
    await settle();
    expect(screen.queryByLabelText('Loading follow-ups')).toBeNull();
    expect(names()).toEqual(['Ava Brook', 'Ben Cole', 'Cara Dunn']);
    expect(screen.getByText('ava@example.test')).toBeTruthy();
    expect(screen.getByText('77 Quarry Lane')).toBeTruthy();
  });

  // Orders 1 and 3 drop out, and the rest keep the server's order of 5, 4, 2 rather than being
  // sorted. The fixture mixes 5 with "4" and "2", so the filter has to accept numbers and text
  // alike.
  it('offers statuses 2, 4 and 5 in the order the server sent them', async () => {
    await showTab();
    openCard('Ava Brook');
    expect(statusEntries()).toEqual(['Select a status', 'Won', 'Quoted', 'Contacted']);
  });

  it('shows the placeholder for an empty list', async () => {
    server.reply('getEnquiries', listed({ activeEnquiries: [] }));
    await showTab();
    expect(screen.getByText('No active follow-ups data found')).toBeTruthy();
  });

  it('ends the loading indicator at the time limit, saying the list could not be loaded', async () => {
    // Fake timers let the test cross the request limit without waiting for it.
    jest.useFakeTimers();
    try {
      // All four requests hang, so that no answer can end the loading and the time limit alone is
      // measured.
      for (const endpoint of [
        'getEnquiries',
        'commissionTracker',
        'appointmentListing',
        'enquiryStatus',
      ])
        server.reply(endpoint, 'hang');
      renderTab(<ActiveFollowUpsTab />);
      // One millisecond short of the limit the indicator must still show; the next 2,000 ms carry
      // the clock past it. The async act also lets promises woken by the timers finish.
      await act(async () => {
        jest.advanceTimersByTime(requestTimeoutMs - 1);
      });
      expect(screen.getByLabelText('Loading follow-ups')).toBeTruthy();
      await act(async () => {
        jest.advanceTimersByTime(2_000);
      });
      expect(screen.queryByLabelText('Loading follow-ups')).toBeNull();
      // Said once, where the list would be, and no notice at the top: never "no data".
      expect(screen.getAllByText(LIST_FAILED_TEXT)).toHaveLength(1);
      expect(screen.queryByText('No active follow-ups data found')).toBeNull();
    } finally {
      // Must happen even when an assertion fails, because the settle in afterEach runs next and
      // should meet real timers.
      jest.useRealTimers();
    }
  });
});

describe('search', () => {
  // The last column lists the cards that should remain. "harbour" finds Ava by Address, while
  // "quarry" finds nobody although Ben's card shows it as his site address. The two joined queries
  // pin the gaps between fields: one blank does not bridge name and e-mail, but it does bridge
  // e-mail and mobile number.
  it.each([
    ['a name in lower case', 'ava', ['Ava Brook']],
    ['an e-mail address', 'BEN@Example', ['Ben Cole']],
    ['part of a mobile number', '0400333', ['Ben Cole']],
    ['the searched address', 'harbour', ['Ava Brook']],
    ['the shown site address', 'quarry', []],
    ['name and e-mail with one blank', 'brook ava@', []],
    ['e-mail and mobile with one blank', 'ava@example.test 0400111', ['Ava Brook']],
    ['nothing', '', ['Ava Brook', 'Ben Cole', 'Cara Dunn']],
  ])('by %s', async (_, query, expected) => {
    await showTab();
    fireEvent.changeText(screen.getByLabelText('Search'), query);
    expect(names()).toEqual(expected);
    // The box keeps the query as typed, so the match must ignore case without rewriting the text.
    expect(screen.getByLabelText('Search').props.value).toBe(query);
  });

  // The commission answer leaves the follow-ups alone, yet its arrival clears the query and brings
  // all three cards back.
  it('is emptied by any watched store change, the commission answer included', async () => {
    const { store } = await showTab();
    fireEvent.changeText(screen.getByLabelText('Search'), 'ava');
    await act(async () => {
      await store.dispatch(commissionApi(SESSID));
    });
    expect(screen.getByLabelText('Search').props.value).toBe('');
    expect(names()).toEqual(['Ava Brook', 'Ben Cole', 'Cara Dunn']);
  });

  // A dropped connection says nothing about the data, so the old list stays in use with a single
  // failure text.
  it('keeps the list shown and searchable, saying so, when the server cannot be reached', async () => {
    const { store } = await showTab();
    server.reply('getEnquiries', 'drop');
    await act(async () => {
      await store.dispatch(activeInquiresApi(SESSID));
    });
    expect(names()).toEqual(['Ava Brook', 'Ben Cole', 'Cara Dunn']);
    expect(screen.getAllByText(LIST_FAILED_TEXT)).toHaveLength(1);
    fireEvent.changeText(screen.getByLabelText('Search'), 'ava');
    expect(names()).toEqual(['Ava Brook']);

    // The next list that comes takes the words away.
    server.reply('getEnquiries', listed({ activeEnquiries: enquiries }));
    await act(async () => {
      await store.dispatch(activeInquiresApi(SESSID));
    });
    expect(screen.queryByText(LIST_FAILED_TEXT)).toBeNull();
  });

  // Here the server did answer, so unlike a dropped connection the held list gives way to an empty
  // one. Both shapes count: an empty data array and no data at all.
  it.each([
    ['with an empty list', { errorCode: 'no_enquiries', message: 'none', data: [] }],
    ['without data', { errorCode: 'not_listed', message: 'Try later' }],
  ])(
    'shows its empty text, and no connection words, for a failure answer %s',
    async (_what, reply) => {
      const { store } = await showTab();
      server.reply('getEnquiries', reply);
      await act(async () => {
        await store.dispatch(activeInquiresApi(SESSID));
      });
      expect(names()).toEqual([]);
      expect(screen.getByText('No active follow-ups data found')).toBeTruthy();
      expect(screen.queryByText(LIST_FAILED_TEXT)).toBeNull();
    },
  );
});

describe('cards', () => {
  // Cara's record has no mobile number, which reads as empty text and leaves the bare "tel:". The
  // missing Status field shows that the press on the call button did not also open the card.
  it('calls with "tel:" and leaves the panel as it is', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await showTab();
    // One call button per card, in list order.
    const [first, , third] = screen.getAllByLabelText('Call');
    fireEvent.press(first);
    expect(openURL).toHaveBeenCalledWith('tel:0400111222');
    expect(screen.queryByLabelText('Status')).toBeNull();
    fireEvent.press(third);
    expect(openURL).toHaveBeenLastCalledWith('tel:');
  });
});

describe('save', () => {
  // Picks the updates out of the recorded requests, since saving also fetches the four lists
  // again.
  const updates = () => server.received.filter((r) => r.endpoint === 'update_enquiryStatus');

  // The columns are status, amount, typed notes and the three values expected in the request. Null
  // means the field is never touched, while an empty string is entered as a change. The third case
  // erases the notes and still expects "Called once": empty notes send the ones the enquiry
  // already had.
  it.each([
    ['status 2 without amount, notes untouched', 'Contacted', null, null, ['2', '', 'Called once']],
    ['status 5 with 12, notes typed', 'Won', '12', 'Will sign', [5, '12', 'Will sign']],
    ['status 4 with notes erased', 'Quoted', '7.5', '', ['4', '7.5', 'Called once']],
  ])('%s', async (_, status, amount, notes, [sentStatus, sentAmount, sentNotes]) => {
    await showTab();
    openCard('Ava Brook');
    chooseStatus(status);
    if (amount !== null) fireEvent.changeText(screen.getByLabelText('Enter Amount'), amount);
    if (notes !== null) {
      // Typing "draft" first makes the next entry a real change, so an empty string counts as
      // erasing rather than as an untouched field.
      fireEvent.changeText(screen.getByLabelText('Add Notes'), 'draft');
      fireEvent.changeText(screen.getByLabelText('Add Notes'), notes);
    }
    // Forgets the start-up requests, so that what is recorded from here on comes from Save.
    server.clear();
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));

    // The four fetches go out at once; the update once it is kept on the phone, and the panel
    // closes then.
    expect(server.endpoints()).toEqual([
      'getEnquiries',
      'commissionTracker',
      'appointmentListing',
      'enquiryStatus',
    ]);
    await settle();
    expect(screen.queryByLabelText('Status')).toBeNull();
    expect(updates()).toHaveLength(1);
    // The parts are compared as an ordered list of pairs, so the order of the form fields is
    // checked too. String turns the fixture's numeric 5 into the text a form carries.
    expect(updates()[0].parts).toEqual([
      ['sessid', SESSID],
      ['enquiry_id', 'E1'],
      ['enquiry_status', String(sentStatus)],
      ['quoted_amount', sentAmount],
      ['admin_notes', sentNotes],
    ]);
    expect(screen.getByText('Enquiry updated')).toBeTruthy();
    // Opened again, the panel starts cleared.
    openCard('Ava Brook');
    expect(screen.queryByLabelText('Add Notes')).toBeNull();
  });

  // Status 2 passes without an amount in the table above, whereas 4 and 5 need one here. Zero is
  // refused just like a missing amount, and so is a word.
  it.each([
    ['no status and no amount', null, null, 'Please select status'],
    ['status 5 without amount', 'Won', null, 'Please add valid amount'],
    ['status 5 with 0', 'Won', '0', 'Please add valid amount'],
    ['status 4 with text', 'Quoted', 'twelve', 'Please add valid amount'],
  ])('refuses %s', async (_, status, amount, message) => {
    await showTab();
    openCard('Ben Cole');
    if (status !== null) chooseStatus(status);
    if (amount !== null) fireEvent.changeText(screen.getByLabelText('Enter Amount'), amount);
    server.clear();
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    // A refused save sends nothing at all, not even the four list fetches that go with an accepted
    // one.
    expect(server.received).toEqual([]);
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Okay' })).toBeTruthy();
    // The panel stays open with what was chosen.
    expect(screen.getByLabelText('Status')).toBeTruthy();
  });
});

describe('announcements', () => {
  // The announced texts in the order they were spoken, without the options passed beside them.
  const said = () =>
    jest
      .mocked(AccessibilityInfo.announceForAccessibilityWithOptions)
      .mock.calls.map(([text]) => text);
  const search = (query: string) => fireEvent.changeText(screen.getByLabelText('Search'), query);
  // The store's type is taken from what showTab returns, so it follows that helper without being
  // written out.
  const fetchAgain = (store: Awaited<ReturnType<typeof showTab>>['store']) =>
    act(async () => {
      await store.dispatch(activeInquiresApi(SESSID));
    });

  beforeEach(() => {
    // Spying on a function that is already a mock gives back the same mock with its old calls, so
    // they are cleared for each test to count from its own render.
    jest.spyOn(AccessibilityInfo, 'announceForAccessibilityWithOptions').mockClear();
  });

  it('says the first list once it has come', async () => {
    await showTab();
    expect(said()).toEqual(['3 follow-ups']);
  });

  // The first announcement, "3 follow-ups", belongs to the start-up and is skipped with slice(1).
  // Nothing may follow at once; the result is spoken after the search has settled, so typing does
  // not set off a message per change. One result takes the singular.
  it.each([
    ['a search without result', () => search('nobody'), 'No active follow-ups data found'],
    ['a search with one result', () => search('ava'), '1 follow-up'],
  ])('says what %s leaves', async (_, act_, expected) => {
    await showTab();
    act_();
    expect(said().slice(1)).toEqual([]);
    await searchSettled();
    expect(said().slice(1)).toEqual([expected]);
  });

  // The new list empties the query, so the first case counts both Ben and Cara rather than matches
  // for "ava", of which there would be none.
  it.each([
    ['a list', listed({ activeEnquiries: enquiries.slice(1) }), '2 follow-ups'],
    ['an empty list', listed({ activeEnquiries: [] }), 'No active follow-ups data found'],
    // A failure answer is the server's word: the list it holds (none) and its empty text.
    [
      'a refusal',
      { errorCode: 'not_listed', message: 'Try later' },
      'No active follow-ups data found',
    ],
    // The list held stays shown: its count would be a success.
    ['no answer', 'drop' as const, LIST_FAILED_TEXT],
  ])('says once what %s brings after a search', async (_, reply, expected) => {
    const { store } = await showTab();
    search('ava');
    await searchSettled();
    server.reply('getEnquiries', reply);
    await fetchAgain(store);
    // Exactly two texts after the start-up one: the search's result, then the fetch's outcome,
    // neither of them repeated.
    expect(said().slice(1)).toEqual(['1 follow-up', expected]);
  });

  it.each([
    [
      'a refusal',
      { errorCode: 'not_listed', message: 'Try later' },
      'No active follow-ups data found',
    ],
    ['no answer', 'drop' as const, LIST_FAILED_TEXT],
  ])('says %s with no list held as the list area shows it', async (_, reply, expected) => {
    // Set before the render, so the very first fetch fails and no list was ever held; the outcome
    // is then the only announcement.
    server.reply('getEnquiries', reply);
    await showTab();
    expect(said()).toEqual([expected]);
  });

  // With an empty query, the commission answer changes nothing in the list shown, so repeating the
  // count would only be noise.
  it('says nothing for other lists while nothing is searched', async () => {
    const { store } = await showTab();
    await act(async () => {
      await store.dispatch(commissionApi(SESSID));
    });
    expect(said()).toEqual(['3 follow-ups']);
  });

  it('says a long result once, although its first cards are drawn first', async () => {
    // Thirty customers are enough to tell a full count from the first batch of cards. "lee 1"
    // matches Lee 1 and Lee 10 to Lee 19, which makes 11.
    const many = Array.from({ length: 30 }, (_, i) => ({
      enquiry_id: `L${i}`,
      customerName: `Lee ${i}`,
    }));
    server.reply('getEnquiries', listed({ activeEnquiries: many }));
    await showTab();
    search('lee 1');
    // Both waits come before the next query, so that each result has its chance to be spoken and a
    // count of a partly drawn list would show up as an extra entry.
    await settle();
    await searchSettled();
    search('');
    await settle();
    await searchSettled();
    expect(said()).toEqual(['30 follow-ups', '11 follow-ups', '30 follow-ups']);
  });
});
