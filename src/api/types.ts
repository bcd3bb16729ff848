/** A server answer: a JSON object whose members are checked by whoever reads them. */
export type ApiAnswer = {
  errorCode?: unknown;
  message?: unknown;
  data?: unknown;
  responseCode?: unknown;
  success?: unknown;
  [k: string]: unknown;
};

/**
 * 'failed' covers every transport failure: no answer, time limit, or a body that is not a JSON
 * object. An answer outside the 2xx range carries its HTTP status, which only an update's
 * sender reads: the body is the server's word whatever the status.
 */
export type ApiResult =
  { kind: 'answer'; json: ApiAnswer; status?: number } | { kind: 'failed'; error: unknown };

/** One site photo attachment of an enquiry update. `file` is what a browser's picker gave. */
export type MediaUpload = {
  filePath: string;
  fileName: string;
  type: string;
  enquiry_id: string;
  file?: Blob;
};

/** One part of a multipart body, before it becomes FormData. */
export type FormPart =
  | { kind: 'field'; name: string; value: string }
  /** A file on the phone, sent by the platform's own FormData from its location. */
  | { kind: 'file'; name: string; fileName: string; type: string; uri: string }
  /** A browser file. */
  | { kind: 'blob'; name: string; fileName: string; blob: Blob };

export type Endpoint =
  | 'login'
  | 'resetpass'
  | 'logout'
  | 'init_app'
  | 'getEnquiries'
  | 'appointmentListing'
  | 'enquiryStatus'
  | 'update_enquiryStatus'
  | 'commissionTracker'
  | 'customerListing';

export type ApiRequest = { endpoint: Endpoint; headers: Record<string, string> } & (
  { kind: 'json'; body: string } | { kind: 'multipart'; parts: FormPart[] }
);

/** A text part's value as callers hold it: numbers go as their decimal text, absent values as "". */
export type PartValue = string | number | null | undefined;
