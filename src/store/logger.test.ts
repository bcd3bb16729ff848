import { combineReducers, configureStore as createReduxStore } from '@reduxjs/toolkit';

import * as actions from './actions';
import { createActionLogger } from './logger';
import { createLogMasker, SESSID_MASK } from './mask';
import { sliceReducers } from './reducers';

const SESSID = 'a81f-77c2-session';

function loggedStore() {
  return createReduxStore({
    reducer: combineReducers(sliceReducers),
    middleware: (getDefault) => getDefault().concat(createActionLogger()),
  });
}

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

const logged = () => JSON.stringify(log.mock.calls);

describe('action logger', () => {
  it('writes each action with its type and the states before and after', () => {
    const store = loggedStore();
    store.dispatch(actions.loading());
    expect(log).toHaveBeenCalledTimes(1);
    const [line, entry] = log.mock.calls[0];
    expect(line).toContain('Loading');
    expect(entry.action).toEqual({ type: 'Loading', payload: {} });
    expect(entry.prevState.LoginState.loading).toBe(false);
    expect(entry.nextState.LoginState.loading).toBe(true);
  });

  it('never writes the session id, wherever it sits', () => {
    const store = loggedStore();
    const data = { sessid: SESSID, user_detail: { user_group_id: 1 } };
    store.dispatch(actions.loginSuccessTrue({ errorCode: 'init_success', responseCode: 1, data }));
    store.dispatch(
      actions.activeInquiresSuccessTrue({
        errorCode: 'listed_data',
        data: {
          activeEnquiries: [{ admin_notes: `token ${SESSID} pasted`, meta: { sessid: 'other' } }],
          echo: SESSID,
        },
      }),
    );
    store.dispatch(actions.logOut());
    expect(log).toHaveBeenCalledTimes(3);
    expect(logged()).not.toContain(SESSID);
    expect(logged()).not.toContain('other');
    expect(logged()).toContain(`token ${SESSID_MASK} pasted`);
  });

  it('never breaks a dispatch when writing the log fails', () => {
    const store = loggedStore();
    log.mockImplementationOnce(() => {
      throw new Error('console gone');
    });
    expect(() => store.dispatch(actions.loading())).not.toThrow();
    expect(store.getState().LoginState.loading).toBe(true);
  });
});

describe('log masker', () => {
  it('returns unchanged parts as they are, so that large lists are not copied', () => {
    const masker = createLogMasker();
    masker.learn(SESSID);
    const customers = [{ name: 'A' }, { name: 'B' }];
    const state = { customers, login: { sessid: SESSID } };
    const masked = masker.mask(state) as typeof state;
    expect(masked.customers).toBe(customers);
    expect(masked.login).toEqual({ sessid: SESSID_MASK });
    expect(state.login.sessid).toBe(SESSID);
  });
});
