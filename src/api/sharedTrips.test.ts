/*
 * Checks when sendListRequest joins a request already on its way and when it sends a new one, by
 * counting calls to a mocked fetch. Each call stays open until the test answers it through
 * `answers`, which lets a test place events and further requests between sending and answering.
 * The trips in flight are module state that outlives a test, so tests finish by answering what
 * they left open; otherwise a later test could join an old trip.
 */
import {
  appointmentListingRequest,
  customerListingRequest,
  enquiriesDirectRequest,
  enquiriesRequest,
  loginRequest,
  logoutRequest,
  updateEnquiryStatusRequest,
} from './requests';
import { sendListRequest, startListTripsAfresh } from './sharedTrips';
import type { ApiRequest } from './types';

const realFetch = global.fetch;
/**
 * One resolver for each fetch, in the order of sending. It is there as soon as sendListRequest
 * returns, because nothing is awaited before fetch is called.
 */
let answers: ((body: string) => void)[] = [];
const fetchMock = jest.fn(
  () =>
    new Promise<Response>((resolve) => {
      answers.push((body) => resolve(new Response(body)));
    }),
);

beforeEach(() => {
  answers = [];
  // Clears the calls but keeps the implementation above, which mockReset would remove.
  fetchMock.mockClear();
  global.fetch = fetchMock as unknown as typeof fetch;
});
afterEach(() => {
  global.fetch = realFetch;
});

const answerAll = async (body = '{"errorCode":"listed_data","data":[]}') => {
  // splice empties the list, so a later call answers just the requests sent since. Answering one
  // that a test has already answered does nothing.
  answers.splice(0).forEach((answer) => answer(body));
  // Waits one timer turn, in which the answers are read and the finished trips leave the map.
  await new Promise((resolve) => setTimeout(resolve, 0));
};

describe('sendListRequest', () => {
  it('sends a list request once while it is on its way, and gives every caller its answer', async () => {
    const first = sendListRequest(customerListingRequest('S1'));
    const second = sendListRequest(customerListingRequest('S1'));
    expect(fetchMock).toHaveBeenCalledTimes(1);
    await answerAll('{"errorCode":"listed_data","data":[{"customerName":"Ava"}]}');
    const [a, b] = await Promise.all([first, second]);
    expect(a).toEqual({
      kind: 'answer',
      json: { errorCode: 'listed_data', data: [{ customerName: 'Ava' }] },
    });
    // The very same object, not an equal copy: a caller that changed it would change it for the
    // others.
    expect(b).toBe(a);
  });

  it.each<[string, ApiRequest, ApiRequest]>([
    ['another endpoint', customerListingRequest('S1'), appointmentListingRequest('S1')],
    ['another session', customerListingRequest('S1'), customerListingRequest('S2')],
    ['other headers', enquiriesRequest('S1'), enquiriesDirectRequest('S1')],
  ])('sends both when they differ in %s', async (_, one, other) => {
    void sendListRequest(one);
    void sendListRequest(other);
    expect(fetchMock).toHaveBeenCalledTimes(2);
    await answerAll();
  });

  it('sends again once the answer is in, also from a caller acting on that answer', async () => {
    let chained: Promise<unknown> | undefined;
    const first = sendListRequest(enquiriesRequest('S1')).then(() => {
      // Runs inside a caller's own callback. Were the trip forgotten any later than that, this
      // request would join the finished one and fetch would be called once, not twice.
      chained = sendListRequest(enquiriesRequest('S1'));
    });
    await answerAll();
    await first;
    expect(chained).toBeDefined();
    expect(fetchMock).toHaveBeenCalledTimes(2);
    await answerAll();
  });

  it('sends again once an update has been answered: the list on its way may not hold it', async () => {
    void sendListRequest(enquiriesRequest('S1'));
    const update = sendListRequest(await updateEnquiryStatusRequest([], 'S1', 'E1', 2, '', 'n'));
    // Index 1 is the update, since the list request took index 0 and stays unanswered.
    answers[1]('{"errorCode":"listed_data","message":"Updated"}');
    await update;
    void sendListRequest(enquiriesRequest('S1'));
    expect(fetchMock).toHaveBeenCalledTimes(3);
    await answerAll();
  });

  // The events after which a list on its way may be older than what the user now expects.
  const updateAnswered = async () => {
    const request = await updateEnquiryStatusRequest([], 'S1', 'E1', 2, '', 'n');
    const update = sendListRequest(request);
    answers[answers.length - 1]('{"errorCode":"listed_data","message":"Updated"}');
    await update;
  };
  const events: [string, () => void | Promise<void>][] = [
    ['a Refresh or "Try again"', startListTripsAfresh],
    ["an update's answer", updateAnswered],
  ];
  // Counts by endpoint because the update event makes a fetch of its own, which a plain total
  // would include.
  const trips = (endpoint: string) =>
    fetchMock.mock.calls.filter((call: unknown[]) => String(call[0]).endsWith(endpoint));
  const body = (customerName: string) =>
    JSON.stringify({ errorCode: 'listed_data', data: [{ customerName }] });

  describe.each(events)('after %s', (_, event) => {
    it('a list asked for sends its own trip; the older one still answers its own callers', async () => {
      const older = sendListRequest(customerListingRequest('S1'));
      // Taken before the event, as an update adds its own resolver to the list.
      const [olderAnswer] = answers;
      await event();
      const newer = sendListRequest(customerListingRequest('S1'));
      const alongside = sendListRequest(customerListingRequest('S1'));
      expect(trips('customerListing')).toHaveLength(2);
      // The newer trip answers first; the older one's late answer is its own callers' alone.
      answers[answers.length - 1](body('Newer'));
      await expect(newer).resolves.toMatchObject({ json: { data: [{ customerName: 'Newer' }] } });
      // `alongside` joined the newer trip, so both hold one object.
      await expect(alongside).resolves.toBe(await newer);
      olderAnswer(body('Older'));
      await expect(older).resolves.toMatchObject({ json: { data: [{ customerName: 'Older' }] } });
    });

    it('a request made while the newer trip is on its way joins it, also once the older has ended', async () => {
      const older = sendListRequest(enquiriesRequest('S1'));
      const [olderAnswer] = answers;
      await event();
      void sendListRequest(enquiriesRequest('S1'));
      olderAnswer(body('Older'));
      await older;
      // The older trip has ended, but its cleanup removes an entry only if it is its own. The
      // newer trip is therefore still in the map and this request joins it: two trips, not three.
      void sendListRequest(enquiriesRequest('S1'));
      expect(trips('getEnquiries')).toHaveLength(2);
      await answerAll();
    });
  });

  it('sends again after a request that failed', async () => {
    // Applies to one call; the request after it is held open as usual.
    fetchMock.mockImplementationOnce(() => Promise.reject(new TypeError('offline')));
    expect(await sendListRequest(customerListingRequest('S1'))).toMatchObject({ kind: 'failed' });
    void sendListRequest(customerListingRequest('S1'));
    expect(fetchMock).toHaveBeenCalledTimes(2);
    await answerAll();
  });

  it.each<[string, () => Promise<ApiRequest> | ApiRequest]>([
    ['the login', () => loginRequest('a@b.co', 'pw')],
    ['the logout', () => logoutRequest('S1')],
    ['an update', () => updateEnquiryStatusRequest([], 'S1', 'E1', 2, '', 'n')],
  ])('never shares %s', async (_, make) => {
    const request = await make();
    // identityOf gives null for these requests, so even the same object sent twice makes two
    // calls.
    void sendListRequest(request);
    void sendListRequest(request);
    expect(fetchMock).toHaveBeenCalledTimes(2);
    await answerAll();
  });
});
