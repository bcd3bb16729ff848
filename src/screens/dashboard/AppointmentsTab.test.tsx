/*
 * Drives the appointments tab as a user would, through labels and button names, against a fake
 * server and with the camera, photo library and calendar mocked. A test usually renders the tab,
 * lets the first answers arrive, then changes a server reply and dispatches a store action to
 * bring new data. Results are read from the screen or from the requests the server received. A
 * reply or a picked photo has to be queued before the step that asks for it. The server is made
 * anew for each test, and the clock stands on 4 January 2027 unless a group sets its own.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { AccessibilityInfo, Alert, Linking } from 'react-native';

import { requestTimeoutMs } from '../../api/ApiConfig';
import { chooseStatus, statusEntries } from '../../testing/statusPicker';
import { pressBack } from '../../platform/backHandler';
import { addToCalendar } from '../../platform/calendar';
import { pickPhotos, takePhoto, type PickedMedia } from '../../platform/mediaPicker';
import { appointmentsApi, commissionApi, enquiryApi } from '../../store/actions';
import { LIST_FAILED_TEXT } from '../../store/listFailure';
import { newAppointments } from '../../store/newAppointments';
import { SEARCH_SETTLE_MS } from '../../components/useResultAnnouncement';
import AppointmentsTab, { formatAppointmentDate } from './AppointmentsTab';
import {
  fakeServer,
  listed,
  renderTab,
  searchSettled,
  SESSID,
  settle,
  type FakeServer,
} from '../../testing/tabs';

// Jest lifts these calls above the imports, so the tab itself gets the mocks and no test opens a
// real camera, library or calendar.
jest.mock('../../platform/mediaPicker', () => ({ takePhoto: jest.fn(), pickPhotos: jest.fn() }));
jest.mock('../../platform/calendar', () => ({ addToCalendar: jest.fn() }));

const camera = jest.mocked(takePhoto);
const library = jest.mocked(pickPhotos);

/**
 * One record for each kind of input: Ava has a readable date and time, Ben a date that cannot be
 * read, and Cara nothing but an id and a name.
 */
const appointments = [
  {
    enquiry_id: 'A17',
    customerName: 'Ava Brook',
    email: 'ava@example.test',
    mobile_number: '0400111222',
    siteAddress: '1 Site St',
    appointment_date: '2027-01-05',
    appointment_time: '9:00 AM',
    admin_notes: 'Gate code 4411',
  },
  {
    enquiry_id: 'B23',
    customerName: 'Ben Cole',
    email: 'ben@example.test',
    mobile_number: '0400333444',
    siteAddress: '77 Quarry Lane',
    appointment_date: 'Tuesday week',
    appointment_time: '10:30 AM',
    admin_notes: '',
  },
  // Fields missing altogether count as empty text.
  { enquiry_id: 'C5', customerName: 'Cara Dunn' },
];

// Server order, orders as numbers and as text; this tab offers them all.
const statuses = [
  { status_order: 1, status_name: 'New' },
  { status_order: 2, status_name: 'Follow-Up' },
  { status_order: 3, status_name: 'Not Interested' },
  { status_order: 4, status_name: 'Quoted' },
  { status_order: '5', status_name: 'Sold' },
];

let server: FakeServer;
/**
 * Held at load time, before any beforeEach replaces the global, so that afterEach can put it back.
 */
const nodeFormData = global.FormData;

// Only the date is fixed, on the day before every appointment of the fixtures, so that no test
// meets "Next up" by the day it happens to run on; timers stay real unless a test fakes them.
beforeEach(() => {
  // Date counts months from 0, so the clock stands at noon on 4 January. Ava's appointment is on
  // the 5th, so no "Next up" card repeats her name or adds a second "Call" button.
  jest.useFakeTimers({
    doNotFake: [
      'hrtime',
      'nextTick',
      'performance',
      'queueMicrotask',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'requestIdleCallback',
      'cancelIdleCallback',
      'setImmediate',
      'clearImmediate',
      'setInterval',
      'clearInterval',
      'setTimeout',
      'clearTimeout',
    ],
    now: new Date(2027, 0, 4, 12),
  });
  // The phone's FormData, which keeps a photo part as the record it reads the file from.
  global.FormData = require('react-native/Libraries/Network/FormData').default;
  server = fakeServer({
    appointmentListing: listed(appointments),
    enquiryStatus: listed(statuses),
  });
  // Keeps the test output quiet, and lets the library failure test check what was logged.
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // Drops a one-time result that an earlier test queued but did not use up.
  camera.mockReset();
  library.mockReset();
});

afterEach(async () => {
  // Released and settled before anything is restored, so that work which finishes late still meets
  // the mocks, FormData and clock of its own test.
  server.release();
  await settle();
  jest.restoreAllMocks();
  global.FormData = nodeFormData;
  jest.useRealTimers();
});

/**
 * Returns with the first answers on screen. Tests that look at the loading overlay call renderTab
 * themselves, since settle would end it. The returned view carries the store used to bring further
 * data.
 */
async function showTab() {
  const view = renderTab(<AppointmentsTab />);
  await settle();
  return view;
}

/**
 * Goes through the fixtures, not the screen: it proves neither the order of the cards nor the
 * absence of records a test adds, such as "Eli Soon". queryByRole throws when two buttons share a
 * name, so it cannot be used while "Next up" repeats one of these.
 */
const shownNames = () =>
  appointments
    .map((a) => a.customerName)
    .filter((name) => screen.queryByRole('button', { name }) !== null);
/**
 * The same press opens a card and closes it again, so tests press an open card once more before
 * they go on to another.
 */
const openCard = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * The query returns an empty list when no photo is shown, so an expectation of [] works without a
 * separate check.
 */
const thumbnails = () => screen.queryAllByLabelText(/^Site photo /).map((i) => i.props.source.uri);
const uploadShown = () => screen.queryByRole('button', { name: 'Upload Image' }) !== null;
const sheetShown = () => screen.queryByText('Choose Option') !== null;
/**
 * Other requests go out around an update, so it is picked by endpoint. After server.clear() the
 * first entry belongs to the save just pressed.
 */
const updates = () => server.received.filter((r) => r.endpoint === 'update_enquiryStatus');

const photo = (n: number, extra: Partial<PickedMedia> = {}): PickedMedia => ({
  uri: `file:///photos/${n}.heic`,
  mimeType: 'image/heic',
  fileName: `IMG_${n}.HEIC`,
  ...extra,
});
/**
 * photos(10, 2) gives photo 10 and photo 11. Ranges that do not overlap keep a later pick from
 * being taken for a repeat.
 */
const photos = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => photo(from + i));

/**
 * The result is queued before the presses because the picker is called by the second one. It needs
 * an open panel with fewer than five photos, as "Upload Image" is gone at five.
 */
async function fromLibrary(items: PickedMedia[]) {
  library.mockResolvedValueOnce(items);
  press('Upload Image');
  press('Choose From Library');
  await settle();
}

/**
 * The camera resolves to a single item, where the library gives an array.
 */
async function fromCamera(item: PickedMedia) {
  camera.mockResolvedValueOnce(item);
  press('Upload Image');
  press('Take Photo');
  await settle();
}

/**
 * Clearing comes after the status is chosen and before the press, so that what the server holds
 * afterwards was caused by this save. The default status is one that can be saved without an
 * amount.
 */
async function save(status = 'Follow-Up') {
  chooseStatus(status);
  server.clear();
  press('Save');
  await settle();
}

describe('start-up and new data', () => {
  it('fetches appointments, statuses and follow-ups with the session id under the overlay', async () => {
    renderTab(<AppointmentsTab />);
    expect(screen.getByText('Loading...')).toBeTruthy();
    // Read before settle: the three requests must already be out when the first render returns, in
    // this order and with nothing between them.
    expect(server.received.slice(0, 3)).toEqual(
      ['appointmentListing', 'enquiryStatus', 'getEnquiries'].map((endpoint) =>
        expect.objectContaining({ endpoint, body: { sessid: SESSID } }),
      ),
    );
    await settle();
    expect(screen.queryByText('Loading...')).toBeNull();
    expect(shownNames()).toEqual(['Ava Brook', 'Ben Cole', 'Cara Dunn']);
    expect(screen.getByText('77 Quarry Lane')).toBeTruthy();
    openCard('Ava Brook');
    // The picker's own first entry comes on top of the five statuses, which is why other tests
    // expect statuses.length + 1.
    expect(statusEntries()).toEqual([
      'Select a status',
      'New',
      'Follow-Up',
      'Not Interested',
      'Quoted',
      'Sold',
    ]);
  });

  it('ends the overlay at the time limit, saying the list could not be loaded', async () => {
    // Unlike the shared set-up this fakes setTimeout as well, so that the time limit can be
    // reached without waiting for it.
    jest.useFakeTimers();
    try {
      // Set before the render, because mounting sends the requests. With all three hanging, only
      // the time limit can end the overlay.
      for (const endpoint of ['appointmentListing', 'enquiryStatus', 'getEnquiries'])
        server.reply(endpoint, 'hang');
      renderTab(<AppointmentsTab />);
      await act(async () => {
        // One millisecond short of the limit the overlay must still be up; the 2,000 that follow
        // carry the clock past it.
        jest.advanceTimersByTime(requestTimeoutMs - 1);
      });
      expect(screen.getByText('Loading...')).toBeTruthy();
      await act(async () => {
        jest.advanceTimersByTime(2_000);
      });
      expect(screen.queryByText('Loading...')).toBeNull();
      // Said once, where the list would be, and no notice at the top.
      expect(screen.getAllByText(LIST_FAILED_TEXT)).toHaveLength(1);
      expect(screen.queryByText('No appointment enquiries found.')).toBeNull();
    } finally {
      // In finally, so that a failed expectation does not leave the shared afterEach to settle on
      // faked timers.
      jest.useRealTimers();
    }
  });

  // The commission answer changes nothing this tab lists, which shows that the reset hangs on the
  // arrival of data and not on a changed list.
  it('empties the search at any watched change, a commission answer included, keeping the photos', async () => {
    const { store } = await showTab();
    openCard('Ava Brook');
    await fromLibrary([photo(1)]);
    fireEvent.changeText(screen.getByLabelText('Search'), 'ava');
    expect(shownNames()).toEqual(['Ava Brook']);

    await act(async () => {
      await store.dispatch(commissionApi(SESSID));
    });
    expect(screen.getByLabelText('Search').props.value).toBe('');
    expect(shownNames()).toEqual(['Ava Brook', 'Ben Cole', 'Cara Dunn']);
    // The panel followed its record, and its photo with it: the user's work is not dropped.
    expect(thumbnails()).toEqual([photo(1).uri]);
    expect(statusEntries()).toHaveLength(statuses.length + 1);
  });

  // The answers are functions, so each is built when its case runs. The second case brings no
  // answer at all, the other two bring a list equal to the one held.
  it.each([
    ['a Refresh of the appointments', 'appointmentListing', () => listed(appointments)],
    ['an appointment request without an answer', 'appointmentListing', () => 'drop' as const],
    ['a new status list', 'enquiryStatus', () => listed(statuses)],
  ])('keeps the open panel’s photos after %s', async (_what, endpoint, answer) => {
    const { store } = await showTab();
    openCard('Ava Brook');
    await fromLibrary(photos(1, 2));
    server.reply(endpoint, answer());
    await act(async () => {
      // The action has to match the endpoint whose reply was changed, or the new reply would never
      // be asked for.
      await store.dispatch(
        endpoint === 'enquiryStatus' ? enquiryApi(SESSID) : appointmentsApi(SESSID),
      );
    });
    expect(thumbnails()).toEqual(photos(1, 2).map((p) => p.uri));
  });

  it('drops the photos of an enquiry once it is no longer in the list, and no others', async () => {
    const { store } = await showTab();
    openCard('Ava Brook');
    await fromLibrary([photo(1)]);
    // Closes Ava's card, leaving her photo held while Ben's panel is the open one.
    openCard('Ava Brook');
    openCard('Ben Cole');
    await fromLibrary([photo(2)]);
    // slice(1) leaves Ava out. Ben's panel is still open, so his photo must be on show straight
    // after the answer.
    server.reply('appointmentListing', listed(appointments.slice(1)));
    await act(async () => {
      await store.dispatch(appointmentsApi(SESSID));
    });
    expect(thumbnails()).toEqual([photo(2).uri]);
    // Ava's return under the same id is what proves the photo was dropped and not merely hidden
    // while she was away.
    server.reply('appointmentListing', listed(appointments));
    await act(async () => {
      await store.dispatch(appointmentsApi(SESSID));
    });
    // Closes Ben's card, so that the next press opens Ava's and the thumbnails read are hers.
    openCard('Ben Cole');
    openCard('Ava Brook');
    expect(thumbnails()).toEqual([]);
  });

  it('keeps the list and the statuses, saying so, when the server cannot be reached', async () => {
    const { store } = await showTab();
    // Both requests fail in transport, yet line for line the tab keeps what it held and shows its
    // failure text once, not once per request.
    server.reply('appointmentListing', 'drop');
    server.reply('enquiryStatus', 'drop');
    jest.spyOn(console, 'log').mockImplementation(() => {});
    await act(async () => {
      await store.dispatch(appointmentsApi(SESSID));
      await store.dispatch(enquiryApi(SESSID));
    });
    expect(shownNames()).toEqual(['Ava Brook', 'Ben Cole', 'Cara Dunn']);
    expect(screen.getAllByText(LIST_FAILED_TEXT)).toHaveLength(1);
    openCard('Ava Brook');
    expect(statusEntries()).toHaveLength(statuses.length + 1);
  });

  it('shows its empty text, and no connection words, for a failure answer', async () => {
    const { store } = await showTab();
    // This is an answer, unlike 'drop': the server says there is no list, so the cards go and the
    // ordinary empty text stands in their place.
    server.reply('appointmentListing', { errorCode: 'no_enquiries', message: 'none', data: [] });
    await act(async () => {
      await store.dispatch(appointmentsApi(SESSID));
    });
    expect(shownNames()).toEqual([]);
    expect(screen.getByText('No appointment enquiries found.')).toBeTruthy();
    expect(screen.queryByText(LIST_FAILED_TEXT)).toBeNull();
  });
});

describe('search', () => {
  // Typed text is compared without regard to case against one key per record. Name, e-mail and
  // mobile are joined by single blanks, so a query may run from one into the next. The id is cut
  // off from the name by a line break, so "A17 AVA" finds nothing even with the key's own blanks
  // typed.
  it.each([
    ['a name in lower case', 'ava', ['Ava Brook']],
    ['an enquiry id', 'b23', ['Ben Cole']],
    ['name and e-mail across one blank', 'brook ava@', ['Ava Brook']],
    ['e-mail and mobile across one blank', 'ben@example.test 0400333', ['Ben Cole']],
    ['id and name typed on one line', 'A17 AVA', []],
    ['id and name with the blanks of the key', 'A17       AVA', []],
    ['the site address, which is not searched', 'quarry', []],
    ['nothing', '', ['Ava Brook', 'Ben Cole', 'Cara Dunn']],
  ])('by %s', async (_, query, expected) => {
    await showTab();
    fireEvent.changeText(screen.getByLabelText('Search'), query);
    expect(shownNames()).toEqual(expected);
  });

  it('matches across the line break of the key only when the query holds it', async () => {
    await showTab();
    // Three blanks, the break and four blanks, exactly as the key holds them between id and name.
    fireEvent.changeText(screen.getByLabelText('Search'), 'a17   \n    ava');
    expect(shownNames()).toEqual(['Ava Brook']);
  });
});

describe('cards', () => {
  // The calendar day is taken as written, with no change of time zone: 00:15 at +10:00 is still
  // the 4th in UTC, yet 05/01/2027 is shown. What is not a real date or time comes back untouched,
  // so 30 February does not roll over into March, and hour 25 spoils the whole value although its
  // day is good.
  it.each([
    ['ISO date', '2027-01-05', '05/01/2027'],
    ['ISO date-time in UTC', '2027-01-05T23:30:00Z', '05/01/2027'],
    ['date-time with an offset, not shifted', '2027-01-05T00:15:00.000+10:00', '05/01/2027'],
    ['date-time with a blank', '2027-12-31 08:00:00', '31/12/2027'],
    ['day that does not exist', '2027-02-30', '2027-02-30'],
    ['day-first text', '05/01/2027', '05/01/2027'],
    ['words', 'Tuesday week', 'Tuesday week'],
    ['impossible hour', '2027-01-05T25:00:00', '2027-01-05T25:00:00'],
    ['nothing', '', ''],
  ])('formats a %s', (_, value, shown) => {
    expect(formatAppointmentDate(value)).toBe(shown);
  });

  it('shows the appointment line, an unreadable date as received', async () => {
    await showTab();
    const ava = screen.getByRole('button', { name: 'Ava Brook' });
    expect(within(ava).getByText('Appointment Date & Time -', { exact: false })).toBeTruthy();
    // The date and time are one text of their own inside the line, so they can be matched in full
    // while the label is matched in part.
    expect(within(ava).getByText('05/01/2027 at 9:00 AM')).toBeTruthy();
    const ben = screen.getByRole('button', { name: 'Ben Cole' });
    expect(within(ben).getByText('Tuesday week at 10:30 AM')).toBeTruthy();
  });

  it('calls through the phone link without opening the panel, an empty number included', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await showTab();
    // One button per card in list order, so index 0 is Ava and index 2 is Cara, who has no number.
    const calls = screen.getAllByRole('button', { name: 'Call' });
    // The same name on every card; the hint says whose number it is.
    expect(calls.map((call) => call.props.accessibilityHint)).toEqual([
      'Ava Brook',
      'Ben Cole',
      'Cara Dunn',
    ]);
    fireEvent.press(calls[0]);
    // The test renderer is an iPhone.
    expect(openURL).toHaveBeenCalledWith('telprompt:0400111222');
    // The button lies inside the card, and a press on it must not also count as a press on the
    // card.
    expect(screen.queryByLabelText('Status')).toBeNull();
    // A missing number still dials, with nothing after the scheme.
    fireEvent.press(calls[2]);
    expect(openURL).toHaveBeenLastCalledWith('telprompt:');
  });
});

describe('save', () => {
  it('sends the open record’s photos first, then the five text parts, and refreshes', async () => {
    // File names use whole seconds: 1,800,000,000,999 ms gives 1800000000, with the 999 cut off
    // and not rounded up.
    jest.spyOn(Date, 'now').mockReturnValue(1_800_000_000_999);
    await showTab();
    openCard('Ava Brook');
    // The first photo has a name to build on, IMG_1.HEIC becoming IMG_1.jpg. The second has none
    // and is named by the time.
    await fromLibrary([photo(1), photo(2, { fileName: null })]);
    // Named by the time as well, although the item carries the name IMG_3.HEIC: a camera shot's
    // own file name is not used.
    await fromCamera(photo(3, { uri: 'file:///camera/3.jpg', mimeType: 'image/jpeg' }));
    expect(thumbnails()).toHaveLength(3);

    // "Quoted" has order 4, which is sent as the text '4' together with the amount typed below.
    chooseStatus('Quoted');
    fireEvent.changeText(screen.getByLabelText('Enter Amount'), '1250');
    server.clear();
    press('Save');

    // At once: overlay up and the tab's own two fetches out; the update goes once it is kept
    // on the phone, and the panel closes then. The overlay hides what lies beneath it from queries.
    expect(screen.getByText('Loading...')).toBeTruthy();
    // Checked before settle, so the update is not among them yet. A wait here would let it in and
    // break the exact list.
    expect(server.endpoints()).toEqual(['getEnquiries', 'commissionTracker']);
    await settle();
    // Hidden elements are included on purpose: without that, a panel still open under the overlay
    // would pass as closed.
    expect(screen.queryByLabelText('Status', { includeHiddenElements: true })).toBeNull();
    expect(updates()).toHaveLength(1);
    // The phone's FormData reads each photo from its place; on an iPhone without "file://",
    // and named as a JPEG.
    expect(updates()[0].parts).toEqual([
      ['site_images[0]', { uri: '/photos/1.heic', name: 'IMG_1.jpg', type: 'image/jpeg' }],
      ['site_images[1]', { uri: '/photos/2.heic', name: '1800000000.png.jpg', type: 'image/jpeg' }],
      ['site_images[2]', { uri: '/camera/3.jpg', name: '1800000000.png.jpg', type: 'image/jpeg' }],
      ['sessid', SESSID],
      ['enquiry_id', 'A17'],
      ['enquiry_status', '4'],
      ['quoted_amount', '1250'],
      ['admin_notes', 'Gate code 4411'],
    ]);

    expect(screen.queryByText('Loading...')).toBeNull();
    expect(screen.getByText('Enquiry updated')).toBeTruthy();
    expect(screen.queryByLabelText('Status')).toBeNull();
    // The card is opened again to show that sent photos are let go and would not travel with the
    // next update.
    openCard('Ava Brook');
    expect(thumbnails()).toEqual([]);
  });

  it('leaves out the photos taken for another enquiry', async () => {
    await showTab();
    openCard('Ava Brook');
    await fromLibrary([photo(1)]);
    openCard('Ava Brook');
    openCard('Ben Cole');
    await fromCamera(photo(2));
    await save();
    // Two parts are enough: Ben's photo is number 0 and the session id follows at once, so there
    // is no second file from Ava.
    expect(updates()[0].parts?.slice(0, 2)).toEqual([
      ['site_images[0]', expect.objectContaining({ uri: '/photos/2.heic' })],
      ['sessid', SESSID],
    ]);
  });

  // The room left is five less those attached. In the third row 4 are attached, so 1 of the 5
  // picked fits and 4 are left out; in the second, 3 and 4 make 7, which is 2 too many.
  it.each([
    // attached before, picked, then attached, and how many the notice says were left out
    [0, 7, 5, 2],
    [3, 4, 5, 2],
    [4, 5, 5, 4],
    [4, 1, 5, 0],
    [2, 2, 4, 0],
  ])(
    'with %i attached, a pick of %i attaches up to five (%i) and tells of the rest (%i)',
    async (before, picked, after, left) => {
      await showTab();
      openCard('Ava Brook');
      // An empty pick is not the same as no pick, so the row that starts from 0 skips this step.
      if (before > 0) await fromLibrary(photos(1, before));
      // Numbered from 10, clear of the first pick's 1 to 4; a shared uri would be dropped as a
      // repeat and spoil the count.
      await fromLibrary(photos(10, picked));
      // Earlier photos keep their places and the pick fills up from its front: with 3 attached and
      // 4 picked, photos 10 and 11 are added and 12 and 13 left out.
      expect(thumbnails()).toEqual([
        ...photos(1, before).map((p) => p.uri),
        ...photos(10, after - before).map((p) => p.uri),
      ]);
      // Written for the plural only. No row leaves out exactly one, which has its own wording and
      // its own test.
      const notice = `Only 5 photos can be sent with one update; ${left} were not added.`;
      if (left > 0) expect(screen.getByText(notice)).toBeTruthy();
      else expect(screen.queryByText(/^Only 5 photos/)).toBeNull();
      expect(screen.getByText(`${after} of 5 photos`)).toBeTruthy();
      expect(uploadShown()).toBe(after < 5);

      await save();
      // Counts the files in the request as well, so that the number on screen and the number sent
      // cannot drift apart.
      const files = updates()[0].parts?.filter(([name]) => name.startsWith('site_images'));
      expect(files).toHaveLength(after);
    },
  );

  it('says "1 was not added" for one photo left out', async () => {
    await showTab();
    openCard('Ava Brook');
    await fromLibrary(photos(1, 6));
    expect(
      screen.getByText('Only 5 photos can be sent with one update; 1 was not added.'),
    ).toBeTruthy();
  });

  it('ends the overlay when the update gets no answer and nothing else comes', async () => {
    await showTab();
    openCard('Ben Cole');
    // The two fetches sent along with a save hang, so no new data can end the overlay. Only the
    // failed update is left to do it.
    server.reply('getEnquiries', 'hang');
    server.reply('commissionTracker', 'hang');
    server.reply('update_enquiryStatus', 'drop');
    chooseStatus('Follow-Up');
    press('Save');
    expect(screen.getByText('Loading...')).toBeTruthy();
    await settle();
    expect(screen.queryByText('Loading...')).toBeNull();
  });

  it('refuses a missing status before anything else', async () => {
    await showTab();
    openCard('Ben Cole');
    server.clear();
    press('Save');
    expect(screen.getByText('Please select status')).toBeTruthy();
    // Not only the update but the two fetches too must stay unsent, so the check has to come
    // before any of them.
    expect(server.received).toEqual([]);
    expect(screen.queryByText('Loading...')).toBeNull();
  });
});

describe('site photos', () => {
  it('shows and counts only the open record’s photos: each update has room for five', async () => {
    await showTab();
    openCard('Ava Brook');
    await fromLibrary(photos(1, 4));
    expect(thumbnails()).toHaveLength(4);
    expect(screen.getByText('4 of 5 photos')).toBeTruthy();
    expect(uploadShown()).toBe(true);

    openCard('Ava Brook');
    openCard('Ben Cole');
    expect(thumbnails()).toEqual([]);
    expect(screen.queryByText(/ of 5 photos$/)).toBeNull();
    expect(uploadShown()).toBe(true);

    // Ava still holds four, so Ben's five make nine in all: the limit belongs to one record and
    // not to the tab.
    await fromLibrary(photos(11, 5));
    expect(thumbnails()).toEqual(photos(11, 5).map((p) => p.uri));
    expect(screen.getByText('5 of 5 photos')).toBeTruthy();
    expect(uploadShown()).toBe(false);

    for (let i = 0; i < 5; i++) {
      // Index 0 each time, because the remaining photos move up after a removal. Counting i
      // upwards would run past the end of the shrinking list.
      fireEvent.press(screen.getAllByRole('button', { name: /^Remove photo / })[0]);
    }
    expect(thumbnails()).toEqual([]);
    expect(uploadShown()).toBe(true);
    // Closes Ben and opens Ava: emptying his photos must leave her four alone.
    openCard('Ben Cole');
    openCard('Ava Brook');
    expect(thumbnails()).toHaveLength(4);
  });

  // A repeat is known by its uri. In the first case photo 1 comes back under the name again.jpg
  // and is still left out; in the second the order is turned round; in the last it comes by way of
  // the camera.
  it.each([
    ['in one pick', [[photo(1), photo(2), photo(1, { fileName: 'again.jpg' })]]],
    [
      'in two picks',
      [
        [photo(1), photo(2)],
        [photo(2), photo(1)],
      ],
    ],
    ['from the camera after the library', [[photo(1), photo(2)], 'camera' as const]],
  ])('never attaches the same picked file twice, %s', async (_how, picks) => {
    await showTab();
    openCard('Ava Brook');
    for (const pick of picks) {
      if (pick === 'camera') await fromCamera(photo(1));
      else await fromLibrary(pick);
    }
    expect(thumbnails()).toEqual([photo(1).uri, photo(2).uri]);
    // A repeat is passed over silently and is not counted among the photos left out for lack of
    // room.
    expect(screen.queryByText(/^Only 5 photos/)).toBeNull();
  });

  it('removes a photo with one tap; the last one empties the list', async () => {
    await showTab();
    openCard('Ava Brook');
    await fromLibrary([photo(1), photo(2)]);
    fireEvent.press(screen.getAllByRole('button', { name: /^Remove photo / })[0]);
    expect(thumbnails()).toEqual([photo(2).uri]);
    // getByRole throws on more than one match, so this press also shows that a single remove
    // button is left.
    fireEvent.press(screen.getByRole('button', { name: /^Remove photo / }));
    expect(thumbnails()).toEqual([]);
  });

  it('numbers each photo and its remove button among those shown', async () => {
    await showTab();
    openCard('Ava Brook');
    await fromLibrary(photos(1, 3));
    const names = () => ({
      photos: screen.getAllByLabelText(/^Site photo /).map((i) => i.props.accessibilityLabel),
      removes: screen
        .getAllByRole('button', { name: /^Remove photo / })
        .map((b) => b.props.accessibilityLabel),
    });
    expect(names()).toEqual({
      photos: ['Site photo 1 of 3', 'Site photo 2 of 3', 'Site photo 3 of 3'],
      removes: ['Remove photo 1', 'Remove photo 2', 'Remove photo 3'],
    });
    // The middle one is removed, because only then do the numbers of later photos have to close
    // up.
    fireEvent.press(screen.getByRole('button', { name: 'Remove photo 2' }));
    expect(names()).toEqual({
      photos: ['Site photo 1 of 2', 'Site photo 2 of 2'],
      removes: ['Remove photo 1', 'Remove photo 2'],
    });
  });

  it('takes what the camera gives, a video too, naming both shots of one second alike', async () => {
    // 1,800,000,123,456 ms is cut to 1800000123 for both shots. Equal names are accepted, as the
    // parts are told apart by their index.
    jest.spyOn(Date, 'now').mockReturnValue(1_800_000_123_456);
    await showTab();
    openCard('Ava Brook');
    await fromCamera(photo(1));
    expect(sheetShown()).toBe(false);
    // The type is not looked at for a camera shot, while a video from the library is left out.
    await fromCamera(photo(2, { uri: 'file:///camera/2.mov', mimeType: 'video/quicktime' }));
    expect(thumbnails()).toEqual([photo(1).uri, 'file:///camera/2.mov']);
    await save();
    expect(updates()[0].parts?.slice(0, 2)).toEqual([
      ['site_images[0]', expect.objectContaining({ name: '1800000123.png.jpg' })],
      ['site_images[1]', expect.objectContaining({ name: '1800000123.png.jpg' })],
    ]);
  });

  it('skips library videos; a result of videos only still hides the sheet', async () => {
    await showTab();
    openCard('Ava Brook');
    // Nothing here is an image, so nothing is attached; the pick itself still succeeded, and that
    // is what closes the sheet.
    await fromLibrary([
      photo(1, { mimeType: 'video/mp4' }),
      photo(2, { mimeType: 'video/quicktime' }),
      photo(3, { mimeType: 'audio/mp3' }),
    ]);
    expect(sheetShown()).toBe(false);
    expect(thumbnails()).toEqual([]);

    // In a mixed pick only the video is left out, and the image beside it is kept.
    await fromLibrary([photo(4, { mimeType: 'video/mp4' }), photo(5)]);
    expect(thumbnails()).toEqual([photo(5).uri]);
  });

  it('on a camera failure shows its text and keeps the sheet; a library failure is only logged', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    await showTab();
    openCard('Ava Brook');
    // Rejected once only, so the failure belongs to this press and a later use of the camera would
    // not repeat it.
    camera.mockRejectedValueOnce(new Error('User cancelled image selection'));
    press('Upload Image');
    press('Take Photo');
    await settle();
    expect(alert).toHaveBeenCalledWith(
      'Error: User cancelled image selection',
      undefined,
      undefined,
      { cancelable: true },
    );
    expect(sheetShown()).toBe(true);

    alert.mockClear();
    library.mockRejectedValueOnce(new Error('User cancelled image selection'));
    // Pressed without "Upload Image" first, which works only because the sheet stayed open after
    // the camera failed.
    press('Choose From Library');
    await settle();
    expect(alert).not.toHaveBeenCalled();
    // Reads the spy set in the shared beforeEach; this log line is the only trace the failure
    // leaves.
    expect(console.log).toHaveBeenCalledWith('User cancelled image selection');
    expect(sheetShown()).toBe(true);
    expect(thumbnails()).toEqual([]);
  });

  it('hides the sheet on the backdrop and on the back button, without the exit question', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    await showTab();
    openCard('Ava Brook');
    press('Upload Image');
    expect(sheetShown()).toBe(true);
    press('Close photo options');
    expect(sheetShown()).toBe(false);

    press('Upload Image');
    // The open sheet has to take this press before the tab does. The Alert spy shows whether it
    // got past the sheet to the question about leaving.
    act(() => pressBack());
    expect(sheetShown()).toBe(false);
    expect(alert).not.toHaveBeenCalled();
  });
});

describe('the day filters and markers', () => {
  // The phone's clock on 5 January 2027; timers stay real enough for the answers to arrive.
  beforeEach(() => {
    // Replaces the shared clock and fakes setTimeout too, so tests can move time on. At 10:00
    // Ava's 9:00 appointment is well past, so no "Next up" card repeats her name.
    jest.useFakeTimers({
      now: new Date(2027, 0, 5, 10, 0),
      doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'],
    });
    // Dora lies one day before the clock. Eli on the 11th and Fay on the 12th stand on either side
    // of the seven-day edge, and Eli's date also carries a time, which must not matter.
    server.reply(
      'appointmentListing',
      listed([
        {
          ...appointments[0],
          enquiry_id: 'D1',
          customerName: 'Dora Past',
          appointment_date: '2027-01-04',
        },
        ...appointments,
        {
          ...appointments[0],
          enquiry_id: 'E2',
          customerName: 'Eli Soon',
          appointment_date: '2027-01-11 09:00:00',
        },
        {
          ...appointments[0],
          enquiry_id: 'F3',
          customerName: 'Fay Later',
          appointment_date: '2027-01-12',
        },
      ]),
    );
  });
  afterEach(() => jest.useRealTimers());

  // Each button is found by the start of its name, whatever its count, and its text is then read
  // with the count in it.
  const chipLabels = () =>
    ['All', 'Today', 'Next 7 days', 'Past'].map(
      (label) =>
        within(screen.getByRole('button', { name: new RegExp(`^${label} \\(`) })).getByText(/\(/)
          .props.children,
    );

  it('counts each filter, narrows the list in its order and keeps the choice at new data', async () => {
    const { store } = await showTab();
    // Today counts as the first of the seven days, so 5 to 11 January takes in Ava and Eli, and
    // Fay on the 12th falls outside. Ben and Cara have no readable date and count under "All"
    // alone.
    expect(chipLabels()).toEqual(['All (6)', 'Today (1)', 'Next 7 days (2)', 'Past (1)']);
    expect(screen.getByRole('button', { name: 'All (6)' })).toBeSelected();

    press('Next 7 days (2)');
    expect(screen.getByRole('button', { name: 'Next 7 days (2)' })).toBeSelected();
    // shownNames knows the three shared fixtures only, so Eli and Fay are looked up by their text.
    expect(shownNames()).toEqual(['Ava Brook']);
    expect(screen.queryByText('Eli Soon')).not.toBeNull();
    expect(screen.queryByText('Fay Later')).toBeNull();
    press('Past (1)');
    expect(screen.queryByText('Dora Past')).not.toBeNull();
    expect(shownNames()).toEqual([]);

    // A new-data step empties the search but keeps the chosen filter.
    await act(async () => {
      await store.dispatch(commissionApi(SESSID));
    });
    expect(screen.getByRole('button', { name: 'Past (1)' })).toBeSelected();
    expect(screen.queryByText('Dora Past')).not.toBeNull();
    expect(screen.queryByText('Ava Brook')).toBeNull();
  });

  it('says what a chosen filter shows, as a search, once the choice has settled', async () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibilityWithOptions');
    await showTab();
    // Forgets what was said about the first list, so that only the choices made below are
    // compared.
    announce.mockClear();
    press('Today (1)');
    act(() => jest.advanceTimersByTime(SEARCH_SETTLE_MS));
    // "Past" is replaced before the wait is over and is never spoken. Otherwise there would be a
    // second "1 appointment" between the two.
    press('Past (1)');
    press('Next 7 days (2)');
    await settle();
    act(() => jest.advanceTimersByTime(SEARCH_SETTLE_MS));
    expect(announce.mock.calls.map(([text]) => text)).toEqual(['1 appointment', '2 appointments']);
  });

  it('searches within the chosen filter, the counts following the search', async () => {
    await showTab();
    press('Next 7 days (2)');
    fireEvent.changeText(screen.getByLabelText('Search'), 'eli');
    expect(screen.queryByText('Eli Soon')).not.toBeNull();
    expect(screen.queryByText('Ava Brook')).toBeNull();
    // The counts are taken after the search and before the filter: Eli alone matches, and he falls
    // under "All" and "Next 7 days".
    expect(chipLabels()).toEqual(['All (1)', 'Today (0)', 'Next 7 days (1)', 'Past (0)']);
    // Ben does match, but his date cannot be read, so he is missing from the seven days and the
    // empty text appears.
    fireEvent.changeText(screen.getByLabelText('Search'), 'ben');
    expect(screen.getByText('No appointment enquiries found.')).toBeTruthy();
  });

  it('marks today\'s card "Today" and a past one "Past", an unreadable date neither', async () => {
    await showTab();
    const card = (name: string) => screen.getByRole('button', { name });
    expect(within(card('Ava Brook')).getByText('Today')).toBeTruthy();
    expect(within(card('Dora Past')).getByText('Past')).toBeTruthy();
    // Ben has no readable day and Eli's lies ahead, so neither gets a marker.
    for (const name of ['Ben Cole', 'Eli Soon']) {
      expect(within(card(name)).queryByText(/^(Today|Past)$/)).toBeNull();
    }
  });

  it('moves "Today" on at midnight', async () => {
    await showTab();
    // From 10:00 it is 14 hours to midnight, and 2 seconds more carry the clock over it.
    await act(async () => {
      // Up to just past the next midnight.
      jest.advanceTimersByTime((14 * 60 * 60 + 2) * 1000);
    });
    expect(
      within(screen.getByRole('button', { name: 'Ava Brook' })).getByText('Past'),
    ).toBeTruthy();
    // Ava has joined Dora, so the count goes from 1 to 2 with no new data from the server.
    expect(screen.getByRole('button', { name: /^Past \(2\)/ })).toBeTruthy();
  });
});

describe('directions', () => {
  it('opens the maps app at the site address, with a button only where there is one', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await showTab();
    // Only two buttons for three cards, so index 1 is Ben's. His address goes into the link with
    // its blanks written as %20.
    const directions = screen.getAllByRole('button', { name: 'Directions' });
    // Cara Dunn has no site address; the hint says whose site it is.
    expect(directions.map((d) => d.props.accessibilityHint)).toEqual(['Ava Brook', 'Ben Cole']);
    fireEvent.press(directions[1]);
    // The test renderer is an iPhone.
    expect(openURL).toHaveBeenCalledWith('maps://?daddr=77%20Quarry%20Lane');
    expect(screen.queryByLabelText('Status')).toBeNull();
  });
});

describe('add to calendar', () => {
  const calendar = jest.mocked(addToCalendar);
  // Clears both the answers and the recorded calls, as one test here expects exactly one call and
  // another expects none.
  beforeEach(() => calendar.mockReset());

  it.each([
    ['added', 'Added to your calendar.'],
    ['refused', 'Quorvine cannot add events without access to your calendar.'],
    ['failed', 'The appointment could not be added to your calendar.'],
  ] as const)(
    'hands the appointment over and tells what became of it (%s)',
    async (outcome, notice) => {
      calendar.mockResolvedValue(outcome);
      await showTab();
      openCard('Ava Brook');
      press('Add to calendar');
      await settle();

      // The end is one hour after the start. Months count from 1 here, unlike in Date, so January
      // is 1. The times are plain day and clock values with no time zone attached.
      expect(calendar).toHaveBeenCalledWith({
        id: 'A17',
        title: 'Appointment: Ava Brook',
        start: { year: 2027, month: 1, day: 5, hour: 9, minute: 0 },
        end: { year: 2027, month: 1, day: 5, hour: 10, minute: 0 },
        location: '1 Site St',
        notes: 'Enquiry: A17\nMobile: 0400111222\nEmail: ava@example.test',
        alarmMinutesBefore: 30,
      });
      expect(screen.getByText(notice)).toBeTruthy();
      // The panel stays open with what was chosen in it.
      expect(screen.getByLabelText('Status')).toBeTruthy();
    },
  );

  it('says nothing for a file the browser downloads, and takes one tap at a time', async () => {
    let done!: (outcome: 'downloaded') => void;
    // The promise stays open until done is called, which keeps the first request under way during
    // the second tap. The executor runs at once, so done is set before the tab is rendered.
    calendar.mockReturnValue(new Promise((resolve) => (done = resolve)));
    await showTab();
    openCard('Ava Brook');
    press('Add to calendar');
    press('Add to calendar');
    await act(async () => done('downloaded'));
    // Counted after the answer, so a second tap that was merely put off would show up too.
    expect(calendar).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Added to your calendar.')).toBeNull();
  });

  it('is shown disabled, saying why, when the date or time cannot be read', async () => {
    await showTab();
    openCard('Ben Cole');
    const button = screen.getByRole('button', { name: 'Add to calendar' });
    expect(button).toBeDisabled();
    // The reason is given twice, as a hint on the button for screen readers and as text beneath
    // it.
    expect(button.props.accessibilityHint).toBe("The appointment's date or time cannot be read.");
    expect(screen.getByText("The appointment's date or time cannot be read.")).toBeTruthy();
    press('Add to calendar');
    expect(calendar).not.toHaveBeenCalled();
  });
});

describe('new appointments', () => {
  afterEach(async () => {
    // What has been seen is kept outside the store, so a fresh render does not clear it; left
    // alone, it would carry over into later tests.
    await newAppointments.forget();
  });

  it('marks one the previous listing lacked until its panel is opened', async () => {
    // The user is set before the render, so that the first listing is already noted under that
    // user.
    newAppointments.setUser('dana.hughes@quorvine.test');
    const { store } = await showTab();
    // The first listing has nothing to be compared with, so none of its records count as new.
    expect(screen.queryByText('New')).toBeNull();

    server.reply(
      'appointmentListing',
      listed([
        ...appointments,
        { ...appointments[0], enquiry_id: 'N9', customerName: 'Nia Fresh' },
      ]),
    );
    await act(async () => {
      await store.dispatch(appointmentsApi(SESSID));
    });
    await settle();
    const nia = () => screen.getByRole('button', { name: 'Nia Fresh' });
    expect(within(nia()).getByText('New')).toBeTruthy();
    // Looks at the whole screen: the three records listed before must stay without a marker.
    expect(screen.getAllByText('New')).toHaveLength(1);

    fireEvent.press(nia());
    await settle();
    expect(screen.queryByText('New')).toBeNull();
  });

  it('takes the empty list held before any answer for no listing', async () => {
    newAppointments.setUser('dana.hughes@quorvine.test');
    // The tab starts with a refusal, so its empty list is not one the server gave.
    server.reply('appointmentListing', { errorCode: 'not_listed', message: 'Try later' });
    // The statuses and a refused listing bring new-data steps with no list the server gave.
    const { store } = await showTab();
    server.reply('appointmentListing', listed(appointments));
    await act(async () => {
      await store.dispatch(appointmentsApi(SESSID));
    });
    expect(screen.getByText('Ava Brook')).toBeTruthy();
    // Had the empty list been taken for a listing, all three records would now differ from it and
    // carry the marker.
    expect(screen.queryByText('New')).toBeNull();
  });
});

describe('announcements', () => {
  const said = () =>
    jest
      .mocked(AccessibilityInfo.announceForAccessibilityWithOptions)
      .mock.calls.map(([text]) => text);

  beforeEach(() => {
    // Calls from earlier tests are cleared here, before the render, so the sentence about the
    // first list is part of what is compared.
    jest.spyOn(AccessibilityInfo, 'announceForAccessibilityWithOptions').mockClear();
  });

  // New data empties the search, so the last sentence is about the whole new list: slice(2) leaves
  // Cara alone, hence "1 appointment".
  it.each([
    ['a list', listed(appointments.slice(2)), '1 appointment'],
    ['an empty list', listed([]), 'No appointment enquiries found.'],
    // A failure answer is the server's word: the list it holds (none) and its empty text.
    [
      'a refusal',
      { errorCode: 'not_listed', message: 'Try later' },
      'No appointment enquiries found.',
    ],
    // The list held stays shown: its count would be a success.
    ['no answer', 'drop' as const, LIST_FAILED_TEXT],
  ])(
    'says a search, then once what %s brings, but not the statuses',
    async (_, reply, expected) => {
      const { store } = await showTab();
      fireEvent.changeText(screen.getByLabelText('Search'), 'nobody');
      // The search has to be spoken before new data clears it, or its sentence would be missing
      // from the three.
      await searchSettled();
      server.reply('appointmentListing', reply);
      await act(async () => {
        await store.dispatch(appointmentsApi(SESSID));
        await store.dispatch(enquiryApi(SESSID));
      });
      // Three sentences for four events: the first list, the search and the new listing speak, the
      // statuses do not.
      expect(said()).toEqual(['3 appointments', 'No appointment enquiries found.', expected]);
    },
  );
});

describe('next up', () => {
  // Two of today's appointments, one of tomorrow's, by the phone's clock set in each test.
  const day = [
    {
      ...appointments[1],
      enquiry_id: 'T9',
      customerName: 'Tom Later',
      appointment_date: '2027-01-06',
      appointment_time: '8:00 AM',
    },
    {
      ...appointments[0],
      enquiry_id: 'N2',
      customerName: 'Nia Noon',
      siteAddress: '',
      appointment_date: '2027-01-05',
      appointment_time: '12:00 PM',
    },
    { ...appointments[0], appointment_date: '2027-01-05', appointment_time: '9:00 AM' },
  ];
  // A plain helper and not a React hook. It has to run before showTab, because the first drawing
  // already depends on the time.
  const useClock = (hour: number, minute: number) =>
    jest.useFakeTimers({
      now: new Date(2027, 0, 5, hour, minute),
      doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'],
    });
  beforeEach(() => server.reply('appointmentListing', listed(day)));
  afterEach(() => jest.useRealTimers());

  // Returns null when nothing is next, so tests can check for its absence. Lookups go through
  // within(card()!) because the same names and buttons also appear in the list.
  const card = () => screen.queryByLabelText('Next up');
  const said = () =>
    jest
      .mocked(AccessibilityInfo.announceForAccessibilityWithOptions)
      .mock.calls.map(([text]) => text);

  it('shows the next of today with its time, how long until it and its address', async () => {
    // From 8:35 to 9:00 is 25 minutes. Tom is first in the listing but his day is tomorrow, and
    // Nia's noon comes later, so the choice goes by time and not by place in the list.
    useClock(8, 35);
    await showTab();
    const next = within(card()!);
    expect(next.getByText('Ava Brook')).toBeTruthy();
    expect(next.getByText('9:00 AM · in 25 min')).toBeTruthy();
    expect(next.getByText('1 Site St')).toBeTruthy();
    // Its own "Directions" and "Call", as on the cards.
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    fireEvent.press(next.getByRole('button', { name: 'Call' }));
    expect(openURL).toHaveBeenLastCalledWith('telprompt:0400111222');
    fireEvent.press(next.getByRole('button', { name: 'Directions' }));
    expect(openURL).toHaveBeenLastCalledWith('maps://?daddr=1%20Site%20St');
  });

  it('follows the clock a minute at a time, then moves on, and says so once', async () => {
    useClock(8, 49);
    await showTab();
    jest.spyOn(AccessibilityInfo, 'announceForAccessibilityWithOptions').mockClear();
    expect(within(card()!).getByText('9:00 AM · in 11 min')).toBeTruthy();
    await act(async () => {
      // 8:49 plus 61 seconds is just past 8:50. Ten minutes ahead already reads "now", where
      // eleven still gave a number.
      jest.advanceTimersByTime(61_000);
    });
    expect(within(card()!).getByText('9:00 AM · now')).toBeTruthy();
    // Ten minutes after its start it is still "now"; the next minute it has passed.
    await act(async () => {
      // Now just past 9:10, the last minute in which the 9:00 appointment is still shown.
      jest.advanceTimersByTime(20 * 60_000);
    });
    expect(within(card()!).getByText('9:00 AM · now')).toBeTruthy();
    await act(async () => {
      // Just past 9:11 Ava gives way to Nia, and from 9:11 to 12:00 is 2 h 49 min.
      jest.advanceTimersByTime(60_000);
    });
    expect(within(card()!).getByText('Nia Noon')).toBeTruthy();
    expect(within(card()!).getByText('12:00 PM · in 2 h 49 min')).toBeTruthy();
    // No address: no "Directions".
    expect(within(card()!).queryByRole('button', { name: 'Directions' })).toBeNull();
    await act(async () => {
      jest.advanceTimersByTime(5 * 60_000);
    });
    // Five more minutes change the remaining time on the card but add no sentence. Only the move
    // to another appointment is spoken, not each minute.
    expect(said()).toEqual(['Next up: Nia Noon at 12:00 PM, in 2 h 49 min.']);
  });

  it('is not shown when none of today is left, and follows new data', async () => {
    // Eleven minutes after noon Nia has passed too. Tom is still to come, but tomorrow does not
    // count.
    useClock(12, 11);
    const { store } = await showTab();
    expect(card()).toBeNull();
    server.reply(
      'appointmentListing',
      listed([
        ...day,
        { ...day[1], enquiry_id: 'L1', customerName: 'Liv Late', appointment_time: '5:00 PM' },
      ]),
    );
    await act(async () => {
      await store.dispatch(appointmentsApi(SESSID));
    });
    expect(within(card()!).getByText('Liv Late')).toBeTruthy();
  });

  it('opens its panel in the list from its name, making way through a filter and a search', async () => {
    useClock(8, 0);
    await showTab();
    // Nothing lies before the 5th, so this filter is empty, and the search for "nia" would hide
    // Ava as well. Both stand in the way of her card in the list.
    press('Past (0)');
    fireEvent.changeText(screen.getByLabelText('Search'), 'nia');
    expect(screen.queryByText('Tom Later')).toBeNull();
    fireEvent.press(within(card()!).getByRole('button', { name: 'Ava Brook' }));
    await settle();
    expect(screen.getByRole('button', { name: /^All \(/ })).toBeSelected();
    expect(screen.getByLabelText('Search').props.value).toBe('');
    // Two buttons now carry Ava's name. Only the one in the list reports an expanded state, which
    // tells it from the one on the "Next up" card.
    const panelCard = screen
      .getAllByRole('button', { name: 'Ava Brook' })
      .find((b) => b.props.accessibilityState?.expanded);
    expect(panelCard).toBeTruthy();
    expect(screen.getByLabelText('Status')).toBeTruthy();
    // A second tap leaves it open.
    fireEvent.press(within(card()!).getByRole('button', { name: 'Ava Brook' }));
    await settle();
    expect(screen.getByLabelText('Status')).toBeTruthy();
  });
});
