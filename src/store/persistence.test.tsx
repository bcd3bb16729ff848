/*
 * Runs the real store over mocked device storage to check what is kept between app starts: the
 * state in the root storage, the session id in the secure store, and the login records in
 * AsyncStorage. A start is simulated by building another store over the same storage and waiting
 * for its restore. Most tests dispatch, wait out the write throttle, then read the stored text or
 * start again. Failures are injected through one-time spies on the file and AsyncStorage methods.
 * The last block tests the gate alone, with a hand-made persistor.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
import { File } from 'expo-file-system';
import { AppState, Text } from 'react-native';

import { readRoot, removeRoot, writeRoot } from '../platform/rootStorage';
import * as actions from './actions';
import { configureStore } from './configureStore';
import { PersistGate } from './PersistGate';
import type { Persistor } from './persistence';
import { initialState } from './reducers';
import { clearStorage, removeUserData, storeLoginData } from './sessionStorage';
import type { RootState } from './types';
import { secureStoreContents } from '../testing/memorySecureStore';

// Jest lifts this call above the imports, so the factory has to require its module itself instead
// of using an imported name.
jest.mock('../platform/secureStore', () =>
  require('../testing/memorySecureStore').memorySecureStore(),
);
/**
 * The tests set the session id here directly when they dispatch a login without going through the
 * code that stores it.
 */
const secrets = secureStoreContents.secrets;

const SESSID = 'f3c9-secret-session';

let log: jest.SpyInstance;
// The three storages are separate and all outlive a store, so each is emptied; a leftover in one
// would look like an earlier run's login to the next test.
beforeEach(async () => {
  await AsyncStorage.clear();
  await removeRoot();
  secrets.clear();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
// Also takes the spies off File.prototype, AppState and AsyncStorage, so a simulated failure
// cannot reach the next test.
afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * Asks first whether the restore is over, so that a persistor that finished early does not leave
 * this waiting for a listener call.
 */
function restored(persistor: Persistor): Promise<void> {
  return new Promise((resolve) => {
    if (persistor.isRestored()) resolve();
    else persistor.subscribe(resolve);
  });
}

/**
 * Each call stands for one app start: a new store with nothing in memory, reading whatever the
 * storages hold at that moment.
 */
async function startStore() {
  const made = configureStore();
  await restored(made.persistor);
  return made;
}

// Long enough for the throttled write and the storage mocks' promises.
const settle = () => new Promise((resolve) => setTimeout(resolve, 700));

/**
 * Calls the slices' own factories, so the expected value follows the reducers when a default
 * changes.
 */
function initial(): RootState {
  return {
    LoginState: initialState.LoginState(),
    ActiveInquiresState: initialState.ActiveInquiresState(),
    CommissionState: initialState.CommissionState(),
    CustomerDbState: initialState.CustomerDbState(),
    AppointmentsState: initialState.AppointmentsState(),
  };
}

const loginAnswer = {
  errorCode: 'init_success',
  responseCode: 1,
  message: 'Welcome',
  data: { sessid: SESSID, user_detail: { user_group_id: 1, firstname: 'Dana', lastname: 'H' } },
};
/**
 * The number marks the message and the record, so a test can tell which dispatch reached storage:
 * list(7) gives the message m7.
 */
const list = (n: number) => ({ errorCode: 'listed_data', message: `m${n}`, data: [{ id: n }] });
// More records than one piece of a write holds, with a member JSON leaves out.
const customers = Array.from({ length: 1100 }, (_, i) => ({
  enquiry_id: String(i),
  customerName: `Customer ${i}`,
  note: i % 2 ? undefined : 'a "quoted" note',
}));

/**
 * With nothing stored this gives an empty text, on which JSON.parse in stored() throws; a missing
 * state therefore fails a test instead of slipping through.
 */
const storedText = async () => (await readRoot()) ?? '';
const stored = async () => JSON.parse(await storedText());

describe('persistence under "root"', () => {
  it('round-trips every field, with the session id kept out of storage', async () => {
    const first = await startStore();
    const { dispatch } = first.store;
    dispatch(actions.loginSuccessTrue(loginAnswer));
    dispatch(actions.loading());
    dispatch(actions.loginSuccessTrue(loginAnswer));
    dispatch(actions.activeInquiresSuccessTrue({ ...list(1), data: { activeEnquiries: [] } }));
    dispatch(actions.commissionSuccessFalse({ ...list(2), success: false }));
    dispatch(actions.CustomerDbSuccessTrue({ ...list(3), data: customers }));
    dispatch(actions.appointmentsSuccessTrue(list(4)));
    dispatch(actions.enquirySuccessFalse({ errorCode: 'x', message: 'no', success: 0 }));
    // Only the secure store holds the session id; it is written by the login action.
    secrets.set('sessid', SESSID);
    // The throttled write must have landed before the state is compared with the file.
    await settle();
    const written = first.store.getState();

    // The state is in the root storage, not in AsyncStorage.
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    const text = await storedText();
    // Searches the whole text rather than one field, so a copy of the id anywhere in the state
    // would be found.
    expect(text).not.toContain(SESSID);
    expect(JSON.parse(text).LoginState.loginData.sessid).toBe('***');
    // A successful answer's list is stored once, though the slice holds it twice.
    expect(text.match(/"customerName":"Customer 1099"/g)).toHaveLength(1);

    const second = await startStore();
    // The mask has to be replaced by the id from the secure store for this to hold. The undefined
    // notes that JSON leaves out do not matter, as toEqual treats an undefined member and a
    // missing one alike.
    expect(second.store.getState()).toEqual(written);
    expect(second.store.getState().LoginState.loginData).toMatchObject({ sessid: SESSID });
  });

  // Each row gives an action and where to find the masked value: the id under another member name,
  // the id as a plain text in the record after the 1100 customers, and a member named sessid whose
  // value is not the id at all.
  it.each([
    [
      'a login member holding the id',
      () =>
        actions.loginSuccessTrue({ ...loginAnswer, data: { ...loginAnswer.data, token: SESSID } }),
      (state: RootState) => (state.LoginState.loginData as { token: string }).token,
    ],
    [
      'a record with the id as a text',
      () => actions.CustomerDbSuccessTrue({ ...list(1), data: [...customers, { suburb: SESSID }] }),
      (state: RootState) =>
        (state.CustomerDbState.customerData as { suburb: string }[])[1100].suburb,
    ],
    [
      'a record with a sessid member',
      () => actions.enquirySuccessTrue({ ...list(1), data: [{ sessid: 'other' }] }),
      (state: RootState) => (state.AppointmentsState.enquiryData as { sessid: string }[])[0].sessid,
    ],
  ])('never writes the session id, also in %s', async (_where, action, masked) => {
    const { store } = await startStore();
    store.dispatch(actions.loginSuccessTrue(loginAnswer));
    store.dispatch(action());
    await settle();
    const text = await storedText();
    expect(text).not.toContain(SESSID);
    // Matters for the last row: the member name alone is enough to have its value masked.
    expect(text).not.toContain('other');
    expect(masked(JSON.parse(text))).toBe('***');
  });

  // Counts how often the customer list is turned into text, because the stored result alone would
  // not show whether an unchanged slice was serialised again.
  it('writes only the slices that changed, and nothing when none did', async () => {
    const counted = { ...customers[0], customerName: 'Counted' };
    // Left without a replacement, the spy passes calls through to the real stringify and just
    // records them.
    const stringify = jest.spyOn(JSON, 'stringify');
    // Times the list's first records have been made text.
    const texts = () =>
      stringify.mock.calls.filter(
        ([value]) =>
          Array.isArray(value) &&
          (value[0] as { customerName?: unknown })?.customerName === 'Counted',
      ).length;
    const { store } = await startStore();
    // The marked record goes first. The list is written in several pieces, and just the first
    // piece starts with it, so one write of the list counts once.
    store.dispatch(actions.CustomerDbSuccessTrue({ ...list(1), data: [counted, ...customers] }));
    await settle();
    expect(texts()).toBe(1);

    store.dispatch(actions.loginSuccessTrue(loginAnswer));
    await settle();
    // The login is new in storage; the customers are the text written before.
    expect(texts()).toBe(1);
    // The file is complete even though the customers were not serialised again: the new login
    // stands beside all 1101 records.
    expect((await stored()).LoginState.messageLogin).toBe('Welcome');
    expect((await stored()).CustomerDbState.customerData).toHaveLength(1101);

    // Set up after the earlier writes, so it sees just what the next dispatch causes. That action
    // changes nothing that is stored.
    const write = jest.spyOn(File.prototype, 'write');
    store.dispatch(actions.updateEnquirySuccessTrue(list(2)));
    await settle();
    expect(write).not.toHaveBeenCalled();

    // The same records in a new list are a new slice: written again.
    store.dispatch(actions.CustomerDbSuccessTrue({ ...list(1), data: [counted, ...customers] }));
    await settle();
    expect(texts()).toBe(2);
    stringify.mockRestore();
  });

  // The two failures strike at different points: write throws before the new text exists, while
  // move rejects once it has been written but not put in place. Both must end with no stored
  // state.
  it.each([
    [
      'the file cannot be written',
      () =>
        jest.spyOn(File.prototype, 'write').mockImplementationOnce(() => {
          throw new Error('No space left on device');
        }),
    ],
    [
      'the written file cannot be moved into place',
      () => jest.spyOn(File.prototype, 'move').mockRejectedValueOnce(new Error('I/O error')),
    ],
  ])('removes the stored state when %s', async (_what, fail) => {
    const first = await startStore();
    first.store.dispatch(actions.loginSuccessTrue(loginAnswer));
    await settle();
    // Makes sure there is an older state to lose; without it the null further down would prove
    // nothing.
    expect(await readRoot()).not.toBeNull();

    // Armed after the first good write, so the one-time failure hits the write of the customers.
    fail();
    first.store.dispatch(actions.CustomerDbSuccessTrue(list(5)));
    await settle();

    // No older login may come back at the next start, nor half a write.
    expect(await readRoot()).toBeNull();
    expect(log).toHaveBeenCalledWith('Stored state:', expect.any(String));
    const second = await startStore();
    // Losing the stored state is the accepted price: the next start begins empty rather than with
    // data older than the last change.
    expect(second.store.getState()).toEqual(initial());
  });

  it('writes a change still waiting for its write at once when the app is sent away', async () => {
    let hidden: ((state: string) => void) | undefined;
    // Has to be in place before the store is made, so that the handler registered with AppState is
    // caught. The event type is ignored and the last handler wins.
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
      hidden = handler as (state: string) => void;
      return { remove: () => {} } as ReturnType<typeof AppState.addEventListener>;
    });
    const { store } = await startStore();
    store.dispatch(actions.commissionSuccessTrue(list(7)));
    // Sent in the same tick as the dispatch, while the change still waits for its throttled write.
    hidden?.('background');
    // Well within the throttle.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // After 50 ms the throttle cannot have run out, so m7 in the file comes from the write forced
    // by the background event.
    expect((await stored()).CommissionState.messageCommission).toBe('m7');
  });

  // If the removal did not wait for the write, the late move would put the customers back after
  // the logout.
  it('clears the root storage after a write already under way, not before it', async () => {
    const { store } = await startStore();
    // A slow disk: the written state lands in place only when `landed` is called.
    let landed = () => {};
    // A plain function rather than an arrow, since it needs the moved file as this. It reads the
    // text at once and holds the promise open until landed is called.
    jest.spyOn(File.prototype, 'move').mockImplementationOnce(function (this: File, target) {
      const text = this.textSync();
      return new Promise<void>((resolve) => {
        landed = () => {
          (target as File).write(text);
          resolve();
        };
      });
    });
    store.dispatch(actions.CustomerDbSuccessTrue(list(6)));
    // Waits past the throttle, so that the write is already stuck in its move when storage is
    // cleared.
    await settle();
    // The logout clears storage while the state with the customers is being written.
    const cleared = clearStorage();
    // Lets the move finish after clearStorage was called, which is the order that would bring the
    // data back.
    landed();
    await cleared;
    expect(await readRoot()).toBeNull();
  });

  // A start does not reset these flags: a state saved in the middle of loading comes back as
  // loading.
  it('restores loading and logoutStatus exactly as written', async () => {
    const first = await startStore();
    first.store.dispatch(actions.loading());
    await settle();
    const second = await startStore();
    expect(second.store.getState().LoginState).toMatchObject({ loading: true, logoutStatus: true });
  });

  // The login is dispatched without setting the secret, so the second start finds the mask but no
  // id. The member is removed, so *** never passes for a session, and the user detail stays.
  it('drops a masked session id that the secure store no longer holds', async () => {
    const first = await startStore();
    first.store.dispatch(actions.loginSuccessTrue(loginAnswer));
    await settle();
    const second = await startStore();
    expect(second.store.getState().LoginState.loginData).toEqual({
      user_detail: loginAnswer.data.user_detail,
    });
  });

  it('keeps the initial value of a slice missing from storage', async () => {
    // writeRoot takes the text in pieces; a single piece is enough here.
    await writeRoot([
      JSON.stringify({
        CommissionState: { successCommission: 'a', messageCommission: 'b', commissionData: [1] },
      }),
    ]);
    const { store } = await startStore();
    expect(store.getState()).toEqual({
      ...initial(),
      CommissionState: { successCommission: 'a', messageCommission: 'b', commissionData: [1] },
    });
  });

  // The rows go from broken text to wrong types deep inside a slice. The row with a record as
  // firstname also holds a valid customer list, and the expected result is still the plain initial
  // state: one bad login discards the other slices too.
  it.each([
    ['text that is not JSON', '{"LoginState": '],
    ['a JSON list', '[1, 2]'],
    ['a JSON text', '"root"'],
    ['slices that are not records', '{"LoginState": 5, "CustomerDbState": [1]}'],
    [
      'a flag of the wrong type',
      JSON.stringify({ LoginState: { loading: 'yes', logoutStatus: true } }),
    ],
    [
      'a name that is a record',
      JSON.stringify({
        LoginState: { loginData: { sessid: '***', user_detail: { firstname: { a: 1 } } } },
        CustomerDbState: { customerData: [{ customerName: 'Kept' }] },
      }),
    ],
    ['a session id that is not text', JSON.stringify({ LoginState: { loginData: { sessid: 7 } } })],
    ['login data that is a number', JSON.stringify({ LoginState: { loginData: 3 } })],
  ])('ignores %s with a log line and starts from the initial values', async (_what, text) => {
    await writeRoot([text]);
    const { store } = await startStore();
    expect(store.getState()).toEqual(initial());
    // The reason must be logged, as the state on screen looks the same as on a first start.
    expect(log.mock.calls.some(([line]) => String(line).includes('initial'))).toBe(true);
  });

  // A stored slice is merged over its initial values by field name, so neither a missing field nor
  // an unknown one costs the rest of the slice.
  it.each([
    ['fills the fields it lacks', { successLogin: 1 }, { successLogin: 1 }],
    [
      'drops a field the slice does not have',
      { messageLogin: 'm', sessid: 'x' },
      { messageLogin: 'm' },
    ],
  ])('restores a stored slice field by field: %s', async (_what, slice, expected) => {
    await writeRoot([JSON.stringify({ LoginState: slice })]);
    const { store } = await startStore();
    expect(store.getState().LoginState).toEqual({ ...initialState.LoginState(), ...expected });
  });

  it('opens the gate even when storage cannot be read', async () => {
    await writeRoot([JSON.stringify({ LoginState: { successLogin: 1 } })]);
    // Fails the first read only; the text in storage is valid, so the initial state below comes
    // from the failed read.
    jest.spyOn(File.prototype, 'text').mockRejectedValueOnce(new Error('disk'));
    // Reaching the next line is half the test: startStore waits for the restore, and a persistor
    // that never reported it would let the test time out.
    const { store } = await startStore();
    expect(store.getState()).toEqual(initial());
  });
});

// The stored state and the stored login are written separately and can disagree. These tests fix
// the rule for a start: the stored login decides who is shown, and the data comes along only if it
// belongs to that login.
describe('one login or none', () => {
  const dana = { user_group_id: 1, firstname: 'Dana', lastname: 'Hughes' };
  const sam = { user_group_id: 4, firstname: 'Sam', lastname: 'Ortiz' };
  const danaLogin = { user: 'dana.hughes@quorvine.test', login: 'L-dana' };
  const samLogin = { user: 'sam.ortiz@quorvine.test', login: 'L-sam' };
  const customersOf = (name: string) => ({
    successCustomer: '',
    messageCustomer: 'listed',
    customerData: [{ customerName: `${name}'s customer` }],
  });
  // A state as this version writes it.
  // A null detail is no login; an undefined one, a login without user_detail.
  const rootOf = (
    login: typeof danaLogin | null,
    detail: object | null | undefined,
    name: string,
  ) =>
    JSON.stringify({
      version: 2,
      login,
      LoginState: {
        ...initialState.LoginState(),
        loginData: detail === null ? [] : { sessid: '***', user_detail: detail },
      },
      CustomerDbState: customersOf(name),
    });
  // Today's format (version 1): no version, no login, and no `userLogin` beside the login.
  const rootOfVersion1 = (detail: object, name: string) =>
    JSON.stringify({
      LoginState: {
        ...initialState.LoginState(),
        loginData: { sessid: '***', user_detail: detail },
      },
      CustomerDbState: customersOf(name),
    });
  // Passing null for the login leaves userLogin out, which is how a version 1 login looks. The
  // session id goes to the secure store in both cases, with the mask in its place in userData.
  const storeLogin = async (detail: object, login: typeof danaLogin | null) => {
    await AsyncStorage.multiSet([
      ['userData', JSON.stringify({ sessid: '***', user_detail: detail })],
      ['userInfo', JSON.stringify(detail)],
      ...(login ? [['userLogin', JSON.stringify({ version: 2, login })] as [string, string]] : []),
    ]);
    secrets.set('sessid', SESSID);
  };
  // Reduces a state to what must agree: the name, the session and the customers. Without a login,
  // loginData is an empty list, so the first two come out undefined.
  const shown = (state: RootState) => ({
    user: (state.LoginState.loginData as { user_detail?: { firstname: string } }).user_detail
      ?.firstname,
    sessid: (state.LoginState.loginData as { sessid?: string }).sessid,
    customers: (state.CustomerDbState.customerData as { customerName: string }[]).map(
      (c) => c.customerName,
    ),
  });

  // Each row stores a state, stores a login and names the result. For example, Dana's state with
  // Sam's login gives Sam, the session id and no customers, so one user's customers are never
  // shown under another's name.
  it.each([
    [
      'the state of the login stored: it resumes',
      () => writeRoot([rootOf(danaLogin, dana, 'Dana')]),
      () => storeLogin(dana, danaLogin),
      { user: 'Dana', sessid: SESSID, customers: ["Dana's customer"] },
    ],
    [
      'the state of a login stored without user_detail: it resumes',
      () => writeRoot([rootOf(danaLogin, undefined, 'Dana')]),
      async () => {
        // Neither a user_detail nor a userInfo is stored, so there is no name to compare; the
        // match has to come from the login record.
        await AsyncStorage.multiSet([
          ['userData', JSON.stringify({ sessid: '***' })],
          ['userLogin', JSON.stringify({ version: 2, login: danaLogin })],
        ]);
        secrets.set('sessid', SESSID);
      },
      { user: undefined, sessid: SESSID, customers: ["Dana's customer"] },
    ],
    [
      "another login's state: the login stored starts with empty data",
      () => writeRoot([rootOf(danaLogin, dana, 'Dana')]),
      () => storeLogin(sam, samLogin),
      { user: 'Sam', sessid: SESSID, customers: [] },
    ],
    [
      'a state written before the login: the login starts with empty data',
      () => writeRoot([rootOf(null, null, 'nobody')]),
      () => storeLogin(sam, samLogin),
      { user: 'Sam', sessid: SESSID, customers: [] },
    ],
    [
      'no stored state: the login starts with empty data',
      async () => {},
      () => storeLogin(sam, samLogin),
      { user: 'Sam', sessid: SESSID, customers: [] },
    ],
    [
      'a login that has gone: nobody, and no data',
      () => writeRoot([rootOf(danaLogin, dana, 'Dana')]),
      async () => {},
      { user: undefined, sessid: undefined, customers: [] },
    ],
    [
      'a login stored in an unknown format: nobody, and no data',
      () => writeRoot([rootOf(danaLogin, dana, 'Dana')]),
      async () => {
        await storeLogin(dana, danaLogin);
        // Written over the valid record, so userData and the secret are still there. The unknown
        // version alone must keep the login from resuming.
        await AsyncStorage.setItem('userLogin', JSON.stringify({ version: 3, login: danaLogin }));
      },
      { user: undefined, sessid: undefined, customers: [] },
    ],
    [
      'both of version 1 and of one user: it resumes',
      () => writeRoot([rootOfVersion1(dana, 'Dana')]),
      () => storeLogin(dana, null),
      { user: 'Dana', sessid: SESSID, customers: ["Dana's customer"] },
    ],
    [
      'both of version 1 and of two users: the login stored starts with empty data',
      () => writeRoot([rootOfVersion1(dana, 'Dana')]),
      () => storeLogin(sam, null),
      { user: 'Sam', sessid: SESSID, customers: [] },
    ],
  ])('a start that finds %s', async (_what, storeRoot, storeTheLogin, expected) => {
    await storeRoot();
    await storeTheLogin();
    const { store } = await startStore();
    expect(shown(store.getState())).toEqual(expected);
    // Holds for each row, those ending with nobody included.
    expect(store.getState().LoginState.logoutStatus).toBe(false);
  });

  it('writes the state with the login it is, and a login or logout at once', async () => {
    const { store } = await startStore();
    // Stored before the dispatch, so that the write caused by the login can name it. The user is
    // given with capitals and expected in lower case below.
    await storeLoginData(loginAnswer.data, 'Dana.Hughes@quorvine.test');
    store.dispatch(actions.loginSuccessTrue(loginAnswer));
    // Sooner than the throttle of other changes.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(await stored()).toMatchObject({
      version: 2,
      login: { user: 'dana.hughes@quorvine.test' },
      LoginState: { loginData: { sessid: '***' } },
    });
    store.dispatch(actions.CustomerDbSuccessTrue(list(1)));
    await new Promise((resolve) => setTimeout(resolve, 100));
    // The contrast to the login: 100 ms after an ordinary change the file still has the empty
    // message, because that change waits for the throttle.
    expect((await stored()).CustomerDbState.messageCustomer).toBe('');

    store.dispatch(actions.logOut());
    await removeUserData();
    await new Promise((resolve) => setTimeout(resolve, 100));
    // The customers' change may still be waiting, yet the logout has reached the file: no login is
    // named and the login data is empty.
    expect(await stored()).toMatchObject({ login: null, LoginState: { loginData: [] } });
  });

  // A version has to be the number 2 to be read as such; the text '2' is refused like a 3. In the
  // last row the version fits, but the login is a text instead of a record.
  it.each([
    ['a newer version', JSON.stringify({ version: 3, login: null, LoginState: {} })],
    ['a version that is not a number', JSON.stringify({ version: '2', login: null })],
    ['a login that is not one', JSON.stringify({ version: 2, login: 'dana' })],
  ])('does not read a stored state of %s, not even in part, and logs why', async (_w, text) => {
    await writeRoot([text]);
    const { store } = await startStore();
    // Nothing is taken from a refused state, since its slices cannot be tied to a login this code
    // understands.
    expect(store.getState()).toEqual(initial());
    expect(log.mock.calls.some(([line]) => String(line).includes('root'))).toBe(true);
  });
});

describe('a state stored in AsyncStorage by an earlier version', () => {
  // The two texts differ by one customer name, which tells the tests which storage a start has
  // read.
  const older = JSON.stringify({ CustomerDbState: { customerData: [{ customerName: 'old' }] } });
  const newer = JSON.stringify({ CustomerDbState: { customerData: [{ customerName: 'new' }] } });
  const customerData = (state: RootState) =>
    (state.CustomerDbState.customerData as { customerName: string }[]).map((c) => c.customerName);

  it('is read once, moved to the root storage and removed from AsyncStorage', async () => {
    await AsyncStorage.setItem('root', older);
    const first = await startStore();
    expect(customerData(first.store.getState())).toEqual(['old']);
    expect(await AsyncStorage.getItem('root')).toBeNull();
    // The text is moved as it was, character for character, and not rebuilt from the restored
    // state.
    expect(await readRoot()).toBe(older);

    // AsyncStorage no longer has the text, so this start can find the customer in the root storage
    // alone.
    const second = await startStore();
    expect(customerData(second.store.getState())).toEqual(['old']);
  });

  // Covers both storages being filled: the root storage wins and its text stays untouched, while
  // the older copy goes so that it cannot return at a later start.
  it('gives way to a state already in the root storage, and is removed', async () => {
    await writeRoot([newer]);
    await AsyncStorage.setItem('root', older);
    const { store } = await startStore();
    expect(customerData(store.getState())).toEqual(['new']);
    expect(await AsyncStorage.getItem('root')).toBeNull();
    expect(await readRoot()).toBe(newer);
  });

  // The last member of a row is what this run still shows. An unreadable text leaves nothing,
  // while a failed move comes after the read, so the old customer is there for this run though no
  // storage keeps it.
  it.each([
    [
      'it cannot be read (too large for the cursor window)',
      () =>
        jest
          .spyOn(AsyncStorage, 'getItem')
          .mockRejectedValueOnce(new Error('Row too big to fit into CursorWindow')),
      [],
    ],
    [
      'it cannot be written to the root storage',
      () =>
        jest.spyOn(File.prototype, 'write').mockImplementationOnce(() => {
          throw new Error('No space left on device');
        }),
      ['old'],
    ],
  ])('is removed also when %s', async (_what, fail, restoredData) => {
    await AsyncStorage.setItem('root', older);
    // Armed after the older text is stored, so the failure meets the start and not the setup.
    fail();
    const { store } = await startStore();
    expect(customerData(store.getState())).toEqual(restoredData);
    expect(await AsyncStorage.getItem('root')).toBeNull();
    expect(await readRoot()).toBeNull();
  });

  // A failed read does not mean the root storage is empty. Taking the older text then would show
  // outdated data and could replace the newer state, so this start uses neither.
  it('is not moved over a root storage that cannot be read', async () => {
    await writeRoot([newer]);
    await AsyncStorage.setItem('root', older);
    jest.spyOn(File.prototype, 'text').mockRejectedValueOnce(new Error('disk'));
    const { store } = await startStore();
    expect(store.getState()).toEqual(initial());
    expect(await AsyncStorage.getItem('root')).toBeNull();
  });
});

describe('PersistGate', () => {
  it('renders nothing until the stored state is restored', async () => {
    let restore = () => {};
    let done = false;
    const persistor: Persistor = {
      isRestored: () => done,
      subscribe: (listener) => {
        restore = () => {
          done = true;
          listener();
        };
        return () => {};
      },
    };
    render(
      <PersistGate persistor={persistor}>
        <Text>App</Text>
      </PersistGate>,
    );
    expect(screen.queryByText('App')).toBeNull();
    // act lets React apply the state change set off by the listener before the screen is queried.
    act(() => restore());
    expect(screen.getByText('App')).toBeTruthy();
  });
});
