import AsyncStorage from '@react-native-async-storage/async-storage';

import { isRecord } from '../api/send';
import { deleteSecret, getSecret, setSecret } from '../platform/secureStore';
import { keepEndedSessions } from './endedSessions';
import { sessidOf, stringifyMasked } from './mask';
import { removeStoredState } from './stateStorage';

export const USER_DATA_KEY = 'userData';
export const USER_INFO_KEY = 'userInfo';
/** The session id lives in the secure store under this key, never in plain storage. */
export const SESSID_SECRET_KEY = 'sessid';

function logFailure(what: string, error: unknown): void {
  console.log(`Storage: could not ${what}:`, error instanceof Error ? error.message : error);
}

async function readKey(key: string): Promise<string | null> {
  try {
    return await AsyncStorage.getItem(key);
  } catch (error) {
    logFailure(`read "${key}"`, error);
    return null;
  }
}

/** The stored login data (session id masked), or null. */
export function readUserData(): Promise<string | null> {
  return readKey(USER_DATA_KEY);
}

/** The stored user details, or null. */
export function readUserInfo(): Promise<string | null> {
  return readKey(USER_INFO_KEY);
}

export async function removeStorageKey(key: string): Promise<void> {
  try {
    await AsyncStorage.removeItem(key);
  } catch (error) {
    logFailure(`remove "${key}"`, error);
  }
}

/** Forgets the stored login: `userData` and the session id. */
export async function removeUserData(): Promise<void> {
  await Promise.all([removeStorageKey(USER_DATA_KEY), deleteSecret(SESSID_SECRET_KEY)]);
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

function write(key: string, value: string): Promise<void> {
  return AsyncStorage.setItem(key, value).catch((error: unknown) =>
    logFailure(`write "${key}"`, error),
  );
}

/**
 * Starts writing a successful login's data: `userData` (session id masked), then `userInfo`,
 * and the session id into the secure store. Returns when all have settled; callers need not wait.
 */
export function storeLoginData(data: unknown): Promise<unknown> {
  const sessid = sessidOf(data);
  const userDetail = isRecord(data) ? data.user_detail : undefined;
  // Like the store's login data, an answer without data is kept as an empty list.
  const writes = [write(USER_DATA_KEY, stringifyMasked(data ?? [], sessid))];
  // No details: a stale `userInfo` of an earlier user must not decide the next start.
  writes.push(
    userDetail === undefined
      ? removeStorageKey(USER_INFO_KEY)
      : write(USER_INFO_KEY, stringifyMasked(userDetail, sessid)),
  );
  if (sessid !== undefined) writes.push(setSecret(SESSID_SECRET_KEY, sessid));
  return Promise.all(writes);
}
