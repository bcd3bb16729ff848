import { hasCode, LISTED, NOT_AUTHORIZED } from './send';
import type { ApiAnswer, ApiResult } from './types';

/**
 * What an answer to an enquiry update means for the kept copy: applied (it goes), the session
 * refused (it waits for its user's next login), the update refused (it waits for the user), or
 * no word on it yet (it is sent again later, as after a lost connection).
 */
export type UpdateVerdict =
  | { kind: 'applied'; answer: ApiAnswer }
  | { kind: 'session'; answer: ApiAnswer }
  | { kind: 'refused'; answer: ApiAnswer }
  | { kind: 'later'; answer: ApiAnswer }
  | { kind: 'unanswered'; error: unknown };

// A failure of the server itself: the update was not applied, and the same request may go again.
const PASSING_CODES = new Set([
  'server_error',
  'storage_failed',
  'service_unavailable',
  'temporarily_unavailable',
  'try_again_later',
  'in_progress',
  'busy',
]);
const ASKS_LATER = /try again later/i;

// 408 and 429 ask for another try; 409 is a request of the same key still being handled.
const isPassingStatus = (status: number) =>
  status >= 500 || status === 408 || status === 409 || status === 429;

export function updateVerdict(result: ApiResult): UpdateVerdict {
  if (result.kind === 'failed') return { kind: 'unanswered', error: result.error };
  const { json: answer, status = 200 } = result;
  if (isPassingStatus(status)) return { kind: 'later', answer };
  if (hasCode(answer, LISTED)) return { kind: 'applied', answer };
  if (hasCode(answer, NOT_AUTHORIZED)) return { kind: 'session', answer };
  const code = typeof answer.errorCode === 'string' ? answer.errorCode : '';
  const message = typeof answer.message === 'string' ? answer.message : '';
  if (PASSING_CODES.has(code) || ASKS_LATER.test(message)) return { kind: 'later', answer };
  return { kind: 'refused', answer };
}
