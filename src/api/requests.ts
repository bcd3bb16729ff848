import { requestTimeoutMs, uploadTimeoutMs } from './ApiConfig';
import { asFieldText } from './records';
import { fileParts } from './fileParts';
import { logRequestFailure, sendRequest, type SendOptions } from './send';
import { sendListRequest } from './sharedTrips';
import type { ApiRequest, ApiResult, Endpoint, FormPart, MediaUpload, PartValue } from './types';

const CONTENT_TYPE_JSON = { 'Content-Type': 'application/json' };
const ACCEPT_AND_CONTENT_TYPE_JSON = {
  Accept: 'application/json',
  'Content-Type': 'application/json',
};

type HeaderMap = Record<string, string>;

/** A text for a multipart field: numbers as decimal text, an absent value as "". */

// JSON.stringify leaves out undefined members, so absent values never reach the body.
function jsonRequest(endpoint: Endpoint, headers: HeaderMap, body: object): ApiRequest {
  return { endpoint, headers: { ...headers }, kind: 'json', body: JSON.stringify(body) };
}

export function loginRequest(email: string, password: string): ApiRequest {
  return jsonRequest('login', CONTENT_TYPE_JSON, { email, password });
}

export function resetPassRequest(email: string): ApiRequest {
  return jsonRequest('resetpass', ACCEPT_AND_CONTENT_TYPE_JSON, { email });
}

export function logoutRequest(sessid?: string): ApiRequest {
  return jsonRequest('logout', ACCEPT_AND_CONTENT_TYPE_JSON, { sessid });
}

export function initAppRequest(sessid?: string): ApiRequest {
  return jsonRequest('init_app', ACCEPT_AND_CONTENT_TYPE_JSON, { sessid });
}

/** The store's fetch of active enquiries. */
export function enquiriesRequest(sessid?: string): ApiRequest {
  return jsonRequest('getEnquiries', CONTENT_TYPE_JSON, { sessid });
}

/** The dashboard's own fetch of active enquiries, which asks for JSON. */
export function enquiriesDirectRequest(sessid?: string): ApiRequest {
  return jsonRequest('getEnquiries', ACCEPT_AND_CONTENT_TYPE_JSON, { sessid });
}

export function appointmentListingRequest(sessid?: string): ApiRequest {
  return jsonRequest('appointmentListing', CONTENT_TYPE_JSON, { sessid });
}

export function enquiryStatusRequest(sessid?: string): ApiRequest {
  return jsonRequest('enquiryStatus', CONTENT_TYPE_JSON, { sessid });
}

export function commissionTrackerRequest(sessid?: string): ApiRequest {
  return jsonRequest('commissionTracker', CONTENT_TYPE_JSON, { sessid });
}

export function customerListingRequest(sessid?: string): ApiRequest {
  return jsonRequest('customerListing', CONTENT_TYPE_JSON, { sessid });
}

function field(name: string, value: PartValue): FormPart {
  return { kind: 'field', name, value: asFieldText(value) };
}

/** The enquiry update: one file part per attachment, then the five text parts. */
export async function updateEnquiryStatusRequest(
  list: readonly MediaUpload[],
  sessid: PartValue,
  enquiryId: PartValue,
  status: PartValue,
  amount: PartValue,
  notes: PartValue,
): Promise<ApiRequest> {
  const files = await fileParts(list);
  return {
    endpoint: 'update_enquiryStatus',
    headers: { Accept: 'application/json' },
    kind: 'multipart',
    parts: [
      ...files,
      field('sessid', sessid),
      field('enquiry_id', enquiryId),
      field('enquiry_status', status),
      field('quoted_amount', amount),
      field('admin_notes', notes),
    ],
  };
}

/** The header that names one kept update across its tries. */
export const IDEMPOTENCY_KEY = 'Idempotency-Key';

/** The fields of one enquiry update, as Save gives them and the outbox keeps them. */
export type EnquiryUpdate = {
  list: readonly MediaUpload[];
  enquiryId: PartValue;
  status: PartValue;
  amount: PartValue;
  notes: PartValue;
};

/**
 * Sends an enquiry update. Only photos take the wider limit; with them, `onProgress` hears how
 * far the upload is. A photo whose bytes can no longer be read is a failure like no answer.
 */
export async function postEnquiryUpdate(
  update: EnquiryUpdate,
  sessid: PartValue,
  options: SendOptions & { idempotencyKey?: string } = {},
): Promise<ApiResult> {
  let request: ApiRequest;
  try {
    const { list, enquiryId, status, amount, notes } = update;
    request = await updateEnquiryStatusRequest(list, sessid, enquiryId, status, amount, notes);
  } catch (error) {
    return { kind: 'failed', error };
  }
  // The same key on every try of one kept update: a server that honours it applies it once.
  if (options.idempotencyKey) request.headers[IDEMPOTENCY_KEY] = options.idempotencyKey;
  const withPhotos = update.list.length > 0;
  return sendRequest(request, withPhotos ? uploadTimeoutMs : requestTimeoutMs, {
    signal: options.signal,
    onProgress: withPhotos ? options.onProgress : undefined,
  });
}

// Requests that screens send themselves and read the answer of.

// The requests screens send themselves: a failure is theirs to act on, and logged here once.
async function sendOwn(
  request: ApiRequest,
  sessid?: string,
  options?: Pick<SendOptions, 'readAfter'>,
): Promise<ApiResult> {
  const result = await sendListRequest(request, options);
  if (result.kind === 'failed') logRequestFailure(result.error, sessid);
  return result;
}

export function postLogout(sessid?: string): Promise<ApiResult> {
  return sendOwn(logoutRequest(sessid), sessid);
}

export function postInitApp(sessid?: string): Promise<ApiResult> {
  return sendOwn(initAppRequest(sessid), sessid);
}

export function postEnquiriesDirect(
  sessid?: string,
  options?: Pick<SendOptions, 'readAfter'>,
): Promise<ApiResult> {
  return sendOwn(enquiriesDirectRequest(sessid), sessid, options);
}

export function postResetPass(email: string): Promise<ApiResult> {
  return sendOwn(resetPassRequest(email));
}
