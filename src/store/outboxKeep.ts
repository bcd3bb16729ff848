import type { ListRecord } from '../api/records';
import type { PartValue } from '../api/types';
import { showToast } from '../components/showToast';
import { outbox, type UpdateFields } from './outbox';
import { selectAppointments, selectFollowUps } from './selectors';
import type { RootState } from './types';

export const KEPT_NOTICE =
  'No connection: the update is saved on this phone and will be sent when the server can be reached.';
export const KEPT_BEHIND_NOTICE =
  'An earlier update of this customer is still waiting to be sent: this one is saved on this phone and will be sent after it.';
export const NOT_KEPT_NOTICE =
  'No connection, and the update could not be saved on this phone either. Please save it again.';

/** The customer's name, for telling the user later which update the server refused. */
function customerNameOf(state: RootState, enquiryId: PartValue): string {
  const wanted = String(enquiryId);
  const isIt = (r: ListRecord) => r.enquiry_id !== null && String(r.enquiry_id) === wanted;
  const record = selectFollowUps(state)?.find(isIt) ?? selectAppointments(state)?.find(isIt);
  return record?.customerName ?? '';
}

/** Keeps an update that was not sent, and tells the user; `behind` when an older one waits. */
export async function keepForLater(
  state: RootState,
  update: UpdateFields,
  behind = false,
): Promise<boolean> {
  const kept = await outbox.keep({
    ...update,
    customerName: customerNameOf(state, update.enquiryId),
  });
  if (!kept) {
    showToast('danger', NOT_KEPT_NOTICE, 'ok');
    return false;
  }
  // It goes by itself: the card's "Waiting to send" is the lasting sign, and nothing is covered.
  showToast('warning', behind ? KEPT_BEHIND_NOTICE : KEPT_NOTICE);
  if (behind) outbox.wantSend();
  return true;
}
