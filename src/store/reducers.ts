import type { UnknownAction } from '@reduxjs/toolkit';

import { copyList, readAppointments, readCustomers, readFollowUps } from '../api/records';
import { isRecord } from '../api/send';
import type { ApiAnswer } from '../api/types';
import * as T from './actionTypes';
import type {
  ActiveInquiresSliceState,
  AppointmentsSliceState,
  CommissionSliceState,
  CustomerDbSliceState,
  LoginSliceState,
  RootState,
} from './types';

// Every data field starts as an empty list, and every action that sets one stores a fresh
// value: screens compare lists by identity, so even an emptied list counts as new data.

export const initialLoginState = (): LoginSliceState => ({
  successLogin: '',
  messageLogin: '',
  loading: false,
  loginData: [],
  logoutStatus: false,
});

export const initialActiveInquiresState = (): ActiveInquiresSliceState => ({
  successActiveInquires: '',
  messageActiveInquires: '',
  inquiresData: [],
  errorCode: '',
});

export const initialCommissionState = (): CommissionSliceState => ({
  successCommission: '',
  messageCommission: '',
  commissionData: [],
});

export const initialCustomerDbState = (): CustomerDbSliceState => ({
  successCustomer: '',
  messageCustomer: '',
  customerData: [],
});

export const initialAppointmentsState = (): AppointmentsSliceState => ({
  successAppointments: '',
  messageAppointments: '',
  appointmentsData: [],
  successEnquiry: '',
  messageEnquiry: '',
  enquiryData: [],
});

export const initialState: { [K in keyof RootState]: () => RootState[K] } = {
  LoginState: initialLoginState,
  ActiveInquiresState: initialActiveInquiresState,
  CommissionState: initialCommissionState,
  CustomerDbState: initialCustomerDbState,
  AppointmentsState: initialAppointmentsState,
};

function answerOf(action: UnknownAction): ApiAnswer {
  const payload = action.payload;
  const answer = isRecord(payload) ? payload.responseJson : undefined;
  return isRecord(answer) ? answer : {};
}

/** A data field never goes without a value: an answer without `data` leaves an empty list. */
function dataOf(answer: ApiAnswer): unknown {
  return answer.data === undefined || answer.data === null ? [] : answer.data;
}

/** Other members that an answer lacks take the field's initial "", so that all stay JSON. */
function member(value: unknown): unknown {
  return value === undefined ? '' : value;
}

export function LoginState(
  state: LoginSliceState = initialLoginState(),
  action: UnknownAction,
): LoginSliceState {
  switch (action.type) {
    case T.Loading:
      return { ...initialLoginState(), loading: true, logoutStatus: true };
    case T.LogOutSuccess:
      return { ...initialLoginState(), logoutStatus: true };
    case T.LoginSuccess: {
      const answer = answerOf(action);
      return {
        successLogin: member(answer.responseCode),
        messageLogin: member(answer.message),
        loading: false,
        loginData: dataOf(answer),
        logoutStatus: false,
      };
    }
    case T.LoginFailed: {
      const answer = answerOf(action);
      return {
        ...state,
        successLogin: member(answer.data),
        messageLogin: member(answer.message),
        loading: false,
        logoutStatus: true,
      };
    }
    default:
      return state;
  }
}

const hasContent = (value: unknown) =>
  Array.isArray(value) ? value.length > 0 : isRecord(value) && Object.keys(value).length > 0;

// A fresh copy, so that the screens still learn of the failure and stop waiting.
function copyOf(value: unknown): unknown {
  if (Array.isArray(value)) return copyList(value);
  return isRecord(value) ? { ...value } : value;
}

/**
 * How a slice holds a list's data: the large lists as typed records, sharing the records of the
 * data held before that did not change; anything else as sent.
 */
type Hold = (data: unknown, before: unknown) => unknown;
const asSent: Hold = (data) => data;

const holdFollowUps: Hold = (data, before) => {
  const activeEnquiries = readFollowUps(data, readFollowUps(before));
  return activeEnquiries && isRecord(data) ? { ...data, activeEnquiries } : data;
};
const holdAppointments: Hold = (data, before) =>
  readAppointments(data, readAppointments(before)) ?? data;
const holdCustomers: Hold = (data, before) => readCustomers(data, readCustomers(before)) ?? data;

// Read once per answer: requests that shared one trip dispatch the same answer.
const heldFor = new WeakMap<object, unknown>();
function held(data: unknown, hold: Hold, before: unknown = null): unknown {
  if (hold === asSent || typeof data !== 'object' || data === null) return hold(data, before);
  let kept = heldFor.get(data);
  if (kept === undefined) {
    kept = hold(data, before);
    heldFor.set(data, kept);
  }
  return kept;
}

/**
 * Success, message and data fields of one listing: the pattern every list slice follows. The
 * whole answer is kept with the held data in place of what was sent, so the list is held once.
 * A failure (a refusal, or no answer at all) keeps the list held, unless it carries one of its
 * own: a list that could not be loaded must never be shown as an empty one.
 */
function listing(
  action: UnknownAction,
  successType: string,
  heldData: unknown,
  hold: Hold = asSent,
): [unknown, unknown, unknown] {
  const answer = answerOf(action);
  if (action.type === successType) {
    const data = held(dataOf(answer), hold, heldData);
    const whole = data === answer.data ? answer : { ...answer, data };
    return [whole, member(answer.message), data];
  }
  const data = hasContent(answer.data) ? held(answer.data, hold, heldData) : copyOf(heldData);
  return [member(answer.success), member(answer.message), data];
}

// The slices' fields that hold a large list, with the answer that carried it and how it is held.
const heldLists: Partial<Record<keyof RootState, [string, string, Hold][]>> = {
  ActiveInquiresState: [['inquiresData', 'successActiveInquires', holdFollowUps]],
  CustomerDbState: [['customerData', 'successCustomer', holdCustomers]],
  AppointmentsState: [['appointmentsData', 'successAppointments', holdAppointments]],
};

/** A restored slice, its large lists held as a fresh answer's would be. */
export function withHeldLists<S extends object>(name: keyof RootState, slice: S): S {
  let out = slice as Record<string, unknown>;
  for (const [dataField, successField, hold] of heldLists[name] ?? []) {
    const data = out[dataField];
    const kept = held(data, hold);
    if (kept === data) continue;
    const answer = out[successField];
    out = { ...out, [dataField]: kept };
    if (isRecord(answer) && answer.data === data) out[successField] = { ...answer, data: kept };
  }
  return out as S;
}

export function ActiveInquiresState(
  state: ActiveInquiresSliceState = initialActiveInquiresState(),
  action: UnknownAction,
): ActiveInquiresSliceState {
  switch (action.type) {
    case T.ActiveInquiresSuccess:
    case T.ActiveInquiresFailed: {
      const [successActiveInquires, messageActiveInquires, inquiresData] = listing(
        action,
        T.ActiveInquiresSuccess,
        state.inquiresData,
        holdFollowUps,
      );
      const errorCode = member(answerOf(action).errorCode);
      return { successActiveInquires, messageActiveInquires, inquiresData, errorCode };
    }
    case T.LogOutSuccessActiveInqurie:
      return initialActiveInquiresState();
    default:
      return state;
  }
}

export function CommissionState(
  state: CommissionSliceState = initialCommissionState(),
  action: UnknownAction,
): CommissionSliceState {
  switch (action.type) {
    case T.CommissionSuccess:
    case T.CommissionFailed: {
      const [successCommission, messageCommission, commissionData] = listing(
        action,
        T.CommissionSuccess,
        state.commissionData,
      );
      return { successCommission, messageCommission, commissionData };
    }
    case T.LogOutSuccessCommis:
      return initialCommissionState();
    default:
      return state;
  }
}

export function CustomerDbState(
  state: CustomerDbSliceState = initialCustomerDbState(),
  action: UnknownAction,
): CustomerDbSliceState {
  switch (action.type) {
    case T.CustomerDbSuccess:
    case T.CustomerDbFailed: {
      const [successCustomer, messageCustomer, customerData] = listing(
        action,
        T.CustomerDbSuccess,
        state.customerData,
        holdCustomers,
      );
      return { successCustomer, messageCustomer, customerData };
    }
    case T.LogOutSuccessCustomerDb:
      return initialCustomerDbState();
    default:
      return state;
  }
}

export function AppointmentsState(
  state: AppointmentsSliceState = initialAppointmentsState(),
  action: UnknownAction,
): AppointmentsSliceState {
  switch (action.type) {
    case T.AppointmentsSuccess:
    case T.AppointmentsFailed: {
      const [successAppointments, messageAppointments, appointmentsData] = listing(
        action,
        T.AppointmentsSuccess,
        state.appointmentsData,
        holdAppointments,
      );
      return { ...state, successAppointments, messageAppointments, appointmentsData };
    }
    case T.EnquiryStatusSuccess:
    case T.EnquiryStatusFailed: {
      const [successEnquiry, messageEnquiry, enquiryData] = listing(
        action,
        T.EnquiryStatusSuccess,
        state.enquiryData,
      );
      return { ...state, successEnquiry, messageEnquiry, enquiryData };
    }
    case T.LogOutSuccessAppointment:
      return initialAppointmentsState();
    default:
      return state;
  }
}

/** The five slices, in their order. */
export const sliceReducers = {
  LoginState,
  ActiveInquiresState,
  CommissionState,
  CustomerDbState,
  AppointmentsState,
};

export const SLICE_NAMES = Object.keys(sliceReducers) as (keyof RootState)[];
