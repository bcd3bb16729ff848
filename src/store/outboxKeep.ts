import { isRecord } from '../api/send';
import type { MediaUpload, PartValue } from '../api/types';
import { showToast } from '../components/showToast';
import { outbox } from './outbox';
import type { RootState } from './types';

export const KEPT_NOTICE =
  'No connection: the update is saved on this phone and will be sent when the server can be reached.';
export const KEPT_BEHIND_NOTICE =
  'An earlier update of this customer is still waiting to be sent: this one is saved on this phone and will be sent after it.';
export const NOT_KEPT_NOTICE =
  'No connection, and the update could not be saved on this phone either. Please save it again.';

function recordsOf(state: RootState): unknown[] {
  const inquiries = state.ActiveInquiresState.inquiresData;
  const active =
    isRecord(inquiries) && Array.isArray(inquiries.activeEnquiries)
      ? inquiries.activeEnquiries
      : [];
  const appointments = state.AppointmentsState.appointmentsData;
  return [...active, ...(Array.isArray(appointments) ? appointments : [])];
}

/** The customer's name, for telling the user later which update the server refused. */
function customerNameOf(state: RootState, enquiryId: PartValue): string {
  const record = recordsOf(state).find(
    (r) => isRecord(r) && String(r.enquiry_id) === String(enquiryId),
  );
  return isRecord(record) && typeof record.customerName === 'string' ? record.customerName : '';
}

export type UpdateFields = {
  list: readonly MediaUpload[];
  enquiryId: PartValue;
  status: PartValue;
  amount: PartValue;
  notes: PartValue;
};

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
  showToast('warning', behind ? KEPT_BEHIND_NOTICE : KEPT_NOTICE, 'ok');
  if (behind) outbox.wantSend();
  return true;
}
