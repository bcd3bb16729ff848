import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Provider } from 'react-redux';

import { ToastHost } from '../components/ToastHost';
import { initialState } from '../store/reducers';
import { createTestStore } from './testStore';
import type { RootState } from '../store/types';
import { companyServer, DROPPED, json, listed } from './companyServer';

export { searchSettled, settle } from './settle';

// Component tests of the dashboard tabs: a real store in front of the fake company server.

export const SESSID = 'session-7f3a';

type Answer = Record<string, unknown>;
/** An answer, 'hang' for a request that never gets one, or 'drop' for a server not reached. */
export type Reply = Answer | 'hang' | 'drop';

/** Puts the fake company server behind `fetch`, with a standing answer per endpoint. */
export function fakeServer(initial: Record<string, Reply | (() => Reply)> = {}) {
  const replies: Record<string, Reply | (() => Reply)> = {
    getEnquiries: listed({ activeEnquiries: [] }),
    appointmentListing: listed([]),
    enquiryStatus: listed([]),
    commissionTracker: listed({ commisionTracker: [], completedOrders: [] }),
    update_enquiryStatus: listed([], 'Enquiry updated'),
    ...initial,
  };
  const server = companyServer(({ endpoint }) => {
    const chosen = replies[endpoint];
    const reply = typeof chosen === 'function' ? chosen() : chosen;
    if (reply === undefined) throw new Error(`No reply for ${endpoint}`);
    if (reply === 'drop') return DROPPED;
    return reply === 'hang' ? 'hang' : json(reply);
  });
  server.install();

  return {
    received: server.received,
    endpoints: server.endpoints,
    reply(endpoint: string, answer: Reply | (() => Reply)) {
      replies[endpoint] = answer;
    },
    clear() {
      server.received.length = 0;
    },
    /** Answers the requests left hanging (as refused), so that no time limit outlives a test. */
    release() {
      server.release(json({ errorCode: 'too_late', message: '' }));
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
