import { idText, type ListRecord } from '../api/records';
import type { MediaUpload } from '../api/types';
import { createValueStore, useValueStore } from '../lib/valueStore';
import { outbox, type OutboxEntry } from './outbox';

/** The dashboard tabs an Edit may open its panel in. */
export type EditTab = 'Appointments' | 'ActiveFollowUps';

/** A refused update to be opened in its card's panel, with its photos ready to attach again. */
export type EditRequest = { entry: OutboxEntry; photos: MediaUpload[]; tab: EditTab };

const pending = createValueStore<EditRequest | null>(null);

const listed = (list: readonly ListRecord[] | null | undefined, enquiryId: string) =>
  list?.some((record) => idText(record.enquiry_id) === enquiryId) ?? false;

/**
 * Where an Edit opens: the Appointments tab when the enquiry is an appointment (it takes photos
 * and offers every status), else the Active Follow-Ups tab; null when neither lists it.
 */
export function editTabFor(
  entry: OutboxEntry,
  appointments: readonly ListRecord[] | null | undefined,
  followUps: readonly ListRecord[] | null | undefined,
): EditTab | null {
  if (listed(appointments, entry.enquiry_id)) return 'Appointments';
  if (entry.photos.length === 0 && listed(followUps, entry.enquiry_id)) return 'ActiveFollowUps';
  return null;
}

/** Asks the tab for its card's panel; false when the kept photos cannot be read. */
export async function startEdit(entry: OutboxEntry, tab: EditTab): Promise<boolean> {
  let photos: MediaUpload[];
  try {
    photos = await outbox.photosToEdit(entry);
  } catch (error) {
    console.log('Outbox photos not readable for an edit:', String(error));
    return false;
  }
  pending.set({ entry, photos, tab });
  return true;
}

/** The tab has opened its panel for the request. */
export function editTaken(request: EditRequest): void {
  if (pending.get() === request) pending.set(null);
}

export function usePendingEdit(): EditRequest | null {
  return useValueStore(pending);
}
