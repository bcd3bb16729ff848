/*
 * Runs sendRequest and the request helpers against one mock that stands in for global.fetch. A
 * test first decides what the mock does (answers, rejects or never settles), then sends, and
 * checks the ApiResult, the arguments fetch received, or both. Tests of time limits switch to fake
 * timers before they send, because sendRequest starts its timer when it is called. The mock and
 * the timers are shared by the tests, so the hooks below reset them around each one.
 */
import { ApiConfig, requestTimeoutMs, uploadTimeoutMs } from './ApiConfig';
import { loginRequest, logoutRequest, postEnquiryUpdate, postResetPass } from './requests';
import { sendRequest } from './send';
import type { ApiRequest, ApiResult } from './types';

const realFetch = global.fetch;
const fetchMock = jest.fn();

beforeEach(() => {
  // Drops the implementation as well as the recorded calls, so an answer set by one test cannot
  // reach the next.
  fetchMock.mockReset();
  global.fetch = fetchMock as unknown as typeof fetch;
});
afterEach(() => {
  global.fetch = realFetch;
  jest.useRealTimers();
});

/**
 * Never settles and ignores the abort signal, so a request answered with it can end only through
 * sendRequest's own race.
 */
const hang = () => new Promise<never>(() => {});

/**
 * The executor runs at once, so `release` is already the real resolve when it is returned.
 */
function heldPromise() {
  let release = () => {};
  const promise = new Promise<void>((resolve) => (release = resolve));
  return { promise, release };
}

/**
 * Each call to fetch gets the same Response, whose body can be read once; a test that sends twice
 * has to set a new answer in between.
 */
function answerWith(body: string, status = 200) {
  fetchMock.mockResolvedValue(new Response(body, { status }));
}

describe('sendRequest', () => {
  it('POSTs to the base URL followed by the endpoint, with the request headers and body', async () => {
    answerWith('{"errorCode":"reset_success","message":"Sent"}');
    const result = await postResetPass('a@b.co');
    expect(fetchMock).toHaveBeenCalledWith(
      `${ApiConfig.URL}resetpass`,
      expect.objectContaining({
        method: 'POST',
        headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
        body: '{"email":"a@b.co"}',
      }),
    );
    expect(result).toEqual({
      kind: 'answer',
      json: { errorCode: 'reset_success', message: 'Sent' },
    });
  });

  it('reads a JSON body whatever the HTTP status, and tells a status other than a success', async () => {
    // A 500 lies outside 200 to 299, so readAnswer keeps the JSON and adds the status.
    answerWith('{"errorCode":"listed_data"}', 500);
    expect(await sendRequest(logoutRequest('S1'))).toEqual({
      kind: 'answer',
      json: { errorCode: 'listed_data' },
      status: 500,
    });
  });

  // The first two bodies make JSON.parse throw. The other four parse well and are refused by
  // isRecord, even the list that holds a valid code.
  it.each([
    ['HTML', '<html>Bad gateway</html>'],
    ['empty', ''],
    ['a list', '[{"errorCode":"listed_data"}]'],
    ['null', 'null'],
    ['a number', '42'],
    ['a text', '"init_success"'],
  ])('is a transport failure when the body is %s', async (_what, body) => {
    answerWith(body);
    expect(await sendRequest(logoutRequest('S1'))).toMatchObject({ kind: 'failed' });
  });

  it('is a transport failure when the request fails', async () => {
    const error = new TypeError('Network request failed');
    fetchMock.mockRejectedValue(error);
    expect(await sendRequest(logoutRequest('S1'))).toEqual({ kind: 'failed', error });
  });

  // The outcome is read without awaiting it: a limit that never fires must fail the test here,
  // not leave it waiting for the runner to give up.
  it.each<[string, number | undefined, number, ApiRequest, () => Promise<unknown>]>([
    ['no answer, on the default limit', undefined, 30000, loginRequest('a@b.co', 'pw'), hang],
    ['no answer, on a given limit', 120000, 120000, logoutRequest('S1'), hang],
    ['a body that never ends', 20, 20, logoutRequest('S1'), async () => ({ text: hang })],
  ])(
    'with %s, fails at the limit and not before, and aborts the request',
    async (_case, given, limit, request, answer) => {
      jest.useFakeTimers();
      let signal: AbortSignal | undefined;
      fetchMock.mockImplementation((_url: string, init: RequestInit) => {
        // This is the signal of sendRequest's own controller, kept here to see when it is aborted.
        signal = init.signal ?? undefined;
        return answer();
      });
      let result: ApiResult | undefined;
      // An undefined `given` lets the default parameter apply, which the first case expects to be
      // 30000.
      void sendRequest(request, given).then((r) => {
        result = r;
      });

      // Stops one millisecond short, at 29999 for a limit of 30000. The async form also lets
      // pending promise callbacks run, so a result that came too early would show.
      await jest.advanceTimersByTimeAsync(limit - 1);
      expect(result).toBeUndefined();
      expect(signal?.aborted).toBe(false);

      await jest.advanceTimersByTimeAsync(1);
      expect(signal?.aborted).toBe(true);
      expect(result).toMatchObject({ kind: 'failed' });
      // If the result were no failure, the text would be "false" and the check would fail; with a
      // limit of 20 the message has to contain "20 ms".
      expect(String(result?.kind === 'failed' && result.error)).toContain(`${limit} ms`);
    },
  );

  it('reads the body only once readAfter lets it, and still ends at the limit', async () => {
    jest.useFakeTimers();
    const text = jest.fn(async () => '{"errorCode":"listed_data"}');
    // A plain object is enough, since the exchange uses just `status` and `text` of a response.
    fetchMock.mockResolvedValue({ status: 200, text });
    const later = heldPromise();
    let result: ApiResult | undefined;
    void sendRequest(logoutRequest('S1'), 1000, { readAfter: () => later.promise }).then((r) => {
      result = r;
    });
    await jest.advanceTimersByTimeAsync(10);
    expect(text).not.toHaveBeenCalled();
    later.release();
    // Advancing by 0 moves no time but lets the chain from `readAfter` through `text` to `result`
    // finish.
    await jest.advanceTimersByTimeAsync(0);
    expect(text).toHaveBeenCalledTimes(1);
    expect(result).toEqual({ kind: 'answer', json: { errorCode: 'listed_data' } });

    // Held past the limit: a failure like any answer that does not come.
    text.mockClear();
    // `result` still holds the first answer here, so finding a failure below proves that this
    // second request replaced it.
    void sendRequest(logoutRequest('S1'), 1000, { readAfter: hang }).then((r) => {
      result = r;
    });
    await jest.advanceTimersByTimeAsync(1000);
    expect(result).toMatchObject({ kind: 'failed' });
    expect(text).not.toHaveBeenCalled();
  });

  it('sends nothing while the base URL setting is refused', async () => {
    const saved = process.env.EXPO_PUBLIC_API_URL;
    process.env.EXPO_PUBLIC_API_URL = 'http://example.com/api/v1.0/';
    try {
      let isolated: typeof import('./send') | undefined;
      // The copy of ./send imported above was loaded under the earlier setting; an isolated
      // registry loads it and its imports again under the new one.
      jest.isolateModules(() => {
        isolated = require('./send');
      });
      const result = await isolated!.sendRequest(logoutRequest('S1'));
      expect(result).toMatchObject({ kind: 'failed' });
      expect(fetchMock).not.toHaveBeenCalled();
    } finally {
      process.env.EXPO_PUBLIC_API_URL = saved;
    }
  });
});

describe('multipart bodies', () => {
  const request: ApiRequest = {
    endpoint: 'update_enquiryStatus',
    headers: { Accept: 'application/json' },
    kind: 'multipart',
    parts: [
      { kind: 'file', name: 'site_images[0]', fileName: 'a.jpg', type: 'image/jpeg', uri: '/x/a' },
      { kind: 'field', name: 'sessid', value: 'S1' },
    ],
  };

  it('hands phone files to FormData as location records, in order', async () => {
    const appended: unknown[][] = [];
    const realFormData = global.FormData;
    global.FormData = class {
      append(...args: unknown[]) {
        appended.push(args);
      }
    } as unknown as typeof FormData;
    try {
      answerWith('{}');
      await sendRequest(request);
    } finally {
      // The hooks restore fetch but not FormData, so this has to run even when the sending throws.
      global.FormData = realFormData;
    }
    expect(appended).toEqual([
      ['site_images[0]', { uri: '/x/a', name: 'a.jpg', type: 'image/jpeg' }],
      ['sessid', 'S1'],
    ]);
    // The comparison is exact: a Content-Type added to a multipart request would fail it.
    expect(fetchMock.mock.calls[0][1].headers).toEqual({ Accept: 'application/json' });
  });

  it('appends browser files as named blobs', async () => {
    answerWith('{}');
    await sendRequest({
      ...request,
      parts: [
        {
          kind: 'blob',
          name: 'site_images[0]',
          fileName: 'b.png',
          blob: new Blob(['x'], { type: 'image/jpeg' }),
        },
      ],
    });
    const body = fetchMock.mock.calls[0][1].body as FormData;
    const file = body.get('site_images[0]') as File;
    // The name says png and the type says jpeg on purpose: the first comes from `fileName`, the
    // second from the blob, and neither is derived from the other.
    expect([file.name, file.type]).toEqual(['b.png', 'image/jpeg']);
  });
});

describe('the enquiry update', () => {
  const photo = {
    filePath: 'file:///p/1.jpg',
    fileName: '1.jpg',
    type: 'image/jpeg',
    enquiry_id: '7',
  };
  const update = (list: (typeof photo)[]) => ({
    list,
    enquiryId: '7',
    status: 2,
    amount: '',
    notes: '',
  });

  // Only photos take the wider limit: a Save without them must not hold anyone for minutes.
  it.each([
    ['without photos', [], requestTimeoutMs],
    ['with photos', [photo], uploadTimeoutMs],
  ])('%s fails at its own limit and not before', async (_case, list, limit) => {
    jest.useFakeTimers();
    fetchMock.mockImplementation(hang);
    let result: ApiResult | undefined;
    void postEnquiryUpdate(update(list), 'S1').then((r) => {
      result = r;
    });
    // A limit that is too short fails the check just below, and one that is too long fails the
    // last check.
    await jest.advanceTimersByTimeAsync(limit - 1);
    expect(result).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(result).toMatchObject({ kind: 'failed' });
  });

  // Does nothing, but its presence makes sendRequest choose XMLHttpRequest for a multipart body;
  // undefined leaves it with fetch.
  const withProgress = () => {};
  const BEFORE = 'stopped before it starts';
  const DURING = 'stopped under way';
  const LIMIT = 'past its time limit';
  // The server must not go on to apply an update that this side already counts as failed.
  it.each([
    ['fetch', BEFORE, undefined, 1],
    ['fetch', DURING, undefined, 1],
    ['fetch', LIMIT, undefined, 1],
    ['XMLHttpRequest', BEFORE, withProgress, 0],
    ['XMLHttpRequest', DURING, withProgress, 1],
    ['XMLHttpRequest', LIMIT, withProgress, 1],
  ])(
    'with photos through %s, %s, fails and ends the upload',
    async (_side, when, onProgress, sent) => {
      jest.useFakeTimers();
      const signals: AbortSignal[] = [];
      fetchMock.mockImplementation((_url: string, init: RequestInit) => {
        // The cases with XMLHttpRequest are counted here too, so they rely on the test
        // environment's XMLHttpRequest sending through global.fetch. The last column is the number
        // of signals expected: stopped beforehand, fetch is still called with an aborted signal
        // (1), while exchangeWithProgress returns before it creates a request (0).
        if (init.signal) signals.push(init.signal);
        return hang();
      });
      const stop = new AbortController();
      if (when === BEFORE) stop.abort();
      const result = postEnquiryUpdate(update([photo]), 'S1', { signal: stop.signal, onProgress });
      // Gives the request time to go out, so that the next line stops an upload already under way.
      await jest.advanceTimersByTimeAsync(10);
      if (when === DURING) stop.abort();
      // Comes on top of the 10 ms above, so the limit has passed even if the timer started
      // slightly after the call.
      if (when === LIMIT) await jest.advanceTimersByTimeAsync(uploadTimeoutMs);
      await expect(result).resolves.toMatchObject({ kind: 'failed' });
      await jest.advanceTimersByTimeAsync(0);
      // Checks count and state together: one upload must give [true], none must give [].
      expect(signals.map((signal) => signal.aborted)).toEqual(Array(sent).fill(true));
    },
  );

  it('with photos reports how far the upload is, and stops when told to', async () => {
    answerWith('{"errorCode":"listed_data"}');
    const progress: number[] = [];
    const result = await postEnquiryUpdate(update([photo]), 'S1', {
      onProgress: (fraction) => progress.push(fraction),
    });
    expect(result).toMatchObject({ kind: 'answer', json: { errorCode: 'listed_data' } });
    // One report is expected, with the whole body sent: loaded divided by total is 1.
    expect(progress).toEqual([1]);

    fetchMock.mockImplementation(hang);
    const stop = new AbortController();
    const stopped = postEnquiryUpdate(update([photo]), 'S1', { signal: stop.signal });
    // Real timers run here, so the failure has to come from the stop itself. It holds whether
    // sendRequest finds the signal already aborted or hears the event later.
    stop.abort();
    await expect(stopped).resolves.toMatchObject({ kind: 'failed' });
  });
});
