/*
 * Runs the follow-ups tab against a fake server and checks that unsaved panel input survives in
 * AsyncStorage. The first test plants a draft before the tab is drawn and expects it back in the
 * open panel; the second types into a panel and reads what was stored. Their order matters,
 * because the draft is read only once per run.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { draftOwner, PANEL_DRAFT_KEY, readDraft } from '../../store/panelDraft';
import { chooseStatus } from '../../testing/statusPicker';
import { fakeServer, listed, renderTab, SESSID, settle, type FakeServer } from '../../testing/tabs';
import ActiveFollowUpsTab from './ActiveFollowUpsTab';

const enquiries = [
  { enquiry_id: 'E1', customerName: 'Ava Brook', admin_notes: 'Called once' },
  { enquiry_id: 'E2', customerName: 'Ben Cole', admin_notes: '' },
];
const statuses = [
  { status_order: 2, status_name: 'Contacted' },
  { status_order: 4, status_name: 'Quoted' },
];

let server: FakeServer;
beforeEach(() => {
  server = fakeServer({
    getEnquiries: listed({ activeEnquiries: enquiries }),
    enquiryStatus: listed(statuses),
  });
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
// Held answers are released and settled before the mocks go, so that late work still meets the
// silenced console.
afterEach(async () => {
  server.release();
  await settle();
  jest.restoreAllMocks();
});

const stored = async () => readDraft(await AsyncStorage.getItem(PANEL_DRAFT_KEY));
/**
 * The open card is recognised by its expanded accessibility state, the same one a screen reader is
 * told; undefined when no panel is open.
 */
const openCard = () =>
  screen.queryAllByRole('button').find((b) => b.props.accessibilityState?.expanded === true);

// The draft is read once per run, at the start: the first test is that start.
it('at start, opens the panel of the kept draft with its input, says so, and removes it on close', async () => {
  // Must be stored before the tab is drawn. The owner is derived from the session the tab runs
  // under, and `E2` is one of the listed enquiries, so there is a card to open.
  await AsyncStorage.setItem(
    PANEL_DRAFT_KEY,
    JSON.stringify({
      version: 1,
      owner: draftOwner(SESSID),
      tab: 'followUps',
      enquiryId: 'E2',
      customerName: 'Ben Cole',
      selected: 4,
      ammunt: '950',
      note: 'Quote for two rooms',
      photos: [],
      savedAt: Date.now() - 60_000,
    }),
  );
  renderTab(<ActiveFollowUpsTab />);
  await settle();
  expect(screen.getByText('Your unsent changes for Ben Cole are back.')).toBeTruthy();
  expect(openCard()).toBeTruthy();
  expect(screen.getByLabelText('Amount').props.value).toBe('950');
  expect(screen.getByLabelText('Notes').props.defaultValue).toBe('Quote for two rooms');

  fireEvent.press(openCard()!);
  await settle();
  // Reads the raw key rather than `stored()`: the entry itself must be gone, not merely be read as
  // no draft.
  expect(await AsyncStorage.getItem(PANEL_DRAFT_KEY)).toBeNull();
});

it('keeps what is typed within a second, and nothing for a panel opened without input', async () => {
  // The three left real let work queued through them run on, while timeouts wait for
  // `advanceTimersByTime`.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  try {
    renderTab(<ActiveFollowUpsTab />);
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Ava Brook' }));
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    // Ava Brook's record already has admin notes, yet opening her card alone counts as no input.
    expect(await stored()).toBeNull();

    chooseStatus('Contacted');
    fireEvent.changeText(screen.getByLabelText('Notes'), 'Call back Friday');
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    // `selected` is the `status_order` of "Contacted", 2, not its name; the amount stays empty
    // because none was typed.
    expect(await stored()).toMatchObject({
      owner: draftOwner(SESSID),
      tab: 'followUps',
      enquiryId: 'E1',
      customerName: 'Ava Brook',
      selected: 2,
      ammunt: '',
      note: 'Call back Friday',
    });
    // The session id itself is never written.
    expect(await AsyncStorage.getItem(PANEL_DRAFT_KEY)).not.toContain(SESSID);
  } finally {
    // In `finally`, so that a failed expectation does not leave `afterEach` and later tests on a
    // stopped clock.
    jest.useRealTimers();
  }
});
