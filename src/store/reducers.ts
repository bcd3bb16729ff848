import type { UnknownAction } from '@reduxjs/toolkit';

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

// A fresh copy, so that the screens still learn of the failure and stop waiting.
function copyOf(value: unknown): unknown {
  if (Array.isArray(value)) return [...value];
  return isRecord(value) ? { ...value } : value;
}

/** The failure action of a request that got no usable answer at all. */
function isUnanswered(action: UnknownAction): boolean {
  return isRecord(action.payload) && action.payload.unanswered === true;
}

/**
 * Success, message and data fields of one listing: the pattern every list slice follows. A
 * failure answer stores what it holds: the server has said what the list is.
 * A request that got no answer keeps the list held: a list that could not be loaded must never
 * be shown as an empty one.
 */
function listing(
  action: UnknownAction,
  successType: string,
  held: unknown,
): [unknown, unknown, unknown] {
  const answer = answerOf(action);
  if (action.type === successType) return [answer, member(answer.message), dataOf(answer)];
  const data = isUnanswered(action) ? copyOf(held) : dataOf(answer);
  return [member(answer.success), member(answer.message), data];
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
