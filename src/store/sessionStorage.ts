import AsyncStorage from '@react-native-async-storage/async-storage';

import { isRecord } from '../api/send';
import { postLoginChange } from '../platform/loginChannel';
import { deleteSecret, getSecret, setSecret } from '../platform/secureStore';
import {
  currentLogin,
  EARLIER_LOGIN,
  isLoginIdentity,
  newLogin,
  setCurrentLogin,
  type LoginIdentity,
} from './currentLogin';
import { keepEndedSessions } from './endedSessions';
import { sessidOf, stringifyMasked } from './mask';
import { removeStoredState } from './stateStorage';
import { upToDate, type StoredFormat } from './storedFormat';

export const USER_DATA_KEY = 'userData';
export const USER_INFO_KEY = 'userInfo';
/**
 * Beside `userData` and `userInfo`, which stay the plain JSON of the login's data: the format
 * version of the stored login and the login it is.
 */
export const USER_LOGIN_KEY = 'userLogin';
/** The session id lives in the secure store under this key, never in plain storage. */
export const SESSID_SECRET_KEY = 'sessid';

export const LOGIN_FORMAT_VERSION = 2;

/**
 * The stored login's format. Version 1 had no `userLogin`: such a login is taken as it was, as
 * the one login stored before logins carried an identity.
 */
export const loginFormat: StoredFormat = {
  name: USER_LOGIN_KEY,
  current: LOGIN_FORMAT_VERSION,
  steps: { 1: (older) => ({ ...older, login: EARLIER_LOGIN }) },
};

/** The login kept on the device, as it was found: its identity and its stored texts. */
export type StoredLogin = {
  identity: LoginIdentity;
  /** The login data's JSON text, session id masked. */
  userData: string;
  /** The user details' JSON text, or null. */
  userInfo: string | null;
};

function logFailure(what: string, error: unknown): void {
  console.log(`Storage: could not ${what}:`, error instanceof Error ? error.message : error);
}

function identityOf(text: string | null): LoginIdentity | null {
  let stored: unknown = { version: 1 };
  if (text !== null) {
    try {
      stored = JSON.parse(text);
    } catch {
      console.log(`Stored "${USER_LOGIN_KEY}" is not JSON; the stored login is not used`);
      return null;
    }
  }
  const current = upToDate(stored, loginFormat);
  if (current === null) return null;
  if (!isLoginIdentity(current.login)) {
    console.log(`Stored "${USER_LOGIN_KEY}" names no login; the stored login is not used`);
    return null;
  }
  return { user: current.login.user, login: current.login.login };
}

/**
 * The login kept on the device, read in one go, or null: none, one that cannot be read, or one
 * of a format this app does not know, which is not read in part.
 */
export async function readStoredLogin(): Promise<StoredLogin | null> {
  let found: readonly (readonly [string, string | null])[];
  try {
    found = await AsyncStorage.multiGet([USER_DATA_KEY, USER_INFO_KEY, USER_LOGIN_KEY]);
  } catch (error) {
    logFailure('read the stored login', error);
    return null;
  }
  const value = (key: string) => found.find(([k]) => k === key)?.[1] ?? null;
  const userData = value(USER_DATA_KEY);
  if (userData === null) return null;
  const identity = identityOf(value(USER_LOGIN_KEY));
  return identity && { identity, userData, userInfo: value(USER_INFO_KEY) };
}

export async function removeStorageKey(key: string): Promise<void> {
  try {
    await AsyncStorage.removeItem(key);
  } catch (error) {
    logFailure(`remove "${key}"`, error);
  }
}

async function removeKeys(keys: string[]): Promise<void> {
  try {
    await AsyncStorage.multiRemove(keys);
  } catch (error) {
    logFailure(`remove ${keys.map((key) => `"${key}"`).join(', ')}`, error);
  }
}

/**
 * Forgets the stored login: `userData`, its identity and the session id; this instance holds no
 * login any more, and the other tabs are told.
 */
export async function removeUserData(): Promise<void> {
  const ended = currentLogin();
  setCurrentLogin(null);
  const removed = Promise.all([
    removeKeys([USER_DATA_KEY, USER_LOGIN_KEY]),
    deleteSecret(SESSID_SECRET_KEY),
  ]);
  postLoginChange({ kind: 'logout', login: ended?.login ?? '' });
  await removed;
}

/**
 * Removes every key, the stored state and the secure session id included. Ended sessions whose
 * logout has not been answered stay: they are still to be sent.
 */
export async function clearStorage(): Promise<void> {
  const cleared = AsyncStorage.clear().catch((error: unknown) => logFailure('clear', error));
  await Promise.all([cleared, removeStoredState(), deleteSecret(SESSID_SECRET_KEY)]);
  await keepEndedSessions();
}

export function readSessidSecret(): Promise<string | null> {
  return getSecret(SESSID_SECRET_KEY);
}

/**
 * Starts writing a successful login of `email`: the earlier login goes first, then the session id
 * into the secure store, then `userData` (session id masked), `userInfo` and the login's identity
 * together, so that a write cut short never leaves one login's data with another's session. This
 * instance holds the new login at once; the other tabs are told once it is written. Returns when
 * all has settled; callers need not wait.
 */
export async function storeLoginData(data: unknown, email: string): Promise<void> {
  const identity = newLogin(email);
  setCurrentLogin(identity);
  const sessid = sessidOf(data);
  const userDetail = isRecord(data) ? data.user_detail : undefined;
  // No details: a stale `userInfo` of an earlier user must not decide the next start.
  await removeKeys([USER_DATA_KEY, USER_INFO_KEY, USER_LOGIN_KEY]);
  await (sessid === undefined
    ? deleteSecret(SESSID_SECRET_KEY)
    : setSecret(SESSID_SECRET_KEY, sessid));
  const pairs: [string, string][] = [
    // Like the store's login data, an answer without data is kept as an empty list.
    [USER_DATA_KEY, stringifyMasked(data ?? [], sessid)],
    [USER_LOGIN_KEY, JSON.stringify({ version: LOGIN_FORMAT_VERSION, login: identity })],
  ];
  if (userDetail !== undefined) pairs.push([USER_INFO_KEY, stringifyMasked(userDetail, sessid)]);
  try {
    await AsyncStorage.multiSet(pairs);
  } catch (error) {
    logFailure('write the login', error);
  }
  postLoginChange({ kind: 'login', login: identity.login });
}
