import type { ThunkDispatch, UnknownAction } from '@reduxjs/toolkit';

import type { ApiAnswer } from '../api/types';

export type { MediaUpload } from '../api/types';

/** Fields holding server values hold them exactly as sent, so their type is not known here. */
export type LoginSliceState = {
  successLogin: unknown;
  messageLogin: unknown;
  loading: boolean;
  loginData: unknown;
  logoutStatus: boolean;
};

export type ActiveInquiresSliceState = {
  successActiveInquires: unknown;
  messageActiveInquires: unknown;
  inquiresData: unknown;
  errorCode: unknown;
};

export type CommissionSliceState = {
  successCommission: unknown;
  messageCommission: unknown;
  commissionData: unknown;
};

export type CustomerDbSliceState = {
  successCustomer: unknown;
  messageCustomer: unknown;
  customerData: unknown;
};

export type AppointmentsSliceState = {
  successAppointments: unknown;
  messageAppointments: unknown;
  appointmentsData: unknown;
  successEnquiry: unknown;
  messageEnquiry: unknown;
  enquiryData: unknown;
};

export type RootState = {
  LoginState: LoginSliceState;
  ActiveInquiresState: ActiveInquiresSliceState;
  CommissionState: CommissionSliceState;
  CustomerDbState: CustomerDbSliceState;
  AppointmentsState: AppointmentsSliceState;
};

export type SliceName = keyof RootState;

/**
 * A result action: the server's whole answer travels as `responseJson`. `unanswered` marks the
 * failure action of a request that got no usable answer (its `responseJson` is then empty).
 */
export type ResultAction = {
  type: string;
  payload: { responseJson: ApiAnswer; unanswered?: true };
};

/** The reset and loading actions carry an empty payload. */
export type PlainAction = { type: string; payload: Record<string, never> };

export type AppDispatch = ThunkDispatch<RootState, unknown, UnknownAction>;

/**
 * How a server action ended; 'transport' when no usable answer came back, 'not_authorized' when
 * a list was refused because the session has ended.
 */
export type ApiOutcome = 'success' | 'failure' | 'transport' | 'not_authorized';

export type AppThunk<R = Promise<ApiOutcome>> = (
  dispatch: AppDispatch,
  getState: () => RootState,
) => R;
