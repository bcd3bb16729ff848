import {
  appointmentListingRequest,
  commissionTrackerRequest,
  customerListingRequest,
  enquiriesRequest,
  enquiryStatusRequest,
  loginRequest,
} from '../api/requests';
import { hasCode, LISTED, logRequestFailure, NOT_AUTHORIZED, sendRequest } from '../api/send';
import { sendListRequest, startListTripsAfresh } from '../api/sharedTrips';
import type { ApiAnswer, ApiRequest, ApiResult, MediaUpload, PartValue } from '../api/types';
import { showToast } from '../components/showToast';
import * as T from './actionTypes';
import { newAppointments } from './newAppointments';
import { outbox } from './outbox';
import { keepAndSend, type SaveProgress } from './outboxKeep';
import { forgetListFailures, listAnswered, listUnanswered, type ListEndpoint } from './listFailure';
import { sessidOf } from './mask';
import { selectSessid } from './selectors';
import { storeLoginData } from './sessionStorage';
import type { ApiOutcome, AppDispatch, AppThunk, PlainAction, ResultAction } from './types';

const LOGIN_OK = 'init_success';

export const UNUSABLE_LOGIN_TEXT = "The server's answer could not be used. Please try again.";

// Result creators: each carries the server's whole answer.

const result =
  (type: string) =>
  (responseJson: ApiAnswer): ResultAction => ({ type, payload: { responseJson } });

export const loginSuccessTrue = result(T.LoginSuccess);
export const loginSuccessFalse = result(T.LoginFailed);
export const activeInquiresSuccessTrue = result(T.ActiveInquiresSuccess);
export const activeInquiresSuccessFalse = result(T.ActiveInquiresFailed);
export const appointmentsSuccessTrue = result(T.AppointmentsSuccess);
export const appointmentsSuccessFalse = result(T.AppointmentsFailed);
export const enquirySuccessTrue = result(T.EnquiryStatusSuccess);
export const enquirySuccessFalse = result(T.EnquiryStatusFailed);
export const commissionSuccessTrue = result(T.CommissionSuccess);
export const commissionSuccessFalse = result(T.CommissionFailed);
export const CustomerDbSuccessTrue = result(T.CustomerDbSuccess);
export const CustomerDbSuccessFalse = result(T.CustomerDbFailed);
export const updateEnquirySuccessTrue = result(T.UpdateEnquiryStatusSuccess);
export const updateEnquirySuccessFalse = result(T.UpdateEnquiryStatusFailed);

// Plain actions.

const plain = (type: string) => (): PlainAction => ({ type, payload: {} });

export const loading = plain(T.Loading);
export const logOut = plain(T.LogOutSuccess);
export const logOutActiveinquires = plain(T.LogOutSuccessActiveInqurie);
export const logOutCommis = plain(T.LogOutSuccessCommis);
export const logOutAppointment = plain(T.LogOutSuccessAppointment);
export const logOutCustomerDb = plain(T.LogOutSuccessCustomerDb);

/** Every list slice emptied, in one order for both logouts: each of them names customers. */
export function logOutLists(dispatch: AppDispatch): void {
  forgetListFailures();
  dispatch(logOutActiveinquires());
  dispatch(logOutCommis());
  dispatch(logOutAppointment());
  dispatch(logOutCustomerDb());
}

// Server actions.

function messageText(answer: ApiAnswer): string | undefined {
  const { message } = answer;
  if (typeof message === 'string') return message;
  return typeof message === 'number' || typeof message === 'boolean' ? String(message) : undefined;
}

/** The answer, or undefined after logging a transport failure. */
function answerOf(result: ApiResult, sessid?: string): ApiAnswer | undefined {
  if (result.kind === 'answer') return result.json;
  logRequestFailure(result.error, sessid);
  return undefined;
}

export const loginApi =
  (email: string, password: string): AppThunk =>
  async (dispatch) => {
    dispatch(loading());
    const answer = answerOf(await sendRequest(loginRequest(email, password)));
    if (!answer) return 'transport';
    if (hasCode(answer, LOGIN_OK) && !sessidOf(answer.data)) {
      // A login without a session id cannot be used: nothing of it is kept, not even its data.
      dispatch(loginSuccessFalse({}));
      showToast('danger', UNUSABLE_LOGIN_TEXT, 'ok');
      return 'failure';
    }
    if (hasCode(answer, LOGIN_OK)) {
      // Started, not awaited: a failed write does not change the login's outcome.
      void storeLoginData(answer.data, email);
      // No list of this login joins a request made before it.
      startListTripsAfresh();
      // Before the session reaches the store, so that only this login's kept updates are sent.
      outbox.setUser(email);
      newAppointments.setUser(email);
      dispatch(loginSuccessTrue(answer));
      return 'success';
    }
    dispatch(loginSuccessFalse(answer));
    showToast('danger', messageText(answer), 'ok');
    return 'failure';
  };

type ListFetch = {
  endpoint: ListEndpoint;
  request: (sessid?: string) => ApiRequest;
  succeeded: (answer: ApiAnswer) => ResultAction;
  failed: (answer: ApiAnswer) => ResultAction;
  then?: (sessid?: string) => AppThunk;
};

/**
 * The failure action of a request that got no answer: the slice keeps the list it holds (the
 * server has not said anything about it), and the screens still learn that it ended.
 */
export function unanswered(failed: (answer: ApiAnswer) => ResultAction): ResultAction {
  const action = failed({});
  return { ...action, payload: { ...action.payload, unanswered: true } };
}

// Each list fetch in the order asked for, and per list the latest whose outcome was applied: a
// request that ends after a newer one (a trip from before a Refresh or an update's answer) must
// not put back an older list, nor say that the list could not be loaded.
let fetchesAsked = 0;
const latestApplied = new Map<ListEndpoint, number>();

// The outcome is this request's own; a chained fetch goes on by itself. A failure answer is the
// server's word on the list (it shows the list's own empty text); only a request without a
// usable answer is marked, for the list area to say so.
function listFetch({ endpoint, request, succeeded, failed, then }: ListFetch) {
  return (sessid?: string): AppThunk =>
    async (dispatch, getState) => {
      const startedIn = selectSessid(getState());
      const asked = ++fetchesAsked;
      const result = await sendListRequest(request(sessid));
      // After a logout (or another login) this list belongs to nobody on this phone any more.
      if (startedIn !== undefined && selectSessid(getState()) !== startedIn) return 'failure';
      if ((latestApplied.get(endpoint) ?? 0) > asked) return 'failure';
      latestApplied.set(endpoint, asked);
      const answer = answerOf(result, sessid);
      if (!answer) {
        listUnanswered(endpoint);
        dispatch(unanswered(failed));
        return 'transport';
      }
      listAnswered(endpoint);
      if (!hasCode(answer, LISTED)) {
        dispatch(failed(answer));
        // The session has ended on the server: the caller leads to the login.
        return hasCode(answer, NOT_AUTHORIZED) ? 'not_authorized' : 'failure';
      }
      dispatch(succeeded(answer));
      if (then) void dispatch(then(sessid));
      return 'success';
    };
}

export const enquiryApi = listFetch({
  endpoint: 'enquiryStatus',
  request: enquiryStatusRequest,
  succeeded: enquirySuccessTrue,
  failed: enquirySuccessFalse,
});

export const appointmentsApi = listFetch({
  endpoint: 'appointmentListing',
  request: appointmentListingRequest,
  succeeded: appointmentsSuccessTrue,
  failed: appointmentsSuccessFalse,
  then: enquiryApi,
});

export const activeInquiresApi = listFetch({
  endpoint: 'getEnquiries',
  request: enquiriesRequest,
  succeeded: activeInquiresSuccessTrue,
  failed: activeInquiresSuccessFalse,
  then: appointmentsApi,
});

export const commissionApi = listFetch({
  endpoint: 'commissionTracker',
  request: commissionTrackerRequest,
  succeeded: commissionSuccessTrue,
  failed: commissionSuccessFalse,
});

export const CustomerDbApi = listFetch({
  endpoint: 'customerListing',
  request: customerListingRequest,
  succeeded: CustomerDbSuccessTrue,
  failed: CustomerDbSuccessFalse,
});

/**
 * Sends an enquiry's new status with its site photos; the notes are the caller's choice. The
 * update is kept on the device before it goes, until the server applies it (see outboxKeep).
 * After it is applied, the lists it changes come again: the follow-ups, the appointments and
 * the commission, which the update's quoted amount moves.
 */
export const updateEnquiryApi =
  (
    list: readonly MediaUpload[],
    sessid: string | undefined,
    enquiryId: PartValue,
    status: PartValue,
    amount: PartValue,
    notes: PartValue,
    progress: SaveProgress = {},
  ): AppThunk =>
  async (dispatch, getState): Promise<ApiOutcome> => {
    const fields = { list, enquiryId, status, amount, notes };
    const { verdict } = await keepAndSend(getState(), fields, sessid, progress);
    if (verdict === null) return 'transport';
    switch (verdict.kind) {
      case 'unanswered':
        logRequestFailure(verdict.error, sessid);
        return 'transport';
      case 'later':
        return 'transport';
      case 'session':
        // As a retry does: the login, and the update stays for this user's next one.
        return 'not_authorized';
      case 'refused':
        dispatch(updateEnquirySuccessFalse(verdict.answer));
        showToast('danger', messageText(verdict.answer), 'ok');
        return 'failure';
      case 'applied':
        dispatch(updateEnquirySuccessTrue(verdict.answer));
        void dispatch(activeInquiresApi(sessid));
        void dispatch(appointmentsApi(sessid));
        void dispatch(commissionApi(sessid));
        showToast('success', messageText(verdict.answer));
        return 'success';
    }
  };
