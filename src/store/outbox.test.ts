import type { MediaUpload } from '../api/types';
import { showToast } from '../components/showToast';
import { outboxFiles } from '../platform/outboxFiles';
import type { createMemoryOutboxFiles } from '../testing/memoryOutboxFiles';
import { loginApi, logOut, updateEnquiryApi } from './actions';
import { createOutbox, outbox } from './outbox';
import { KEPT_BEHIND_NOTICE, KEPT_NOTICE, NOT_KEPT_NOTICE } from './outboxKeep';
import { createOutboxSender, FIRST_RETRY_MS, LAST_RETRY_MS } from './outboxSender';
import { initialState } from './reducers';
import { companyServer, heldAnswer } from '../testing/companyServer';
import { createTestStore } from '../testing/testStore';

jest.mock('../platform/outboxFiles', () => ({
  outboxFiles: require('../testing/memoryOutboxFiles').createMemoryOutboxFiles(),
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

const files = outboxFiles as ReturnType<typeof createMemoryOutboxFiles>;
const toast = showToast as jest.Mock;

const DANA = 'dana.hughes@quorvine.test';
const SAM = 'sam.ortiz@quorvine.test';
const FIRST_SESSION = 'sess-dana-1';

type Reply = { body: string } | { error: Error } | 'hang';
type Sent = { endpoint: string; fields: Record<string, string>; files: string[] };

let replies: Record<string, Reply[]>;
let sent: Sent[];
let server: ReturnType<typeof companyServer>;
let log: jest.SpyInstance;

const json = (value: object): Reply => ({ body: JSON.stringify(value) });
const dropped: Reply = { error: new TypeError('Network request failed') };
const listed = json({ errorCode: 'listed_data', message: 'Enquiry status updated successfully' });
function reply(endpoint: string, ...queued: Reply[]) {
  replies[endpoint] = [...(replies[endpoint] ?? []), ...queued];
}

beforeEach(() => {
  replies = {};
  sent = [];
  toast.mockReset();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  server = companyServer(async ({ endpoint, body, parts = [] }) => {
    const fields: Record<string, string> = {};
    const files: string[] = [];
    for (const [name, value] of parts) {
      if (name.startsWith('site_images')) files.push(name);
      else fields[name] = String(value);
    }
    Object.assign(fields, body);
    sent.push({ endpoint, fields, files });
    const next = replies[endpoint]?.shift() ?? json({ errorCode: 'listed_data', data: [] });
    if (next === 'hang') return next;
    // A turn of the event loop under way, so that requests sent together overlap.
    await new Promise((resolve) => setImmediate(resolve));
    return 'body' in next ? { text: next.body } : next;
  });
  server.install();
});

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
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setImmediate(resolve));
}

const photo = (name: string): MediaUpload => ({
  filePath: `file:///picker-cache/${name}`,
  fileName: name,
  type: 'image/jpeg',
  enquiry_id: '7',
});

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

async function logIn(store: TestStore, email: string, sessid: string) {
  reply(
    'login',
    json({ errorCode: 'init_success', data: { sessid, user_detail: { user_group_id: 1 } } }),
  );
  await store.dispatch(loginApi(email, 'pa55'));
  await settle();
}

const updates = () => sent.filter((s) => s.endpoint === 'update_enquiryStatus');

describe('a Save, by what its request brings', () => {
  it.each<[string, Reply, string, number, unknown[]]>([
    ['no connection', dropped, 'transport', 1, ['warning', KEPT_NOTICE, 'ok']],
    [
      'an answer that is not JSON',
      { body: '<html>Bad gateway</html>' },
      'transport',
      1,
      ['warning', KEPT_NOTICE, 'ok'],
    ],
    [
      'a refusal',
      json({ errorCode: 'update_failed', message: 'Please select a valid status' }),
      'failure',
      0,
      ['danger', 'Please select a valid status', 'ok'],
    ],
    [
      'not_authorized',
      json({
        errorCode: 'not_authorized',
        message: 'Your session has expired. Please log in again',
      }),
      'failure',
      0,
      ['danger', 'Your session has expired. Please log in again', 'ok'],
    ],
    ['success', listed, 'success', 0, ['success', 'Enquiry status updated successfully']],
  ])('%s', async (_, answer, outcome, kept, notice) => {
    outbox.setUser(DANA);
    const { store } = storeFor();
    reply('update_enquiryStatus', answer);
    await expect(save(store, '7', [photo('front.jpg')])).resolves.toBe(outcome);

    expect(outbox.waitingCount()).toBe(kept);
    expect(toast).toHaveBeenCalledWith(...notice);
    if (kept === 0) return;
    const [entry] = outbox.waiting();
    expect(entry).toMatchObject({
      owner: DANA,
      enquiry_id: '7',
      customerName: 'Ava Brook',
      status: '4',
      amount: '950',
      notes: 'call after 5',
    });
    // The photo is a copy of its own, not the picker's file, and the session is not kept.
    expect(entry.photos).toEqual([expect.objectContaining({ fileName: 'front.jpg' })]);
    expect(files.photos.get(entry.photos[0].filePath)).toBe(
      'bytes of file:///picker-cache/front.jpg',
    );
    expect(JSON.stringify(files.stored())).not.toContain(FIRST_SESSION);
    expect(outbox.waitingIds()).toEqual(new Set(['7']));
  });

  it('tells the user when the update could not be kept either', async () => {
    outbox.setUser(DANA);
    files.failing.keep = true;
    const { store } = storeFor();
    reply('update_enquiryStatus', dropped);
    await save(store, '7', [photo('front.jpg')]);
    files.failing.keep = false;
    expect(outbox.waitingCount()).toBe(0);
    expect(toast).toHaveBeenCalledWith('danger', NOT_KEPT_NOTICE, 'ok');
  });

  it('queues a Save behind a waiting update of the same enquiry instead of overtaking it', async () => {
    outbox.setUser(DANA);
    const { store } = storeFor();
    reply('update_enquiryStatus', dropped);
    await save(store, '7');
    sent = [];
    await save(store, '7');
    expect(updates()).toEqual([]);
    expect(outbox.waiting().map((e) => e.enquiry_id)).toEqual(['7', '7']);
    expect(toast).toHaveBeenLastCalledWith('warning', KEPT_BEHIND_NOTICE, 'ok');
  });

  it('queued behind a waiting update, starts a try of both at once', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
    outbox.setUser(DANA);
    const { store } = storeFor();
    const stop = createOutboxSender(store, outbox).start();
    await settle();
    reply('update_enquiryStatus', dropped);
    await save(store, '7');
    sent = [];
    await save(store, '7');
    await settle();
    expect(updates().map((u) => u.fields.enquiry_id)).toEqual(['7', '7']);
    expect(outbox.waitingCount()).toBe(0);
    stop();
  });
});

describe('sending what waits', () => {
  async function waitingUpdates(store: TestStore, ids: string[]) {
    outbox.setUser(DANA);
    for (const id of ids) {
      reply('update_enquiryStatus', dropped);
      await save(store, id, [photo(`${id}.jpg`)]);
    }
    sent = [];
    toast.mockReset();
  }

  it.each<[string, Reply, number, string[], unknown[] | null]>([
    [
      '"listed_data": the entry goes and the lists come again',
      listed,
      0,
      ['update_enquiryStatus', 'getEnquiries', 'commissionTracker'],
      null,
    ],
    [
      'another answer: the entry goes with a notice naming the customer',
      json({ errorCode: 'update_failed', message: 'Enquiry not found' }),
      0,
      ['update_enquiryStatus'],
      ['danger', 'Ava Brook: Enquiry not found', 'ok'],
    ],
    [
      'not_authorized: the entry stays',
      json({ errorCode: 'not_authorized', message: 'Your session has expired' }),
      1,
      ['update_enquiryStatus'],
      null,
    ],
    ['no connection: the entry stays', dropped, 1, ['update_enquiryStatus'], null],
  ])('%s', async (_, answer, left, endpoints, notice) => {
    const { store } = storeFor();
    await waitingUpdates(store, ['7']);
    const keptPhoto = outbox.waiting()[0].photos[0].filePath;
    reply('update_enquiryStatus', answer);

    await createOutboxSender(store, outbox).send();
    await settle();

    expect(outbox.waitingCount()).toBe(left);
    expect(files.photos.has(keptPhoto)).toBe(left > 0);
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
    });
    if (notice) expect(toast).toHaveBeenCalledWith(...notice);
    else expect(toast).not.toHaveBeenCalled();
  });

  it('sends oldest first, one at a time, and stops at the first that gets no answer', async () => {
    const { store } = storeFor();
    await waitingUpdates(store, ['7', '8', '9']);
    reply('update_enquiryStatus', listed, dropped);

    await createOutboxSender(store, outbox).send();
    expect(updates().map((u) => u.fields.enquiry_id)).toEqual(['7', '8']);
    expect(server.mostInFlight('update_enquiryStatus')).toBe(1);
    expect(outbox.waiting().map((e) => e.enquiry_id)).toEqual(['8', '9']);
  });

  it('fetches no lists with a session logged out while its update was under way', async () => {
    const { store } = storeFor();
    await waitingUpdates(store, ['7']);
    reply('update_enquiryStatus', 'hang');
    const round = createOutboxSender(store, outbox).send();
    await settle();
    expect(updates()).toHaveLength(1);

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
    outbox.wantSend();
    await settle();
    expect(updates()).toHaveLength(1);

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

    const read = heldAnswer<unknown>();
    const restarted = createOutbox({ ...files, read: () => read.promise });
    const loaded = restarted.load();
    restarted.setUser(SAM);
    read.release(await files.read());
    await loaded;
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
    expect(files.photos.size).toBe(1);
    outbox.setUser(DANA);
    expect(outbox.waiting().map((e) => e.enquiry_id)).toEqual(['7']);
  });
});

describe('tries while the app is open', () => {
  it('come 30 s after a failed Save and then at doubling delays of at most 10 min', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
    outbox.setUser(DANA);
    const { store } = storeFor();
    const stop = createOutboxSender(store, outbox).start();
    await settle();
    replies.update_enquiryStatus = Array.from({ length: 10 }, () => dropped);
    await save(store, '7');
    await settle();

    const delays = [30, 60, 120, 240, 480, 600, 600].map((s) => s * 1000);
    expect(delays[0]).toBe(FIRST_RETRY_MS);
    expect(Math.max(...delays)).toBe(LAST_RETRY_MS);
    for (const [index, delay] of delays.entries()) {
      await jest.advanceTimersByTimeAsync(delay - 1);
      await settle();
      expect(updates()).toHaveLength(index + 1);
      await jest.advanceTimersByTimeAsync(1);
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
    outbox.wantSend();
    await settle();
    expect(outbox.waitingCount()).toBe(0);

    reply('update_enquiryStatus', dropped, dropped);
    await save(store, '8');
    await settle();
    await jest.advanceTimersByTimeAsync(FIRST_RETRY_MS - 1);
    await settle();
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
    outbox.wantSend();
    stop();
    await settle();
    const count = updates().length;
    expect(count).toBeGreaterThan(1);

    await jest.advanceTimersByTimeAsync(3 * LAST_RETRY_MS);
    await settle();
    expect(updates()).toHaveLength(count);
    expect(outbox.waitingCount()).toBe(1);
  });
});
