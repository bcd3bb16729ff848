import { createListeners } from '../lib/valueStore';
import { ApiConfig, apiConfigError, requestTimeoutMs } from './ApiConfig';
import type { ApiAnswer, ApiRequest, ApiResult, FormPart } from './types';

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The code of an answer that holds the list or the change asked for. */
export const LISTED = 'listed_data';
/** The code of an answer to a session the server no longer knows. */
export const NOT_AUTHORIZED = 'not_authorized';

/** Outcome codes are compared exactly, case included. */
export function hasCode(answer: ApiAnswer, code: string): boolean {
  return answer.errorCode === code;
}

function toFormData(parts: readonly FormPart[]): FormData {
  const form = new FormData();
  for (const part of parts) {
    if (part.kind === 'field') {
      form.append(part.name, part.value);
    } else if (part.kind === 'blob') {
      form.append(part.name, part.blob, part.fileName);
    } else {
      // A phone's FormData reads a file from its location when given this record; the DOM
      // typing knows only Blobs.
      const file = { uri: part.uri, name: part.fileName, type: part.type } as unknown as Blob;
      form.append(part.name, file);
    }
  }
  return form;
}

function readAnswer(text: string, status: number): ApiResult {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return { kind: 'failed', error: new Error('The answer is not JSON') };
  }
  if (!isRecord(json))
    return { kind: 'failed', error: new Error('The answer is not a JSON object') };
  // Only a status that is not a success is told: a reader of updates asks whether to try again.
  return status >= 200 && status < 300
    ? { kind: 'answer', json }
    : { kind: 'answer', json, status };
}

/** What a sender may be told while a request goes, and how it may be stopped early. */
export type SendOptions = {
  /** The share of the body sent so far, from 0 to 1, as the platform reports it. */
  onProgress?: (fraction: number) => void;
  /** Stops the request; it then ends as failed. */
  signal?: AbortSignal;
  /**
   * Once the answer has begun to arrive, holds off reading its body until this resolves: an
   * answer that matters to nobody yet need not take the screen's time. The time limit still runs.
   */
  readAfter?: () => Promise<void>;
};

async function exchange(
  request: ApiRequest,
  signal: AbortSignal,
  readAfter?: () => Promise<void>,
): Promise<ApiResult> {
  const response = await fetch(ApiConfig.URL + request.endpoint, {
    method: 'POST',
    headers: request.headers,
    // No Content-Type for multipart: the platform writes it with the boundary.
    body: request.kind === 'json' ? request.body : toFormData(request.parts),
    signal,
  });
  if (readAfter) await readAfter();
  // The body is read whatever the status: servers answer failures with a JSON body too.
  return readAnswer(await response.text(), response.status);
}

/**
 * The same request through XMLHttpRequest, whose upload reports its progress (fetch has none);
 * it takes the same FormData on phones and in the browser.
 */
function exchangeWithProgress(
  request: ApiRequest,
  signal: AbortSignal,
  onProgress: (fraction: number) => void,
): Promise<ApiResult> {
  return new Promise((resolve) => {
    const failed = (error: Error) => resolve({ kind: 'failed', error });
    if (signal.aborted) {
      failed(new Error('The request was stopped'));
      return;
    }
    const xhr = new XMLHttpRequest();
    xhr.open('POST', ApiConfig.URL + request.endpoint);
    for (const [name, value] of Object.entries(request.headers)) xhr.setRequestHeader(name, value);
    xhr.upload.onprogress = (event) => {
      if (event.lengthComputable && event.total > 0) onProgress(event.loaded / event.total);
    };
    xhr.onload = () => resolve(readAnswer(xhr.responseText, xhr.status));
    xhr.onerror = () => failed(new TypeError('Network request failed'));
    xhr.onabort = () => failed(new Error('The request was stopped'));
    signal.addEventListener('abort', () => xhr.abort());
    xhr.send(request.kind === 'json' ? request.body : toFormData(request.parts));
  });
}

const answered = createListeners<[endpoint: string]>();

/** Calls `listener` with the endpoint of every request that gets a JSON answer. */
export const onAnswer = answered.subscribe;

/**
 * Sends one request and reads its answer. Never rejects: every failure is a 'failed' result.
 * The time limit covers reading the body as well as the connection.
 */
export async function sendRequest(
  request: ApiRequest,
  timeoutMs: number = requestTimeoutMs,
  options: SendOptions = {},
): Promise<ApiResult> {
  if (apiConfigError !== null) return { kind: 'failed', error: new Error(apiConfigError) };
  const controller = new AbortController();
  // Stopped by the caller: ends at once, whatever the platform does with the abort.
  let stop = () => {};
  const stopped = new Promise<ApiResult>((resolve) => {
    stop = () => {
      controller.abort();
      resolve({ kind: 'failed', error: new Error('The request was stopped') });
    };
  });
  if (options.signal?.aborted) stop();
  options.signal?.addEventListener('abort', stop);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeUp = new Promise<ApiResult>((resolve) => {
    timer = setTimeout(() => {
      controller.abort();
      const error = new Error(`No answer from ${request.endpoint} within ${timeoutMs} ms`);
      error.name = TIMEOUT_ERROR;
      resolve({ kind: 'failed', error });
    }, timeoutMs);
  });
  const { onProgress } = options;
  const work = (
    onProgress && request.kind === 'multipart'
      ? exchangeWithProgress(request, controller.signal, onProgress)
      : exchange(request, controller.signal, options.readAfter)
  ).catch((error: unknown): ApiResult => ({ kind: 'failed', error }));
  try {
    // A fetch that ignores its signal still cannot hold the caller past the limit.
    const result = await Promise.race([work, timeUp, stopped]);
    if (result.kind === 'answer') answered.notify(request.endpoint);
    return result;
  } finally {
    clearTimeout(timer);
    options.signal?.removeEventListener('abort', stop);
  }
}

/** The name of the error of a request that ran past its time limit. */
export const TIMEOUT_ERROR = 'TimeoutError';

export function isTimeout(error: unknown): boolean {
  return error instanceof Error && error.name === TIMEOUT_ERROR;
}

/** What a session id is replaced by wherever it would be logged or stored in the clear. */
export const SESSID_MASK = '***';

/** A text with the session id masked wherever it occurs in it. */
export function maskSessid(text: string, sessid: string | undefined): string {
  return sessid ? text.split(sessid).join(SESSID_MASK) : text;
}

/** The one log line of a request that got no usable answer; the session id never shows in it. */
export function logRequestFailure(error: unknown, sessid?: string): void {
  const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  console.log(`Request Failed: ${maskSessid(text, sessid)}`);
}
