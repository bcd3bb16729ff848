/*
 * Sends actions through a store with the slice reducers and the action logger, then reads back
 * from a spy on `console.log` what was written. The first group covers the logger of a development
 * build, which writes whole states as objects; the second passes `false` and expects one line of
 * text with outlines. The last group calls the masker directly, without a store. The spy is
 * renewed for each test, so call counts start at zero.
 */
import { combineReducers, configureStore as createReduxStore } from '@reduxjs/toolkit';

import * as actions from './actions';
import { createActionLogger } from './logger';
import { createLogMasker, SESSID_MASK } from './mask';
import { sliceReducers } from './reducers';

const SESSID = 'a81f-77c2-session';

function loggedStore() {
  return createReduxStore({
    reducer: combineReducers(sliceReducers),
    // Added at the end, the logger sits next to the reducers: once its `next(action)` returns, the
    // new state is there to read. Without an argument it follows `__DEV__`, which must be true
    // here, as the tests read `entry` as an object.
    middleware: (getDefault) => getDefault().concat(createActionLogger()),
  });
}

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

/**
 * Everything written in the test as one text, nested states included, so a single search finds an
 * id at any depth.
 */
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

  // Two rules meet here. `SESSID` is learned from the login data and then masked inside any text,
  // while 'other' is never learned and goes only because its key is `sessid`.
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
    // The state before the logout still holds the login data, so this entry needs masking as well.
    store.dispatch(actions.logOut());
    expect(log).toHaveBeenCalledTimes(3);
    expect(logged()).not.toContain(SESSID);
    expect(logged()).not.toContain('other');
    expect(logged()).toContain(`token ${SESSID_MASK} pasted`);
  });

  it('never breaks a dispatch when writing the log fails', () => {
    const store = loggedStore();
    // Only the first write throws. The logger calls `next` before its `try`, so the state has
    // already changed when the error is caught.
    log.mockImplementationOnce(() => {
      throw new Error('console gone');
    });
    expect(() => store.dispatch(actions.loading())).not.toThrow();
    expect(store.getState().LoginState.loading).toBe(true);
  });
});

describe('action logger in a production build', () => {
  const customers = [
    { customerName: 'Ann Lee', email: 'ann@mail.test', mobile_number: '0400 111 222' },
    { customerName: 'Bo Chan', email: 'bo@mail.test', mobile_number: '0400 333 444' },
  ];

  function productionStore() {
    return createReduxStore({
      reducer: combineReducers(sliceReducers),
      middleware: (getDefault) => getDefault().concat(createActionLogger(false)),
    });
  }

  it('writes one line of text per action: lists as their lengths, no record, the rest kept', () => {
    const store = productionStore();
    const data = { sessid: SESSID, user_detail: { user_group_id: 2 } };
    store.dispatch(actions.loginSuccessTrue({ errorCode: 'init_success', responseCode: 1, data }));
    store.dispatch(
      actions.CustomerDbSuccessTrue({
        errorCode: 'listed_data',
        message: 'Listed',
        data: customers,
      }),
    );
    store.dispatch(
      actions.activeInquiresSuccessTrue({
        errorCode: 'listed_data',
        message: `for ${SESSID}`,
        data: { activeEnquiries: customers },
      }),
    );

    // Text, not objects: the console holds no state, and no list, after the line is written.
    expect(log.mock.calls.every((call) => call.length === 1 && typeof call[0] === 'string')).toBe(
      true,
    );
    const lines = log.mock.calls.map(([line]) => line as string);
    // A line reads `action LoginSuccess {...}`; splitting it at spaces and keeping two parts gives
    // `action` and `LoginSuccess`, of which the second is the type.
    expect(lines.map((line) => line.split(' ', 2)[1])).toEqual([
      'LoginSuccess',
      'CustomerDbSuccess',
      'ActiveInquiresSuccess',
    ]);
    for (const text of ['Ann Lee', 'ann@mail.test', '0400 111 222', SESSID]) {
      expect(lines.join('\n')).not.toContain(text);
    }
    const entry = JSON.parse(lines[2].slice(lines[2].indexOf('{')));
    expect(entry.action.payload.responseJson).toEqual({
      errorCode: 'listed_data',
      message: `for ${SESSID_MASK}`,
      data: { activeEnquiries: '[2 items]' },
    });
    // The third line's earlier state shows what the second action stored: the same two customers
    // sit in two places, and each is written as '[2 items]'.
    expect(entry.prevState.CustomerDbState).toEqual({
      successCustomer: { errorCode: 'listed_data', message: 'Listed', data: '[2 items]' },
      messageCustomer: 'Listed',
      customerData: '[2 items]',
    });
    expect(entry.nextState.LoginState).toMatchObject({
      successLogin: 1,
      loading: false,
      loginData: { sessid: SESSID_MASK, user_detail: { user_group_id: 2 } },
    });
  });
});

describe('log masker', () => {
  // The first row works without a learned id, by the key alone. In the last row the id stands
  // twice in one text, and both occurrences must be replaced.
  it.each([
    [
      'a sessid member, at any depth',
      { a: { b: [{ sessid: 'any' }] } },
      { a: { b: [{ sessid: SESSID_MASK }] } },
    ],
    ['a text holding the id', { note: `id ${SESSID}.` }, { note: `id ${SESSID_MASK}.` }],
    ['a list of texts', { ids: ['x', SESSID] }, { ids: ['x', SESSID_MASK] }],
    ['a list inside a list', [[`${SESSID}${SESSID}`]], [[`${SESSID_MASK}${SESSID_MASK}`]]],
  ])('masks the id in %s', (_where, value, expected) => {
    const masker = createLogMasker();
    masker.learn(SESSID);
    expect(masker.mask(value)).toEqual(expected);
  });

  it('returns unchanged parts as they are, so that large lists are not copied', () => {
    const masker = createLogMasker();
    masker.learn(SESSID);
    const customers = [{ name: 'A' }, { name: 'B' }];
    const state = { customers, login: { sessid: SESSID } };
    const masked = masker.mask(state) as typeof state;
    // `toBe` compares identity: an equal copy would fail. Only the branch holding the id is
    // rebuilt, and the state passed in keeps its own id.
    expect(masked.customers).toBe(customers);
    expect(masked.login).toEqual({ sessid: SESSID_MASK });
    expect(state.login.sessid).toBe(SESSID);
  });
});
