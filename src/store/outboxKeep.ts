import type { ListRecord } from '../api/records';
import { postEnquiryUpdate } from '../api/requests';
import { hasCode, NOT_AUTHORIZED } from '../api/send';
import type { ApiResult, PartValue } from '../api/types';
import { asText, showToast } from '../components/showToast';
import { outbox, transportFailureText, type UpdateFields } from './outbox';
import { selectAppointments, selectFollowUps } from './selectors';
import type { RootState } from './types';

export const KEPT_NOTICE =
  'No connection: the update is saved on this phone and will be sent when the server can be reached.';
export const KEPT_BEHIND_NOTICE =
  'An earlier update of this customer is still waiting to be sent: this one is saved on this phone and will be sent after it.';
export const NOT_KEPT_NOTICE =
  'The update could not be sent, and it could not be kept on this phone either. Please save it again.';

/** The customer's name, for telling the user later which update the server refused. */
function customerNameOf(state: RootState, enquiryId: PartValue): string {
  const wanted = String(enquiryId);
  const isIt = (r: ListRecord) => r.enquiry_id !== null && String(r.enquiry_id) === wanted;
  const record = selectFollowUps(state)?.find(isIt) ?? selectAppointments(state)?.find(isIt);
  return record?.customerName ?? '';
}

/** What a Save learns before its answer: whether the update is kept on the device. */
export type SaveProgress = { onKept?: (kept: boolean) => void };

/**
 * A Save's update: kept on the device first, with copies of its photos, then sent. The entry
 * goes when the server answers; without an answer it stays for a later try, also when the app
 * is closed during the upload. An update of an enquiry that already has one waiting is only
 * kept, behind it. Resolves with the answer, or 'failed' with no answer; `kept` says whether
 * the update is still on the device.
 */
export async function keepAndSend(
  state: RootState,
  fields: UpdateFields,
  sessid: string | undefined,
  { onKept }: SaveProgress = {},
): Promise<{ result: ApiResult | null; kept: boolean }> {
  const update = { ...fields, customerName: customerNameOf(state, fields.enquiryId) };
  if (outbox.hasWaitingFor(fields.enquiryId)) {
    const kept = (await outbox.keep(update)) !== null;
    onKept?.(kept);
    if (kept) {
      showToast('warning', KEPT_BEHIND_NOTICE);
      outbox.wantSend();
    } else {
      showToast('danger', NOT_KEPT_NOTICE, 'ok');
    }
    return { result: null, kept };
  }

  const id = outbox.newId();
  let result = { kind: 'failed', error: new Error('Not sent') } as ApiResult;
  let kept = false as boolean;
  let stopped = false as boolean;
  // Under the entry's own lock from before it is stored, so that no other tab's sender, which
  // hears of it at once, sends it as well.
  await outbox.sendAs(id, async (signal) => {
    const entry = await outbox.keep(update, id);
    kept = entry !== null;
    onKept?.(kept);
    const flight = outbox.startFlight(fields.enquiryId, fields.list.length > 0);
    try {
      result = await postEnquiryUpdate(fields, sessid, { signal, onProgress: flight.progress });
      if (!entry) return;
      if (result.kind === 'answer' && hasCode(result.json, NOT_AUTHORIZED)) {
        // A refused session is no word on the update: it waits for this user's next login.
        outbox.refuseSession(sessid);
        await outbox.noteFailure(entry.id, asText(result.json.message) || 'Please log in again');
      } else if (result.kind === 'answer') await outbox.remove(entry);
      else if (signal.aborted) stopped = true;
      else await outbox.noteFailure(entry.id, transportFailureText(result.error));
    } finally {
      flight.end();
    }
  });
  // A discarded update (a logout meanwhile) is not the user's to hear about any more.
  if (stopped) return { result, kept: false };
  if (result.kind === 'failed') {
    // A kept update's notice goes by itself: the card's "Waiting to send" is the lasting sign.
    if (kept) showToast('warning', KEPT_NOTICE);
    else showToast('danger', NOT_KEPT_NOTICE, 'ok');
  }
  return { result, kept };
}
