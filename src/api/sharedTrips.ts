import { onAnswer, sendRequest, type SendOptions } from './send';
import type { ApiRequest, ApiResult, Endpoint } from './types';

// The dashboard, each tab and the chains of the list fetches ask for the same lists at the same
// moment: on a phone each copy of a large list costs its download and its reading again.
const LIST_ENDPOINTS: ReadonlySet<Endpoint> = new Set<Endpoint>([
  'getEnquiries',
  'appointmentListing',
  'enquiryStatus',
  'commissionTracker',
  'customerListing',
]);

// Only trips started since the lists last went stale; an older one still answers its own callers.
const inFlight = new Map<string, Promise<ApiResult>>();

/**
 * From now on every list request goes out anew instead of joining one already on its way: what
 * that one brings may be older than the user's Refresh or "Try again", than a login, or than a
 * change the server has just answered. Requests made together after this still share a trip.
 */
export function startListTripsAfresh(): void {
  inFlight.clear();
}

// A list asked for before an update was answered may not hold it.
onAnswer((endpoint) => {
  if (endpoint === 'update_enquiryStatus') startListTripsAfresh();
});

/** What makes two list requests the same: endpoint, headers (names in any case) and body. */
function identityOf(request: ApiRequest): string | null {
  if (request.kind !== 'json' || !LIST_ENDPOINTS.has(request.endpoint)) return null;
  const headers = Object.entries(request.headers)
    .map(([name, value]) => [name.toLowerCase(), value])
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return JSON.stringify([request.endpoint, headers, request.body]);
}

/**
 * Sends a list request, or, while the same one is on its way and still current, waits for its
 * answer instead: every caller gets the same result. A request made once the answer is in goes
 * out again, so a refresh always fetches. Any other request (an update, the login, the logout)
 * is sent as it is.
 */
export function sendListRequest(
  request: ApiRequest,
  options: Pick<SendOptions, 'readAfter'> = {},
): Promise<ApiResult> {
  const identity = identityOf(request);
  if (identity === null) return sendRequest(request, undefined, options);
  const running = inFlight.get(identity);
  if (running) return running;
  // Forgotten before any caller reads the answer, so that what they start goes out anew; a trip
  // that has gone stale leaves the newer one in its place alone.
  // The first caller's options go for everyone who shares the trip.
  const trip: Promise<ApiResult> = sendRequest(request, undefined, options).finally(() => {
    if (inFlight.get(identity) === trip) inFlight.delete(identity);
  });
  inFlight.set(identity, trip);
  return trip;
}
