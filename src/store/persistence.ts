import type { Reducer, UnknownAction } from '@reduxjs/toolkit';

import { isRecord } from '../api/send';
import { onAppHidden } from '../platform/appHidden';
import { nextTask } from '../platform/inGroups';
import { keepParts } from '../platform/rootStorage';
import type { StatePart } from '../platform/rootStorage/types';
import { SESSID_MASK, sessidOf, stringifyMasked } from './mask';
import { initialState, SLICE_NAMES, withHeldLists } from './reducers';
import { readSessidSecret } from './sessionStorage';
import { message, readStoredState, ROOT_KEY, writeStoredState } from './stateStorage';
import type { RootState, SliceName } from './types';
import { createValueStore } from '../lib/valueStore';

export const PERSIST_THROTTLE_MS = 500;

/** Carries the restored slices into the store; changes no slice reducer's state. */
export const STATE_RESTORED = '@@quorvine/STATE_RESTORED';

// A successful answer is kept whole in the slice's success field and its `data` again in the
// data field: the same list. Storage holds it once; this marker stands for the second copy.
const SAME_AS_DATA = '@@quorvine/same-as-data-field';
const answerCopies: Partial<Record<SliceName, [string, string][]>> = {
  ActiveInquiresState: [['successActiveInquires', 'inquiresData']],
  CommissionState: [['successCommission', 'commissionData']],
  CustomerDbState: [['successCustomer', 'customerData']],
  AppointmentsState: [
    ['successAppointments', 'appointmentsData'],
    ['successEnquiry', 'enquiryData'],
  ],
};

function withAnswerData(
  name: SliceName,
  slice: Record<string, unknown>,
  swap: (answer: Record<string, unknown>, data: unknown) => Record<string, unknown> | null,
): Record<string, unknown> {
  let out = slice;
  for (const [successField, dataField] of answerCopies[name] ?? []) {
    const answer = out[successField];
    if (!isRecord(answer)) continue;
    const swapped = swap(answer, out[dataField]);
    if (swapped) out = { ...out, [successField]: swapped };
  }
  return out;
}

// Records written per piece, and the time after which a write lets the screen draw.
const PIECE_ITEMS = 250;
const PIECE_BUDGET_MS = 8;

/**
 * JSON text of a value, as parts to be joined, made in pieces with pauses between them, so that
 * a list of 20,000 records does not freeze the screen. The session id is masked only where it
 * is found: it belongs to the login slice, and a replacer over every record costs several times
 * the write.
 */
async function stringifyInPieces(value: unknown, sessid: string | undefined): Promise<string[]> {
  const out: string[] = [];
  let since = Date.now();
  const text = (part: unknown): string | undefined => {
    const plain = JSON.stringify(part) as string | undefined;
    if (plain === undefined) return undefined;
    const holdsId = (sessid !== undefined && plain.includes(sessid)) || plain.includes('"sessid"');
    return holdsId ? stringifyMasked(part, sessid) : plain;
  };
  const pause = async () => {
    if (Date.now() - since < PIECE_BUDGET_MS) return;
    await nextTask();
    since = Date.now();
  };
  const write = async (part: unknown): Promise<boolean> => {
    if (Array.isArray(part) && part.length > PIECE_ITEMS) {
      out.push('[');
      for (let start = 0; start < part.length; start += PIECE_ITEMS) {
        const items = text(part.slice(start, start + PIECE_ITEMS)) as string;
        out.push(start > 0 ? ',' : '', items.slice(1, -1));
        await pause();
      }
      out.push(']');
      return true;
    }
    if (isRecord(part) && Object.getPrototypeOf(part) === Object.prototype) {
      out.push('{');
      let first = true;
      for (const [key, member] of Object.entries(part)) {
        if (key === 'sessid' && member !== null && member !== undefined) {
          out.push(first ? '' : ',', `${JSON.stringify(key)}:${JSON.stringify(SESSID_MASK)}`);
          first = false;
          continue;
        }
        const at = out.length;
        out.push(first ? '' : ',', `${JSON.stringify(key)}:`);
        if (await write(member)) first = false;
        else out.length = at;
      }
      out.push('}');
      return true;
    }
    const plain = text(part);
    if (plain === undefined) return false;
    out.push(plain);
    return true;
  };
  await write(value);
  return out;
}

/**
 * Turns states into the stored text, as parts to be joined. A slice that is the same object as
 * at the last call keeps its parts, so a change of the login does not write 20,000 customers
 * again. Null when no slice has changed.
 */
function createStateSerializer() {
  // Not keyed by the session id: a list fetched before a login cannot hold the id it creates.
  const last = new Map<SliceName, { slice: unknown; parts: readonly StatePart[] }>();

  async function sliceParts(
    name: SliceName,
    slice: Record<string, unknown>,
    sessid?: string,
  ): Promise<readonly StatePart[]> {
    // The login slice holds the session id: small, so masked member by member.
    if (name === 'LoginState') return [stringifyMasked(slice, sessid)];
    const once = withAnswerData(name, slice, (answer, data) =>
      answer.data === data && data !== undefined ? { ...answer, data: SAME_AS_DATA } : null,
    );
    // Kept until the slice changes, where the platform keeps them best: a second copy of the list.
    return keepParts(await stringifyInPieces(once, sessid));
  }

  return async function serialize(state: RootState): Promise<StatePart[] | null> {
    const sessid = sessidOf(state.LoginState.loginData);
    let changed = false;
    const parts: StatePart[] = [];
    for (const name of SLICE_NAMES) {
      const slice = state[name] as Record<string, unknown>;
      let done = last.get(name);
      if (done?.slice !== slice) {
        done = { slice, parts: await sliceParts(name, slice, sessid) };
        last.set(name, done);
        changed = true;
      }
      parts.push(parts.length === 0 ? '{' : ',', `${JSON.stringify(name)}:`);
      for (const part of done.parts) parts.push(part);
    }
    parts.push('}');
    return changed ? parts : null;
  };
}

type SliceRecord = Record<string, unknown>;

// A stored slice replaces the initial one, field by field over the known fields, so that a
// partial slice can never leave a field without a value, nor add one.
function restoreSlice(name: SliceName, stored: SliceRecord): SliceRecord {
  const slice: SliceRecord = { ...initialState[name]() };
  for (const field of Object.keys(slice)) {
    if (field in stored) slice[field] = stored[field];
  }
  return slice;
}

const isName = (value: unknown) =>
  value === undefined || value === null || typeof value === 'string' || typeof value === 'number';

/** What the login data must look like for the screens that read it: an empty list or a login. */
function loginDataProblem(value: unknown): string | null {
  if (Array.isArray(value)) return value.length === 0 ? null : 'is a list that is not empty';
  if (!isRecord(value)) return 'is neither a login nor an empty list';
  if (value.sessid !== undefined && typeof value.sessid !== 'string')
    return 'has a sessid that is not text';
  const detail = value.user_detail;
  if (detail === undefined) return null;
  if (!isRecord(detail)) return 'has a user_detail that is not a record';
  if (!isName(detail.firstname) || !isName(detail.lastname)) return 'has a name that is not text';
  return null;
}

/** Why a stored slice cannot be what this app wrote, or null when it can. */
function shapeProblem(name: SliceName, stored: unknown): string | null {
  if (!isRecord(stored)) return `${name} is not a record`;
  const initial = initialState[name]() as SliceRecord;
  for (const [field, value] of Object.entries(initial)) {
    if (!(field in stored)) continue;
    if (typeof value === 'boolean' && typeof stored[field] !== 'boolean') {
      return `${name}.${field} is not true or false`;
    }
  }
  if (name === 'LoginState' && 'loginData' in stored) {
    const problem = loginDataProblem(stored.loginData);
    if (problem) return `${name}.loginData ${problem}`;
  }
  return null;
}

/**
 * The slices found in the stored text; null (and a log line) when it cannot be read. A state of
 * the wrong shape (valid JSON with fields of the wrong types) cannot be read either: a screen
 * would show it as it is, or take a session from it that is not one.
 */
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
  const restored: Partial<Record<SliceName, SliceRecord>> = {};
  for (const name of SLICE_NAMES) {
    const stored = parsed[name];
    if (stored === undefined) continue;
    const problem = shapeProblem(name, stored);
    if (problem) {
      console.log(
        `Stored state under "${ROOT_KEY}" has the wrong shape (${problem}); starting from the initial state`,
      );
      return null;
    }
    const whole = withAnswerData(name, stored as SliceRecord, (answer, data) =>
      answer.data === SAME_AS_DATA ? { ...answer, data } : null,
    );
    restored[name] = withHeldLists(name, restoreSlice(name, whole));
  }
  return restored as Partial<RootState>;
}

/** Puts the session id back from the secure store; without it the masked one is dropped. */
export async function restoreSessid(state: Partial<RootState>): Promise<Partial<RootState>> {
  const loginData = state.LoginState?.loginData;
  if (!state.LoginState || !isRecord(loginData) || loginData.sessid !== SESSID_MASK) return state;
  const secret = await readSessidSecret();
  const { sessid: _masked, ...rest } = loginData;
  const restored = secret === null ? rest : { ...loginData, sessid: secret };
  return { ...state, LoginState: { ...state.LoginState, loginData: restored } };
}

/** The root reducer, which also takes in the restored slices. */
export function withRestore(reducer: Reducer<RootState>): Reducer<RootState> {
  return (state, action) => {
    if (action.type !== STATE_RESTORED || state === undefined) return reducer(state, action);
    return reducer({ ...state, ...(action as { payload?: Partial<RootState> }).payload }, action);
  };
}

/** Tells whether the stored state has been restored (or could not be), and when. */
export type Persistor = {
  isRestored: () => boolean;
  subscribe: (listener: () => void) => () => void;
};

type PersistedStore = {
  getState: () => RootState;
  dispatch: (action: UnknownAction) => unknown;
  subscribe: (listener: () => void) => () => void;
};

/**
 * Restores the stored state into the store, then writes the state at most once per
 * PERSIST_THROTTLE_MS after it changes, always the latest one.
 */
export function createPersistor(): Persistor & { start: (store: PersistedStore) => void } {
  const restored = createValueStore(false);

  async function restore(): Promise<Partial<RootState>> {
    try {
      const text = await readStoredState();
      const slices = text === null ? null : unserializeState(text);
      return slices ? await restoreSessid(slices) : {};
    } catch (error) {
      console.log('Stored state:', message(error));
      return {};
    }
  }

  function start(store: PersistedStore) {
    const serialize = createStateSerializer();
    let scheduled = false;
    const write = () =>
      writeStoredState(() => {
        scheduled = false;
        return serialize(store.getState());
      }).catch((error: unknown) => console.log('Stored state:', message(error)));
    void restore().then((slices) => {
      store.dispatch({ type: STATE_RESTORED, payload: slices });
      restored.set(true);
      store.subscribe(() => {
        if (scheduled) return;
        scheduled = true;
        setTimeout(write, PERSIST_THROTTLE_MS);
      });
      // A change still waiting for its write is written now: the page may be gone before then.
      onAppHidden(() => {
        if (scheduled) void write();
      });
    });
  }

  return {
    isRestored: restored.get,
    subscribe: restored.subscribe,
    start,
  };
}
