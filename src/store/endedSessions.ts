import { postLogout } from '../api/requests';
import { onAnswer } from '../api/send';
import type { ApiResult } from '../api/types';
import { onAppForeground, onConnectionRegained } from '../platform/connectivity';
import { deleteSecret, getSecret, setSecret } from '../platform/secureStore';
import { createTurns } from '../lib/inTurn';

/**
 * Session ids ended on this device whose `logout` the server has not answered yet. A bearer
 * secret like the live one, so kept in the secure store too.
 */
export const ENDED_SESSIONS_KEY = 'endedSessions';
// A phone passed around offline for days still stays small; the oldest go first.
const MAX_KEPT = 20;

let ids: string[] | null = null;
// Loads, changes and writes run one after another, in the order asked.
const inTurn = createTurns();
const inFlight = new Set<string>();
let round: Promise<void> | null = null;

function parse(text: string | null): string[] {
  if (text === null) return [];
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value.filter((id): id is string => typeof id === 'string') : [];
  } catch {
    return [];
  }
}

async function held(): Promise<string[]> {
  ids ??= parse(await getSecret(ENDED_SESSIONS_KEY));
  return ids;
}

async function write(): Promise<void> {
  const list = await held();
  if (list.length === 0) await deleteSecret(ENDED_SESSIONS_KEY);
  else await setSecret(ENDED_SESSIONS_KEY, JSON.stringify(list));
}

function change(update: (list: string[]) => string[]): Promise<void> {
  return inTurn(async () => {
    ids = update(await held()).slice(-MAX_KEPT);
    await write();
  });
}

/** Writes the kept ids again: a browser's storage clear at logout also takes the secure keys. */
export function keepEndedSessions(): Promise<void> {
  return inTurn(write);
}

async function sendLogout(sessid: string): Promise<ApiResult> {
  inFlight.add(sessid);
  try {
    const result = await postLogout(sessid);
    // Any answer will do: the server has heard of it, whatever it says.
    if (result.kind === 'answer') await change((list) => list.filter((id) => id !== sessid));
    return result;
  } finally {
    inFlight.delete(sessid);
  }
}

/**
 * Ends a session for the server as well as it can: the id is kept until `logout` is answered,
 * now or at a later try. The result is this first try's.
 */
export function endSession(sessid: string | undefined): Promise<ApiResult> {
  if (!sessid) return postLogout(sessid);
  void change((list) => [...list.filter((id) => id !== sessid), sessid]);
  return sendLogout(sessid);
}

/** Sends `logout` for each kept id, oldest first, until one gets no answer. */
export function sendEndedSessions(): Promise<void> {
  round ??= (async () => {
    try {
      const list = await inTurn(async () => [...(await held())]);
      for (const sessid of list) {
        if (inFlight.has(sessid)) continue;
        if ((await sendLogout(sessid)).kind === 'failed') return;
      }
    } finally {
      round = null;
    }
  })();
  return round;
}

/** Tries the kept ids now, whenever the connection or the app comes back, and after any answer. */
export function startEndedSessions(): () => void {
  const send = () => void sendEndedSessions();
  const stops = [
    onConnectionRegained(send),
    onAppForeground(send),
    // Its own answers start no new round.
    onAnswer((endpoint) => {
      if (endpoint !== 'logout') send();
    }),
  ];
  send();
  return () => stops.forEach((stop) => stop());
}

/** For tests: forgets what was read, as at a new start. */
export async function reloadEndedSessions(): Promise<void> {
  await inTurn(() => {
    ids = null;
  });
  await round;
}
