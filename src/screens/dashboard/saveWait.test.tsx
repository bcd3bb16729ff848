import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { requestTimeoutMs } from '../../api/ApiConfig';
import { outboxFiles } from '../../platform/outboxFiles';
import { outbox } from '../../store/outbox';
import { NOT_KEPT_NOTICE } from '../../store/outboxKeep';
import { STILL_SENDING_TEXT } from './listTab';
import { chooseStatus } from '../../testing/statusPicker';
import ActiveFollowUpsTab from './ActiveFollowUpsTab';
import AppointmentsTab from './AppointmentsTab';
import {
  fakeServer,
  listed,
  renderTab,
  settle,
  type FakeServer,
  type Reply,
} from '../../testing/tabs';

// Both enquiry tabs close the panel on Save once the update is kept on the phone. Appointments
// then holds the tab until the update is answered and its list has come again (the card below
// moves up under the pointer, and the fresh list moves the cards again); Active Follow-Ups lets
// the rep carry on at once, the card saying "Sending…" until the answer.

const rows = [
  { enquiry_id: 'E1', customerName: 'Ava Brook', admin_notes: 'Called once' },
  { enquiry_id: 'E2', customerName: 'Ben Cole', admin_notes: '' },
  { enquiry_id: 'E3', customerName: 'Cara Dunn', admin_notes: '' },
];

const tabs: [string, ComponentType, string, Reply][] = [
  ['Active Follow-Ups', ActiveFollowUpsTab, 'getEnquiries', listed({ activeEnquiries: rows })],
  ['Appointments', AppointmentsTab, 'appointmentListing', listed(rows)],
];
// The tabs whose Save holds the whole tab until the update is answered.
const holding = new Set(['Appointments']);

let server: FakeServer;

jest.mock('../login/sessionRefused', () => ({ leaveRefusedSession: jest.fn() }));
const refusedSession = jest.requireMock('../login/sessionRefused').leaveRefusedSession as jest.Mock;

afterEach(async () => {
  await outbox.discard();
  server.release();
  await settle();
  jest.restoreAllMocks();
  refusedSession.mockClear();
});

describe.each(tabs)('%s', (name, Tab, listEndpoint, list) => {
  beforeEach(() => {
    server = fakeServer({
      [listEndpoint]: list,
      enquiryStatus: listed([{ status_order: 2, status_name: 'Follow-Up' }]),
    });
    jest.spyOn(console, 'log').mockImplementation(() => {});
  });

  // A card is found also under the overlay, which hides what it covers from screen readers.
  const tap = (name: string) =>
    fireEvent.press(screen.getByText(name, { includeHiddenElements: true }));
  const save = () => fireEvent.press(screen.getByRole('button', { name: 'Save' }));
  const panelOpen = () => screen.queryByLabelText('Status') !== null;
  const updates = () => server.endpoints().filter((e) => e === 'update_enquiryStatus');

  async function show() {
    renderTab(<Tab />);
    await settle();
  }

  function saveOn(name: string) {
    tap(name);
    chooseStatus('Follow-Up');
    save();
  }

  it('a double tap on Save sends one update and opens no other panel', async () => {
    await show();
    saveOn('Ava Brook');
    // The second tap of the double tap, on the card that has moved up to where Save was.
    tap('Ben Cole');
    expect(panelOpen()).toBe(false);
    await settle();
    expect(updates()).toHaveLength(1);
    expect(panelOpen()).toBe(false);
    // With the fresh list in, the cards open again.
    tap('Ben Cole');
    expect(panelOpen()).toBe(true);
  });

  it('ends at once when the update gets no answer at all, with no list to wait for', async () => {
    // Kept on the phone for its login, so that the panel closes.
    outbox.setUser('dana.hughes@quorvine.test');
    await show();
    server.reply(listEndpoint, 'hang');
    server.reply('update_enquiryStatus', 'drop');
    saveOn('Ava Brook');
    await settle();
    tap('Ben Cole');
    expect(panelOpen()).toBe(true);
  });

  it('leads to the login when the session is refused, keeping the update for this user', async () => {
    outbox.setUser('dana.hughes@quorvine.test');
    await show();
    server.reply('update_enquiryStatus', {
      errorCode: 'not_authorized',
      message: 'Your session has expired. Please log in again',
    });
    saveOn('Ava Brook');
    await settle();
    expect(refusedSession).toHaveBeenCalledTimes(1);
    expect(outbox.waiting()).toEqual([
      expect.objectContaining({
        enquiry_id: 'E1',
        lastFailure: 'Your session has expired. Please log in again',
      }),
    ]);
  });

  it('leaves the panel open with what was chosen when the update can be neither sent nor kept', async () => {
    outbox.setUser('dana.hughes@quorvine.test');
    await show();
    server.reply('update_enquiryStatus', 'drop');
    const write = jest
      .spyOn(outboxFiles, 'write')
      .mockRejectedValue(new Error('QuotaExceededError'));
    saveOn('Ava Brook');
    await settle();
    write.mockRestore();
    expect(panelOpen()).toBe(true);
    expect(screen.getByText(NOT_KEPT_NOTICE)).toBeTruthy();

    // Save again, as it was.
    server.reply('update_enquiryStatus', listed([]));
    save();
    await settle();
    expect(updates()).toHaveLength(2);
    expect(server.received.filter((r) => r.endpoint === 'update_enquiryStatus')[1].parts).toEqual(
      expect.arrayContaining([
        ['enquiry_id', 'E1'],
        ['enquiry_status', '2'],
      ]),
    );
    expect(panelOpen()).toBe(false);
  });

  if (!holding.has(name)) return;

  it('waits for the update even when the lists fetched with it have come; a refusal ends it', async () => {
    // Kept on the phone for its login, so that the panel closes; the refusal keeps it there.
    outbox.setUser('dana.hughes@quorvine.test');
    await show();
    server.reply('update_enquiryStatus', 'hang');
    saveOn('Ava Brook');
    await settle();
    tap('Ben Cole');
    expect(panelOpen()).toBe(false);
    // Answered as refused.
    server.release();
    await settle();
    tap('Ben Cole');
    expect(panelOpen()).toBe(true);
  });

  it('waits for the list fetched after a successful update until it comes or runs out of time', async () => {
    await show();
    jest.useFakeTimers();
    try {
      // The fresh lists get no answer.
      server.reply(listEndpoint, 'hang');
      saveOn('Ava Brook');
      await act(async () => {
        await jest.advanceTimersByTimeAsync(requestTimeoutMs - 1000);
      });
      expect(updates()).toHaveLength(1);
      tap('Ben Cole');
      expect(panelOpen()).toBe(false);
      await act(async () => {
        await jest.advanceTimersByTimeAsync(2000);
      });
      tap('Ben Cole');
      expect(panelOpen()).toBe(true);
    } finally {
      server.release();
      jest.useRealTimers();
    }
  });
});

describe('Active Follow-Ups, while an update is on its way', () => {
  beforeEach(() => {
    server = fakeServer({
      getEnquiries: listed({ activeEnquiries: rows }),
      enquiryStatus: listed([{ status_order: 2, status_name: 'Follow-Up' }]),
    });
    jest.spyOn(console, 'log').mockImplementation(() => {});
    // Kept on the phone for its login, so that the panel closes before the answer.
    outbox.setUser('dana.hughes@quorvine.test');
  });

  const panelOpen = () => screen.queryByLabelText('Status') !== null;
  const save = () => fireEvent.press(screen.getByRole('button', { name: 'Save' }));
  const updates = () => server.endpoints().filter((e) => e === 'update_enquiryStatus');
  const shownNames = () =>
    rows.map((r) => r.customerName).filter((n) => screen.queryByText(n) !== null);

  async function saveAvaWithoutAnswer() {
    renderTab(<ActiveFollowUpsTab />);
    await settle();
    server.reply('update_enquiryStatus', 'hang');
    fireEvent.press(screen.getByText('Ava Brook'));
    chooseStatus('Follow-Up');
    save();
    await settle();
  }

  it('leaves the tab usable at once: no overlay, the search and the other cards work', async () => {
    await saveAvaWithoutAnswer();
    expect(panelOpen()).toBe(false);
    expect(screen.queryByText('Loading...')).toBeNull();
    expect(screen.getByText('Sending…')).toBeOnTheScreen();

    fireEvent.changeText(screen.getByLabelText('Search'), 'ben');
    await settle();
    expect(shownNames()).toEqual(['Ben Cole']);
    fireEvent.changeText(screen.getByLabelText('Search'), '');
    await settle();
    // Found without looking under an overlay: it is there to be tapped.
    fireEvent.press(screen.getByText('Cara Dunn'));
    expect(panelOpen()).toBe(true);
    expect(screen.getByText('Sending…')).toBeOnTheScreen();
    expect(updates()).toHaveLength(1);
  });

  it('refuses another Save of the card until the answer; "Sending…" goes with it', async () => {
    await saveAvaWithoutAnswer();
    fireEvent.press(screen.getByText('Ava Brook'));
    chooseStatus('Follow-Up');
    save();
    await settle();
    expect(screen.getByText(STILL_SENDING_TEXT)).toBeOnTheScreen();
    expect(updates()).toHaveLength(1);

    server.release();
    await settle();
    expect(screen.queryByText('Sending…')).toBeNull();
  });

  it('sends one update for a second press on Save while the first is being kept', async () => {
    renderTab(<ActiveFollowUpsTab />);
    await settle();
    fireEvent.press(screen.getByText('Ava Brook'));
    chooseStatus('Follow-Up');
    save();
    save();
    await settle();
    expect(updates()).toHaveLength(1);
    expect(screen.queryByText(STILL_SENDING_TEXT)).toBeNull();
  });
});
