import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { requestTimeoutMs } from '../../api/ApiConfig';
import { outboxFiles } from '../../platform/outboxFiles';
import { outbox } from '../../store/outbox';
import { NOT_KEPT_NOTICE } from '../../store/outboxKeep';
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

// Both enquiry tabs close the panel on Save, so the card below moves up under the pointer; the
// fresh list then moves the cards again. A second tap in that time must open nothing.

const rows = [
  { enquiry_id: 'E1', customerName: 'Ava Brook', admin_notes: 'Called once' },
  { enquiry_id: 'E2', customerName: 'Ben Cole', admin_notes: '' },
  { enquiry_id: 'E3', customerName: 'Cara Dunn', admin_notes: '' },
];

const tabs: [string, ComponentType, string, Reply][] = [
  ['Active Follow-Ups', ActiveFollowUpsTab, 'getEnquiries', listed({ activeEnquiries: rows })],
  ['Appointments', AppointmentsTab, 'appointmentListing', listed(rows)],
];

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

describe.each(tabs)('%s', (_, Tab, listEndpoint, list) => {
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
