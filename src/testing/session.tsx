// Test support for the login and forgot-password screens: the real store and navigator
// around them, and the fake company server behind `fetch`.
import { screen } from '@testing-library/react-native';

import type { ApiAnswer } from '../api/types';
import type { RootState } from '../store/types';
import {
  companyServer,
  DROPPED,
  heldAnswer,
  json,
  listed,
  type Received,
  type Wire,
} from './companyServer';
import { renderWithEverything } from './renderWithEverything';
import { settleNavigation } from './settle';

export { settleNavigation };

/**
 * Shows the login screen as the bottom route of the real navigator, with a real store holding
 * `state` (as restored from storage). Resolves once the screen shows.
 */
export async function renderLogin(state?: Partial<RootState>) {
  const view = renderWithEverything({ routes: ['Login'], state });
  await screen.findByText('STAFF LOGIN');
  await settleNavigation();
  return view;
}

/** What the fake server received. */
export type SentRequest = Received;

/** An answer, a dropped connection, or a body that is not JSON. */
export type Reply = ApiAnswer | 'drop' | 'not-json';

// What the home screens' own requests get: nothing to show.
const EMPTY_LISTING = listed([], '');

function toWire(answer: Reply): Wire {
  if (answer === 'drop') return DROPPED;
  return answer === 'not-json' ? { text: '<html>Bad gateway</html>' } : json(answer);
}

/**
 * Puts the fake company server behind `fetch`, answering `login` and `resetpass` with `reply`
 * and every other endpoint with an empty listing; returns the log of what it received.
 */
export function stubServer(
  reply: (endpoint: string, body: Record<string, unknown>) => Reply | Promise<Reply>,
): SentRequest[] {
  const server = companyServer(async ({ endpoint, body }) =>
    toWire(
      endpoint === 'login' || endpoint === 'resetpass'
        ? await reply(endpoint, body)
        : EMPTY_LISTING,
    ),
  );
  server.install();
  return server.received;
}

/** A reply that the test releases when it chooses. */
export const heldReply = () => heldAnswer<Reply>();

export function loginAnswer(userDetail: unknown, responseCode: unknown = 1): ApiAnswer {
  return {
    errorCode: 'init_success',
    message: 'Login successful',
    responseCode,
    data: { sessid: 'session-1', ...(userDetail === undefined ? {} : { user_detail: userDetail }) },
  };
}
