/*
 * Checks how the login is stored, read back and removed across two places: ordinary storage holds
 * the login data with the session id masked, and the secure store holds the id itself. Before each
 * test both are filled as an earlier login without a version left them, so a test needs to add
 * only what differs. The secure store is replaced by one in memory whose contents the tests
 * inspect directly, and console.log is captured because failures are reported there instead of
 * being thrown.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { readRoot, writeRoot } from '../platform/rootStorage';

import {
  clearStorage,
  readStoredLogin,
  removeStorageKey,
  removeUserData,
  storeLoginData,
} from './sessionStorage';
import { secureStoreContents } from '../testing/memorySecureStore';
import { currentLogin, EARLIER_LOGIN } from './currentLogin';

// Jest lifts this call above the imports, so the factory has to require its helper itself; an
// imported name would not be ready yet.
jest.mock('../platform/secureStore', () =>
  require('../testing/memorySecureStore').memorySecureStore(),
);
const secrets = secureStoreContents.secrets;

let log: jest.SpyInstance;
// No userLogin key is written, and that absence is what marks the login as one without a version.
// The id S1 is in the secure store only, matching the *** in userData.
beforeEach(async () => {
  await AsyncStorage.clear();
  secrets.clear();
  secrets.set('sessid', 'S1');
  await AsyncStorage.multiSet([
    ['userData', '{"sessid":"***"}'],
    ['userInfo', '{"user_group_id":1}'],
    ['custDb', 'x'],
    ['root', '{}'],
  ]);
  // A new spy for each test keeps one test's messages out of the next one's checks.
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

describe('session storage', () => {
  it('reads a login stored as today (no version) as the one login stored then', async () => {
    expect(await readStoredLogin()).toEqual({
      identity: EARLIER_LOGIN,
      userData: '{"sessid":"***"}',
      userInfo: '{"user_group_id":1}',
    });
  });

  it('removing the login data also forgets the session id, and nothing else', async () => {
    await AsyncStorage.setItem('userLogin', '{"version":2,"login":{"user":"a","login":"L"}}');
    await removeUserData();
    // The entry naming the login goes together with userData, while userInfo stays.
    expect(await AsyncStorage.getAllKeys()).toEqual(['userInfo', 'custDb', 'root']);
    expect(secrets.has('sessid')).toBe(false);
  });

  it('clearing removes every key, the stored state and the session id', async () => {
    // The saved state goes through its own module, so it is read back through that module as well
    // as looked for among the keys.
    await writeRoot(['{"CustomerDbState":{}}']);
    await clearStorage();
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    expect(await readRoot()).toBeNull();
    expect(secrets.has('sessid')).toBe(false);
  });

  const detail = { user_group_id: 1, firstname: 'Dana' };
  // Columns: title, data given, userData expected, userInfo expected. The id is masked wherever
  // its value turns up, under another name or inside the details, and userInfo is the masked
  // user_detail.
  it.each([
    [
      'the login data',
      { sessid: 'S2', user_detail: detail },
      { sessid: '***', user_detail: detail },
      detail,
    ],
    [
      'another member holding the id',
      { sessid: 'S2', token: 'S2', user_detail: detail },
      { sessid: '***', token: '***', user_detail: detail },
      detail,
    ],
    [
      'details holding the id',
      { sessid: 'S2', user_detail: { ...detail, session: 'S2' } },
      { sessid: '***', user_detail: { ...detail, session: '***' } },
      { ...detail, session: '***' },
    ],
  ])(
    'stores %s with the session id masked in both keys',
    async (_what, data, userData, userInfo) => {
      // The user name is passed with a leading space and capitals; the check at the end expects it
      // trimmed and in lower case.
      await storeLoginData(data, ' Dana@Quorvine.test');
      const stored = await readStoredLogin();
      expect(JSON.parse(stored?.userData ?? '')).toEqual(userData);
      expect(JSON.parse(stored?.userInfo ?? '')).toEqual(userInfo);
      expect(secrets.get('sessid')).toBe('S2');
      // Kept with the login it is, the one this instance now holds.
      expect(stored?.identity).toEqual(currentLogin());
      expect(stored?.identity.user).toBe('dana@quorvine.test');
    },
  );

  it("writes a login without details by removing an earlier user's details", async () => {
    // The details to be removed are those written before each test; left in place, they would be
    // read as belonging to the new user.
    await storeLoginData({ sessid: 'S2' }, 'dana@quorvine.test');
    expect((await readStoredLogin())?.userInfo).toBeNull();
    expect((await readStoredLogin())?.userData).toBe('{"sessid":"***"}');
    expect(secrets.get('sessid')).toBe('S2');
  });

  it('makes a new login at each login, even of the same user', async () => {
    await storeLoginData({ sessid: 'S2' }, 'dana@quorvine.test');
    const first = (await readStoredLogin())?.identity;
    await storeLoginData({ sessid: 'S3' }, 'dana@quorvine.test');
    // The user is the same both times, so the difference must come from the rest of the identity.
    expect((await readStoredLogin())?.identity).not.toEqual(first);
  });

  // The userData written before each test is still there, so null also shows that an unreadable
  // userLogin does not fall back to the reading without a version. The version must be the number
  // 2: the text "2" is refused, and the log shows it in quotes.
  it.each([
    ['a newer format', '{"version":3,"login":{"user":"a","login":"L"}}', /format version 3/],
    ['no version number', '{"version":"2","login":{"user":"a","login":"L"}}', /format version "2"/],
    ['no login in it', '{"version":2}', /names no login/],
    ['text that is not JSON', '{"version"', /not JSON/],
  ])('does not read a stored login of %s, and logs why', async (_what, text, why) => {
    await AsyncStorage.setItem('userLogin', text);
    expect(await readStoredLogin()).toBeNull();
    expect(log).toHaveBeenCalledWith(expect.stringMatching(why));
  });

  it.each([
    ['readStoredLogin', () => readStoredLogin(), null],
    ['removeUserData', () => removeUserData(), undefined],
    ['removeStorageKey', () => removeStorageKey('custDb'), undefined],
    ['clearStorage', () => clearStorage(), undefined],
    [
      'storeLoginData',
      () => storeLoginData({ sessid: 'S3', user_detail: {} }, 'dana@quorvine.test'),
      undefined,
    ],
  ])('%s never throws when storage fails, and logs', async (_name, call, expected) => {
    // The storage mock's methods are mocks already: swap their implementations and back.
    const methods = [
      'getItem',
      'setItem',
      'removeItem',
      'clear',
      'multiGet',
      'multiSet',
      'multiRemove',
    ] as const;
    // The original implementations are put back in `finally`, even if the call throws, because the
    // next test's setup needs working storage.
    const saved = methods.map((m) => (AsyncStorage[m] as jest.Mock).getMockImplementation());
    methods.forEach((m) =>
      (AsyncStorage[m] as jest.Mock).mockImplementation(() =>
        Promise.reject(new Error('disk full')),
      ),
    );
    let result: unknown;
    try {
      // Awaiting the call is itself the check that it never throws: a rejection would fail the
      // test here.
      result = await call();
    } finally {
      methods.forEach((m, i) => (AsyncStorage[m] as jest.Mock).mockImplementation(saved[i]));
    }
    if (expected === null) expect(result).toBeNull();
    expect(log).toHaveBeenCalledWith(expect.stringContaining('Storage: could not'), 'disk full');
    // S3 is the session id passed to storeLoginData, and it must not reach the log even when
    // storing fails.
    expect(JSON.stringify(log.mock.calls)).not.toContain('S3');
  });
});
