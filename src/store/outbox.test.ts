/*
 * Follows an enquiry update from the Save to its end: the request, the copy kept in the outbox,
 * the later tries and the notice to the user. Answers are queued per endpoint in `replies`, the
 * code runs on through `settle`, and the outcome is read from `sent`, the stored list, the kept
 * photos and the toast calls. The exported outbox and its in-memory files are shared by the whole
 * module, so entries have to be discarded after a test. Restarts and further browser tabs are
 * outboxes created over those same files.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { MediaUpload } from '../api/types';
import { showToast } from '../components/showToast';
import { outboxFiles } from '../platform/outboxFiles';
import {
  createMemoryLocks,
  type createMemoryOutboxFiles,
  type FailingWrites,
} from '../testing/memoryOutboxFiles';
import { loginApi, logOut, updateEnquiryApi } from './actions';
import {
  createOutbox,
  ENTRY_STEPS,
  ENTRY_VERSION,
  outbox,
  readEntry,
  useSendingProgress,
  type OutboxEntry,
} from './outbox';
import {
  KEPT_BEHIND_NOTICE,
  KEPT_NOTICE,
  NOT_KEPT_NOTICE,
  SERVER_LATER_NOTICE,
} from './outboxKeep';
import { createOutboxSender, FIRST_RETRY_MS, LAST_RETRY_MS } from './outboxSender';
import { initialState } from './reducers';
import { companyServer, heldAnswer } from '../testing/companyServer';
import { createTestStore } from '../testing/testStore';

// Jest moves this call above the imports, so the factory loads the in-memory files with `require`
// instead of using an imported name.
jest.mock('../platform/outboxFiles', () => ({
  outboxFiles: require('../testing/memoryOutboxFiles').createMemoryOutboxFiles(),
}));
/**
 * The `mock` prefix lets a `jest.mock` factory refer to a variable outside it. The sets are
 * touched when a listener is added, by which time this line has run.
 */
const mockTriggers = { regained: new Set<() => void>(), foreground: new Set<() => void>() };
jest.mock('../platform/connectivity', () => ({
  ...jest.requireActual('../platform/connectivity'),
  onConnectionRegained: (listener: () => void) => {
    mockTriggers.regained.add(listener);
    // Really removes the listener, so that a test can tell from the sizes of the sets whether a
    // stopped sender has let go of its triggers.
    return () => mockTriggers.regained.delete(listener);
  },
  onAppForeground: (listener: () => void) => {
    mockTriggers.foreground.add(listener);
    return () => mockTriggers.foreground.delete(listener);
  },
}));
jest.mock('../platform/secureStore', () => ({
  getSecret: async () => null,
  setSecret: async () => {},
  deleteSecret: async () => {},
}));
jest.mock('../components/showToast', () => ({
  ...jest.requireActual('../components/showToast'),
  showToast: jest.fn(),
}));

/**
 * The same object the outbox writes to, typed as the in-memory one to reach `stored`, `photos` and
 * the `failing` switches.
 */
const files = outboxFiles as ReturnType<typeof createMemoryOutboxFiles>;
const toast = showToast as jest.Mock;

const DANA = 'dana.hughes@quorvine.test';
const SAM = 'sam.ortiz@quorvine.test';
const FIRST_SESSION = 'sess-dana-1';

/**
 * What the fake server does with a request: answers it, fails it as the network would, or leaves
 * it open with 'hang' until it is released, aborted or timed out.
 */
type Reply = { body: string; status?: number } | { error: Error } | 'hang';
type Sent = {
  endpoint: string;
  fields: Record<string, string>;
  files: string[];
  key?: string;
};

let replies: Record<string, Reply[]>;
let sent: Sent[];
let server: ReturnType<typeof companyServer>;
let log: jest.SpyInstance;

const json = (value: object, status?: number): Reply => ({ body: JSON.stringify(value), status });
/**
 * React Native's `fetch` rejects with this very error when a request gets no connection.
 */
const dropped: Reply = { error: new TypeError('Network request failed') };
const listed = json({ errorCode: 'listed_data', message: 'Enquiry status updated successfully' });
/**
 * Adds to the end of the endpoint's queue, and the server takes from its front, so answers are
 * used in the order they were queued, also over several calls.
 */
function reply(endpoint: string, ...queued: Reply[]) {
  replies[endpoint] = [...(replies[endpoint] ?? []), ...queued];
}

beforeEach(() => {
  replies = {};
  sent = [];
  toast.mockReset();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  server = companyServer(async ({ endpoint, body, parts = [], headers }) => {
    const fields: Record<string, string> = {};
    const files: string[] = [];
    // Photos are noted by their field name alone, such as 'site_images[0]', and other parts as
    // text. An expectation on `files` therefore checks how many photos went and at which index,
    // not their content.
    for (const [name, value] of parts) {
      if (name.startsWith('site_images')) files.push(name);
      else fields[name] = String(value);
    }
    Object.assign(fields, body);
    sent.push({ endpoint, fields, files, key: headers['Idempotency-Key'] });
    // With nothing queued, a request is answered as accepted with an empty list. Tests that queue
    // no answer for a retry rely on this, and a test of repeated failures has to queue enough of
    // them.
    const next = replies[endpoint]?.shift() ?? json({ errorCode: 'listed_data', data: [] });
    if (next === 'hang') return next;
    // A turn of the event loop under way, so that requests sent together overlap.
    await new Promise((resolve) => setImmediate(resolve));
    return 'body' in next ? { text: next.body, status: next.status } : next;
  });
  server.install();
});

// `discard` removes the entries of the current user alone, so the shared outbox is switched to
// both users in turn. The fake server goes after `settle`, so that requests still on their way end
// against it.
afterEach(async () => {
  for (const user of [DANA, SAM]) {
    outbox.setUser(user);
    await outbox.discard();
  }
  await settle();
  jest.useRealTimers();
  server.restore();
  log.mockRestore();
});

/** Lets started requests, their answers and what they chain run to the end. */
async function settle() {
  // Counts turns of `setImmediate`, which the tests with fake timers leave real, so this works
  // there too and does not move their clock. An answer takes a turn of its own, and twenty leave
  // room for requests that follow from one another.
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setImmediate(resolve));
}

const photo = (name: string): MediaUpload => ({
  filePath: `file:///picker-cache/${name}`,
  fileName: name,
  type: 'image/jpeg',
  enquiry_id: '7',
});

/**
 * The Save carries no customer name; the expected 'Ava Brook' and 'Ben Cole' of the kept entries
 * match these records by `enquiry_id`.
 */
const records = [
  { enquiry_id: '7', customerName: 'Ava Brook', admin_notes: '' },
  { enquiry_id: '8', customerName: 'Ben Cole', admin_notes: '' },
  { enquiry_id: '9', customerName: 'Cy Dunn', admin_notes: '' },
];

function storeFor(sessid: string | undefined = FIRST_SESSION) {
  return createTestStore({
    LoginState: {
      ...initialState.LoginState(),
      loginData: sessid ? { sessid, user_detail: { user_group_id: 1 } } : [],
    },
    AppointmentsState: { ...initialState.AppointmentsState(), appointmentsData: records },
  });
}

type TestStore = ReturnType<typeof storeFor>['store'];

/** A Save of enquiry `id` with status 4, amount 950 and notes. */
const save = (store: TestStore, id = '7', list: MediaUpload[] = []) =>
  store.dispatch(updateEnquiryApi(list, sessidOf(store), id, 4, '950', 'call after 5'));

function sessidOf(store: TestStore): string | undefined {
  const data = store.getState().LoginState.loginData as { sessid?: string };
  return data.sessid;
}

/**
 * Goes through the real login action, so what hangs on a login happens too: the outbox gets its
 * user and a started sender may send. The last `settle` lets that sending finish before the caller
 * looks.
 */
async function logIn(store: TestStore, email: string, sessid: string) {
  reply(
    'login',
    json({ errorCode: 'init_success', data: { sessid, user_detail: { user_group_id: 1 } } }),
  );
  await store.dispatch(loginApi(email, 'pa55'));
  await settle();
}

/**
 * An accepted update also brings requests for the lists, which would spoil the counts if they were
 * not filtered out.
 */
const updates = () => sent.filter((s) => s.endpoint === 'update_enquiryStatus');
/**
 * Reads the stored list itself, not the outbox's view of it, so a test can tell an entry that was
 * written from one merely held in memory.
 */
const entriesStored = () => (files.stored() as { entries?: unknown[] } | null)?.entries ?? [];

const serverError = json({ errorCode: 'server_error', message: 'Internal server error' }, 500);
/**
 * Queued without an HTTP error status, unlike the answer above, so what marks this one as worth
 * another try is in its body.
 */
const storageFailed = json({
  errorCode: 'storage_failed',
  message: 'The update could not be saved on the server. Please try again later.',
});

describe('a Save, by what its request brings', () => {
  // The columns are the case, the server's reply, what the Save resolves to, what the kept entry
  // must hold, and the arguments of the notice. Null stands for no entry kept in the fourth column
  // and for no notice in the last.
  it.each<[string, Reply, string, Partial<OutboxEntry> | null, unknown[] | null]>([
    [
      'no connection',
      dropped,
      'transport',
      { lastFailure: 'No connection' },
      ['warning', KEPT_NOTICE],
    ],
    [
      'an answer that is not JSON',
      { body: '<html>Bad gateway</html>' },
      'transport',
      { lastFailure: 'No connection' },
      ['warning', KEPT_NOTICE],
    ],
    [
      'an HTTP 500 with server_error',
      serverError,
      'transport',
      { lastFailure: 'Internal server error' },
      ['warning', SERVER_LATER_NOTICE],
    ],
    [
      'storage_failed, which asks to try again later',
      storageFailed,
      'transport',
      { lastFailure: 'The update could not be saved on the server. Please try again later.' },
      ['warning', SERVER_LATER_NOTICE],
    ],
    [
      'any other answer asking to try again later',
      json({ errorCode: 'overloaded', message: 'Busy. Try again later' }),
      'transport',
      { lastFailure: 'Busy. Try again later' },
      ['warning', SERVER_LATER_NOTICE],
    ],
    [
      // The status counts, whatever the body says.
      'listed_data with an HTTP 503',
      json({ errorCode: 'listed_data', message: 'Enquiry status updated successfully' }, 503),
      'transport',
      { lastFailure: 'Enquiry status updated successfully' },
      ['warning', SERVER_LATER_NOTICE],
    ],
    [
      // The rep's work stays for an Edit; the notice is the server's word.
      'a refusal',
      json({ errorCode: 'update_failed', message: 'Please add valid amount' }),
      'failure',
      { refused: 'Please add valid amount', lastFailure: undefined },
      ['danger', 'Please add valid amount', 'ok'],
    ],
    [
      // The session, not the update, was refused: it waits for the next login, as after a retry.
      'not_authorized',
      json({
        errorCode: 'not_authorized',
        message: 'Your session has expired. Please log in again',
      }),
      'not_authorized',
      { lastFailure: 'Your session has expired. Please log in again' },
      null,
    ],
    ['success', listed, 'success', null, ['success', 'Enquiry status updated successfully']],
  ])('%s', async (_, answer, outcome, kept, notice) => {
    outbox.setUser(DANA);
    const { store } = storeFor();
    reply('update_enquiryStatus', answer);
    await expect(save(store, '7', [photo('front.jpg')])).resolves.toBe(outcome);

    // A refused session sends no retries until the next login.
    expect(outbox.isRefused(FIRST_SESSION)).toBe(outcome === 'not_authorized');
    // A refusal counts as waiting too, although it is not sent again by itself: the entry stays
    // until the user edits or discards it. Success alone leaves nothing.
    expect(outbox.waitingCount()).toBe(kept ? 1 : 0);
    if (notice) expect(toast).toHaveBeenCalledWith(...notice);
    else expect(toast).not.toHaveBeenCalled();
    if (kept === null) return;
    const [entry] = outbox.waiting();
    expect(entry).toMatchObject({
      owner: DANA,
      enquiry_id: '7',
      customerName: 'Ava Brook',
      status: '4',
      amount: '950',
      notes: 'call after 5',
      ...kept,
    });
    // The photo is a copy of its own, not the picker's file, and the session is not kept.
    expect(entry.photos).toEqual([expect.objectContaining({ fileName: 'front.jpg' })]);
    expect(files.photos.get(entry.photos[0].filePath)).toBe(
      'bytes of file:///picker-cache/front.jpg',
    );
    expect(JSON.stringify(files.stored())).not.toContain(FIRST_SESSION);
    expect(outbox.waitingIds()).toEqual(new Set(['7']));
  });

  const five = ['a', 'b', 'c', 'd', 'e'].map((n) => photo(`${n}.jpg`));

  // The number is how many entries must be kept. `photoAt` counts from 0, so 2 makes the third
  // photo fail after two were written, and those two have to be removed again.
  it.each<[string, Partial<FailingWrites>, number, string]>([
    ['every write succeeds', {}, 1, KEPT_NOTICE],
    ['the photo write fails', { keep: true }, 0, NOT_KEPT_NOTICE],
    ['the list write fails', { list: true }, 0, NOT_KEPT_NOTICE],
    ['the third of five photos fails', { photoAt: 2 }, 0, NOT_KEPT_NOTICE],
  ])(
    'with no answer, when %s: what is stored and what the user is told',
    async (_, fail, kept, notice) => {
      outbox.setUser(DANA);
      // Lets whatever `setUser` started come to its end, so that `before` is the settled list and
      // a later difference can come from the Save alone.
      await settle();
      const before = JSON.stringify(files.stored());
      Object.assign(files.failing, fail);
      const { store } = storeFor();
      reply('update_enquiryStatus', dropped);
      try {
        await expect(save(store, '7', five)).resolves.toBe('transport');
      } finally {
        // The switches belong to the files shared by the whole module. Left on after a failed
        // expectation, they would break the writes of the tests that follow.
        Object.assign(files.failing, { keep: false, photoAt: null, list: false });
      }

      expect(outbox.waitingCount()).toBe(kept);
      // Compared beside the count above because the two could part: an entry shown as waiting but
      // missing from the stored list would be lost at a restart.
      expect(entriesStored()).toHaveLength(kept);
      // Nothing of an update that could not be kept stays behind, not even one photo.
      expect(files.photos.size).toBe(kept * 5);
      if (kept === 0) expect(JSON.stringify(files.stored())).toBe(before);
      // Kept, the notice goes by itself; not kept, it waits for "Okay".
      if (kept) expect(toast).toHaveBeenCalledWith('warning', notice);
      else expect(toast).toHaveBeenCalledWith('danger', notice, 'ok');
      if (!kept) expect(toast).not.toHaveBeenCalledWith('warning', KEPT_NOTICE);
      // The update was still tried, with the photos as picked.
      expect(updates()).toHaveLength(1);
      expect(updates()[0].files).toHaveLength(5);
    },
  );

  // Unlike a Save with nothing before it, this one is not tried when it cannot be kept: sent now,
  // it would overtake the older update of the same customer. So the user is told that it was not
  // kept, and the older one goes on waiting.
  it.each<[string, Partial<FailingWrites>]>([
    ['the photo write fails', { keep: true }],
    ['the list write fails', { list: true }],
    ['the first photo fails', { photoAt: 0 }],
  ])('behind a waiting update, when %s: nothing is sent and the user is told', async (_, fail) => {
    outbox.setUser(DANA);
    const { store } = storeFor();
    reply('update_enquiryStatus', dropped);
    await save(store, '7');
    sent = [];
    toast.mockReset();
    Object.assign(files.failing, fail);
    try {
      await save(store, '7', [photo('a.jpg')]);
    } finally {
      Object.assign(files.failing, { keep: false, photoAt: null, list: false });
    }
    expect(updates()).toEqual([]);
    expect(outbox.waitingCount()).toBe(1);
    // Compares the whole list of calls, so a second notice, such as one saying that the update was
    // kept, would fail the test too.
    expect(toast.mock.calls).toEqual([['danger', NOT_KEPT_NOTICE, 'ok']]);
  });

  it('stopped by a logout while its upload is under way: the request ends and nothing is said', async () => {
    outbox.setUser(DANA);
    const { store } = storeFor();
    reply('update_enquiryStatus', 'hang');
    const saving = save(store, '7', [photo('front.jpg')]);
    await settle();
    // Makes sure that the request really is open before the discard; otherwise the zero after it
    // would prove nothing.
    expect(server.inFlight('update_enquiryStatus')).toBe(1);

    await outbox.discard();
    await settle();
    expect(server.inFlight('update_enquiryStatus')).toBe(0);
    // The Save has to come to an end although no answer arrived. If the discard did not abort its
    // request, this would wait until the test timed out.
    await saving;
    expect(toast).not.toHaveBeenCalled();
    expect(outbox.waitingCount()).toBe(0);
  });

  it('is stored before its request goes, and stays when the app ends during it: sent once at the next start', async () => {
    outbox.setUser(DANA);
    const { store } = storeFor();
    reply('update_enquiryStatus', 'hang');
    let keptWhenSent: unknown[] = [];
    const sending = save(store, '7', [photo('front.jpg')]);
    await settle();
    // Read while the request still hangs, which proves that the entry was written before the
    // answer and not because of it.
    keptWhenSent = entriesStored();
    expect(updates()).toHaveLength(1);
    expect(keptWhenSent).toEqual([expect.objectContaining({ enquiry_id: '7' })]);
    // Under way, the card says so instead of "Waiting to send".
    expect(outbox.isSendingFor('7')).toBe(true);
    // Not awaited, since its request gets no answer. It stands for the try that was cut off when
    // the app ended.
    void sending;

    // A restart: a new outbox over the same files, with the session restored.
    const restarted = createOutbox(files, createMemoryLocks().instance());
    const after = storeFor();
    await createOutboxSender(after.store, restarted).send();
    await settle();
    expect(updates()).toHaveLength(2);
    expect(updates()[1]).toMatchObject({ fields: { enquiry_id: '7' }, files: ['site_images[0]'] });
    expect(restarted.waitingCount()).toBe(0);
    expect(entriesStored()).toEqual([]);
  });

  it('queues a Save behind a waiting update of the same enquiry instead of overtaking it', async () => {
    outbox.setUser(DANA);
    const { store } = storeFor();
    reply('update_enquiryStatus', dropped);
    await save(store, '7');
    sent = [];
    // No sender is started in this test, so the second Save stays queued. The server would have
    // accepted it, which makes the empty `updates()` proof that it was held back.
    await save(store, '7');
    expect(updates()).toEqual([]);
    expect(outbox.waiting().map((e) => e.enquiry_id)).toEqual(['7', '7']);
    expect(toast).toHaveBeenLastCalledWith('warning', KEPT_BEHIND_NOTICE);
  });

  it('queued behind a waiting update, starts a try of both at once', async () => {
    // The three left real are what `settle` and the promise chains run on. Faked, they would stand
    // still until the clock was moved, and so would `settle`.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
    outbox.setUser(DANA);
    const { store } = storeFor();
    const stop = createOutboxSender(store, outbox).start();
    await settle();
    reply('update_enquiryStatus', dropped);
    await save(store, '7');
    sent = [];
    // No time passes on the faked clock between this Save and the check, so the two requests come
    // from the Save itself and not from the retry delay. Both get the default answer and go.
    await save(store, '7');
    await settle();
    expect(updates().map((u) => u.fields.enquiry_id)).toEqual(['7', '7']);
    expect(outbox.waitingCount()).toBe(0);
    stop();
  });
});

describe('sending what waits', () => {
  // Brings the outbox to a state with one kept update and one photo for each id. The queued
  // failures are used up by the Saves, so retries meet the test's own answers, and `sent` and the
  // toast calls are emptied to show those retries alone.
  async function waitingUpdates(store: TestStore, ids: string[]) {
    outbox.setUser(DANA);
    for (const id of ids) {
      reply('update_enquiryStatus', dropped);
      await save(store, id, [photo(`${id}.jpg`)]);
    }
    sent = [];
    toast.mockReset();
  }

  // The last column: whether the round sends the user to the login.
  it.each<[string, Reply, number, string[], unknown[] | null, boolean?]>([
    [
      '"listed_data": the entry goes and the lists come again',
      listed,
      0,
      ['update_enquiryStatus', 'getEnquiries', 'commissionTracker'],
      ['success', '1 waiting update was sent.'],
    ],
    [
      'a refusal: the entry stays for the user, with a notice naming the customer',
      json({ errorCode: 'update_failed', message: 'Notes must be at most 5000 characters' }),
      1,
      ['update_enquiryStatus'],
      ['danger', 'Ava Brook: Notes must be at most 5000 characters', 'ok'],
    ],
    ['an HTTP 500: the entry stays', serverError, 1, ['update_enquiryStatus'], null],
    ['storage_failed: the entry stays', storageFailed, 1, ['update_enquiryStatus'], null],
    [
      'not_authorized: the entry stays',
      json({ errorCode: 'not_authorized', message: 'Your session has expired' }),
      1,
      ['update_enquiryStatus'],
      null,
      true,
    ],
    ['no connection: the entry stays', dropped, 1, ['update_enquiryStatus'], null],
  ])('%s', async (_, answer, left, endpoints, notice, toLogin = false) => {
    const { store } = storeFor();
    await waitingUpdates(store, ['7']);
    // Taken before the round, because an accepted entry is gone afterwards and its key and photo
    // path could no longer be read.
    const { key, photos } = outbox.waiting()[0];
    const keptPhoto = photos[0].filePath;
    reply('update_enquiryStatus', answer);
    const refused = jest.fn();

    await createOutboxSender(store, outbox, { onSessionRefused: refused }).send();
    await settle();

    expect(refused.mock.calls).toEqual(toLogin ? [[FIRST_SESSION]] : []);
    expect(outbox.waitingCount()).toBe(left);
    expect(files.photos.has(keptPhoto)).toBe(left > 0);
    // Compares the requests to the endpoints the row names, in the order they went. For an
    // accepted update that means the update first and the lists after it, so the lists already
    // hold its result.
    expect(sent.map((s) => s.endpoint).filter((e) => endpoints.includes(e))).toEqual(endpoints);
    expect(updates()[0]).toEqual({
      endpoint: 'update_enquiryStatus',
      fields: {
        sessid: FIRST_SESSION,
        enquiry_id: '7',
        enquiry_status: '4',
        quoted_amount: '950',
        admin_notes: 'call after 5',
      },
      files: ['site_images[0]'],
      // The key the update was kept with, as on its first try.
      key,
    });
    if (notice) expect(toast).toHaveBeenCalledWith(...notice);
    else expect(toast).not.toHaveBeenCalled();
  });

  it('keeps the photos of an answered entry whose removal could not be written', async () => {
    const { store } = storeFor();
    await waitingUpdates(store, ['7']);
    const keptPhoto = outbox.waiting()[0].photos[0].filePath;
    reply('update_enquiryStatus', listed);
    // Set after the entries were kept, so the write that fails is the one taking the answered
    // entry off the list. The photos may go once the stored list no longer names them, and here it
    // still does.
    files.failing.list = true;
    try {
      await createOutboxSender(store, outbox).send();
      await settle();
    } finally {
      files.failing.list = false;
    }
    // Still stored, so the photos it names stay readable; here it is not sent again.
    expect(entriesStored()).toHaveLength(1);
    expect(files.photos.has(keptPhoto)).toBe(true);
    expect(outbox.waitingCount()).toBe(0);
  });

  it('says every refusal of a round in one notice, the first not hidden by the next', async () => {
    const { store } = storeFor();
    await waitingUpdates(store, ['7', '8']);
    reply(
      'update_enquiryStatus',
      json({ errorCode: 'update_failed', message: 'Enquiry not found' }),
      json({ errorCode: 'update_failed', message: 'Enquiry closed' }),
    );

    await createOutboxSender(store, outbox).send();
    await settle();

    // Both were tried in the one round: a refusal is an answer, so the round goes on to the next
    // entry, whereas a try without an answer ends it.
    expect(outbox.waiting().map((e) => e.refused)).toEqual(['Enquiry not found', 'Enquiry closed']);
    expect(toast.mock.calls).toEqual([
      ['danger', 'Ava Brook: Enquiry not found\nBen Cole: Enquiry closed', 'ok'],
    ]);
  });

  it('goes on sending after a round that failed of itself', async () => {
    const { store } = storeFor();
    await waitingUpdates(store, ['7']);
    // The shared outbox with one method exchanged: `refresh` fails the first time and then works
    // as usual. The failure thus hits the round itself and not a request.
    const flaky = {
      ...outbox,
      refresh: jest
        .fn()
        .mockRejectedValueOnce(new Error('read failed'))
        .mockImplementation(outbox.refresh),
    };
    const sender = createOutboxSender(store, flaky);

    // The round resolves as if there had been no connection instead of rejecting, and without a
    // request. The next call must start a round of its own; were the failed one still taken for
    // running, the update would not go.
    await expect(sender.send()).resolves.toBe('transport');
    expect(updates()).toHaveLength(0);
    reply('update_enquiryStatus', listed);
    await expect(sender.send()).resolves.toBe('done');
    await settle();
    expect(updates()).toHaveLength(1);
    expect(outbox.waitingCount()).toBe(0);
  });

  it('sends oldest first, one at a time, and stops at the first that gets no answer', async () => {
    const { store } = storeFor();
    await waitingUpdates(store, ['7', '8', '9']);
    // Entry 7 is accepted and 8 gets no answer, so 9 is not tried at all. That leaves 8 and 9 in
    // their old order, and keeps a long list from failing one request after the other while there
    // is no connection.
    reply('update_enquiryStatus', listed, dropped);

    await createOutboxSender(store, outbox).send();
    expect(updates().map((u) => u.fields.enquiry_id)).toEqual(['7', '8']);
    expect(server.mostInFlight('update_enquiryStatus')).toBe(1);
    expect(outbox.waiting().map((e) => e.enquiry_id)).toEqual(['8', '9']);
  });

  it.each([
    [1, '1 waiting update was sent.'],
    [2, '2 waiting updates were sent.'],
    [3, '3 waiting updates were sent.'],
  ])('says once that %i kept updates were sent', async (count, text) => {
    const { store } = storeFor();
    await waitingUpdates(store, ['7', '8', '9'].slice(0, count));
    await createOutboxSender(store, outbox).send();
    await settle();
    expect(toast.mock.calls).toEqual([['success', text]]);
  });

  it('says nothing of a round that sent none', async () => {
    const { store } = storeFor();
    await waitingUpdates(store, ['7']);
    reply('update_enquiryStatus', dropped);
    await createOutboxSender(store, outbox).send();
    expect(toast).not.toHaveBeenCalled();
  });

  it('tells the count at the bottom when a notice waits for "Okay", leaving that one shown', async () => {
    // `showToast` does nothing here, so no notice is really on screen and the answer to whether
    // one is showing has to be given. It is set on the mocked module, since that is the one the
    // sender imports, while `bottomToast` is not mocked and is spied on as it is.
    const notices = jest.requireMock('../components/showToast');
    const sticky = jest.spyOn(notices, 'isStickyNoticeShowing').mockReturnValue(true);
    const bottom = jest.spyOn(jest.requireActual('../components/bottomToast'), 'showBottomToast');
    const { store } = storeFor();
    await waitingUpdates(store, ['7', '8']);
    reply('update_enquiryStatus', json({ errorCode: 'update_failed', message: 'No' }), listed);
    await createOutboxSender(store, outbox).send();
    expect(toast.mock.calls).toEqual([['danger', 'Ava Brook: No', 'ok']]);
    expect(bottom).toHaveBeenCalledWith('1 waiting update was sent.', expect.anything());
    sticky.mockRestore();
    bottom.mockRestore();
  });

  it('fetches no lists with a session logged out while its update was under way', async () => {
    const { store } = storeFor();
    await waitingUpdates(store, ['7']);
    reply('update_enquiryStatus', 'hang');
    const round = createOutboxSender(store, outbox).send();
    await settle();
    expect(updates()).toHaveLength(1);

    // Comes between the request and its answer. When the answer arrives, the session the round
    // began with has been logged out, and fetching the lists would use it again and fill what the
    // logout emptied.
    store.dispatch(logOut());
    server.release({ text: JSON.stringify({ errorCode: 'listed_data', message: 'Updated' }) });
    await round;
    await settle();
    expect(sent.map((s) => s.endpoint)).toEqual(['update_enquiryStatus']);
  });

  it('sends nothing twice when tries overlap', async () => {
    const { store } = storeFor();
    await waitingUpdates(store, ['7', '8']);
    const sender = createOutboxSender(store, outbox);
    // Started without waiting in between, so the later calls meet a round under way. Two entries
    // and three calls must still make two requests.
    await Promise.all([sender.send(), sender.send(), sender.send()]);
    await settle();
    expect(updates().map((u) => u.fields.enquiry_id)).toEqual(['7', '8']);
    expect(outbox.waitingCount()).toBe(0);
  });

  it('after not_authorized sends nothing more with that session, and sends after the same user logs in again', async () => {
    const { store } = storeFor();
    await waitingUpdates(store, ['7']);
    const stop = createOutboxSender(store, outbox).start();
    reply('update_enquiryStatus', json({ errorCode: 'not_authorized' }));
    outbox.wantSend();
    await settle();
    // Asks again with the session that was just refused. The count of one below shows that the
    // request is held back, since the server would accept it this time.
    outbox.wantSend();
    await settle();
    expect(updates()).toHaveLength(1);

    // The capitals and the leading space check that the login is matched to the owner of the
    // entries after trimming and lower-casing; compared as typed, it would count as another user.
    await logIn(store, ` ${DANA.toUpperCase()}`, 'sess-dana-2');
    expect(updates().map((u) => u.fields.sessid)).toEqual([FIRST_SESSION, 'sess-dana-2']);
    expect(outbox.waitingCount()).toBe(0);
    stop();
  });

  it('another user’s login neither sends nor shows the entries; their owner’s next login does', async () => {
    const { store } = storeFor();
    await waitingUpdates(store, ['7']);
    const stop = createOutboxSender(store, outbox).start();

    await logIn(store, SAM, 'sess-sam');
    outbox.wantSend();
    // Sam's session is valid and a try was asked for, so what keeps Dana's entry from going is its
    // owner alone. Sent here, her update would be recorded under his session.
    await settle();
    expect(updates()).toEqual([]);
    expect(outbox.waitingIds()).toEqual(new Set());
    expect(outbox.waitingCount()).toBe(0);

    await logIn(store, DANA, 'sess-dana-2');
    expect(updates().map((u) => u.fields.sessid)).toEqual(['sess-dana-2']);
    stop();
  });

  it('keeps waiting entries across a restart and sends them once the restored session is there', async () => {
    const before = storeFor();
    await waitingUpdates(before.store, ['7', '8']);

    const restarted = createOutbox(files);
    const { store } = storeFor(undefined);
    const stop = createOutboxSender(store, restarted).start();
    // No `setUser` on this outbox: it takes its user from the stored list, which was last written
    // for Dana, and shows her entries in the order they were kept.
    await restarted.load();
    expect(restarted.waiting().map((e) => [e.enquiry_id, e.customerName])).toEqual([
      ['7', 'Ava Brook'],
      ['8', 'Ben Cole'],
    ]);
    expect(restarted.waitingIds()).toEqual(new Set(['7', '8']));
    expect(updates()).toEqual([]);

    // The stored state comes back with its session.
    store.dispatch({
      type: 'LoginSuccess',
      payload: { responseJson: { data: { sessid: 'sess-restored' } } },
    });
    await settle();
    expect(updates().map((u) => [u.fields.enquiry_id, u.fields.sessid, u.files])).toEqual([
      ['7', 'sess-restored', ['site_images[0]']],
      ['8', 'sess-restored', ['site_images[0]']],
    ]);
    expect(restarted.waitingCount()).toBe(0);
    await outbox.load();
    stop();
  });

  it('gives a login made while the kept list is read its own entries, not the stored user’s', async () => {
    const { store } = storeFor();
    outbox.setUser(SAM);
    reply('update_enquiryStatus', dropped);
    await save(store, '8');
    await waitingUpdates(store, ['7']);
    await settle();
    expect(files.stored()).toMatchObject({ user: DANA });

    // Holds the read back, so the login can be placed between its start and its end. What it then
    // delivers is the real stored list, in which Dana is the user and both users have an entry.
    const read = heldAnswer<unknown>();
    const restarted = createOutbox({ ...files, read: () => read.promise });
    const loaded = restarted.load();
    restarted.setUser(SAM);
    read.release(await files.read());
    await loaded;
    // The list is still taken in, as Sam's entry comes from it. It is the stored user that gives
    // way to the login made meanwhile.
    expect(restarted.waiting().map((e) => e.enquiry_id)).toEqual(['8']);
    await settle();
  });

  it('discards the user’s entries and their photos, and only theirs', async () => {
    const { store } = storeFor();
    await waitingUpdates(store, ['7']);
    outbox.setUser(SAM);
    reply('update_enquiryStatus', dropped);
    await save(store, '8', [photo('8.jpg')]);
    const samsPhoto = outbox.waiting()[0].photos[0].filePath;

    await outbox.discard();
    expect(files.photos.has(samsPhoto)).toBe(false);
    // The one photo left is that of Dana's entry, whose file has to outlive a discard made by
    // another user.
    expect(files.photos.size).toBe(1);
    outbox.setUser(DANA);
    expect(outbox.waiting().map((e) => e.enquiry_id)).toEqual(['7']);
  });
});

describe('why the last try failed', () => {
  it.each<[string, Reply, number, string]>([
    ['no connection', dropped, 0, 'No connection'],
    ['no answer within the time limit', 'hang', 30_000, 'Timed out'],
  ])('%s is noted on the entry', async (_, answer, wait, noted) => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
    outbox.setUser(DANA);
    const { store } = storeFor();
    // The first answer makes the Save fail, so that the entry is kept; the second meets the retry,
    // and its reason is the one noted.
    reply('update_enquiryStatus', dropped, answer);
    await save(store, '7');
    const round = createOutboxSender(store, outbox).send();
    await settle();
    // The retry is awaited after the clock has moved. With 'hang' nothing else ends it: the 30 000
    // ms have to pass on the faked clock before the request gives up.
    await jest.advanceTimersByTimeAsync(wait);
    await round;
    expect(outbox.waiting().map((e) => e.lastFailure)).toEqual([noted]);
  });
});

describe('tries while the app is open', () => {
  it.each([
    ['the connection returns', () => mockTriggers.regained.forEach((listener) => listener())],
    [
      'the app is back in the foreground',
      () => mockTriggers.foreground.forEach((listener) => listener()),
    ],
  ])('come at once when %s, before the delay', async (_when, trigger) => {
    // The timers are real in this test and the first retry is 30 s away, so a second request can
    // come from the trigger alone.
    outbox.setUser(DANA);
    const { store } = storeFor();
    const stop = createOutboxSender(store, outbox).start();
    await settle();
    reply('update_enquiryStatus', dropped);
    await save(store, '7');
    await settle();
    expect(updates()).toHaveLength(1);

    reply('update_enquiryStatus', listed);
    try {
      trigger();
      await settle();
      expect(updates()).toHaveLength(2);
      expect(outbox.waitingCount()).toBe(0);
    } finally {
      stop();
    }
    // Both sets are empty once the sender has stopped. A listener left behind would start tries
    // for a sender that is no longer in use.
    expect(mockTriggers.regained.size + mockTriggers.foreground.size).toBe(0);
  });

  it('come 30 s after a failed Save and then at doubling delays of at most 10 min', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
    outbox.setUser(DANA);
    const { store } = storeFor();
    const stop = createOutboxSender(store, outbox).start();
    await settle();
    // The Save and the seven timer tries use eight of these ten answers. If they ran out, the
    // default answer would accept the update and end the retries early.
    replies.update_enquiryStatus = Array.from({ length: 10 }, () => dropped);
    await save(store, '7');
    await settle();

    // Each delay is twice the one before it until the limit: 480 s would double to 960 s, which is
    // cut to 600 s, and it stays there.
    const delays = [30, 60, 120, 240, 480, 600, 600].map((s) => s * 1000);
    expect(delays[0]).toBe(FIRST_RETRY_MS);
    expect(Math.max(...delays)).toBe(LAST_RETRY_MS);
    for (const [index, delay] of delays.entries()) {
      // Stops one millisecond short, so a try that came too early is noticed as well as a late
      // one. For the first delay that means one request, the Save's own, until 29 999 ms and two
      // at 30 000 ms.
      await jest.advanceTimersByTimeAsync(delay - 1);
      await settle();
      expect(updates()).toHaveLength(index + 1);
      await jest.advanceTimersByTimeAsync(1);
      // Lets the try fail and set its next timer before the clock moves again; without it, the
      // next delay would be counted from a later moment.
      await settle();
      expect(updates()).toHaveLength(index + 2);
    }

    // Once it has gone, no more tries.
    replies.update_enquiryStatus = [listed];
    await jest.advanceTimersByTimeAsync(LAST_RETRY_MS);
    await settle();
    expect(outbox.waitingCount()).toBe(0);
    const count = updates().length;
    await jest.advanceTimersByTimeAsync(3 * LAST_RETRY_MS);
    expect(updates()).toHaveLength(count);
    stop();
  });

  it('double their delay after a timer try only, not after a Refresh or "Send now"', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
    outbox.setUser(DANA);
    const { store } = storeFor();
    const sender = createOutboxSender(store, outbox);
    const stop = sender.start();
    try {
      await settle();
      replies.update_enquiryStatus = Array.from({ length: 10 }, () => dropped);
      await save(store, '7');
      await settle();
      // Gives the number of requests just before and just at the end of the delay, so a pair such
      // as [2, 3] says that one try came and that it came exactly then.
      const triesAfter = async (ms: number) => {
        await jest.advanceTimersByTimeAsync(ms - 1);
        await settle();
        const before = updates().length;
        await jest.advanceTimersByTimeAsync(1);
        await settle();
        return [before, updates().length];
      };

      // A try by hand keeps the delay, and the next timer try comes that delay after it.
      await sender.send();
      await settle();
      expect(updates()).toHaveLength(2);
      // Request 1 is the Save and 2 the try by hand, and the timer's comes as number 3 after an
      // unchanged 30 s. That timer try doubles the delay, so after number 4 by hand the fifth
      // comes 60 s later.
      expect(await triesAfter(FIRST_RETRY_MS)).toEqual([2, 3]);
      await sender.send();
      await settle();
      expect(await triesAfter(2 * FIRST_RETRY_MS)).toEqual([4, 5]);
    } finally {
      stop();
    }
  });

  it('come 30 s after a failed Save again once an update has gone', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
    outbox.setUser(DANA);
    const { store } = storeFor();
    const stop = createOutboxSender(store, outbox).start();
    await settle();
    reply('update_enquiryStatus', dropped, dropped, dropped);
    await save(store, '7');
    await settle();
    // Two tries without an answer: the next would come 2 min later.
    for (const delay of [FIRST_RETRY_MS, 2 * FIRST_RETRY_MS]) {
      await jest.advanceTimersByTimeAsync(delay);
      await settle();
    }
    expect(updates()).toHaveLength(3);
    reply('update_enquiryStatus', listed);
    // A try at once, 2 min before the timer would have brought one. It is accepted, and this
    // success is what sets the delay back to its start.
    outbox.wantSend();
    await settle();
    expect(outbox.waitingCount()).toBe(0);

    reply('update_enquiryStatus', dropped, dropped);
    await save(store, '8');
    await settle();
    await jest.advanceTimersByTimeAsync(FIRST_RETRY_MS - 1);
    await settle();
    // Three tries of the first update, its accepted one and the Save of the second make five. The
    // sixth comes 30 s after that Save; had the delay not been set back, it would be 2 min.
    expect(updates()).toHaveLength(5);
    await jest.advanceTimersByTimeAsync(1);
    await settle();
    expect(updates()).toHaveLength(6);
    stop();
  });

  it('end with the sender, also when a try that fails is under way as it stops', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
    outbox.setUser(DANA);
    const { store } = storeFor();
    replies.update_enquiryStatus = Array.from({ length: 10 }, () => dropped);
    await save(store, '7');
    await settle();
    const stop = createOutboxSender(store, outbox).start();
    // Starts a try and stops the sender in the same turn, so that try fails after the stop. It
    // must not set a timer then, or tries would go on for a sender that has ended.
    outbox.wantSend();
    stop();
    await settle();
    const count = updates().length;
    // More than the Save's own request, which shows that a try really was under way at the stop.
    expect(count).toBeGreaterThan(1);

    await jest.advanceTimersByTimeAsync(3 * LAST_RETRY_MS);
    await settle();
    expect(updates()).toHaveLength(count);
    expect(outbox.waitingCount()).toBe(1);
  });
});

describe('one outbox for the tabs of a browser', () => {
  // Two tabs: two outboxes over one database, with one set of locks and one channel.
  function tabs() {
    const locks = createMemoryLocks();
    return [createOutbox(files, locks.instance()), createOutbox(files, locks.instance())] as const;
  }
  const kept = (box: ReturnType<typeof createOutbox>, id: string) =>
    box.keep({
      list: [photo(`${id}.jpg`)],
      enquiryId: id,
      status: 2,
      amount: '',
      notes: '',
      customerName: `Customer ${id}`,
    });

  // The tests here use outboxes of their own, so what they leave in the shared files is discarded
  // through a new one, whose own locks cannot be held by a tab of the test.
  afterEach(async () => {
    const box = createOutbox(files, createMemoryLocks().instance());
    box.setUser(DANA);
    await box.discard();
  });

  it('keeps what both keep at the same time', async () => {
    const [a, b] = tabs();
    a.setUser(DANA);
    b.setUser(DANA);
    // A keep adds to one stored list. If two tabs read it at the same time and both wrote it back,
    // the later write would drop the entry of the earlier, so three entries in both tabs show that
    // the keeps took turns.
    await Promise.all([kept(a, '7'), kept(b, '8'), kept(a, '9')]);
    await settle();
    for (const box of [a, b]) {
      expect(
        box
          .waiting()
          .map((e) => e.enquiry_id)
          .sort(),
      ).toEqual(['7', '8', '9']);
    }
    expect(files.photos.size).toBe(3);
  });

  it('sends each entry once when both send at once', async () => {
    const [a, b] = tabs();
    a.setUser(DANA);
    b.setUser(DANA);
    await kept(a, '7');
    await kept(b, '8');
    const first = storeFor();
    const second = storeFor();
    await Promise.all([
      createOutboxSender(first.store, a).send(),
      createOutboxSender(second.store, b).send(),
    ]);
    await settle();
    // Sorted because the test does not fix which tab sends which entry, only that both went and
    // neither went twice.
    expect(
      updates()
        .map((u) => u.fields.enquiry_id)
        .sort(),
    ).toEqual(['7', '8']);
    expect(a.waitingCount() + b.waitingCount()).toBe(0);
  });

  it('tries again later an entry it left to a tab that closed before sending it', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
    const [a, b] = tabs();
    a.setUser(DANA);
    b.setUser(DANA);
    const entry = (await kept(a, '7'))!;
    await b.load();
    // The first tab holds the entry's send lock, then goes without sending it.
    let closeTab = () => {};
    // The callback ends when `closeTab` is called, so the first tab holds the lock for as long as
    // the test wants without sending a request.
    const holding = a.sendAs(entry.id, () => new Promise<void>((resolve) => (closeTab = resolve)));
    await settle();
    const stop = createOutboxSender(storeFor().store, b).start();
    await settle();
    expect(updates()).toHaveLength(0);

    closeTab();
    await holding;
    // The second tab passed the entry by without a failed request of its own. It must still plan
    // another try, since nobody else is left to send the entry.
    await jest.advanceTimersByTimeAsync(FIRST_RETRY_MS);
    await settle();
    expect(updates().map((u) => u.fields.enquiry_id)).toEqual(['7']);
    expect(b.waitingCount()).toBe(0);
    stop();
  });

  it('a discard stops a send under way in another tab even when the list cannot be written', async () => {
    const [a, b] = tabs();
    a.setUser(DANA);
    b.setUser(DANA);
    const entry = (await kept(a, '7'))!;
    await b.load();
    let stopped = false;
    // The work given here ends on the abort signal alone, so `sending` can finish only if the
    // discard in the other tab reaches it.
    const sending = b.sendAs(
      entry.id,
      (signal) =>
        new Promise<void>((resolve) => {
          signal.addEventListener('abort', () => {
            stopped = true;
            resolve();
          });
        }),
    );
    await settle();

    // The discard cannot take the entry off the stored list this time. The stop must therefore not
    // depend on that write, or an upload would run on after the logout.
    files.failing.list = true;
    try {
      await a.discard();
    } finally {
      files.failing.list = false;
    }
    await settle();
    expect(stopped).toBe(true);
    await sending;
  });

  it('sends nothing of an entry that the other tab sent after this one last read the list', async () => {
    const [a, b] = tabs();
    a.setUser(DANA);
    b.setUser(DANA);
    await kept(a, '7');
    await b.load();
    const stale = b.waiting();
    await createOutboxSender(storeFor().store, a).send();
    expect(updates()).toHaveLength(1);

    // The second tab's round starts from the list it read before the entry went.
    jest.spyOn(b, 'refresh').mockResolvedValue();
    jest.spyOn(b, 'sendable').mockReturnValue(stale);
    toast.mockReset();
    await createOutboxSender(storeFor().store, b).send();
    await settle();
    expect(updates()).toHaveLength(1);
    // Nor is the entry counted as sent by this tab, as the one that sent it has given its notice
    // already.
    expect(toast).not.toHaveBeenCalled();
  });

  it('a discard in one is a discard in the other, which sends nothing of it', async () => {
    const [a, b] = tabs();
    a.setUser(DANA);
    b.setUser(DANA);
    await kept(a, '7');
    await b.load();
    await settle();
    expect(b.waitingCount()).toBe(1);

    // The first tab logs out; the second still holds the session and sends.
    await a.discard();
    await settle();
    expect(b.waitingCount()).toBe(0);
    // This store still holds a valid session, so the request stays out because the entry is gone
    // in both tabs and not because a login is missing.
    await createOutboxSender(storeFor().store, b).send();
    expect(updates()).toEqual([]);
    expect(files.photos.size).toBe(0);
  });
});

describe('a session refused by a retry', () => {
  it('leads to the login, and the entry stays for the next login', async () => {
    outbox.setUser(DANA);
    const { store } = storeFor();
    reply('update_enquiryStatus', dropped);
    await save(store, '7');
    const refused = jest.fn();
    reply('update_enquiryStatus', json({ errorCode: 'not_authorized', message: 'Expired' }));
    await createOutboxSender(store, outbox, { onSessionRefused: refused }).send();
    expect(refused).toHaveBeenCalledWith(FIRST_SESSION);
    expect(outbox.waiting()).toEqual([expect.objectContaining({ lastFailure: 'Expired' })]);
  });
});

describe('the progress shown of an update on its way', () => {
  // The percentage is rounded down and kept within 0 and 100: 0.456 is 45.6 % and shows as 45, 1.3
  // shows as 100 and -0.2 as 0. Rounding down keeps 100 from showing before the upload is
  // complete.
  it.each([
    [0.004, 0],
    [0.456, 45],
    [1, 100],
    [1.3, 100],
    [-0.2, 0],
  ])('an upload %p of the way is shown as %p %', (fraction, percent) => {
    const { result } = renderHook(() => useSendingProgress('77'));
    let flight!: ReturnType<typeof outbox.startFlight>;
    act(() => {
      flight = outbox.startFlight('77', true);
    });
    expect(result.current).toBe(0);
    act(() => flight.progress(fraction));
    expect(result.current).toBe(percent);
    act(() => flight.end());
    // Undefined means that nothing is on its way for the enquiry, which differs from 0, an upload
    // with photos that has just begun.
    expect(result.current).toBeUndefined();
  });

  it('is null for an update without photos', () => {
    const { result } = renderHook(() => useSendingProgress('77'));
    let flight!: ReturnType<typeof outbox.startFlight>;
    act(() => {
      flight = outbox.startFlight('77', false);
    });
    act(() => flight.progress(0.5));
    // Without photos there is no upload to measure, so the value is null even when progress is
    // reported: the update is on its way, but with no percentage to show.
    expect(result.current).toBeNull();
    act(() => flight.end());
  });
});

describe('an update refused by the server', () => {
  const refusal = json({ errorCode: 'update_failed', message: 'Please add valid amount' });

  it('is not sent again by itself; an Edit’s Save takes its place with a key of its own', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
    outbox.setUser(DANA);
    const { store } = storeFor();
    const stop = createOutboxSender(store, outbox).start();
    reply('update_enquiryStatus', refusal);
    await save(store, '7', [photo('front.jpg')]);
    const [refused] = outbox.waiting();
    // Far longer than the longest delay, and followed by a direct request to send, so neither the
    // timer nor a trigger takes up the refused entry.
    await jest.advanceTimersByTimeAsync(3 * LAST_RETRY_MS);
    outbox.wantSend();
    await settle();
    expect(updates()).toHaveLength(1);
    expect(outbox.waitingIds()).toEqual(new Set(['7']));
    expect(outbox.refusedIds()).toEqual(new Set(['7']));
    // Another Save of the customer is not held behind it: the server has said its word.
    reply('update_enquiryStatus', listed);
    await save(store, '7');
    expect(updates()).toHaveLength(2);

    // The Edit's Save, with the refused one's photos attached again.
    const again = await outbox.photosToEdit(refused);
    reply('update_enquiryStatus', listed);
    await expect(
      store.dispatch(
        updateEnquiryApi(again, FIRST_SESSION, '7', 4, '950.50', 'call after 5', {
          replaces: refused.id,
        }),
      ),
    ).resolves.toBe('success');
    expect(updates()[2]).toMatchObject({
      fields: { quoted_amount: '950.50' },
      files: ['site_images[0]'],
    });
    // The corrected update is another update. With the old key, a server that recognises repeated
    // requests by their key could take it for the refused one.
    expect(updates()[2].key).not.toBe(refused.key);
    expect(outbox.waiting()).toEqual([]);
    expect(files.photos.size).toBe(0);
    stop();
  });

  it('stays through a logout of another user, and its own user’s logout asks about it', async () => {
    outbox.setUser(DANA);
    const { store } = storeFor();
    reply('update_enquiryStatus', refusal);
    await save(store, '7');
    expect(outbox.waitingCount()).toBe(1);
    outbox.setUser(SAM);
    // Sam has no entries here, and his discard must leave Dana's refused one, with the server's
    // reason, for her to edit.
    await outbox.discard();
    outbox.setUser(DANA);
    expect(outbox.waiting()).toEqual([
      expect.objectContaining({ refused: 'Please add valid amount' }),
    ]);
  });
});

describe('each update applied once, in order', () => {
  it('keeps its key on every try, across a restart, and a second update has another', async () => {
    outbox.setUser(DANA);
    const { store } = storeFor();
    // The first answer is for the Save and the second for the retry, which stays open. The
    // restarted outbox's try then meets the default answer and is accepted.
    reply('update_enquiryStatus', dropped, 'hang');
    await save(store, '7');
    const [entry] = outbox.waiting();
    const sending = createOutboxSender(store, outbox).send();
    await settle();
    void sending;

    // The app ends while the retry is on its way; the next start sends it again.
    const restarted = createOutbox(files, createMemoryLocks().instance());
    await createOutboxSender(storeFor().store, restarted).send();
    await save(store, '8');
    // Three tries of the one update carry the same key, so a server that had already applied it,
    // with the answer lost on the way, can tell that it is a repeat. The update of 8 is another
    // one and has its own.
    expect(updates().map((u) => [u.fields.enquiry_id, u.key])).toEqual([
      ['7', entry.key],
      ['7', entry.key],
      ['7', entry.key],
      ['8', expect.not.stringMatching(entry.key)],
    ]);
    // Answers the retry that has been hanging since before the restart, so that its round can end
    // within the test.
    server.release({ text: JSON.stringify({ errorCode: 'listed_data' }) });
    await sending;
    // The pattern is that of a random (version 4) UUID: the third group begins with 4, and the
    // fourth with 8, 9, a or b.
    expect(entry.key).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
  });

  it('holds a Save behind an older update of the customer that another tab is sending', async () => {
    const locks = createMemoryLocks();
    // The message that the other tab kept it has not reached this one yet.
    const unheard = { ...locks.instance(), onMessage: () => () => {} };
    const [a, b] = [createOutbox(files, locks.instance()), createOutbox(files, unheard)];
    a.setUser(DANA);
    b.setUser(DANA);
    await b.load();
    const older = (await a.keep({
      list: [],
      enquiryId: '7',
      status: 4,
      amount: '111',
      notes: '',
      customerName: 'Ava Brook',
    }))!;
    // The other tab's try of it is on its way: its outcome is not known yet.
    let answer = () => {};
    const flying = a.sendAs(older.id, () => new Promise<void>((resolve) => (answer = resolve)));
    const { store } = storeFor();
    // This tab has not heard of it yet when the user saves.
    const fields = { list: [], enquiryId: '7', status: 4, amount: '222', notes: '' };
    const { keepAndSend } = jest.requireActual('./outboxKeep') as typeof import('./outboxKeep');
    // `keepAndSend` works on the exported outbox and takes none as an argument, so the export is
    // exchanged for the second tab's while it runs and put back afterwards.
    const localBox = jest.replaceProperty(
      jest.requireActual('./outbox') as { outbox: typeof outbox },
      'outbox',
      b,
    );
    try {
      await keepAndSend(store.getState(), fields, FIRST_SESSION);
    } finally {
      localBox.restore();
    }
    answer();
    await flying;
    expect(updates()).toEqual([]);
    expect(toast).toHaveBeenCalledWith('warning', KEPT_BEHIND_NOTICE);
    // The older update comes first and the new one waits behind it. Sent at once, 222 could reach
    // the server before 111, and the older amount would then be the one that stayed.
    expect(b.waiting().map((e) => e.amount)).toEqual(['111', '222']);
    await b.discard();
  });
});

describe('a tab’s own login', () => {
  it('keeps the entries of the login it resumed, whichever tab writes the list', async () => {
    // Tab A resumes Dana's session after a restart; tab B then logs in as Sam and keeps one.
    outbox.setUser(DANA);
    await outbox.keep({
      list: [],
      enquiryId: '7',
      status: 2,
      amount: '',
      notes: '',
      customerName: 'Ava',
    });
    const locks = createMemoryLocks();
    const [a, b] = [createOutbox(files, locks.instance()), createOutbox(files, locks.instance())];
    // The first tab has no login of its own making: it takes Dana from the stored list. The next
    // lines make Sam the stored user, which must not turn this tab over to him.
    await a.load();
    b.setUser(SAM);
    await b.keep({
      list: [],
      enquiryId: '8',
      status: 2,
      amount: '',
      notes: '',
      customerName: 'Ben',
    });
    await settle();

    expect(a.waiting().map((e) => e.enquiry_id)).toEqual(['7']);
    expect(a.waitingCount()).toBe(1);
    // The entry goes with the session of this tab's own login, although the list in storage now
    // names Sam as its user.
    await createOutboxSender(storeFor('sess-dana-restored').store, a).send();
    expect(updates().map((u) => [u.fields.enquiry_id, u.fields.sessid])).toEqual([
      ['7', 'sess-dana-restored'],
    ]);
    // A's writes leave Sam as the login a restart resumes; Dana's logout leaves Sam's entry.
    expect(files.stored()).toMatchObject({ user: SAM });
    await a.discard();
    expect(files.stored()).toMatchObject({ user: SAM });
    expect(b.waiting().map((e) => [e.owner, e.enquiry_id])).toEqual([[SAM, '8']]);
    await b.discard();
  });
});

describe('the stored format', () => {
  // As the first version wrote it: the list had the version, the entries had none.
  const firstFormat = {
    version: 1,
    user: DANA,
    entries: [
      {
        id: 'lq3x9k2a-1-f8k2p0',
        owner: DANA,
        savedAt: 1_767_000_000_000,
        enquiry_id: '7',
        customerName: 'Ava Brook',
        status: '4',
        amount: '950',
        notes: 'call after 5',
        photos: [],
        lastFailure: 'No connection',
      },
    ],
  };

  // The columns are the case, the raw entry, the version of the list it stands in, and a word of
  // the reason why it cannot be read, or null when it can.
  it.each<[string, unknown, unknown, string | null]>([
    ['an entry of the first format', firstFormat.entries[0], 1, null],
    ['an entry of this format', { ...firstFormat.entries[0], version: 2, key: 'k-1' }, 2, null],
    ['a newer format', { ...firstFormat.entries[0], version: 3, key: 'k-1' }, 3, 'newer'],
    ['an unknown format', { ...firstFormat.entries[0], version: '2', key: 'k-1' }, 3, 'unknown'],
    ['an entry without a version in a newer list', firstFormat.entries[0], 3, 'unknown'],
    [
      'an entry of this format missing its key',
      { ...firstFormat.entries[0], version: 2 },
      2,
      'shape',
    ],
  ])('%s', (_, raw, listVersion, unreadable) => {
    // An entry without a version is judged by its list: in a list of version 1 it is brought up to
    // the present format, in a list of version 3 it is unknown. A version given as the text '2'
    // does not count as the number 2.
    const read = readEntry(raw, listVersion);
    if (unreadable) expect(read).toEqual({ unreadable: expect.stringContaining(unreadable) });
    else expect(read).toEqual({ entry: expect.objectContaining({ version: ENTRY_VERSION }) });
  });

  it('has a step from every older format to this one', () => {
    // Checks the versions from 1 up to the one before the present. Raising `ENTRY_VERSION` without
    // adding its step fails here, before updates kept by an older app become unreadable.
    for (let version = 1; version < ENTRY_VERSION; version++) {
      expect(ENTRY_STEPS[version]).toBeInstanceOf(Function);
    }
  });

  it('sends an update kept by the first version, with its id as its key', async () => {
    // Written past the outbox, as an older app would have left it. Its entry has no key, so the id
    // serves as one: it is stored with the entry, and therefore the same at each later try.
    await files.write(firstFormat);
    const restarted = createOutbox(files, createMemoryLocks().instance());
    await createOutboxSender(storeFor().store, restarted).send();
    expect(updates()).toEqual([
      expect.objectContaining({
        fields: expect.objectContaining({ enquiry_id: '7', quoted_amount: '950' }),
        key: 'lq3x9k2a-1-f8k2p0',
      }),
    ]);
    expect(restarted.waitingCount()).toBe(0);
  });

  it('leaves an entry it cannot read as it is, shows and sends none of it, and logs it once', async () => {
    const newer = { ...firstFormat.entries[0], version: 3, key: 'k-9', extra: { x: 1 } };
    await files.write({ version: 3, user: DANA, entries: [newer] });
    const restarted = createOutbox(files, createMemoryLocks().instance());
    await restarted.load();
    // A second reading of the same list, so that the single log line expected below shows that the
    // entry is not reported again whenever the list is read.
    await restarted.refresh();
    expect(restarted.waiting()).toEqual([]);
    await restarted.keep({
      list: [],
      enquiryId: '8',
      status: 2,
      amount: '',
      notes: '',
      customerName: '',
    });
    await createOutboxSender(storeFor().store, restarted).send();
    expect(updates().map((u) => u.fields.enquiry_id)).toEqual(['8']);
    // The list has been written anew for the entry of enquiry 8, and the newer one came through
    // unchanged, with its version, its key and the unknown `extra`. An app that knows its format
    // can still send it.
    expect(files.stored()).toEqual({ version: ENTRY_VERSION, user: DANA, entries: [newer] });
    const lines = log.mock.calls.map((c) => String(c[0])).filter((l) => l.includes('not readable'));
    expect(lines).toEqual([expect.stringContaining('format 3 is newer than this app')]);
    // Clears the stored list directly, so that the unreadable entry is not left behind in the
    // files the other tests share.
    await files.write(null);
  });
});
