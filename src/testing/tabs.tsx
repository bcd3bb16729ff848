import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Provider } from 'react-redux';

import { ToastHost } from '../components/ToastHost';
import { initialState } from '../store/reducers';
import { createTestStore } from '../store/testing';
import type { RootState } from '../store/types';

export { settle } from './settle';

// Component tests of the dashboard tabs: a real store in front of a stubbed fetch that answers
// like the company server and records what it receives.

export const SESSID = 'session-7f3a';

export type Received = {
  endpoint: string;
  headers: Record<string, string>;
  /** JSON bodies. */
  body?: Record<string, unknown>;
  /** Multipart bodies: the text parts in order, as [name, value]. */
  parts?: [string, unknown][];
};

type Answer = Record<string, unknown>;
/** An answer, or 'hang' for a request that never gets one. */
export type Reply = Answer | 'hang';

const listed = (data: unknown, message = 'Data listed'): Answer => ({
  errorCode: 'listed_data',
  message,
  data,
});

const answered = (reply: Answer) =>
  ({ status: 200, text: async () => JSON.stringify(reply) }) as unknown as Response;

export function fakeServer(initial: Record<string, Reply | (() => Reply)> = {}) {
  const received: Received[] = [];
  const hanging: (() => void)[] = [];
  const replies: Record<string, Reply | (() => Reply)> = {
    getEnquiries: listed({ activeEnquiries: [] }),
    appointmentListing: listed([]),
    enquiryStatus: listed([]),
    commissionTracker: listed({ commisionTracker: [], completedOrders: [] }),
    update_enquiryStatus: listed([], 'Enquiry updated'),
    ...initial,
  };

  const fetchStub = jest.fn(async (url: string, init: RequestInit) => {
    const endpoint = url.slice(url.lastIndexOf('/') + 1);
    const entry: Received = { endpoint, headers: { ...(init.headers as Record<string, string>) } };
    if (typeof init.body === 'string') {
      entry.body = JSON.parse(init.body) as Record<string, unknown>;
    } else if (init.body) {
      // React Native's FormData keeps its parts as [name, value] pairs; the test runner's own
      // FormData lists them.
      const form = init.body as unknown as {
        _parts?: [string, unknown][];
        entries?: () => Iterable<[string, unknown]>;
      };
      entry.parts = form._parts ?? Array.from(form.entries?.() ?? []);
    }
    received.push(entry);
    const chosen = replies[endpoint];
    const reply = typeof chosen === 'function' ? chosen() : chosen;
    if (reply === undefined) throw new Error(`No reply for ${endpoint}`);
    if (reply === 'hang') {
      return new Promise<Response>((resolve) => {
        hanging.push(() => resolve(answered({ errorCode: 'too_late', message: '' })));
      });
    }
    return answered(reply);
  });

  return {
    fetch: fetchStub,
    received,
    endpoints: () => received.map((r) => r.endpoint),
    reply(endpoint: string, answer: Reply | (() => Reply)) {
      replies[endpoint] = answer;
    },
    clear() {
      received.length = 0;
    },
    /** Answers the requests left hanging (as refused), so that no time limit outlives a test. */
    release() {
      hanging.splice(0).forEach((answer) => answer());
    },
  };
}

export { listed };

export type FakeServer = ReturnType<typeof fakeServer>;

/** A store holding a group 1 login, and whatever else the test gives. */
export function loggedInStore(state: Partial<RootState> = {}) {
  return createTestStore({
    LoginState: {
      ...initialState.LoginState(),
      loginData: { sessid: SESSID, user_detail: { user_group_id: 1, firstname: 'Dana' } },
    },
    ...state,
  });
}

/** Renders a tab over the given store (a fresh logged-in one by default) with the toast host. */
export function renderTab(ui: ReactElement, store = loggedInStore().store) {
  const view = render(
    <Provider store={store}>
      {ui}
      <ToastHost />
    </Provider>,
  );
  return { ...view, store };
}
