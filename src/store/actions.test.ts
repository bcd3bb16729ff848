/*
 * Runs the app's thunks and reducers against a stubbed fetch and checks what goes out, what is
 * dispatched and what is left in the state, the storage and the log. The stub takes its answers
 * from a queue per endpoint and records each request with the action types dispatched before it. A
 * test usually queues its replies, makes a store, dispatches, and then flushes so that chained
 * requests have ended before it looks. List failure marks, stored secrets and the outbox live
 * outside the store, so they have to be cleared between tests.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { MediaUpload } from '../api/types';
import { showToast } from '../components/showToast';
import * as actions from './actions';
import { outbox } from './outbox';
import { KEPT_NOTICE } from './outboxKeep';
import { forgetListFailures, isListUnanswered, type ListEndpoint } from './listFailure';
import { initialState } from './reducers';
import { createTestStore } from '../testing/testStore';
import type { ApiOutcome, AppThunk, RootState } from './types';
import { secureStoreContents } from '../testing/memorySecureStore';
import { startListTripsAfresh } from '../api/sharedTrips';

// These factories load their helpers with require because jest lifts jest.mock above the imports.
jest.mock('../platform/secureStore', () =>
  require('../testing/memorySecureStore').memorySecureStore(),
);
/**
 * The same collection that the mocked secure store writes to, so a test can see what was kept as a
 * secret.
 */
const secrets = secureStoreContents.secrets;
// Only showToast is replaced. Anything else the module exports keeps working for the code under
// test.
jest.mock('../components/showToast', () => ({
  ...jest.requireActual('../components/showToast'),
  showToast: jest.fn(),
}));
jest.mock('../platform/outboxFiles', () => ({
  outboxFiles: require('../testing/memoryOutboxFiles').createMemoryOutboxFiles(),
}));

/**
 * Tests search log lines and stored text for values like these, so they must not resemble anything
 * that would appear there anyway.
 */
const SESSID = 'c0ffee-session-77';
const PASSWORD = 'pa55-w0rd!';

/**
 * What the stub does with a request: a body becomes a response, an error makes the fetch reject,
 * and 'hang' leaves it pending for good.
 */
type Reply = { body: string } | { error: Error } | 'hang';
/** Each request, with the action types dispatched before it was sent. */
type Sent = { endpoint: string; body: unknown; after: string[] };

/**
 * Taken while the file loads, before a test has put the stub in place, so that afterEach can bring
 * it back.
 */
const realFetch = global.fetch;
let replies: Record<string, Reply[]>;
let sent: Sent[];
let log: jest.SpyInstance;
/**
 * A function and not a list, because the stub must read the types at the moment each request
 * leaves. A helper that makes a store points it to that store.
 */
let dispatchedSoFar: () => string[] = () => [];
const toast = showToast as jest.Mock;

/** Answers each endpoint with the replies queued for it, in order; "listed_data" by default. */
function reply(endpoint: string, ...queued: Reply[]) {
  // Adds to what is already queued, so several calls for one endpoint are answered in the order
  // they were made.
  replies[endpoint] = [...(replies[endpoint] ?? []), ...queued];
}
const json = (value: object): Reply => ({ body: JSON.stringify(value) });
const listed = (data: unknown = []) => json({ errorCode: 'listed_data', message: 'OK', data });

beforeEach(async () => {
  await AsyncStorage.clear();
  secrets.clear();
  // The marks for lists without an answer are kept outside the store; a new store alone would not
  // remove those of the test before.
  forgetListFailures();
  toast.mockReset();
  replies = {};
  sent = [];
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  global.fetch = jest.fn(async (url: string, init: RequestInit) => {
    const endpoint = url.slice(url.lastIndexOf('/') + 1);
    // JSON text is parsed so that tests can compare objects. A form is not text and is recorded as
    // it is, which lets a test read its parts.
    const body = typeof init.body === 'string' ? JSON.parse(init.body) : init.body;
    // Recorded before a reply is chosen, so requests that hang or fail are counted too.
    sent.push({ endpoint, body, after: dispatchedSoFar() });
    // A queued reply is used up by one request. After the last one the endpoint answers with an
    // empty list, which lets chained fetches succeed without any setup.
    const next = replies[endpoint]?.shift() ?? listed();
    if (next === 'hang') return new Promise<Response>(() => {});
    if ('error' in next) throw next.error;
    // The response keeps its default status of 200, so success or failure has to come from the
    // code in the body.
    return new Response(next.body);
  }) as unknown as typeof fetch;
});
afterEach(async () => {
  // Whatever a test started must not reach the real network once the stub is gone.
  jest.useRealTimers();
  // Must come after the switch to real timers: flush waits on setTimeout, which would not fire by
  // itself while the timers are fake.
  await flush();
  global.fetch = realFetch;
  log.mockRestore();
});

/**
 * Makes the store and points the fetch stub to its action types, so that `after` in the recorded
 * requests belongs to this store.
 */
function storeUnderTest() {
  const made = createTestStore();
  dispatchedSoFar = made.types;
  return made;
}

const tick = () => new Promise((resolve) => setTimeout(resolve, 0));
/** Lets every started request, its answer and what it chains run to the end. */
async function flush() {
  // One round lets the promise callbacks that are due run, and these may start the next request.
  // Ten rounds leave room for the chain of three list fetches.
  for (let i = 0; i < 10; i++) await tick();
}
const endpoints = () => sent.map((s) => s.endpoint);
/** Whether the list area of this list says that it could not be loaded. */
const unanswered = (endpoint: string) => isListUnanswered([endpoint as ListEndpoint]);
/**
 * Looks at the first argument of each console.log call and keeps the lines of failed requests.
 */
const requestFailedLines = () =>
  log.mock.calls.map(([line]) => String(line)).filter((l) => l.startsWith('Request Failed: '));

describe('loginApi', () => {
  const data = { sessid: SESSID, user_detail: { user_group_id: '4', firstname: 'Sam' } };

  it('dispatches Loading then LoginSuccess and stores the login, session id only as a secret', async () => {
    reply('login', json({ errorCode: 'init_success', responseCode: 1, message: 'Hi', data }));
    const { store, types, actions: seen } = storeUnderTest();
    await expect(store.dispatch(actions.loginApi(' sam@q.test', PASSWORD))).resolves.toBe(
      'success',
    );
    await flush();

    // The space before the address is sent as typed. `after` shows that Loading was dispatched
    // before the request left.
    expect(sent).toEqual([
      { endpoint: 'login', body: { email: ' sam@q.test', password: PASSWORD }, after: ['Loading'] },
    ]);
    expect(types()).toEqual(['Loading', 'LoginSuccess']);
    // The state keeps the real session id, while the copy in storage has '***' in its place and
    // the id itself goes to the secure store.
    expect(store.getState().LoginState.loginData).toEqual(data);
    expect(JSON.parse((await AsyncStorage.getItem('userData')) ?? '')).toEqual({
      ...data,
      sessid: '***',
    });
    expect(await AsyncStorage.getItem('userInfo')).toBe(JSON.stringify(data.user_detail));
    expect(secrets.get('sessid')).toBe(SESSID);

    // Puts the actions, the log calls and the stored items into one text, so that a single search
    // finds the password wherever it might have ended up.
    const everything = JSON.stringify([
      seen,
      log.mock.calls,
      await AsyncStorage.multiGet(await AsyncStorage.getAllKeys()),
    ]);
    expect(everything).not.toContain(PASSWORD);
    expect(toast).not.toHaveBeenCalled();
  });

  it('sends the lists asked for after it anew, while one from before still hangs', async () => {
    // Only the first customer listing hangs; the one after the login gets the default answer. If
    // the later call joined the hanging request, the list below would hold two endpoints and not
    // three.
    reply('customerListing', 'hang');
    reply('login', json({ errorCode: 'init_success', responseCode: 1, data }));
    const { store } = storeUnderTest();
    void store.dispatch(actions.CustomerDbApi(SESSID));
    await store.dispatch(actions.loginApi('sam@q.test', PASSWORD));
    void store.dispatch(actions.CustomerDbApi(SESSID));
    expect(endpoints()).toEqual(['customerListing', 'login', 'customerListing']);
  });

  it('does not wait for the storage writes', async () => {
    reply('login', json({ errorCode: 'init_success', responseCode: 1, data }));
    // These writes never finish, so the login can only resolve if it does not wait for them.
    const setItem = jest
      .spyOn(AsyncStorage, 'setItem')
      .mockImplementation(() => new Promise(() => {}));
    const { store, types } = storeUnderTest();
    await expect(store.dispatch(actions.loginApi('a@b.co', 'pw'))).resolves.toBe('success');
    expect(types()).toEqual(['Loading', 'LoginSuccess']);
    // Restored by hand, because afterEach puts back only fetch and the console.
    setItem.mockRestore();
  });

  it('treats any other code, also with HTTP 200, as a failed login shown until dismissed', async () => {
    reply('login', json({ errorCode: 'init_failed', message: 'Wrong password', data: 0 }));
    const { store, types } = storeUnderTest();
    await expect(store.dispatch(actions.loginApi('a@b.co', 'pw'))).resolves.toBe('failure');
    await flush();
    expect(types()).toEqual(['Loading', 'LoginFailed']);
    // The third argument 'ok' is what makes the toast stay until it is dismissed.
    expect(toast).toHaveBeenCalledWith('danger', 'Wrong password', 'ok');
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    expect(secrets.size).toBe(0);
  });

  // In every row the code reports success but there is no usable session id, so the code alone
  // must not log anyone in. With undefined as data, JSON leaves the key out altogether.
  it.each<[string, unknown]>([
    ['no data', undefined],
    ['an empty list', []],
    ['details without a session id', { user_detail: { user_group_id: 1 } }],
    ['an empty session id', { sessid: '', user_detail: { user_group_id: 1 } }],
    ['a session id that is not text', { sessid: 42, user_detail: { user_group_id: 1 } }],
  ])(
    'refuses an init_success answer with %s: nothing kept, a notice until dismissed',
    async (_n, data) => {
      reply(
        'login',
        json({ errorCode: 'init_success', responseCode: 1, message: 'Login successful', data }),
      );
      const { store, types } = storeUnderTest();
      await expect(store.dispatch(actions.loginApi('a@b.co', 'pw'))).resolves.toBe('failure');
      await flush();
      expect(types()).toEqual(['Loading', 'LoginFailed']);
      // The login slice must look like that of a user who is logged out, with no part of the
      // unusable answer in it.
      expect(store.getState().LoginState).toMatchObject({
        successLogin: '',
        loginData: [],
        loading: false,
        logoutStatus: true,
      });
      expect(toast).toHaveBeenCalledWith('danger', actions.UNUSABLE_LOGIN_TEXT, 'ok');
      expect(await AsyncStorage.getAllKeys()).toEqual([]);
      expect(secrets.size).toBe(0);
    },
  );

  // A rejected fetch and a body that cannot be parsed count as the same outcome, 'transport'. An
  // answer with a failure code is different and gives 'failure'.
  it.each<[string, Reply]>([
    ['no answer', { error: new TypeError('Network request failed') }],
    ['an answer that is not JSON', { body: '<html>502</html>' }],
  ])('after %s logs "Request Failed: " and dispatches nothing more', async (_what, answer) => {
    reply('login', answer);
    const { store, types } = storeUnderTest();
    await expect(store.dispatch(actions.loginApi('a@b.co', 'pw'))).resolves.toBe('transport');
    expect(types()).toEqual(['Loading']);
    expect(requestFailedLines()).toHaveLength(1);
    expect(toast).not.toHaveBeenCalled();
  });
});

describe('list fetches', () => {
  it('chain active enquiries, appointments and statuses, each after the previous answer', async () => {
    const { store, types } = storeUnderTest();
    // The dispatch resolves with the outcome of the first fetch, and the flush gives the two
    // chained ones time to end. The recorded types prove the order: the statuses are requested
    // only after both earlier successes were dispatched.
    await expect(store.dispatch(actions.activeInquiresApi(SESSID))).resolves.toBe('success');
    await flush();
    expect(sent.map((s) => [s.endpoint, s.after])).toEqual([
      ['getEnquiries', []],
      ['appointmentListing', ['ActiveInquiresSuccess']],
      ['enquiryStatus', ['ActiveInquiresSuccess', 'AppointmentsSuccess']],
    ]);
    // Comparing the text of the whole body also shows that nothing but the session id is sent.
    expect(sent.every((s) => JSON.stringify(s.body) === JSON.stringify({ sessid: SESSID }))).toBe(
      true,
    );
    expect(types()).toEqual([
      'ActiveInquiresSuccess',
      'AppointmentsSuccess',
      'EnquiryStatusSuccess',
    ]);
  });

  // No list failure is a notice: the list area says it (for no answer) or the list is as answered.
  it.each<[string, string, Reply, string[], string[], ApiOutcome, boolean]>([
    [
      'a failure code at the enquiries',
      'getEnquiries',
      json({ errorCode: 'no_data', message: 'none' }),
      ['getEnquiries'],
      ['ActiveInquiresFailed'],
      'failure',
      false,
    ],
    [
      'a failure code at the appointments',
      'appointmentListing',
      json({ errorCode: 'Listed_Data' }),
      ['getEnquiries', 'appointmentListing'],
      ['ActiveInquiresSuccess', 'AppointmentsFailed'],
      'success',
      false,
    ],
    [
      'an answer that is not JSON at the appointments',
      'appointmentListing',
      { body: 'oops' },
      ['getEnquiries', 'appointmentListing'],
      ['ActiveInquiresSuccess', 'AppointmentsFailed'],
      'success',
      true,
    ],
    [
      'no answer at the enquiries',
      'getEnquiries',
      { error: new TypeError('Network request failed') },
      ['getEnquiries'],
      ['ActiveInquiresFailed'],
      'transport',
      true,
    ],
  ])(
    'stop at %s, with no notice',
    async (_what, endpoint, answer, requests, dispatched, outcome, marked) => {
      // The outcome is that of the enquiries alone, so a failure at the appointments still
      // resolves to 'success'. The list is marked only where no readable answer came.
      // 'Listed_Data' counts as a failure code, which shows that letter case matters.
      reply(endpoint, answer);
      const { store, types } = storeUnderTest();
      await expect(store.dispatch(actions.activeInquiresApi(SESSID))).resolves.toBe(outcome);
      await flush();
      expect(endpoints()).toEqual(requests);
      expect(types()).toEqual(dispatched);
      expect(unanswered(endpoint)).toBe(marked);
      expect(toast).not.toHaveBeenCalled();
    },
  );

  it.each([
    ['commissionApi', 'commissionTracker', actions.commissionApi, 'Commission'],
    ['CustomerDbApi', 'customerListing', actions.CustomerDbApi, 'CustomerDb'],
    ['enquiryApi', 'enquiryStatus', actions.enquiryApi, 'EnquiryStatus'],
  ])('%s fetches %s alone and reports success or failure', async (_name, endpoint, api, type) => {
    // The first call takes the success, the second the unknown code. Neither may start another
    // fetch, as the endpoint list below holds just the two calls.
    reply(endpoint, listed([1]), json({ errorCode: 'nope' }));
    const { store, types } = storeUnderTest();
    await expect(store.dispatch(api(SESSID))).resolves.toBe('success');
    await expect(store.dispatch(api(SESSID))).resolves.toBe('failure');
    await flush();
    expect(endpoints()).toEqual([endpoint, endpoint]);
    expect(types()).toEqual([`${type}Success`, `${type}Failed`]);
  });

  it('share one trip when started together, and each dispatches its result', async () => {
    const { store, types } = storeUnderTest();
    // The two commission calls leave as one request, yet CommissionSuccess appears twice, once for
    // each caller. The appointments go on their own and bring the status fetch with them.
    const started = [
      store.dispatch(actions.commissionApi(SESSID)),
      store.dispatch(actions.commissionApi(SESSID)),
      store.dispatch(actions.appointmentsApi(SESSID)),
    ];
    await expect(Promise.all(started)).resolves.toEqual(['success', 'success', 'success']);
    await flush();
    expect(endpoints()).toEqual(['commissionTracker', 'appointmentListing', 'enquiryStatus']);
    expect(types()).toEqual([
      'CommissionSuccess',
      'CommissionSuccess',
      'AppointmentsSuccess',
      'EnquiryStatusSuccess',
    ]);
    // Started after the answer, the same fetch goes out again.
    await store.dispatch(actions.commissionApi(SESSID));
    expect(endpoints()).toEqual([
      'commissionTracker',
      'appointmentListing',
      'enquiryStatus',
      'commissionTracker',
    ]);
  });

  it('sends {} when there is no session id', async () => {
    const { store } = storeUnderTest();
    await store.dispatch(actions.commissionApi(undefined));
    // JSON has no undefined, so a missing session id means that the key is absent, not null.
    expect(sent[0].body).toEqual({});
  });

  it.each([
    ['once', `socket for ${SESSID} closed`, 'Request Failed: Error: socket for *** closed'],
    [
      'twice',
      `socket for ${SESSID} closed; ${SESSID} not resumed`,
      'Request Failed: Error: socket for *** closed; *** not resumed',
    ],
  ])('keeps the session id out of the failure line when it names it %s', async (_n, text, line) => {
    // The session id is hidden wherever it occurs in the line; the row that names it twice would
    // fail if only the first one were replaced.
    reply('customerListing', { error: new Error(text) });
    const { store } = storeUnderTest();
    await store.dispatch(actions.CustomerDbApi(SESSID));
    expect(requestFailedLines()).toEqual([line]);
  });
});

describe('a list that cannot be loaded', () => {
  type Fetch = (sessid?: string) => AppThunk;
  // `held` is in the slice before the fetch, `empty` and `fresh` are what the server may send, and
  // `read` picks the list out of the state.
  type ListCase = {
    endpoint: string;
    api: Fetch;
    read: (state: RootState) => unknown;
    held: unknown;
    empty: unknown;
    fresh: unknown;
  };
  // loggedIn() picks the held lists by their position here, 0 to 4, so a changed order would put
  // data into the wrong slice. Some lists are bare arrays and others objects around arrays, and
  // the three samples of a case must share one shape.
  const lists: ListCase[] = [
    {
      endpoint: 'getEnquiries',
      api: actions.activeInquiresApi,
      read: (s) => s.ActiveInquiresState.inquiresData,
      held: { activeEnquiries: [{ enquiry_id: 'E-1', customerName: 'Held' }] },
      empty: { activeEnquiries: [] },
      fresh: { activeEnquiries: [{ enquiry_id: 'E-2', customerName: 'Fresh' }] },
    },
    {
      endpoint: 'appointmentListing',
      api: actions.appointmentsApi,
      read: (s) => s.AppointmentsState.appointmentsData,
      held: [{ enquiry_id: 'A-1' }],
      empty: [],
      fresh: [{ enquiry_id: 'A-2' }],
    },
    {
      endpoint: 'enquiryStatus',
      api: actions.enquiryApi,
      // The statuses have no slice of their own: they are kept beside the appointments.
      read: (s) => s.AppointmentsState.enquiryData,
      held: [{ status_order: 2, status_name: 'Follow-Up' }],
      empty: [],
      fresh: [{ status_order: 4, status_name: 'Quoted' }],
    },
    {
      endpoint: 'commissionTracker',
      api: actions.commissionApi,
      read: (s) => s.CommissionState.commissionData,
      held: { commisionTracker: [{ enquiry_id: 'K-1' }], completedOrders: [] },
      empty: { commisionTracker: [], completedOrders: [] },
      fresh: { commisionTracker: [{ enquiry_id: 'K-2' }], completedOrders: [] },
    },
    {
      endpoint: 'customerListing',
      api: actions.CustomerDbApi,
      read: (s) => s.CustomerDbState.customerData,
      held: [{ enquiry_id: 'C-1', customerName: 'Held' }],
      empty: [],
      fresh: [{ enquiry_id: 'C-2', customerName: 'Fresh' }],
    },
  ];

  type Kept = 'held' | 'empty' | 'fresh' | 'answered';
  // What the server does; then what the slice keeps, whether the list area says that the list
  // could not be loaded, and the outcome. A failure answer is stored as it came ('answered': its
  // empty data), so that the list shows its own empty text.
  const answers: [string, (list: ListCase) => Reply, Kept, boolean, ApiOutcome][] = [
    [
      'fails in transport',
      () => ({ error: new TypeError('Network request failed') }),
      'held',
      true,
      'transport',
    ],
    [
      'answers with a page that is not JSON',
      () => ({ body: '<html>502</html>' }),
      'held',
      true,
      'transport',
    ],
    [
      'refuses with not_authorized',
      () => json({ errorCode: 'not_authorized', message: 'Expired', data: [], success: false }),
      'answered',
      false,
      'not_authorized',
    ],
    [
      'answers a failure code with an empty list',
      () => json({ errorCode: 'no_enquiries', message: 'none', data: [] }),
      'answered',
      false,
      'failure',
    ],
    [
      'refuses without data',
      () => json({ errorCode: 'error', message: 'No' }),
      'answered',
      false,
      'failure',
    ],
    ['answers an empty list', (list) => listed(list.empty), 'empty', false, 'success'],
    ['answers a list', (list) => listed(list.fresh), 'fresh', false, 'success'],
  ];

  // Each test has a session of its own.
  let sessionNo = 0;
  let sessid = SESSID;
  beforeEach(() => {
    sessid = `${SESSID}-${++sessionNo}`;
  });

  /** A login, with a list held in every slice. */
  function loggedIn() {
    // Every list starts with data, so a test can tell a list that was left alone from one that was
    // replaced or emptied.
    const made = createTestStore({
      LoginState: { ...initialState.LoginState(), loginData: { sessid, user_detail: {} } },
      ActiveInquiresState: { ...initialState.ActiveInquiresState(), inquiresData: lists[0].held },
      AppointmentsState: {
        ...initialState.AppointmentsState(),
        appointmentsData: lists[1].held,
        enquiryData: lists[2].held,
      },
      CommissionState: { ...initialState.CommissionState(), commissionData: lists[3].held },
      CustomerDbState: { ...initialState.CustomerDbState(), customerData: lists[4].held },
    });
    // Set here as well, because this store is not made by storeUnderTest().
    dispatchedSoFar = made.types;
    return made;
  }

  // Pairs each of the 5 lists with each of the 7 answers, which gives 35 tests.
  it.each(
    lists.flatMap((list) =>
      answers.map(
        ([what, answer, kept, marked, outcome]) =>
          [list.endpoint, what, list, answer, kept, marked, outcome] as const,
      ),
    ),
  )('%s %s', async (endpoint, _what, list, answer, kept, marked, outcome) => {
    // For getEnquiries, a transport failure must leave E-1 in place and set the mark, while a list
    // answer brings E-2 and no mark. The match below ignores additional fields in a record but not
    // additional records, so an expected [] does not accept a list that still has entries.
    reply(endpoint, answer(list));
    const { store } = loggedIn();
    await expect(store.dispatch(list.api(sessid))).resolves.toBe(outcome);
    await flush();
    // The large lists are held as typed records: every field the app reads, "" where one lacks.
    expect(list.read(store.getState())).toMatchObject(
      (kept === 'answered' ? [] : list[kept]) as object,
    );
    expect(unanswered(endpoint)).toBe(marked);
    expect(toast).not.toHaveBeenCalled();
  });

  it('marks each list without an answer until it is answered, whatever the answer', async () => {
    reply('getEnquiries', { error: new TypeError('Network request failed') });
    // Two replies wait for the commission: the first cannot be read and sets the mark, the second
    // is a failure code and still clears it, because the server did answer.
    reply('commissionTracker', { body: 'oops' }, json({ errorCode: 'no_data', message: 'none' }));
    const { store } = loggedIn();
    await store.dispatch(actions.activeInquiresApi(sessid));
    await store.dispatch(actions.commissionApi(sessid));
    expect(['getEnquiries', 'commissionTracker', 'customerListing'].map(unanswered)).toEqual([
      true,
      true,
      false,
    ]);

    await store.dispatch(actions.commissionApi(sessid));
    expect(unanswered('commissionTracker')).toBe(false);
    // Marks belong to single lists, so an answer for the commission leaves the one for the
    // enquiries in place.
    expect(unanswered('getEnquiries')).toBe(true);
  });

  it('forgets the marks at a logout', async () => {
    reply('customerListing', { error: new TypeError('Network request failed') });
    const { store } = loggedIn();
    await store.dispatch(actions.CustomerDbApi(sessid));
    // Checked before the logout, so that the false afterwards cannot come from a mark that was
    // never set.
    expect(unanswered('customerListing')).toBe(true);
    actions.logOutLists(store.dispatch);
    expect(unanswered('customerListing')).toBe(false);
  });

  it.each([
    ['a list', listed(lists[4].fresh)],
    ['no answer', { error: new TypeError('Network request failed') } as Reply],
  ])('drops %s that arrives after a logout: no customer data comes back', async (_what, answer) => {
    // A gate for the network. The promise runs its function at once, so answerNow already opens
    // the gate when the next line is reached.
    let answerNow: () => void = () => {};
    const arrived = new Promise<void>((resolve) => (answerNow = resolve));
    const stub = global.fetch as jest.Mock;
    const answered = stub.getMockImplementation()!;
    // Wraps the usual stub so that each request waits at the gate first. This lets the test log
    // out while the request is still on its way.
    stub.mockImplementation(async (...args: unknown[]) => {
      await arrived;
      return answered(...args);
    });
    reply('customerListing', answer);
    const { store, types } = loggedIn();
    // Not awaited here, since it cannot end before the gate opens. The logout runs first, then the
    // answer is let in.
    const fetching = store.dispatch(actions.CustomerDbApi(sessid));
    store.dispatch(actions.logOut());
    store.dispatch(actions.logOutCustomerDb());
    answerNow();
    await fetching;
    await flush();
    expect(store.getState().CustomerDbState.customerData).toEqual([]);
    // Only the two logout actions may appear: the late result is dispatched neither as a success
    // nor as a failure, and a late failure leaves no mark.
    expect(types()).toEqual(['LogOutSuccess', 'LogOutSuccessCustomerDb']);
    expect(unanswered('customerListing')).toBe(false);
  });
});

describe('updateEnquiryApi', () => {
  const photo: MediaUpload = {
    filePath: 'file:///p/1.jpg',
    fileName: '1.jpg',
    type: 'image/jpeg',
    enquiry_id: '7',
  };
  // A function, so that each test dispatches a thunk of its own with the same photo, enquiry 7,
  // status 4, amount and notes.
  const update = () => actions.updateEnquiryApi([photo], SESSID, '7', 4, '950', 'call after 5');

  it('sends the form, then fetches enquiries, appointments and the commission and then shows the message', async () => {
    reply('update_enquiryStatus', json({ errorCode: 'listed_data', message: 'Status updated' }));
    let startedBeforeToast: string[] = [];
    // Notes which requests had already been sent when the toast was called, since the order of the
    // two cannot be seen afterwards.
    toast.mockImplementation(() => {
      startedBeforeToast = endpoints();
    });
    const { store, types } = storeUnderTest();
    const before = store.getState();
    await expect(store.dispatch(update())).resolves.toBe('success');

    expect(toast).toHaveBeenCalledWith('success', 'Status updated');
    // Without a third argument the success toast does not ask to be dismissed.
    expect(toast.mock.calls[0]).toHaveLength(2);
    // The commission too: the update's amount moves it, and a fetch sent with the Save went
    // before the update was applied.
    expect(startedBeforeToast).toEqual([
      'update_enquiryStatus',
      'getEnquiries',
      'appointmentListing',
      'commissionTracker',
    ]);
    expect(types()[0]).toBe('UpdateenquiryStatusSuccess');

    await flush();
    // The appointments and the statuses are each fetched twice: the enquiries chain leads to both,
    // and the direct appointments fetch brings the statuses again. The two chains may interleave,
    // so both sides are sorted and only the counts matter.
    expect(endpoints().sort()).toEqual(
      [
        'update_enquiryStatus',
        'getEnquiries',
        'appointmentListing',
        'appointmentListing',
        'enquiryStatus',
        'enquiryStatus',
        'commissionTracker',
      ].sort(),
    );
    // The very same object, so the customer slice was not even rebuilt.
    expect(store.getState().CustomerDbState).toBe(before.CustomerDbState);
  });

  it('puts the form parts in order', async () => {
    reply('update_enquiryStatus', json({ errorCode: 'listed_data' }));
    const { store } = storeUnderTest();
    await store.dispatch(update());
    // The stub passes forms through unparsed, so the parts can be read in the order they were
    // added.
    const form = sent[0].body as FormData;
    expect([...form.keys()]).toEqual([
      'site_images[0]',
      'sessid',
      'enquiry_id',
      'enquiry_status',
      'quoted_amount',
      'admin_notes',
    ]);
    // The status is given as the number 4 and arrives as text, like any plain form value.
    expect(form.get('enquiry_status')).toBe('4');
    expect(form.get('admin_notes')).toBe('call after 5');
  });

  it('on a failure code changes no slice, starts no fetch and shows the message until dismissed', async () => {
    reply('update_enquiryStatus', json({ errorCode: 'not_saved', message: 'Could not save' }));
    const { store, types } = storeUnderTest();
    const before = store.getState();
    await expect(store.dispatch(update())).resolves.toBe('failure');
    await flush();
    expect(types()).toEqual(['UpdateEnquiryStatusFailed']);
    expect(endpoints()).toEqual(['update_enquiryStatus']);
    // The failure action did pass through the reducers, so equal states mean that none of them
    // changed anything because of it.
    expect(store.getState()).toEqual(before);
    expect(toast).toHaveBeenCalledWith('danger', 'Could not save', 'ok');
  });

  it('after no answer logs the failure, dispatches nothing and keeps the update to send later', async () => {
    // The outbox keeps updates for a user, so one is set before the request fails.
    outbox.setUser('sam@q.test');
    reply('update_enquiryStatus', { error: new TypeError('Network request failed') });
    const { store, types } = storeUnderTest();
    await expect(store.dispatch(update())).resolves.toBe('transport');
    await flush();
    expect(types()).toEqual([]);
    expect(endpoints()).toEqual(['update_enquiryStatus']);
    expect(toast).toHaveBeenCalledWith('warning', KEPT_NOTICE);
    expect(requestFailedLines()).toHaveLength(1);
    expect(outbox.waitingCount()).toBe(1);
    // The outbox outlives this test, and an entry left in it would be counted in a later one.
    await outbox.discard();
  });
});

describe('time limits', () => {
  const photo: MediaUpload = {
    filePath: 'file:///p/1.jpg',
    fileName: '1.jpg',
    type: 'image/jpeg',
    enquiry_id: '7',
  };

  // Up to five full-size photos take longer to send than anything else.
  it.each<[string, number, string, () => ReturnType<typeof actions.loginApi>]>([
    ['a login', 30000, 'login', () => actions.loginApi('a@b.co', 'pw')],
    [
      'a photo update',
      120000,
      'update_enquiryStatus',
      () => actions.updateEnquiryApi([photo], SESSID, '7', 4, '950', ''),
    ],
  ])('%s gives up at %i ms and not before', async (_what, limit, endpoint, start) => {
    // Fake timers must be on before the request starts, or its time limit would run on the real
    // clock.
    jest.useFakeTimers();
    // The request never ends by itself, so only the time limit can bring an outcome.
    reply(endpoint, 'hang');
    const { store } = storeUnderTest();
    let outcome: ApiOutcome | undefined;
    void store.dispatch(start()).then((o) => {
      outcome = o;
    });

    // For the login this runs to 29999 ms, where there must be no outcome yet, and the single
    // millisecond after it reaches 30000. The async form also lets promise callbacks run, which
    // the outcome needs.
    await jest.advanceTimersByTimeAsync(limit - 1);
    expect(outcome).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(outcome).toBe('transport');
    expect(requestFailedLines()).toEqual([expect.stringContaining(`within ${limit} ms`)]);
  });
});

describe('plain actions', () => {
  it.each([
    ['loading', 'Loading', actions.loading],
    ['logOut', 'LogOutSuccess', actions.logOut],
    ['logOutActiveinquires', 'LogOutSuccessActiveInqurie', actions.logOutActiveinquires],
    ['logOutCommis', 'LogOutSuccessCommis', actions.logOutCommis],
    ['logOutAppointment', 'LogOutSuccessAppointment', actions.logOutAppointment],
    ['logOutCustomerDb', 'LogOutSuccessCustomerDb', actions.logOutCustomerDb],
  ])('%s gives %s with an empty payload', (_name, type, create) => {
    // The types are compared letter for letter, with their spelling as it stands.
    expect(create()).toEqual({ type, payload: {} });
  });
});

describe('a list request that ends after a newer one of the same list', () => {
  // Receives both ways to end the older request and uses one, so that each row can choose between
  // an answer and a failure.
  type End = (answer: (r: Response) => void, fail: (e: Error) => void) => void;
  const oldList = { commisionTracker: [{ customerName: 'Old' }] };
  const newList = { commisionTracker: [{ customerName: 'New' }] };
  it.each<[string, End]>([
    [
      'the list as it was',
      (answer) => answer(new Response(JSON.stringify({ errorCode: 'listed_data', data: oldList }))),
    ],
    ['no answer', (_, fail) => fail(new TypeError('Network request failed'))],
  ])('changes nothing when it brings %s', async (_, end) => {
    let answer: (r: Response) => void = () => {};
    let fail: (e: Error) => void = () => {};
    // Holds back only the first fetch, the older request, and keeps its resolve and reject for
    // later. The newer request goes to the usual stub and takes the queued reply.
    jest.mocked(global.fetch).mockImplementationOnce(
      () =>
        new Promise<Response>((resolve, reject) => {
          answer = resolve;
          fail = reject;
        }),
    );
    reply('commissionTracker', listed(newList));
    const { store } = storeUnderTest();
    // Dispatched first and left open, so that it is still on its way when the newer one is
    // answered.
    const older = store.dispatch(actions.commissionApi(SESSID));
    // A Refresh: the newer request goes on a trip of its own, and is answered first.
    startListTripsAfresh();
    await expect(store.dispatch(actions.commissionApi(SESSID))).resolves.toBe('success');

    // Ends the older request only now, when the newer list is already in the state.
    end(answer, fail);

    // An overtaken request resolves to 'failure' in both rows, even where the server sent a proper
    // list. It must not replace the newer list, nor mark it as one that could not be loaded.
    await expect(older).resolves.toBe('failure');
    expect(store.getState().CommissionState.commissionData).toEqual(newList);
    expect(unanswered('commissionTracker')).toBe(false);
  });
});
