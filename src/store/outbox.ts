import { asFieldText, type SentId } from '../api/records';
import { isRecord } from '../api/send';
import type { MediaUpload, PartValue } from '../api/types';
import { outboxFiles } from '../platform/outboxFiles';
import type { OutboxFiles } from '../platform/outboxFilesTypes';
import { createListeners, createValueStore, useValueStore } from '../lib/valueStore';

/** An enquiry update that could not be sent, kept with copies of its photos. */
export type OutboxEntry = {
  id: string;
  /** The login (e-mail address, lower-cased) that saved it: only that login sends it. */
  owner: string;
  savedAt: number;
  enquiry_id: string;
  customerName: string;
  status: string;
  amount: string;
  notes: string;
  photos: MediaUpload[];
};

/** An update as Save gives it. */
export type UpdateFields = {
  list: readonly MediaUpload[];
  enquiryId: PartValue;
  status: PartValue;
  amount: PartValue;
  notes: PartValue;
};

export type KeptUpdate = UpdateFields & { customerName: string };

const VERSION = 1;

/** Logins are told apart by their e-mail address, whatever its case. */
const ownerOf = (email: string): string => email.trim().toLowerCase();

function isPhoto(value: unknown): value is MediaUpload {
  return (
    isRecord(value) &&
    typeof value.filePath === 'string' &&
    typeof value.fileName === 'string' &&
    typeof value.type === 'string' &&
    typeof value.enquiry_id === 'string'
  );
}

function isEntry(value: unknown): value is OutboxEntry {
  if (!isRecord(value)) return false;
  const texts = ['id', 'owner', 'enquiry_id', 'customerName', 'status', 'amount', 'notes'];
  return (
    texts.every((key) => typeof value[key] === 'string') &&
    typeof value.savedAt === 'number' &&
    Array.isArray(value.photos) &&
    value.photos.every(isPhoto)
  );
}

export type Outbox = ReturnType<typeof createOutbox>;

/** The kept updates of this phone, of every login, oldest first. */
export function createOutbox(files: OutboxFiles) {
  let entries: OutboxEntry[] = [];
  let user: string | null = null;
  // A login made while the kept list is still being read wins over the user read from it.
  let userChosen = false;
  let loaded: Promise<void> | null = null;
  let writing: Promise<void> = Promise.resolve();
  // The session that was answered not_authorized: nothing more is sent with it.
  let refusedSessid: string | undefined;
  let nextId = 0;

  const sendWanted = createListeners();
  // A new set at each change, so that readers of it see the change.
  const waitingIds = createValueStore<ReadonlySet<string>>(new Set());

  function changed(): void {
    waitingIds.set(new Set(waiting().map((entry) => entry.enquiry_id)));
  }

  function persist(): Promise<void> {
    const value = { version: VERSION, user, entries };
    writing = writing
      .then(() => files.write(value))
      .catch((error: unknown) => console.log('Outbox not written:', String(error)));
    return writing;
  }

  function load(): Promise<void> {
    loaded ??= files
      .read()
      .then((stored) => {
        if (!isRecord(stored)) return;
        if (Array.isArray(stored.entries)) {
          const kept = stored.entries.filter(isEntry);
          // Whatever was added while reading came later.
          entries = [...kept, ...entries.filter((e) => !kept.some((k) => k.id === e.id))];
        }
        if (!userChosen && typeof stored.user === 'string') user = stored.user;
      })
      .catch((error: unknown) => console.log('Outbox not read:', String(error)))
      .then(changed);
    return loaded;
  }

  /** The signed-in login's entries, oldest first. */
  function waiting(): OutboxEntry[] {
    return user === null ? [] : entries.filter((entry) => entry.owner === user);
  }

  async function dropEntries(gone: OutboxEntry[]): Promise<void> {
    const ids = new Set(gone.map((entry) => entry.id));
    entries = entries.filter((entry) => !ids.has(entry.id));
    changed();
    await persist();
    if (gone.length === 0) return;
    await files
      .dropPhotos(gone.flatMap((entry) => entry.photos))
      .catch((error: unknown) => console.log('Outbox photos not removed:', String(error)));
  }

  return {
    load,

    /** Called at each login, before its session is in the store. */
    setUser(email: string): void {
      user = ownerOf(email);
      userChosen = true;
      refusedSessid = undefined;
      changed();
      void load().then(persist);
    },

    waiting,
    waitingCount: () => waiting().length,
    hasWaitingFor: (enquiryId: PartValue) =>
      waiting().some((entry) => entry.enquiry_id === asFieldText(enquiryId)),

    /** Keeps an update of the signed-in login; false when there is none or it could not be kept. */
    async keep(update: KeptUpdate): Promise<boolean> {
      await load();
      const owner = user;
      if (owner === null) return false;
      nextId += 1;
      const id = `${Date.now().toString(36)}-${nextId}-${Math.random().toString(36).slice(2, 8)}`;
      let photos: MediaUpload[];
      try {
        photos = await files.keepPhotos(id, update.list);
      } catch (error) {
        console.log('Outbox photos not kept:', String(error));
        return false;
      }
      entries = [
        ...entries,
        {
          id,
          owner,
          savedAt: Date.now(),
          enquiry_id: asFieldText(update.enquiryId),
          customerName: update.customerName,
          status: asFieldText(update.status),
          amount: asFieldText(update.amount),
          notes: asFieldText(update.notes),
          photos,
        },
      ];
      changed();
      await persist();
      return true;
    },

    /** An entry that has been answered goes, with its photos. */
    remove: (entry: OutboxEntry) => dropEntries([entry]),

    /** At logout: the signed-in login's entries go, photos included; other logins' stay. */
    async discard(): Promise<void> {
      const owner = user;
      user = null;
      userChosen = true;
      changed();
      await load();
      await dropEntries(entries.filter((entry) => entry.owner === owner));
    },

    /** The kept photos of an entry, ready for its request. */
    photosOf: (entry: OutboxEntry) => files.photosForSending(entry.photos),

    refuseSession(sessid: string | undefined): void {
      refusedSessid = sessid;
    },
    isRefused: (sessid: string | undefined) => sessid !== undefined && sessid === refusedSessid,

    /** Asks whoever sends the entries for a try now. */
    wantSend: sendWanted.notify,
    onSendWanted: sendWanted.subscribe,

    subscribe: waitingIds.subscribe,
    waitingIds: waitingIds.get,
  };
}

/** The app's one outbox, kept in the phone's files or the browser's database. */
export const outbox = createOutbox(outboxFiles);

/** Whether an update of the enquiry waits to be sent for the signed-in login. */
export function useWaitingToSend(enquiryId: SentId): boolean {
  // A flag, not the set: a card draws again only when its own enquiry starts or stops waiting.
  return useValueStore({ get: outbox.waitingIds, subscribe: outbox.subscribe }, (ids) =>
    enquiryId === null ? false : ids.has(String(enquiryId)),
  );
}
