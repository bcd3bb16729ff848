import type { Reducer, UnknownAction } from '@reduxjs/toolkit';

import { isRecord } from '../api/send';
import { onAppHidden } from '../platform/appHidden';
import { nextTask } from '../platform/inGroups';
import { keepParts } from '../platform/rootStorage';
import type { StatePart } from '../platform/rootStorage/types';
import { SESSID_MASK, sessidOf, stringifyMasked } from './mask';
import { initialState, SLICE_NAMES, withHeldLists } from './reducers';
import {
  currentLogin,
  EARLIER_LOGIN,
  isLoginIdentity,
  sameLogin,
  setCurrentLogin,
  type LoginIdentity,
} from './currentLogin';
import { readSessidSecret, readStoredLogin, type StoredLogin } from './sessionStorage';
import {
  flushStoredState,
  message,
  readStoredState,
  ROOT_KEY,
  writeStoredState,
} from './stateStorage';
import { upToDate, type StoredFormat } from './storedFormat';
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
 * JSON text of a value, as parts to be joined into `out`, made in pieces: the generator pauses
 * (yields) once a piece has taken its time, so that a list of 20,000 records does not freeze the
 * screen, and can also be run to its end at once. The session id is masked only where it is
 * found: it belongs to the login slice, and a replacer over every record costs several times the
 * write.
 */
function* textsInPieces(
  value: unknown,
  sessid: string | undefined,
  out: string[],
): Generator<void, void> {
  let since = Date.now();
  const text = (part: unknown): string | undefined => {
    const plain = JSON.stringify(part) as string | undefined;
    if (plain === undefined) return undefined;
    const holdsId = (sessid !== undefined && plain.includes(sessid)) || plain.includes('"sessid"');
    return holdsId ? stringifyMasked(part, sessid) : plain;
  };
  function* pause(): Generator<void, void> {
    if (Date.now() - since < PIECE_BUDGET_MS) return;
    yield;
    since = Date.now();
  }
  function* write(part: unknown): Generator<void, boolean> {
    if (Array.isArray(part) && part.length > PIECE_ITEMS) {
      out.push('[');
      for (let start = 0; start < part.length; start += PIECE_ITEMS) {
        const items = text(part.slice(start, start + PIECE_ITEMS)) as string;
        out.push(start > 0 ? ',' : '', items.slice(1, -1));
        yield* pause();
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
        if (yield* write(member)) first = false;
        else out.length = at;
      }
      out.push('}');
      return true;
    }
    const plain = text(part);
    if (plain === undefined) return false;
    out.push(plain);
    return true;
  }
  yield* write(value);
}

function* sliceTexts(
  name: SliceName,
  slice: Record<string, unknown>,
  sessid: string | undefined,
): Generator<void, string[]> {
  // The login slice holds the session id: small, so masked member by member.
  if (name === 'LoginState') return [stringifyMasked(slice, sessid)];
  const once = withAnswerData(name, slice, (answer, data) =>
    answer.data === data && data !== undefined ? { ...answer, data: SAME_AS_DATA } : null,
  );
  const out: string[] = [];
  yield* textsInPieces(once, sessid, out);
  return out;
}

/** The text of one slice object, made once: in pieces in the background, or all at once. */
type SliceJob = {
  slice: unknown;
  run: Iterator<void, string[]>;
  made: boolean;
  /** The texts made, kept for a write made at once while they are small (null: dropped). */
  texts: string[] | null;
  /** Kept where the platform keeps them best, until the slice changes: a second copy of a list. */
  parts: readonly StatePart[] | null;
  done: Promise<void> | null;
};

// A slice's texts up to this size are kept beside its parts: a browser keeps a text written while
// the page is being left more surely than bytes (a blob's bytes are handed over later).
const KEPT_TEXT_CHARS = 256 * 1024;

/** Advances the job by a piece; true once its texts are made. */
function advance(job: SliceJob): boolean {
  if (job.made) return true;
  const next = job.run.next();
  if (next.done) {
    job.texts = next.value;
    job.made = true;
  }
  return job.made;
}

function finishNow(job: SliceJob): readonly StatePart[] {
  while (!advance(job));
  return job.texts ?? (job.parts as readonly StatePart[]);
}

function finish(job: SliceJob): Promise<void> {
  job.done ??= (async () => {
    while (!advance(job)) await nextTask();
    const texts = job.texts as string[];
    const parts = await keepParts(texts);
    job.parts ??= parts;
    const size = texts.reduce((sum, text) => sum + text.length, 0);
    if (size > KEPT_TEXT_CHARS) job.texts = null;
  })();
  return job.done;
}

export const ROOT_FORMAT_VERSION = 2;

/**
 * Turns states into the stored text, as parts to be joined. The text of a slice is made once per
 * slice object, so a change of the login does not write 20,000 customers again, and it is made
 * as soon as the slice changes, so that a copy is ready when the page is left.
 */
function createStateSerializer() {
  // Not keyed by the session id: a list fetched before a login cannot hold the id it creates.
  const jobs = new Map<SliceName, SliceJob>();

  function jobsOf(state: RootState): SliceJob[] {
    const sessid = sessidOf(state.LoginState.loginData);
    return SLICE_NAMES.map((name) => {
      const slice = state[name] as Record<string, unknown>;
      let job = jobs.get(name);
      if (job?.slice !== slice) {
        job = {
          slice,
          run: sliceTexts(name, slice, sessid),
          made: false,
          texts: null,
          parts: null,
          done: null,
        };
        jobs.set(name, job);
      }
      return job;
    });
  }

  function assemble(login: LoginIdentity | null, slices: (readonly StatePart[])[]): StatePart[] {
    const parts: StatePart[] = [
      `{"version":${ROOT_FORMAT_VERSION},"login":${JSON.stringify(login)}`,
    ];
    SLICE_NAMES.forEach((name, i) => {
      parts.push(`,${JSON.stringify(name)}:`);
      for (const part of slices[i]) parts.push(part);
    });
    parts.push('}');
    return parts;
  }

  return {
    /** Starts making the state's text in the background. */
    prepare(state: RootState): void {
      for (const job of jobsOf(state)) void finish(job);
    },
    async serialize(state: RootState, login: LoginIdentity | null): Promise<StatePart[]> {
      const list = jobsOf(state);
      for (const job of list) await finish(job);
      return assemble(
        login,
        list.map((job) => job.parts ?? (job.texts as string[])),
      );
    },
    /** The text now, from what is ready and the rest made at once. */
    serializeNow(state: RootState, login: LoginIdentity | null): StatePart[] {
      return assemble(login, jobsOf(state).map(finishNow));
    },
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

/** The stored state's format: version 1 had no `version`, and no login. */
export const rootFormat: StoredFormat = {
  name: ROOT_KEY,
  current: ROOT_FORMAT_VERSION,
  versionOf: (stored) => (stored.version === undefined ? 1 : stored.version),
  steps: {
    // A state that holds a login counts as the one login stored before logins had an identity.
    1: (older) => {
      const login = isRecord(older.LoginState) ? older.LoginState.loginData : undefined;
      return { ...older, login: isRecord(login) ? EARLIER_LOGIN : null };
    },
  },
};

/** A stored state as read: the login whose state it is (null: no login's), and its slices. */
export type StoredRoot = { login: LoginIdentity | null; slices: Partial<RootState> };

/**
 * The stored state; null (and a log line) when it cannot be read. A state of the wrong shape
 * (valid JSON with fields of the wrong types) cannot be read either: a screen would show it as it
 * is, or take a session from it that is not one. Nor can one of a format this app does not know.
 */
export function unserializeState(text: unknown): StoredRoot | null {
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
  const current = upToDate(parsed, rootFormat);
  if (current === null) return null;
  if (current.login !== null && !isLoginIdentity(current.login)) {
    console.log(`Stored state under "${ROOT_KEY}" names no login; starting from the initial state`);
    return null;
  }
  const restored: Partial<Record<SliceName, SliceRecord>> = {};
  for (const name of SLICE_NAMES) {
    const stored = current[name];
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
  return { login: current.login, slices: restored as Partial<RootState> };
}

/** Puts the session id back from the secure store; without it the masked one is dropped. */
function withSessid(state: Partial<RootState>, secret: string | null): Partial<RootState> {
  const loginData = state.LoginState?.loginData;
  if (!state.LoginState || !isRecord(loginData) || loginData.sessid !== SESSID_MASK) return state;
  const { sessid: _masked, ...rest } = loginData;
  const restored = secret === null ? rest : { ...loginData, sessid: secret };
  return { ...state, LoginState: { ...state.LoginState, loginData: restored } };
}

const detailsText = (value: unknown) => JSON.stringify(value ?? null);

/** Whether a state stored before logins had an identity shows the user that the login is. */
function sameDetails(root: StoredRoot, login: StoredLogin): boolean {
  const loginData = root.slices.LoginState?.loginData;
  let details: unknown = null;
  try {
    details = login.userInfo === null ? null : JSON.parse(login.userInfo);
  } catch {
    return false;
  }
  return isRecord(loginData) && detailsText(loginData.user_detail) === detailsText(details);
}

/** The stored login's data as the store holds it, or null when it is not login data. */
function loginDataOf(login: StoredLogin): unknown {
  let data: unknown;
  try {
    data = JSON.parse(login.userData);
  } catch {
    data = undefined;
  }
  const problem = shapeProblem('LoginState', { loginData: data });
  if (problem === null && isRecord(data)) return data;
  console.log(`Stored "userData" is not login data; the stored login is not used`);
  return null;
}

/**
 * What a start finds: one login or none, never the state of one login with the session of
 * another. A state of another login (or of a login that has gone) counts as absent: the login
 * then starts with empty data, its login data taken from the stored login.
 */
export function bindToLogin(
  root: StoredRoot | null,
  login: StoredLogin | null,
  secret: string | null,
): StoredRoot {
  const loginData = login && loginDataOf(login);
  if (login === null || loginData === null) {
    const slices = root?.login === null ? root.slices : {};
    return { login: null, slices: withSessid(slices, secret) };
  }
  const resumed =
    root !== null &&
    sameLogin(root.login, login.identity) &&
    (login.identity.login !== EARLIER_LOGIN.login || sameDetails(root, login));
  const slices: Partial<RootState> = resumed
    ? root.slices
    : { LoginState: { ...initialState.LoginState(), loginData } };
  return { login: login.identity, slices: withSessid(slices, secret) };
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

/** What decides the home screen: a login, a logout, a new attempt. */
const homeOf = (state: RootState) => [state.LoginState.loginData, state.LoginState.logoutStatus];

/**
 * Restores the stored state into the store, then writes the state after it changes, always the
 * latest one: at once when the login changes, otherwise at most once per PERSIST_THROTTLE_MS.
 */
export function createPersistor(): Persistor & {
  start: (store: PersistedStore) => void;
  /** Writes nothing more: another login has taken the device, and this instance goes. */
  stop: () => void;
} {
  const restored = createValueStore(false);
  let stopped = false;

  async function restore(): Promise<StoredRoot> {
    try {
      const login = await readStoredLogin();
      const text = await readStoredState();
      const root = text === null ? null : unserializeState(text);
      return bindToLogin(root, login, await readSessidSecret());
    } catch (error) {
      console.log('Stored state:', message(error));
      return { login: null, slices: {} };
    }
  }

  function start(store: PersistedStore) {
    const serializer = createStateSerializer();
    let timer: ReturnType<typeof setTimeout> | null = null;
    // What was last written (or is being written), and a count of the writes made at once.
    let written: { state: RootState; login: LoginIdentity | null } | null = null;
    let flushes = 0;
    const isWritten = (state: RootState, login: LoginIdentity | null) =>
      written !== null && written.state === state && written.login === login;

    const write = () =>
      writeStoredState(async () => {
        const state = store.getState();
        const login = currentLogin();
        if (stopped || isWritten(state, login)) return null;
        const flushed = flushes;
        const parts = await serializer.serialize(state, login);
        // Written at once meanwhile, from a later state.
        if (flushes !== flushed) return null;
        written = { state, login };
        return parts;
      }).catch((error: unknown) => console.log('Stored state:', message(error)));

    const schedule = (atOnce: boolean) => {
      if (timer !== null) {
        if (!atOnce) return;
        clearTimeout(timer);
      }
      if (atOnce) {
        timer = null;
        // After the task that made the change: a logout removes the stored state first, and the
        // emptied state is then written in its place.
        queueMicrotask(() => void write());
        return;
      }
      timer = setTimeout(() => {
        timer = null;
        void write();
      }, PERSIST_THROTTLE_MS);
    };

    void restore().then((found) => {
      setCurrentLogin(found.login);
      store.dispatch({ type: STATE_RESTORED, payload: found.slices });
      restored.set(true);
      let home = homeOf(store.getState());
      store.subscribe(() => {
        if (stopped) return;
        const state = store.getState();
        serializer.prepare(state);
        const next = homeOf(state);
        const atOnce = next.some((value, i) => value !== home[i]);
        home = next;
        schedule(atOnce);
      });
      // The page may be gone before another task: the write starts in this one, from the text
      // made ready after each change.
      onAppHidden(() => {
        const state = store.getState();
        const login = currentLogin();
        if (stopped || isWritten(state, login)) return;
        flushes += 1;
        written = { state, login };
        flushStoredState(serializer.serializeNow(state, login)).catch((error: unknown) =>
          console.log('Stored state:', message(error)),
        );
      });
    });
  }

  return {
    isRestored: restored.get,
    subscribe: restored.subscribe,
    stop: () => {
      stopped = true;
    },
    start,
  };
}
