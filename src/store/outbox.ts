import { asFieldText, type SentId } from '../api/records';
import type { EnquiryUpdate } from '../api/requests';
import { isRecord, isTimeout } from '../api/send';
import type { MediaUpload, PartValue } from '../api/types';
import { outboxFiles } from '../platform/outboxFiles';
import type { OutboxFiles } from '../platform/outboxFiles/types';
import { outboxLock } from '../platform/outboxLock';
import { randomId } from '../platform/randomId';
import type { OutboxLock } from '../platform/outboxLock/types';
import { createTurns } from '../lib/inTurn';
import { createListeners, createValueStore, useValueStore } from '../lib/valueStore';

/** An enquiry update kept on the device until the server has answered it, with copies of its photos. */
export type OutboxEntry = {
  /** The format it is stored in; older ones are moved forward when read. */
  version: typeof ENTRY_VERSION;
  id: string;
  /** Sent as `Idempotency-Key` on every try: made once, when the update is kept. */
  key: string;
  /** The login (e-mail address, lower-cased) that saved it: only that login sends it. */
  owner: string;
  savedAt: number;
  enquiry_id: string;
  customerName: string;
  status: string;
  amount: string;
  notes: string;
  photos: MediaUpload[];
  /** Why the last try did not get it through: "No connection", "Timed out" or the server's word. */
  lastFailure?: string;
  /** The server's message when it refused the update: it waits for the user's Edit or Discard. */
  refused?: string;
};

/** An update as Save gives it. */
export type UpdateFields = EnquiryUpdate;

export type KeptUpdate = UpdateFields & { customerName: string };

/** An update on its way to the server from this instance of the app. */
export type Flight = {
  /** The share of its photos sent, from 0 to 1; null for an update without photos. */
  progress: number | null;
};

/** The format of each entry, and of the list that holds them. */
export const ENTRY_VERSION = 2;

type RawEntry = Record<string, unknown>;

/**
 * How an entry of each older format becomes one of the next: every format this app ever wrote
 * has its step, so that an update kept by an older version is still sent.
 */
export const ENTRY_STEPS: Readonly<Record<number, (entry: RawEntry) => RawEntry>> = {
  // The first format had no key: its id, unique and the same in every tab, serves as one.
  1: (entry) => ({ ...entry, version: 2, key: entry.id }),
};

/** The one lock of the stored list; an entry being sent holds a lock named after it. */
const OUTBOX_LOCK = 'quorvine-outbox';
const sendLockOf = (id: string) => `${OUTBOX_LOCK}:send:${id}`;

/** Logins are told apart by their e-mail address, whatever its case. */
const ownerOf = (email: string): string => email.trim().toLowerCase();

const logged = (what: string) => (error: unknown) => console.log(`Outbox ${what}:`, String(error));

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
  const texts = ['id', 'key', 'owner', 'enquiry_id', 'customerName', 'status', 'amount', 'notes'];
  const optional = (key: string) => value[key] === undefined || typeof value[key] === 'string';
  return (
    value.version === ENTRY_VERSION &&
    texts.every((key) => typeof value[key] === 'string') &&
    typeof value.savedAt === 'number' &&
    optional('lastFailure') &&
    optional('refused') &&
    Array.isArray(value.photos) &&
    value.photos.every(isPhoto)
  );
}

/**
 * An entry moved forward to this format, or why it cannot be read: a format newer than this
 * app's, one it never wrote, or a shape that is not an entry. Nothing of such an entry is used.
 */
export function readEntry(
  raw: unknown,
  listVersion: unknown,
): { entry: OutboxEntry } | { unreadable: string } {
  if (!isRecord(raw)) return { unreadable: 'not a record' };
  // The first format kept its version on the list alone.
  let version: unknown = raw.version ?? (listVersion === 1 ? 1 : undefined);
  if (typeof version !== 'number' || !Number.isInteger(version) || version < 1) {
    return { unreadable: `format ${String(version)} unknown` };
  }
  if (version > ENTRY_VERSION) return { unreadable: `format ${version} is newer than this app` };
  let entry: RawEntry = raw;
  while (version < ENTRY_VERSION) {
    const step: ((e: RawEntry) => RawEntry) | undefined = ENTRY_STEPS[version];
    if (!step) return { unreadable: `format ${version} unknown` };
    entry = step(entry);
    version += 1;
  }
  return isEntry(entry) ? { entry } : { unreadable: `format ${version} of the wrong shape` };
}

type StoredList = {
  entries: OutboxEntry[];
  /** Entries this app cannot read, kept as they are for the version that wrote them. */
  unreadable: unknown[];
  /** The last login's user: a restart with that login's session shows its entries. */
  user: string | null;
};

function listOf(stored: unknown, heard: (why: string) => void): StoredList {
  const list: StoredList = { entries: [], unreadable: [], user: null };
  if (!isRecord(stored)) return list;
  if (typeof stored.user === 'string') list.user = stored.user;
  if (!Array.isArray(stored.entries)) return list;
  for (const raw of stored.entries) {
    const read = readEntry(raw, stored.version);
    if ('entry' in read) list.entries.push(read.entry);
    else {
      list.unreadable.push(raw);
      heard(read.unreadable);
    }
  }
  return list;
}

/** What the list of waiting updates says of a try that got no answer. */
export function transportFailureText(error: unknown): string {
  return isTimeout(error) ? 'Timed out' : 'No connection';
}

export type Outbox = ReturnType<typeof createOutbox>;

/**
 * The kept updates of this device, of every login, oldest first. The stored list is the truth:
 * every change reads it again under the outbox's lock and changes only the entries it means to,
 * so that the tabs of one browser, which share it, never undo each other's changes.
 */
export function createOutbox(files: OutboxFiles, lock: OutboxLock = outboxLock) {
  let entries: OutboxEntry[] = [];
  // This instance's login. Read from the stored list once, at the first read (a restart with
  // that login's session); then only this instance's own logins and logouts change it, never
  // another tab's: their entries are theirs.
  let user: string | null = null;
  let userChosen = false;
  let loaded: Promise<void> | null = null;
  // The lock of a phone is always free: the changes of this instance still go one at a time.
  const inTurn = createTurns();
  // The session that was answered not_authorized: nothing more is sent with it.
  let refusedSessid: string | undefined;
  // Answered entries whose removal could not be written: never sent again from here.
  const answered = new Set<string>();
  // Entries this instance is sending, with the means to stop them.
  const sendingHere = new Map<string, AbortController>();
  // Each reason an entry could not be read is logged once, not at every read.
  const heardUnreadable = new Set<string>();
  const heard = (why: string) => {
    if (heardUnreadable.has(why)) return;
    heardUnreadable.add(why);
    console.log(`Outbox entry not readable (${why}): left as it is`);
  };

  const sendWanted = createListeners<[ids?: readonly string[]]>();
  // New values at each change, so that readers of them see the change.
  const waitingIds = createValueStore<ReadonlySet<string>>(new Set());
  const refusedIds = createValueStore<ReadonlySet<string>>(new Set());
  const waitingList = createValueStore<readonly OutboxEntry[]>([]);
  const flights = createValueStore<ReadonlyMap<string, Flight>>(new Map());

  /** The signed-in login's entries, oldest first, those the server refused included. */
  function waiting(): OutboxEntry[] {
    return user === null
      ? []
      : entries.filter((entry) => entry.owner === user && !answered.has(entry.id));
  }

  /** The entries that go by themselves: all but the refused, which wait for the user. */
  const sendable = () => waiting().filter((entry) => entry.refused === undefined);

  function changed(): void {
    const mine = waiting();
    waitingList.set(mine);
    waitingIds.set(new Set(mine.map((entry) => entry.enquiry_id)));
    refusedIds.set(
      new Set(
        mine
          .filter((e) => e.refused !== undefined)
          .filter((e) => !mine.some((o) => o.enquiry_id === e.enquiry_id && !o.refused))
          .map((e) => e.enquiry_id),
      ),
    );
  }

  function underLock<T>(task: () => Promise<T>): Promise<T> {
    return inTurn(() => lock.withLock(OUTBOX_LOCK, task));
  }

  /** Reads the stored list again. */
  function refresh(): Promise<void> {
    return underLock(async () => {
      const list = listOf(await files.read(), heard);
      entries = list.entries;
      if (!userChosen) user = list.user;
      userChosen = true;
    })
      .catch(logged('not read'))
      .then(changed);
  }

  function load(): Promise<void> {
    loaded ??= refresh();
    return loaded;
  }

  /**
   * Reads the stored list, changes it with `change` and writes it back, all under the lock.
   * The stored user stays unless `login` names the one that now holds the device (a login, or
   * none after its logout). Rejects when the read or the write fails; what this instance holds
   * changes only after both.
   */
  async function rewrite(
    change: (stored: OutboxEntry[]) => OutboxEntry[],
    login?: (stored: string | null) => string | null,
  ): Promise<void> {
    await load();
    await underLock(async () => {
      const list = listOf(await files.read(), heard);
      const next = change(list.entries);
      await files.write({
        version: ENTRY_VERSION,
        user: login ? login(list.user) : list.user,
        entries: [...list.unreadable, ...next],
      });
      entries = next;
    });
    changed();
    lock.post({ kind: 'changed' });
  }

  /**
   * Removes entries from the stored list, then their photos. Null, logged, when the list could
   * not be written: the entries are still stored, and so are their photos.
   */
  async function dropWhere(
    gone: (entry: OutboxEntry) => boolean,
    login?: (stored: string | null) => string | null,
  ): Promise<OutboxEntry[] | null> {
    let dropped: OutboxEntry[] = [];
    try {
      await rewrite((stored) => {
        dropped = stored.filter(gone);
        return stored.filter((entry) => !gone(entry));
      }, login);
    } catch (error) {
      logged('entries not removed')(error);
      return null;
    }
    if (dropped.length > 0) {
      await files
        .dropPhotos(dropped.flatMap((entry) => entry.photos))
        .catch(logged('photos not removed'));
    }
    return dropped;
  }

  function discarded(ids: readonly string[]): void {
    for (const id of ids) sendingHere.get(id)?.abort();
  }

  lock.onMessage((message) => {
    if (message.kind === 'discarded') discarded(message.ids);
    void refresh();
  });

  function change(id: string, fields: Partial<OutboxEntry>): Promise<void> {
    return rewrite((stored) =>
      stored.map((entry) => (entry.id === id ? { ...entry, ...fields } : entry)),
    );
  }

  return {
    load,
    /** Reads the stored list again: another instance may have changed it. */
    refresh,
    /** A new entry's id, random: it is also the update's key for the server. */
    newId: randomId,

    /** Called at each login, before its session is in the store. */
    setUser(email: string): void {
      user = ownerOf(email);
      userChosen = true;
      refusedSessid = undefined;
      changed();
      // Stored with the list, so that a restart with this login's session shows its entries.
      const owner = user;
      void rewrite(
        (stored) => stored,
        () => owner,
      ).catch(logged('login not written'));
    },

    waiting,
    waitingCount: () => waiting().length,
    /** The entries sent without the user asking, oldest first: the refused wait for the user. */
    sendable,
    /** Whether an update of the enquiry is still to go before a new one may. */
    hasWaitingFor: (enquiryId: PartValue) =>
      sendable().some((entry) => entry.enquiry_id === asFieldText(enquiryId)),
    /** Whether an older entry of the same login and enquiry is still to go before this one. */
    hasOlderFor(entry: OutboxEntry): boolean {
      const mine = sendable();
      const at = mine.findIndex((e) => e.id === entry.id);
      return mine
        .slice(0, at === -1 ? mine.length : at)
        .some((e) => e.enquiry_id === entry.enquiry_id);
    },

    /**
     * Keeps an update of the signed-in login: its photos, then the list, in place of the entry
     * `replaces` names (an Edit of a refused one). Resolves with the entry only once all of it
     * is stored; null when there is no login or a write failed, and then nothing of it stays.
     */
    async keep(
      update: KeptUpdate,
      { id = randomId(), replaces }: { id?: string; replaces?: string } = {},
    ): Promise<OutboxEntry | null> {
      await load();
      const owner = user;
      if (owner === null) return null;
      const photos: MediaUpload[] = [];
      try {
        for (const [index, media] of update.list.entries()) {
          photos.push(await files.keepPhoto(id, index, media));
        }
        const entry: OutboxEntry = {
          version: ENTRY_VERSION,
          id,
          key: id,
          owner,
          savedAt: Date.now(),
          enquiry_id: asFieldText(update.enquiryId),
          customerName: update.customerName,
          status: asFieldText(update.status),
          amount: asFieldText(update.amount),
          notes: asFieldText(update.notes),
          photos,
        };
        let replaced: OutboxEntry[] = [];
        await rewrite((stored) => {
          replaced = stored.filter((e) => replaces !== undefined && e.id === replaces);
          return [...stored.filter((e) => e.id !== id && e.id !== replaces), entry];
        });
        if (replaced.length > 0) {
          await files
            .dropPhotos(replaced.flatMap((e) => e.photos))
            .catch(logged('photos not removed'));
        }
        return entry;
      } catch (error) {
        logged('update not kept')(error);
        await files.dropPhotos(photos).catch(logged('photos not removed'));
        return null;
      }
    },

    /** An entry that has been answered goes, with its photos. */
    async remove(entry: OutboxEntry): Promise<void> {
      answered.add(entry.id);
      changed();
      const dropped = await dropWhere((e) => e.id === entry.id);
      if (dropped !== null && dropped.length === 0) {
        // Gone already (another tab): so are its photos, unless that tab could not remove them.
        await files.dropPhotos(entry.photos).catch(logged('photos not removed'));
      }
    },

    /** The user gives up on one entry: it goes everywhere, a send of it under way included. */
    async discardEntry(id: string): Promise<void> {
      discarded([id]);
      lock.post({ kind: 'discarded', ids: [id] });
      await dropWhere((entry) => entry.id === id);
    },

    /** At logout: the signed-in login's entries go, photos included; other logins' stay. */
    async discard(): Promise<void> {
      const owner = user;
      user = null;
      userChosen = true;
      changed();
      if (owner === null) return;
      // A send under way stops at once, here and in other tabs, even if the list cannot be
      // written now.
      const mine = entries.filter((entry) => entry.owner === owner).map((entry) => entry.id);
      discarded(mine);
      lock.post({ kind: 'discarded', ids: mine });
      const dropped =
        (await dropWhere(
          (entry) => entry.owner === owner,
          (stored) => (stored === owner ? null : stored),
        )) ?? [];
      const late = dropped.map((entry) => entry.id).filter((id) => !mine.includes(id));
      if (late.length > 0) {
        discarded(late);
        lock.post({ kind: 'discarded', ids: late });
      }
    },

    /** The server refused the update: it stays, marked, until the user edits or discards it. */
    async markRefused(id: string, message: string): Promise<void> {
      await change(id, { refused: message, lastFailure: undefined }).catch(
        logged('refusal not noted'),
      );
    },

    /** Notes why the last try of an entry failed, for the list of waiting updates. */
    async noteFailure(id: string, text: string): Promise<void> {
      await change(id, { lastFailure: text }).catch(logged('failure not noted'));
    },

    /** Whether the entry is still stored, read again now. */
    async isStored(id: string): Promise<boolean> {
      await refresh();
      return entries.some((entry) => entry.id === id) && !answered.has(id);
    },

    /**
     * Runs `task` as the only sender of entry `id` on the device: false, without running it,
     * when the entry is being sent already, here or in another tab. The signal stops the send
     * when the entry is discarded meanwhile.
     */
    async sendAs(id: string, task: (signal: AbortSignal) => Promise<void>): Promise<boolean> {
      if (sendingHere.has(id)) return false;
      const controller = new AbortController();
      sendingHere.set(id, controller);
      try {
        return await lock.ifFree(sendLockOf(id), () => task(controller.signal));
      } finally {
        sendingHere.delete(id);
      }
    },

    /** Marks an update of the enquiry as on its way; `end` when it has been answered or not. */
    startFlight(enquiryId: PartValue, withPhotos: boolean) {
      const key = asFieldText(enquiryId);
      let flight: Flight = { progress: withPhotos ? 0 : null };
      const put = (next: Flight | null) => {
        const all = new Map(flights.get());
        if (next) all.set(key, next);
        else if (all.get(key) === flight) all.delete(key);
        flights.set(all);
      };
      put(flight);
      return {
        progress(fraction: number) {
          if (flight.progress === null) return;
          const next = { progress: Math.min(1, Math.max(0, fraction)) };
          if (all(next.progress) === all(flight.progress)) return;
          put(next);
          flight = next;
        },
        end: () => put(null),
      };
    },
    isSendingFor: (enquiryId: PartValue) => flights.get().has(asFieldText(enquiryId)),
    flight: (enquiryId: PartValue) => flights.get().get(asFieldText(enquiryId)),
    /** The enquiries with an update on its way from here, one per line (a text compares cheaply). */
    flyingIds: () => [...flights.get().keys()].sort().join('\n'),
    subscribeFlights: flights.subscribe,

    /** The kept photos of an entry, ready for its request. */
    photosOf: (entry: OutboxEntry) => files.photosForSending(entry.photos),
    /** The kept photos of an entry, to be shown and attached again by an Edit. */
    photosToEdit: (entry: OutboxEntry) => files.photosForEditing(entry.photos),

    refuseSession(sessid: string | undefined): void {
      refusedSessid = sessid;
    },
    isRefused: (sessid: string | undefined) => sessid !== undefined && sessid === refusedSessid,

    /** Asks whoever sends the entries for a try now: of these entries, or of all. */
    wantSend: (ids?: readonly string[]) => sendWanted.notify(ids),
    onSendWanted: sendWanted.subscribe,

    subscribe: waitingIds.subscribe,
    waitingIds: waitingIds.get,
    /** The enquiries whose only kept updates are ones the server refused. */
    refusedIds: refusedIds.get,
    subscribeRefused: refusedIds.subscribe,
    waitingList: waitingList.get,
  };
}

/** Whole percents: a redraw for each one is enough. */
const all = (fraction: number | null) => (fraction === null ? -1 : Math.floor(fraction * 100));

/** The app's one outbox, kept in the phone's files or the browser's database. */
export const outbox = createOutbox(outboxFiles);

/** Whether an update of the enquiry waits to be sent for the signed-in login. */
export function useWaitingToSend(enquiryId: SentId): boolean {
  // A flag, not the set: a card draws again only when its own enquiry starts or stops waiting.
  return useValueStore({ get: outbox.waitingIds, subscribe: outbox.subscribe }, (ids) =>
    enquiryId === null ? false : ids.has(String(enquiryId)),
  );
}

/** Whether every kept update of the enquiry is one the server refused. */
export function useRefusedOnly(enquiryId: SentId): boolean {
  return useValueStore({ get: outbox.refusedIds, subscribe: outbox.subscribeRefused }, (ids) =>
    enquiryId === null ? false : ids.has(String(enquiryId)),
  );
}

/** How far an update of the enquiry on its way from here is: a percent, null without photos. */
export function useSendingProgress(enquiryId: SentId): number | null | undefined {
  return useValueStore({ get: () => outbox, subscribe: outbox.subscribeFlights }, (box) => {
    const flight = enquiryId === null ? undefined : box.flight(enquiryId);
    return flight === undefined
      ? undefined
      : flight.progress === null
        ? null
        : all(flight.progress);
  });
}

/** The signed-in login's kept updates, oldest first, following every change. */
export function useWaitingUpdates(): readonly OutboxEntry[] {
  return useValueStore({ get: outbox.waitingList, subscribe: outbox.subscribe });
}
