/*
 * Checks the slice reducers and the selectors that read them by handing one action to one reducer
 * and comparing the slice that comes back, with no store involved. Fixture answers pass through
 * the action creators, whose payload the reducers unpack again, and many cases start from a filled
 * state so that a field left over or wrongly cleared shows up. Contents are compared with toEqual
 * and identity with toBe, because screens take a new list object as new data. The reducers
 * remember the held form of a large list by the data object it arrived in, so cases that share a
 * fixture share that form too.
 */
import type { UnknownAction } from '@reduxjs/toolkit';

import type { ApiAnswer } from '../api/types';
import * as actions from './actions';
import * as T from './actionTypes';
import { STATE_RESTORED, unserializeState } from './persistence';
import { initialState, sliceReducers } from './reducers';
import {
  selectAppointments,
  selectCustomers,
  selectFollowUps,
  selectSessid,
  selectUserDetail,
} from './selectors';
import type { ResultAction, RootState } from './types';

type SliceName = keyof RootState;

const loginData = { sessid: 'S1', user_detail: { user_group_id: '4', firstname: 'Sam' } };
/**
 * A successful login takes successLogin from responseCode, so this answer gives 1 there; errorCode
 * is not stored in the login slice.
 */
const okLogin = { errorCode: 'init_success', message: 'Welcome', responseCode: 1, data: loginData };
/**
 * On a failed login the reducer reads successLogin from `data`, so the 0 here ends up in
 * successLogin and never reaches loginData.
 */
const badLogin = { errorCode: 'wrong_password', message: 'Wrong password', data: 0 };
const listOk = { errorCode: 'listed_data', message: 'Listed', data: [{ enquiry_id: '7' }] };
/**
 * The list has an entry, so a failure carrying it replaces the list held before; `success` is what
 * lands in the slice's success field.
 */
const listBad = { errorCode: 'no_data', message: 'Nothing', success: false, data: ['x'] };
const listBadNoData = { errorCode: 'no_data', message: 'Nothing', success: 0 };
const listedNothing = { errorCode: 'listed_data', message: 'Listed' };

/**
 * Calls each factory anew, so two calls share no list and an identity check between two states
 * cannot pass by accident.
 */
function initial(): RootState {
  return {
    LoginState: initialState.LoginState(),
    ActiveInquiresState: initialState.ActiveInquiresState(),
    CommissionState: initialState.CommissionState(),
    CustomerDbState: initialState.CustomerDbState(),
    AppointmentsState: initialState.AppointmentsState(),
  };
}

/** A state in which every field holds something other than its initial value. */
function filled(): RootState {
  return {
    LoginState: {
      successLogin: 1,
      messageLogin: 'm',
      loading: true,
      loginData,
      logoutStatus: false,
    },
    ActiveInquiresState: {
      successActiveInquires: 'a',
      messageActiveInquires: 'b',
      inquiresData: { activeEnquiries: [] },
      errorCode: 'c',
    },
    CommissionState: { successCommission: 'a', messageCommission: 'b', commissionData: { x: 1 } },
    CustomerDbState: { successCustomer: 'a', messageCustomer: 'b', customerData: [{}] },
    AppointmentsState: {
      successAppointments: 'a',
      messageAppointments: 'b',
      appointmentsData: [{}],
      successEnquiry: 'c',
      messageEnquiry: 'd',
      enquiryData: [{}],
    },
  };
}

/**
 * For a generic K the compiler sees a union of reducers that it cannot call with one state type,
 * hence the cast through unknown. The cast ties the state to the slice name, but the action stays
 * unchecked, which lets cases send types that no reducer knows.
 */
function reduce<K extends SliceName>(slice: K, state: RootState[K], action: UnknownAction) {
  const reducer = sliceReducers[slice] as unknown as (
    s: RootState[K],
    a: UnknownAction,
  ) => RootState[K];
  return reducer(state, action);
}

describe('action types', () => {
  it('have their names as values, except the update success', () => {
    // Taking the one exception out first lets the loop cover whatever else the module exports, so
    // a new action type is checked without touching this test.
    const { UpdateEnquiryStatusSuccess, ...rest } = T;
    expect(UpdateEnquiryStatusSuccess).toBe('UpdateenquiryStatusSuccess');
    for (const [name, value] of Object.entries(rest)) expect(value).toBe(name);
    // The loop compares a name with its own value and would accept a respelling of both; the
    // literal here pins this exact spelling.
    expect(T.LogOutSuccessActiveInqurie).toBe('LogOutSuccessActiveInqurie');
  });
});

describe('slice transitions', () => {
  // Each row gives a title, the slice, the action and the complete slice expected afterwards. The
  // rows for the three large lists reuse the arrays of listOk and listBad, and the held form of an
  // array is fixed by the reducer that meets it first: the follow-ups rows run first and keep
  // these arrays as sent, which is the form the customer and appointment rows then expect. Moving
  // rows or giving one its own array can therefore change the result.
  it.each<[string, SliceName, UnknownAction, Record<string, unknown>]>([
    [
      'Loading',
      'LoginState',
      actions.loading(),
      { successLogin: '', messageLogin: '', loading: true, loginData: [], logoutStatus: true },
    ],
    [
      'LogOutSuccess',
      'LoginState',
      actions.logOut(),
      { successLogin: '', messageLogin: '', loading: false, loginData: [], logoutStatus: true },
    ],
    [
      'LoginSuccess',
      'LoginState',
      actions.loginSuccessTrue(okLogin),
      { successLogin: 1, messageLogin: 'Welcome', loading: false, loginData, logoutStatus: false },
    ],
    [
      'LoginFailed keeps loginData',
      'LoginState',
      actions.loginSuccessFalse(badLogin),
      {
        successLogin: 0,
        messageLogin: 'Wrong password',
        loading: false,
        loginData,
        logoutStatus: true,
      },
    ],
    [
      'ActiveInquiresSuccess',
      'ActiveInquiresState',
      actions.activeInquiresSuccessTrue(listOk),
      {
        successActiveInquires: listOk,
        messageActiveInquires: 'Listed',
        inquiresData: listOk.data,
        errorCode: 'listed_data',
      },
    ],
    [
      'ActiveInquiresFailed',
      'ActiveInquiresState',
      actions.activeInquiresSuccessFalse(listBad),
      {
        successActiveInquires: false,
        messageActiveInquires: 'Nothing',
        inquiresData: ['x'],
        errorCode: 'no_data',
      },
    ],
    [
      'LogOutSuccessActiveInqurie',
      'ActiveInquiresState',
      actions.logOutActiveinquires(),
      initialState.ActiveInquiresState(),
    ],
    [
      'CommissionSuccess',
      'CommissionState',
      actions.commissionSuccessTrue(listOk),
      { successCommission: listOk, messageCommission: 'Listed', commissionData: listOk.data },
    ],
    [
      'CommissionFailed',
      'CommissionState',
      actions.commissionSuccessFalse(listBad),
      { successCommission: false, messageCommission: 'Nothing', commissionData: ['x'] },
    ],
    [
      'LogOutSuccessCommis',
      'CommissionState',
      actions.logOutCommis(),
      initialState.CommissionState(),
    ],
    [
      'CustomerDbSuccess',
      'CustomerDbState',
      actions.CustomerDbSuccessTrue(listOk),
      { successCustomer: listOk, messageCustomer: 'Listed', customerData: listOk.data },
    ],
    [
      'CustomerDbFailed',
      'CustomerDbState',
      actions.CustomerDbSuccessFalse(listBad),
      { successCustomer: false, messageCustomer: 'Nothing', customerData: ['x'] },
    ],
    [
      'LogOutSuccessCustomerDb',
      'CustomerDbState',
      actions.logOutCustomerDb(),
      initialState.CustomerDbState(),
    ],
    [
      'AppointmentsSuccess changes the appointment half only',
      'AppointmentsState',
      actions.appointmentsSuccessTrue(listOk),
      {
        ...filled().AppointmentsState,
        successAppointments: listOk,
        messageAppointments: 'Listed',
        appointmentsData: listOk.data,
      },
    ],
    [
      'AppointmentsFailed',
      'AppointmentsState',
      actions.appointmentsSuccessFalse(listBad),
      {
        ...filled().AppointmentsState,
        successAppointments: false,
        messageAppointments: 'Nothing',
        appointmentsData: ['x'],
      },
    ],
    [
      'EnquiryStatusSuccess changes the status half only',
      'AppointmentsState',
      actions.enquirySuccessTrue(listOk),
      {
        ...filled().AppointmentsState,
        successEnquiry: listOk,
        messageEnquiry: 'Listed',
        enquiryData: listOk.data,
      },
    ],
    [
      'EnquiryStatusFailed',
      'AppointmentsState',
      actions.enquirySuccessFalse(listBad),
      {
        ...filled().AppointmentsState,
        successEnquiry: false,
        messageEnquiry: 'Nothing',
        enquiryData: ['x'],
      },
    ],
    [
      'LogOutSuccessAppointment resets both halves',
      'AppointmentsState',
      actions.logOutAppointment(),
      initialState.AppointmentsState(),
    ],
  ])('%s', (_name, slice, action, expected) => {
    // Starting from the filled slice makes a forgotten reset visible: a field that should return
    // to "" would still hold its filler value.
    expect(reduce(slice, filled()[slice], action)).toEqual(expected);
  });

  // Holds the action creators themselves rather than finished actions, because each is called with
  // several answers and is also handed to `unanswered`. AppointmentsState appears twice since its
  // two halves fail independently, and LoginState is absent because a failed login never touches
  // loginData.
  const failures: [SliceName, string, (answer: ApiAnswer) => ResultAction][] = [
    ['ActiveInquiresState', 'inquiresData', actions.activeInquiresSuccessFalse],
    ['CommissionState', 'commissionData', actions.commissionSuccessFalse],
    ['CustomerDbState', 'customerData', actions.CustomerDbSuccessFalse],
    ['AppointmentsState', 'appointmentsData', actions.appointmentsSuccessFalse],
    ['AppointmentsState', 'enquiryData', actions.enquirySuccessFalse],
  ];
  // A failure answer is the server's word on the list: its data is stored.
  const failureAnswers: [string, ApiAnswer, unknown][] = [
    ['without data', listBadNoData, []],
    ['with an empty list', { ...listBadNoData, data: [] }, []],
    ['with an empty record', { ...listBadNoData, data: {} }, {}],
    ['with null', { ...listBadNoData, data: null }, []],
    ['with a list of its own', listBad, ['x']],
  ];
  it.each(
    failures.flatMap(([slice, field, failed]) =>
      failureAnswers.map(
        ([what, answer, data]) => [slice, field, what, failed(answer), data] as const,
      ),
    ),
  )('%s: a failure answer %s stores %s', (slice, field, _what, action, data) => {
    const before = filled()[slice] as Record<string, unknown>;
    const next = reduce(slice, before as never, action) as Record<string, unknown>;
    expect(next[field]).toEqual(data);
  });

  it.each(failures)(
    '%s: a request without an answer keeps %s as it was, as a fresh value',
    (slice, field, failed) => {
      // Read once and passed on as the same object, since the identity check below means something
      // only against the very value the reducer received.
      const before = filled()[slice] as Record<string, unknown>;
      const next = reduce(slice, before as never, actions.unanswered(failed)) as Record<
        string,
        unknown
      >;
      expect(next[field]).toEqual(before[field]);
      // A new value, so that the screens waiting for the list learn that it failed.
      expect(next[field]).not.toBe(before[field]);
    },
  );

  // Here the old data must go: a success that carries no list is taken as an empty one, so the
  // filled value, for instance the commission record { x: 1 }, is replaced by []. The login row
  // follows the same rule, although its data is normally a record.
  it.each<[SliceName, string, UnknownAction]>([
    ['ActiveInquiresState', 'inquiresData', actions.activeInquiresSuccessTrue(listedNothing)],
    ['CommissionState', 'commissionData', actions.commissionSuccessTrue(listedNothing)],
    ['CustomerDbState', 'customerData', actions.CustomerDbSuccessTrue(listedNothing)],
    ['AppointmentsState', 'appointmentsData', actions.appointmentsSuccessTrue(listedNothing)],
    ['AppointmentsState', 'enquiryData', actions.enquirySuccessTrue(listedNothing)],
    ['LoginState', 'loginData', actions.loginSuccessTrue({ errorCode: 'init_success' })],
  ])('%s: a success without data leaves %s an empty list', (slice, field, action) => {
    const next = reduce(slice, filled()[slice], action) as Record<string, unknown>;
    expect(next[field]).toEqual([]);
  });

  it('fills members an answer lacks with "" so that every field keeps a value', () => {
    // With {} as the answer, `data` and `message` are both undefined and become "", while
    // loginData comes through unchanged from the previous state. An undefined member would vanish
    // when the state is written as JSON, which is what the "" prevents.
    expect(reduce('LoginState', filled().LoginState, actions.loginSuccessFalse({}))).toEqual({
      ...filled().LoginState,
      successLogin: '',
      messageLogin: '',
      loading: false,
      logoutStatus: true,
    });
  });

  // Resets the commission slice twice in a row: both lists are empty, yet they must be two
  // objects. A single shared empty list in the initial state would pass the equality check and
  // fail the identity one.
  it('stores a fresh empty list on each reset, so that screens see it as new data', () => {
    const once = reduce('CommissionState', initialState.CommissionState(), actions.logOutCommis());
    const twice = reduce('CommissionState', once, actions.logOutCommis());
    expect(twice.commissionData).toEqual([]);
    expect(twice.commissionData).not.toBe(once.commissionData);
    // Logging out and then loading both build the login slice from its initial values, so even
    // this step from empty to empty must bring a new list.
    const loggedOut = reduce('LoginState', filled().LoginState, actions.logOut());
    expect(reduce('LoginState', loggedOut, actions.loading()).loginData).not.toBe(
      loggedOut.loginData,
    );
  });

  // These actions must fall through to each reducer's default branch. The restore action is in the
  // list because the slice reducers take no part in restoring.
  it.each([
    ['UpdateenquiryStatusSuccess', actions.updateEnquirySuccessTrue(listOk)],
    ['UpdateEnquiryStatusFailed', actions.updateEnquirySuccessFalse(listBad)],
    ['an unknown type', { type: 'Something' }],
    ['the restore action', { type: STATE_RESTORED, payload: {} }],
  ])('%s changes no slice', (_name, action) => {
    const state = filled();
    for (const slice of Object.keys(state) as SliceName[]) {
      // Identity, not equality: returning an equal copy would make every subscriber see a change
      // where none happened.
      expect(reduce(slice, state[slice], action)).toBe(state[slice]);
    }
  });

  it('starts every slice from its initial values', () => {
    const state = initial();
    for (const slice of Object.keys(state) as SliceName[]) {
      // An undefined state makes the default parameter supply the initial values, and a type that
      // no case matches returns them as they are. The cast is needed because the reducer's state
      // type excludes undefined.
      expect(reduce(slice, undefined as never, { type: '@@INIT' })).toEqual(state[slice]);
    }
  });
});

describe('login data selectors', () => {
  // The session id counts only when it is text, so 42 reads as undefined. The empty list is the
  // state before any login, and null must not make either selector throw.
  it.each([
    [loginData, 'S1', loginData.user_detail],
    [[], undefined, undefined],
    [{ sessid: 42 }, undefined, undefined],
    [null, undefined, undefined],
  ])('from loginData %j', (data, sessid, userDetail) => {
    const state = { ...initial(), LoginState: { ...initial().LoginState, loginData: data } };
    expect(selectSessid(state)).toBe(sessid);
    expect(selectUserDetail(state)).toEqual(userDetail);
  });
});

describe('the large lists', () => {
  // `extra` is not part of a typed customer record, and fields such as suburb are missing here, so
  // one fixture shows both what reading drops and what it fills in.
  const customers = [{ enquiry_id: 'C1', customerName: 'Ava', extra: 'not read' }];
  const answer = { errorCode: 'listed_data', message: 'Listed', data: customers };
  // Feeds the answers through the reducer one after another from the initial slice, so each later
  // answer meets the list held from the one before.
  const after = (...answers: ApiAnswer[]) =>
    answers.reduce(
      (state, next) => sliceReducers.CustomerDbState(state, actions.CustomerDbSuccessTrue(next)),
      initialState.CustomerDbState(),
    );

  it('are held once, as typed records, in the data field and in the whole answer', () => {
    const slice = after(answer);
    expect(slice.customerData).toEqual([
      expect.objectContaining({ enquiry_id: 'C1', customerName: 'Ava', suburb: '' }),
    ]);
    // The path is an array, meaning member `extra` of element 0.
    expect(slice.customerData).not.toHaveProperty([0, 'extra']);
    // The stored answer must point at the typed list; if it kept the list as sent, a large list
    // would sit in memory, and in the stored state, twice.
    expect((slice.successCustomer as ApiAnswer).data).toBe(slice.customerData);
    // Reading a list that is already typed hands back the same array, so the selector makes no
    // second copy.
    expect(selectCustomers({ ...initial(), CustomerDbState: slice })).toBe(slice.customerData);
  });

  // Both dispatches carry the same `customers` array, which is the key the held form is remembered
  // under, so the second gets the first one's list back. The surrounding answer is spread into a
  // new object each time, and that is how screens notice that another result came in.
  it('are read once per answer, while each result still stores a new answer', () => {
    const once = after(answer);
    const twice = after(answer, answer);
    expect(twice.customerData).toEqual(once.customerData);
    const first = sliceReducers.CustomerDbState(undefined, actions.CustomerDbSuccessTrue(answer));
    const second = sliceReducers.CustomerDbState(first, actions.CustomerDbSuccessTrue(answer));
    expect(second.customerData).toBe(first.customerData);
    expect(second.successCustomer).not.toBe(first.successCustomer);
  });

  // Columns: title, new list, index at which C1 is then found, and whether its record must be the
  // object held before. Copying `customers` with a spread matters: the original array would be
  // found in the memory of held lists, and no record would be compared at all. In the second row
  // C1 moves from index 0 to 1 behind C0 and is still shared, so matching cannot rest on position;
  // in the third the changed name forces a new record.
  it.each<[string, unknown[], number, boolean]>([
    ['the same records again', [...customers], 0, true],
    ['the same records one place further down', [{ enquiry_id: 'C0' }, ...customers], 1, true],
    ['an edited record', [{ ...customers[0], customerName: 'Ava Brook' }], 0, false],
  ])('share the records held before that did not change: %s', (_, data, at, shared) => {
    const first = after(answer);
    const next = sliceReducers.CustomerDbState(
      first,
      actions.CustomerDbSuccessTrue({ ...answer, data }),
    );
    const record = (next.customerData as unknown[])[at];
    expect(record === (first.customerData as unknown[])[0]).toBe(shared);
    // Makes sure that the index picked C1, so that a false result above means a new object for the
    // same customer and not another customer.
    expect(record).toMatchObject({ enquiry_id: 'C1' });
  });

  // Each row pairs a stored slice with the selector for its list and a plain reader of the same
  // field, so that the two can be compared by identity.
  it.each<[string, Partial<RootState>, (s: RootState) => unknown, (s: RootState) => unknown]>([
    [
      'follow-ups',
      {
        ActiveInquiresState: {
          ...initialState.ActiveInquiresState(),
          inquiresData: { activeEnquiries: [{ customerName: 'Eve' }] },
        },
      },
      selectFollowUps,
      (s) => (s.ActiveInquiresState.inquiresData as { activeEnquiries: unknown }).activeEnquiries,
    ],
    [
      'appointments',
      {
        AppointmentsState: {
          ...initialState.AppointmentsState(),
          appointmentsData: [{ customerName: 'Eve' }],
        },
      },
      selectAppointments,
      (s) => s.AppointmentsState.appointmentsData,
    ],
    [
      'customers',
      {
        CustomerDbState: {
          ...initialState.CustomerDbState(),
          customerData: [{ customerName: 'Eve' }],
        },
      },
      selectCustomers,
      (s) => s.CustomerDbState.customerData,
    ],
  ])(
    'restored %s are held as typed records too, which screens read as they are',
    (_, stored, select, held) => {
      // Going through JSON yields newly parsed objects, as a real restore does, so nothing
      // remembered for earlier lists applies. Slices that were not stored keep their initial
      // values. If the text were refused, the spread would add nothing and the next check would
      // fail on an empty list.
      const state = { ...initial(), ...unserializeState(JSON.stringify(stored))?.slices };
      // The stored record has no email, so the "" shows that restoring turned it into a typed
      // record instead of keeping it as parsed.
      expect(held(state)).toEqual([expect.objectContaining({ customerName: 'Eve', email: '' })]);
      expect(select(state)).toBe(held(state));
    },
  );
});
