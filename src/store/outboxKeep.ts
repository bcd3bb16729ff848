import type { ListRecord } from '../api/records';
import { postEnquiryUpdate } from '../api/requests';
import { updateVerdict, type UpdateVerdict } from '../api/updateAnswer';
import type { PartValue } from '../api/types';
import { asText, showToast } from '../components/showToast';
import { outbox, transportFailureText, type UpdateFields } from './outbox';
import { selectAppointments, selectFollowUps } from './selectors';
import type { RootState } from './types';

export const KEPT_NOTICE =
  'No connection: the update is saved on this phone and will be sent when the server can be reached.';
export const SERVER_LATER_NOTICE =
  'The server could not take the update now: it is saved on this phone and will be sent again later.';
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

/** What the list of waiting updates says of a passing failure of the server. */
export function laterText(answer: { message?: unknown }): string {
  return asText(answer.message) || 'Server error';
}

/**
 * What a Save learns before its answer: whether the update is kept on the device. `replaces`
 * names the refused update that an Edit's Save takes the place of.
 */
export type SaveProgress = { onKept?: (kept: boolean) => void; replaces?: string };

/** How a Save's update ended: its first try's verdict (null when only kept, behind another). */
export type SaveResult = { verdict: UpdateVerdict | null; kept: boolean };

/**
 * A Save's update: kept on the device first, with copies of its photos, then sent. The entry
 * goes when the server applies it; a refusal keeps it for the user; anything else keeps it for
 * a later try, also when the app is closed during the upload. An update of an enquiry that
 * already has one to go is only kept, behind it.
 */
export async function keepAndSend(
  state: RootState,
  fields: UpdateFields,
  sessid: string | undefined,
  { onKept, replaces }: SaveProgress = {},
): Promise<SaveResult> {
  const update = { ...fields, customerName: customerNameOf(state, fields.enquiryId) };
  const queued = outbox.hasWaitingFor(fields.enquiryId);

  const id = outbox.newId();
  let verdict: UpdateVerdict | null = null;
  let kept = false as boolean;
  let behind = false as boolean;
  let stopped = false as boolean;
  // Under the entry's own lock from before it is stored, so that no other tab's sender, which
  // hears of it at once, sends it as well.
  await outbox.sendAs(id, async (signal) => {
    const entry = await outbox.keep(update, { id, replaces });
    kept = entry !== null;
    // An older update of the enquiry goes first: this one waits behind it (read again under
    // the lock, so another tab's counts too). One that cannot be kept must not overtake it.
    behind = entry ? outbox.hasOlderFor(entry) : queued;
    onKept?.(kept);
    if (behind) return;
    const flight = outbox.startFlight(fields.enquiryId, fields.list.length > 0);
    try {
      const result = await postEnquiryUpdate(fields, sessid, {
        signal,
        onProgress: flight.progress,
        idempotencyKey: entry?.key,
      });
      if (signal.aborted) {
        stopped = true;
        return;
      }
      verdict = updateVerdict(result);
      if (!entry) {
        // Applied without being kept: the refused update it was to replace is done with too.
        if (replaces !== undefined && verdict.kind === 'applied') {
          await outbox.discardEntry(replaces);
        }
        return;
      }
      switch (verdict.kind) {
        case 'applied':
          await outbox.remove(entry);
          break;
        case 'session':
          // A refused session is no word on the update: it waits for this user's next login.
          outbox.refuseSession(sessid);
          await outbox.noteFailure(
            entry.id,
            asText(verdict.answer.message) || 'Please log in again',
          );
          break;
        case 'refused':
          await outbox.markRefused(
            entry.id,
            asText(verdict.answer.message) || 'The update was not accepted.',
          );
          break;
        case 'later':
          await outbox.noteFailure(entry.id, laterText(verdict.answer));
          break;
        case 'unanswered':
          await outbox.noteFailure(entry.id, transportFailureText(verdict.error));
          break;
      }
    } finally {
      flight.end();
    }
  });
  if (behind) {
    if (kept) {
      showToast('warning', KEPT_BEHIND_NOTICE);
      outbox.wantSend();
    } else {
      showToast('danger', NOT_KEPT_NOTICE, 'ok');
    }
    return { verdict: null, kept };
  }
  // A discarded update (a logout meanwhile) is not the user's to hear about any more.
  if (stopped) return { verdict: null, kept: false };
  const ended = verdict as UpdateVerdict | null;
  if (ended && (ended.kind === 'unanswered' || ended.kind === 'later')) {
    // A kept update's notice goes by itself: the card's "Waiting to send" is the lasting sign.
    if (!kept) showToast('danger', NOT_KEPT_NOTICE, 'ok');
    else showToast('warning', ended.kind === 'later' ? SERVER_LATER_NOTICE : KEPT_NOTICE);
  }
  return { verdict: ended, kept };
}
