// Test support for the login and forgot-password screens: the real store and navigator
// around them, and a stubbed server behind `fetch`.
import { screen } from '@testing-library/react-native';

import type { ApiAnswer } from '../api/types';
import type { RootState } from '../store/types';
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

/** What the stubbed server received. */
export type SentRequest = {
  url: string;
  endpoint: string;
  headers: Record<string, string>;
  body: unknown;
};

/** An answer, a dropped connection, or a body that is not JSON. */
export type Reply = ApiAnswer | 'drop' | 'not-json';

// What the home screens' own requests get: nothing to show.
const EMPTY_LISTING: ApiAnswer = { errorCode: 'listed_data', message: '', data: [] };

/**
 * Replaces `fetch` by a server that answers `login` and `resetpass` with `reply` and every
 * other endpoint with an empty listing; returns the log of what it received.
 */
export function stubServer(
  reply: (endpoint: string, body: Record<string, unknown>) => Reply | Promise<Reply>,
): SentRequest[] {
  const sent: SentRequest[] = [];
  global.fetch = jest.fn(async (url: unknown, init?: RequestInit) => {
    const endpoint = String(url).split('/').pop() ?? '';
    const body = JSON.parse(String(init?.body)) as Record<string, unknown>;
    sent.push({
      url: String(url),
      endpoint,
      headers: init?.headers as Record<string, string>,
      body,
    });
    const answer =
      endpoint === 'login' || endpoint === 'resetpass'
        ? await reply(endpoint, body)
        : EMPTY_LISTING;
    if (answer === 'drop') throw new TypeError('Network request failed');
    const text = answer === 'not-json' ? '<html>Bad gateway</html>' : JSON.stringify(answer);
    return { status: 200, text: async () => text } as Response;
  }) as typeof fetch;
  return sent;
}

/** A reply that the test releases when it chooses. */
export function heldReply() {
  let release: (reply: Reply) => void = () => {};
  const promise = new Promise<Reply>((resolve) => {
    release = resolve;
  });
  return { promise, release };
}

export function loginAnswer(userDetail: unknown, responseCode: unknown = 1): ApiAnswer {
  return {
    errorCode: 'init_success',
    message: 'Login successful',
    responseCode,
    data: { sessid: 'session-1', ...(userDetail === undefined ? {} : { user_detail: userDetail }) },
  };
}
