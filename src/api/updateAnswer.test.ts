/*
 * Feeds `updateVerdict` one server answer or failed request per row and compares only the `kind`
 * of the verdict it returns. The rows that carry both a status and a code pin the order of its
 * checks: `listed_data` counts as applied on its own, yet with a 500 it is 'later', because the
 * status is looked at before the code.
 */
import { updateVerdict, type UpdateVerdict } from './updateAnswer';
import type { ApiResult } from './types';

/**
 * With no status given the key is left out, so `updateVerdict` falls back to 200 and judges by
 * code and message alone.
 */
const answer = (errorCode: string, message = '', status?: number): ApiResult => ({
  kind: 'answer',
  json: { errorCode, message },
  ...(status === undefined ? {} : { status }),
});

describe('what an answer to an update means for its kept copy', () => {
  it.each<[string, ApiResult, UpdateVerdict['kind']]>([
    ['listed_data', answer('listed_data'), 'applied'],
    ['listed_data with a 500', answer('listed_data', '', 500), 'later'],
    ['server_error with a 500', answer('server_error', 'Internal server error', 500), 'later'],
    ['a 502 from a proxy with a JSON body', answer('bad_gateway', '', 502), 'later'],
    ['a 503', answer('update_failed', 'Down for maintenance', 503), 'later'],
    ['a 408', answer('timeout', '', 408), 'later'],
    ['a 409: the same key still being handled', answer('in_progress', '', 409), 'later'],
    ['a 429', answer('too_many', '', 429), 'later'],
    ['storage_failed with a 200', answer('storage_failed', 'Saved nothing'), 'later'],
    ['a message asking to try again later', answer('x', 'Please TRY AGAIN LATER.'), 'later'],
    ['not_authorized', answer('not_authorized', 'Expired', 401), 'session'],
    ['update_failed', answer('update_failed', 'Please add valid amount'), 'refused'],
    [
      'a 400 bad_request',
      answer('bad_request', 'The request body must be a JSON object', 400),
      'refused',
    ],
    ['a 413', answer('too_large', 'Too large', 413), 'refused'],
    ['no answer', { kind: 'failed', error: new TypeError('Network request failed') }, 'unanswered'],
  ])('%s', (_, result, kind) => {
    expect(updateVerdict(result).kind).toBe(kind);
  });
});
