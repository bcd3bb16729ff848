import AsyncStorage from '@react-native-async-storage/async-storage';
import type { Middleware } from '@reduxjs/toolkit';
import { REMEMBER_REHYDRATED, type Driver, type Options } from 'redux-remember';

import { isRecord } from '../api/send';
import { SESSID_MASK, sessidOf, stringifyMasked } from './mask';
import { initialState, SLICE_NAMES } from './reducers';
import { readSessidSecret } from './sessionStorage';
import type { RootState } from './types';

/** The whole state is stored under this one key. */
export const ROOT_KEY = 'root';
export const PERSIST_THROTTLE_MS = 500;

// The library names the whole-store entry `${prefix}rootState`; with an empty prefix this
// driver stores it under our own key.
const WHOLE_STORE_ENTRY = 'rootState';
const storageKey = (key: string) => (key === WHOLE_STORE_ENTRY ? ROOT_KEY : key);

export const rootDriver: Driver = {
  getItem: (key: string) => AsyncStorage.getItem(storageKey(key)),
  setItem: async (key: string, value: string) => {
    const target = storageKey(key);
    try {
      await AsyncStorage.setItem(target, value);
    } catch (error) {
      // A state that cannot be written (too large for the storage, say) must not leave an older
      // one behind for the next start to restore, with another login's data in it.
      await AsyncStorage.removeItem(target).catch(() => {});
      throw error;
    }
  },
};

// A successful answer is kept whole in the slice's success field and its `data` again in the
// data field: the same list. Storage holds it once; this marker stands for the second copy.
const SAME_AS_DATA = '@@quorvine/same-as-data-field';
const answerCopies: [keyof RootState, string, string][] = [
  ['ActiveInquiresState', 'successActiveInquires', 'inquiresData'],
  ['CommissionState', 'successCommission', 'commissionData'],
  ['CustomerDbState', 'successCustomer', 'customerData'],
  ['AppointmentsState', 'successAppointments', 'appointmentsData'],
  ['AppointmentsState', 'successEnquiry', 'enquiryData'],
];

function withAnswerData(
  state: Record<string, unknown>,
  swap: (answer: Record<string, unknown>, data: unknown) => Record<string, unknown> | null,
): Record<string, unknown> {
  const out: Record<string, unknown> = { ...state };
  for (const [sliceName, successField, dataField] of answerCopies) {
    const slice = out[sliceName];
    if (!isRecord(slice) || !isRecord(slice[successField])) continue;
    const swapped = swap(slice[successField] as Record<string, unknown>, slice[dataField]);
    if (swapped) out[sliceName] = { ...slice, [successField]: swapped };
  }
  return out;
}

/** The stored text: the whole state, the session id masked (it lives in the secure store). */
export function serializeState(state: RootState): string {
  const once = withAnswerData(state, (answer, data) =>
    answer.data === data && data !== undefined ? { ...answer, data: SAME_AS_DATA } : null,
  );
  return stringifyMasked(once, sessidOf(state.LoginState.loginData));
}

type SliceRecord = Record<string, unknown>;

// A stored slice replaces the initial one, field by field over the known fields, so that an
// unreadable or partial slice can never leave a field without a value.
function restoreSlice(name: keyof RootState, stored: SliceRecord): SliceRecord {
  const slice: SliceRecord = { ...initialState[name]() };
  for (const field of Object.keys(slice)) {
    if (!(field in stored)) continue;
    const value = stored[field];
    if (typeof slice[field] === 'boolean' && typeof value !== 'boolean') continue;
    slice[field] = value;
  }
  return slice;
}

/** The slices found in the stored text; null (and a log line) when it cannot be read. */
export function unserializeState(text: unknown): Partial<RootState> | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(String(text));
  } catch {
    console.log(`Stored state under "${ROOT_KEY}" is not JSON; starting from the initial state`);
    return null;
  }
  if (!isRecord(parsed)) {
    console.log(
      `Stored state under "${ROOT_KEY}" is not a record; starting from the initial state`,
    );
    return null;
  }
  const whole = withAnswerData(parsed, (answer, data) =>
    answer.data === SAME_AS_DATA ? { ...answer, data } : null,
  );
  const restored: Record<string, SliceRecord> = {};
  for (const name of SLICE_NAMES) {
    const stored = whole[name];
    if (stored === undefined) continue;
    if (isRecord(stored)) restored[name] = restoreSlice(name, stored);
    else console.log(`Stored slice ${name} is not a record; it keeps its initial value`);
  }
  return restored as Partial<RootState>;
}

/** Puts the session id back from the secure store; without it the masked one is dropped. */
export async function restoreSessid(state: RootState): Promise<RootState> {
  const loginData = state.LoginState.loginData;
  if (!isRecord(loginData) || loginData.sessid !== SESSID_MASK) return state;
  const secret = await readSessidSecret();
  const { sessid: _masked, ...rest } = loginData;
  const restored = secret === null ? rest : { ...loginData, sessid: secret };
  return { ...state, LoginState: { ...state.LoginState, loginData: restored } };
}

export const persistOptions: Partial<Options> = {
  prefix: '',
  persistWholeStore: true,
  persistThrottle: PERSIST_THROTTLE_MS,
  serialize: serializeState,
  unserialize: unserializeState,
  migrate: restoreSessid,
  errorHandler: (error) => console.log('Stored state:', error.message),
};

/** Tells whether the stored state has been restored (or could not be), and when. */
export type Persistor = {
  isRestored: () => boolean;
  subscribe: (listener: () => void) => () => void;
};

export function createPersistor(): Persistor & { middleware: Middleware } {
  let restored = false;
  const listeners = new Set<() => void>();
  const middleware: Middleware = () => (next) => (action) => {
    const result = next(action);
    if (!restored && (action as { type?: unknown }).type === REMEMBER_REHYDRATED) {
      restored = true;
      listeners.forEach((listener) => listener());
    }
    return result;
  };
  return {
    isRestored: () => restored,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    middleware,
  };
}
