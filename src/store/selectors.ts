import { createSelector } from '@reduxjs/toolkit';

import {
  readAppointments,
  readCommission,
  readCustomers,
  readFollowUps,
  readStatuses,
} from '../api/records';
import { isRecord } from '../api/send';
import { sessidOf } from './mask';
import type { RootState } from './types';

type S = RootState;

export const selectSuccessLogin = (s: S) => s.LoginState.successLogin;
export const selectMessageLogin = (s: S) => s.LoginState.messageLogin;
export const selectLoading = (s: S) => s.LoginState.loading;
export const selectLoginData = (s: S) => s.LoginState.loginData;
export const selectLogoutStatus = (s: S) => s.LoginState.logoutStatus;

export const selectSuccessActiveInquires = (s: S) => s.ActiveInquiresState.successActiveInquires;
export const selectMessageActiveInquires = (s: S) => s.ActiveInquiresState.messageActiveInquires;
export const selectInquiresData = (s: S) => s.ActiveInquiresState.inquiresData;
export const selectErrorCode = (s: S) => s.ActiveInquiresState.errorCode;

export const selectSuccessCommission = (s: S) => s.CommissionState.successCommission;
export const selectMessageCommission = (s: S) => s.CommissionState.messageCommission;
export const selectCommissionData = (s: S) => s.CommissionState.commissionData;

export const selectCustomerData = (s: S) => s.CustomerDbState.customerData;

export const selectSuccessAppointments = (s: S) => s.AppointmentsState.successAppointments;
export const selectMessageAppointments = (s: S) => s.AppointmentsState.messageAppointments;
export const selectAppointmentsData = (s: S) => s.AppointmentsState.appointmentsData;
export const selectSuccessEnquiry = (s: S) => s.AppointmentsState.successEnquiry;
export const selectMessageEnquiry = (s: S) => s.AppointmentsState.messageEnquiry;
export const selectEnquiryData = (s: S) => s.AppointmentsState.enquiryData;

/** The session id: the text `sessid` of the login data when that is a record. */
export const selectSessid = (s: S): string | undefined => sessidOf(s.LoginState.loginData);

/** `user_detail` of the login data when that is a record (its own type is not checked). */
export const selectUserDetail = (s: S): unknown => {
  const loginData = s.LoginState.loginData;
  return isRecord(loginData) ? loginData.user_detail : undefined;
};

// The success field holds the whole answer only after a listing: only then is the list one the
// server gave, rather than the empty one held before any answer.
export const selectAppointmentsLoaded = (s: S) => isRecord(s.AppointmentsState.successAppointments);

/** The held customer list as typed records, read again only when a new list is held. */
export const selectCustomers = createSelector([selectCustomerData], readCustomers);

/** The held commission data as typed totals and orders, read again only when new data is held. */
export const selectCommission = createSelector([selectCommissionData], readCommission);

/** The held follow-ups as typed records, or null when the held data has no list of them. */
export const selectFollowUps = createSelector([selectInquiresData], readFollowUps);

/** The held appointments as typed records, or null when the held data is not a list. */
export const selectAppointments = createSelector([selectAppointmentsData], readAppointments);

/** The held statuses that can be offered, in the server's order. */
export const selectStatuses = createSelector([selectEnquiryData], readStatuses);
