import type { Endpoint } from '../api/types';
import { createValueStore, useValueStore } from '../lib/valueStore';

export const LIST_FAILED_TEXT =
  'Could not load the list. Check your connection and tap Refresh to try again.';

/** The list requests whose failure shows in a list area. */
export type ListEndpoint = Extract<
  Endpoint,
  'getEnquiries' | 'appointmentListing' | 'enquiryStatus' | 'commissionTracker' | 'customerListing'
>;

// The lists whose last request got no usable answer: no connection, the time limit, or a body
// that is not JSON. A failure *answer* is the server's word on the list, not a lost connection,
// and counts as an answer.
const unanswered = createValueStore<ReadonlySet<ListEndpoint>>(new Set());

function change(endpoint: ListEndpoint, failed: boolean): void {
  const now = unanswered.get();
  if (now.has(endpoint) === failed) return;
  const next = new Set(now);
  if (failed) next.add(endpoint);
  else next.delete(endpoint);
  unanswered.set(next);
}

/** The request of this list got no usable answer. */
export function listUnanswered(endpoint: ListEndpoint): void {
  change(endpoint, true);
}

/** The server answered this list's request, whatever it said. */
export function listAnswered(endpoint: ListEndpoint): void {
  change(endpoint, false);
}

/** The session has ended (a logout, a refused session): its failures belong to nobody. */
export function forgetListFailures(): void {
  if (unanswered.get().size > 0) unanswered.set(new Set());
}

/** Whether any of these lists' last request got no usable answer. */
export function isListUnanswered(endpoints: readonly ListEndpoint[]): boolean {
  const now = unanswered.get();
  return endpoints.some((endpoint) => now.has(endpoint));
}

/** As isListUnanswered, kept current in a component. */
export function useListUnanswered(endpoints: readonly ListEndpoint[]): boolean {
  return useValueStore(unanswered, (now) => endpoints.some((endpoint) => now.has(endpoint)));
}
