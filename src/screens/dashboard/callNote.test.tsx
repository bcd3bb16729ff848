/*
 * Checks when coming back to the app after a call opens the called card's panel for a note. The
 * decision is first tested alone, as a table of calls and return contexts. The follow-ups tab is
 * then rendered against a fake server, where a test presses "Call", fires the captured foreground
 * listeners by hand and looks at which panel is open. The placed call lives in module state
 * outside the rendered tab, so it is cleared before each of the tab's tests.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import * as caretAtEnd from '../../platform/caretAtEnd';
import * as focusScope from '../../platform/focusScope';
import { chooseStatus } from '../../testing/statusPicker';
import { fakeServer, listed, renderTab, settle, type FakeServer } from '../../testing/tabs';
import ActiveFollowUpsTab from './ActiveFollowUpsTab';
import {
  CALL_NOTE_MS,
  callNoteOpens,
  forgetCall,
  type PlacedCall,
  type ReturnContext,
} from './callNote';

// The app's mockReturns to the foreground are told by the test.
const mockReturns = new Set<() => void>();
// Jest hoists this call above the imports and lets its factory use outer variables only when their
// names start with "mock", hence the name of the set.
jest.mock('../../platform/connectivity', () => ({
  ...jest.requireActual('../../platform/connectivity'),
  onAppForeground: (listener: () => void) => {
    mockReturns.add(listener);
    // The hook returns this function as its effect's cleanup, so an unmounted tab stops hearing
    // returns.
    return () => mockReturns.delete(listener);
  },
}));
/**
 * Inside act, the state set by the listeners is rendered before the next assertion.
 */
const comeBack = () => act(() => mockReturns.forEach((listener) => listener()));

describe('callNoteOpens', () => {
  const call: PlacedCall = { tab: 'followUps', enquiryId: 'E1', customer: 'Ava', at: 1_000_000 };
  // A context that opens the note, 300,000 ms after the call. Each row below overrides only what
  // it tests.
  const back: ReturnContext = {
    tab: 'followUps',
    shown: true,
    now: call.at + 5 * 60_000,
    listed: true,
    open: null,
  };
  // The limit is inclusive: 1,800,000 ms after the call still opens, one more does not.
  it.each<[string, PlacedCall | null, Partial<ReturnContext>, boolean]>([
    ['back a few minutes later', call, {}, true],
    ['back on the 30th minute', call, { now: call.at + CALL_NOTE_MS }, true],
    ['back later than that', call, { now: call.at + CALL_NOTE_MS + 1 }, false],
    ['a clock put back', call, { now: call.at - 1 }, false],
    ['no call made', null, {}, false],
    ['a call of the other tab', call, { tab: 'appointments' }, false],
    ['moved to another screen', call, { shown: false }, false],
    ['the enquiry no longer listed', call, { listed: false }, false],
    ['its own panel open with input', call, { open: { enquiryId: 'E1', typed: true } }, true],
    ['another panel open, nothing typed', call, { open: { enquiryId: 'E2', typed: false } }, true],
    ['another panel open with input', call, { open: { enquiryId: 'E2', typed: true } }, false],
  ])('%s', (_, placed, ctx, expected) => {
    expect(callNoteOpens(placed, { ...back, ...ctx })).toBe(expected);
  });
});

describe('the note after a call from a follow-up card', () => {
  const enquiries = [
    {
      enquiry_id: 'E1',
      customerName: 'Ava Brook',
      mobile_number: '0400111222',
      admin_notes: 'Called once',
    },
    { enquiry_id: 'E2', customerName: 'Ben Cole', mobile_number: '0400333444', admin_notes: '' },
  ];
  let server: FakeServer;
  beforeEach(() => {
    // A call left over from another test would otherwise be answered here.
    forgetCall();
    server = fakeServer({
      getEnquiries: listed({ activeEnquiries: enquiries }),
      enquiryStatus: listed([{ status_order: 2, status_name: 'Contacted' }]),
    });
    jest.spyOn(console, 'log').mockImplementation(() => {});
    jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  });
  afterEach(async () => {
    server.release();
    await settle();
    jest.restoreAllMocks();
    // Done here so that real timers return even when the test that fakes them fails.
    jest.useRealTimers();
  });

  // Every card's button is named "Call"; the customer's name in its hint tells them apart.
  const callFrom = (name: string) =>
    fireEvent.press(
      screen
        .getAllByRole('button', { name: 'Call' })
        .find((b) => b.props.accessibilityHint === name)!,
    );
  const notice = (name: string) =>
    screen.queryByText(`How did the call with ${name} go? Add a status and a note.`);
  const openCard = () =>
    screen.queryAllByRole('button').find((b) => b.props.accessibilityState?.expanded === true);

  it("opens the called card's panel on the way back, with the focus on its notes", async () => {
    const focus = jest.spyOn(focusScope, 'focusHeading');
    const focusField = jest.spyOn(caretAtEnd, 'focusAtEnd').mockImplementation(() => {});
    renderTab(<ActiveFollowUpsTab />);
    await settle();
    callFrom('Ava Brook');
    expect(Linking.openURL).toHaveBeenCalledWith('tel:0400111222');
    // The press only records the call; the panel waits for the return.
    expect(openCard()).toBeUndefined();
    comeBack();
    expect(openCard()).toBeTruthy();
    expect(screen.getByLabelText('Status')).toBeTruthy();
    expect(notice('Ava Brook')).toBeTruthy();
    // No status yet: the notes shown take the focus; once one is chosen, the notes field, with
    // the caret after the notes it holds.
    expect(focus).toHaveBeenCalledTimes(1);
    expect(focusField).not.toHaveBeenCalled();
    chooseStatus('Contacted');
    expect(focusField).toHaveBeenCalledTimes(1);
    expect(focusField.mock.calls[0][1]).toBe('Called once'.length);
    // A second return without a call opens nothing more.
    fireEvent.press(openCard()!);
    // The first return took the call, so this one finds none.
    comeBack();
    expect(openCard()).toBeUndefined();
  });

  it('opens nothing after 30 minutes', async () => {
    // Faking the clock also moves Date.now, which stamps the call and the return.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    renderTab(<ActiveFollowUpsTab />);
    await settle();
    callFrom('Ava Brook');
    act(() => jest.advanceTimersByTime(CALL_NOTE_MS + 1000));
    comeBack();
    expect(openCard()).toBeUndefined();
    expect(notice('Ava Brook')).toBeNull();
  });

  it('leaves another panel with typed notes as it is, and replaces one left untouched', async () => {
    renderTab(<ActiveFollowUpsTab />);
    await settle();
    callFrom('Ava Brook');
    fireEvent.press(screen.getByRole('button', { name: 'Ben Cole' }));
    chooseStatus('Contacted');
    fireEvent.changeText(screen.getByLabelText('Notes'), 'Left a voicemail');
    comeBack();
    expect(notice('Ava Brook')).toBeNull();
    expect(screen.getByLabelText('Notes').props.defaultValue).toBe('Left a voicemail');

    // One press closes Ben's panel, the next reopens it with nothing typed.
    fireEvent.press(screen.getByRole('button', { name: 'Ben Cole' }));
    fireEvent.press(screen.getByRole('button', { name: 'Ben Cole' }));
    // A new call is needed: the refused return used up the first.
    callFrom('Ava Brook');
    comeBack();
    expect(notice('Ava Brook')).toBeTruthy();
    expect(screen.getByText('Called once')).toBeTruthy();
  });
});
