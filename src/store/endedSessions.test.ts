/*
 * Checks that a session id ended on the device stays in the secure store until its logout is
 * answered, and is sent again on later occasions. The code under test talks to a scripted server
 * and an in-memory secure store, so the assertions compare two records: the logouts received and
 * the ids left in the store. The module's own state outlives a test, so reloadEndedSessions both
 * resets it between tests and plays a new start of the app. Replies have to be queued before the
 * call that uses them up.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { waitFor } from '@testing-library/react-native';

import { sendRequest } from '../api/send';
import {
  endSession,
  ENDED_SESSIONS_KEY,
  reloadEndedSessions,
  sendEndedSessions,
  startEndedSessions,
} from './endedSessions';
import { clearStorage } from './sessionStorage';
import { companyServer, DROPPED, json } from '../testing/companyServer';
import { secureStoreContents } from '../testing/memorySecureStore';

// Jest hoists this call above the imports, so the factory has to require its helper itself.
jest.mock('../platform/secureStore', () =>
  require('../testing/memorySecureStore').memorySecureStore(),
);
const secrets = secureStoreContents.secrets;

/**
 * The mock prefix lets the hoisted factory below refer to this variable. It is read only when a
 * listener is registered, by which time it has been initialised.
 */
const mockTriggers = { regained: new Set<() => void>(), foreground: new Set<() => void>() };
jest.mock('../platform/connectivity', () => ({
  onConnectionRegained: (listener: () => void) => {
    mockTriggers.regained.add(listener);
    return () => mockTriggers.regained.delete(listener);
  },
  onAppForeground: (listener: () => void) => {
    mockTriggers.foreground.add(listener);
    return () => mockTriggers.foreground.delete(listener);
  },
}));

type Reply = 'drop' | 'not-json' | Record<string, unknown>;

/** A server that answers `logout` with the next queued reply (a JSON answer once they run out). */
function fakeServer() {
  const logouts: unknown[] = [];
  const replies: Reply[] = [];
  const server = companyServer(({ endpoint, body }) => {
    // Only a logout takes from the queue, so another request, such as getEnquiries, cannot use up
    // a reply meant for one.
    const reply: Reply =
      endpoint === 'logout'
        ? (replies.shift() ?? { errorCode: 'logout_success', message: 'Logged out' })
        : { errorCode: 'listed_data', data: [] };
    // Recorded before the reply is looked at, so a dropped logout counts as sent too.
    if (endpoint === 'logout') logouts.push(body.sessid);
    if (reply === 'drop') return DROPPED;
    return reply === 'not-json' ? { text: '<html>busy</html>' } : json(reply);
  });
  server.install();
  return {
    logouts,
    reply: (...next: Reply[]) => replies.push(...next),
  };
}

/**
 * Reads the store itself, not the module's memory. An emptied list has its key deleted, hence the
 * fallback to an empty array.
 */
const kept = () => JSON.parse(secrets.get(ENDED_SESSIONS_KEY) ?? '[]') as string[];

let server: ReturnType<typeof fakeServer>;
let stop: (() => void) | undefined;

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  server = fakeServer();
  secrets.clear();
  await reloadEndedSessions();
});

afterEach(() => {
  // Removes the listeners, or an answer in a later test would start a round of its own.
  stop?.();
  stop = undefined;
  jest.restoreAllMocks();
});

/** Ends a session whose logout gets no answer, then starts again as the next run would. */
async function endedOffline(...sessids: string[]) {
  for (const sessid of sessids) {
    server.reply('drop');
    expect((await endSession(sessid)).kind).toBe('failed');
  }
  // Waits behind the writes endSession queued without awaiting, then drops the list in memory, so
  // the next read comes from the store.
  await reloadEndedSessions();
  server.logouts.length = 0;
}

describe('a session ended on the device', () => {
  // Past the 20 kept, the oldest goes.
  const many = Array.from({ length: 21 }, (_, i) => `s-${i + 1}`);

  // Any JSON answer removes the id, even a refusal. With 21 unanswered, s-1 is dropped and s-2 to
  // s-21 stay.
  it.each<[string, Reply, string[], string[]?]>([
    ['that is answered', { errorCode: 'logout_success', message: 'Bye' }, []],
    ['that is refused', { errorCode: 'not_authorized', message: 'Session expired' }, []],
    ['that gets no answer', 'drop', ['s-1']],
    ['answered with something that is not JSON', 'not-json', ['s-1']],
    ['that gets no answer, 21 times', 'drop', many.slice(1), many],
  ])('with a logout %s leaves %j in the secure store', async (_n, reply, left, ended = ['s-1']) => {
    for (const sessid of ended) {
      server.reply(reply);
      await endSession(sessid);
    }
    await reloadEndedSessions();
    expect(server.logouts).toEqual(ended);
    expect(kept()).toEqual(left);
  });

  it('without a session id sends the logout and keeps nothing', async () => {
    server.reply('drop');
    await endSession(undefined);
    expect(server.logouts).toEqual([undefined]);
    expect(secrets.has(ENDED_SESSIONS_KEY)).toBe(false);
  });

  it('survives the storage clear of a logout, as in a browser, where it clears every key', async () => {
    const clear = jest.spyOn(AsyncStorage, 'clear').mockImplementation(async () => {
      secrets.clear();
    });
    // The id is then in memory as well as in the store, and only a second write from memory can
    // bring it back after the clear.
    server.reply('drop');
    await endSession('s-1');
    await clearStorage();
    expect(clear).toHaveBeenCalled();
    expect(kept()).toEqual(['s-1']);
  });
});

describe('a kept session id is sent again', () => {
  const triggers: [string, boolean, () => unknown][] = [
    ['at the next start', false, () => (stop = startEndedSessions())],
    ['when the connection returns', true, () => mockTriggers.regained.forEach((l) => l())],
    [
      'when the app is back in the foreground',
      true,
      () => mockTriggers.foreground.forEach((l) => l()),
    ],
    [
      'with the next request that gets an answer',
      true,
      () => sendRequest({ endpoint: 'getEnquiries', headers: {}, kind: 'json', body: '{}' }),
    ],
  ];

  it.each(triggers)('%s, and forgotten once answered', async (_n, startedBefore, trigger) => {
    await endedOffline('s-1');
    if (startedBefore) {
      // The start's own try gets no answer: only the trigger can end it.
      server.reply('drop');
      stop = startEndedSessions();
      // Joins the round the start has just begun instead of opening another, so the queued drop is
      // used up before the trigger fires.
      await sendEndedSessions();
      expect(kept()).toEqual(['s-1']);
      server.logouts.length = 0;
    }
    trigger();
    await waitFor(() => expect(kept()).toEqual([]));
    expect(server.logouts).toEqual(['s-1']);
  });

  it('oldest first, and a try stops at the first one without an answer', async () => {
    await endedOffline('s-1', 's-2', 's-3');
    // s-1 is answered and forgotten, s-2 is dropped and ends the round, so s-3 is not tried. The
    // second round finds the queue empty and gets the default answer for both.
    server.reply({ errorCode: 'logout_success' }, 'drop');
    await sendEndedSessions();
    expect(server.logouts).toEqual(['s-1', 's-2']);
    expect(kept()).toEqual(['s-2', 's-3']);

    server.logouts.length = 0;
    await sendEndedSessions();
    expect(server.logouts).toEqual(['s-2', 's-3']);
    expect(kept()).toEqual([]);
  });

  it('once, when a try is asked for while one is under way', async () => {
    await endedOffline('s-1');
    // The second call gets the promise of the round already running, so one logout goes out.
    await Promise.all([sendEndedSessions(), sendEndedSessions()]);
    expect(server.logouts).toEqual(['s-1']);
  });
});
