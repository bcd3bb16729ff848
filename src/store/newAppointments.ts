import AsyncStorage from '@react-native-async-storage/async-storage';

import { idText, type SentId } from '../api/records';
import { isRecord } from '../api/send';
import { createValueStore, useValueStore } from '../lib/valueStore';
import { upToDate, type StoredFormat } from './storedFormat';

/** Where the memory of the appointments shown lives between runs; both logouts remove it. */
export const NEW_APPOINTMENTS_KEY = 'newAppointments';

const CURRENT = 1;

/** The stored memory's format; a step from each older version is added beside a new one. */
export const newAppointmentsFormat: StoredFormat = {
  name: NEW_APPOINTMENTS_KEY,
  current: CURRENT,
  steps: {},
};

type Storage = Pick<typeof AsyncStorage, 'getItem' | 'setItem' | 'removeItem'>;

type Stored = {
  version: typeof CURRENT;
  /** The login (e-mail address, lower-cased) whose listings these are. */
  user: string;
  /** The enquiry ids of the last listing shown; null until the first one after the login. */
  known: string[] | null;
  /** The ids that came new and whose panel has not been opened since. */
  fresh: string[];
};

const texts = (value: unknown): value is string[] =>
  Array.isArray(value) && value.every((v) => typeof v === 'string');

function readStored(text: string | null): Stored | null {
  if (text === null) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  const value = isRecord(parsed) ? upToDate(parsed, newAppointmentsFormat) : null;
  if (value === null || typeof value.user !== 'string') return null;
  if (!(value.known === null || texts(value.known)) || !texts(value.fresh)) return null;
  return value as Stored;
}

const EMPTY: ReadonlySet<string> = new Set();

/**
 * What the signed-in user has been shown of the appointment list, so that an appointment that
 * was not in the last listing they saw is marked "New" until its panel is opened. It starts
 * anew at each login (the first listing marks nothing), survives a restart and goes at logout.
 */
export function createNewAppointments(storage: Storage) {
  let memory: Stored | null = null;
  // A login or logout made while the stored memory is still being read wins over it.
  let chosen = false;
  let loaded: Promise<void> | null = null;
  let writing: Promise<void> = Promise.resolve();
  const fresh = createValueStore<ReadonlySet<string>>(EMPTY);

  function changed(): void {
    fresh.set(memory && memory.fresh.length > 0 ? new Set(memory.fresh) : EMPTY);
  }

  function persist(): Promise<void> {
    const value = memory;
    writing = writing
      .then(() =>
        value === null
          ? storage.removeItem(NEW_APPOINTMENTS_KEY)
          : storage.setItem(NEW_APPOINTMENTS_KEY, JSON.stringify(value)),
      )
      .catch((error: unknown) => console.log('New appointments not stored:', String(error)));
    return writing;
  }

  function load(): Promise<void> {
    loaded ??= storage
      .getItem(NEW_APPOINTMENTS_KEY)
      .then((text) => {
        if (!chosen) memory = readStored(text);
      })
      .catch((error: unknown) => console.log('New appointments not read:', String(error)))
      .then(changed);
    return loaded;
  }

  return {
    load,

    /** Called at each login: nothing is known of this user's list yet. */
    setUser(email: string): void {
      chosen = true;
      memory = { version: CURRENT, user: email.trim().toLowerCase(), known: null, fresh: [] };
      changed();
      void persist();
    },

    /** A listing shown to the signed-in user, in the server's order. */
    async shown(ids: readonly SentId[]): Promise<void> {
      await load();
      if (memory === null) return;
      const listed = [...new Set(ids.map(idText).filter((id) => id !== ''))];
      const known = memory.known === null ? null : new Set(memory.known);
      const kept = new Set(listed);
      const next = [
        // Ones marked before stay marked while listed; then the ones new in this listing.
        ...memory.fresh.filter((id) => kept.has(id)),
        ...(known === null
          ? []
          : listed.filter((id) => !known.has(id) && !memory?.fresh.includes(id))),
      ];
      const same =
        memory.known !== null &&
        memory.known.length === listed.length &&
        memory.known.every((id, i) => id === listed[i]) &&
        next.length === memory.fresh.length;
      if (same) return;
      memory = { ...memory, known: listed, fresh: next };
      changed();
      await persist();
    },

    /** The panel of an appointment was opened: it is no longer new. */
    async opened(id: SentId): Promise<void> {
      await load();
      const text = idText(id);
      if (memory === null || !memory.fresh.includes(text)) return;
      memory = { ...memory, fresh: memory.fresh.filter((f) => f !== text) };
      changed();
      await persist();
    },

    /** At logout: the memory goes, on the device too. */
    forget(): Promise<void> {
      chosen = true;
      memory = null;
      changed();
      return persist();
    },

    freshIds: fresh.get,
    subscribe: fresh.subscribe,
  };
}

export const newAppointments = createNewAppointments(AsyncStorage);

/** Whether an appointment's card shows "New". */
export function useIsNewAppointment(enquiryId: SentId): boolean {
  // A flag, not the set: a card draws again only when its own mark changes.
  return useValueStore(
    { get: newAppointments.freshIds, subscribe: newAppointments.subscribe },
    (ids) => ids.has(idText(enquiryId)),
  );
}

/** How many appointments are marked "New". */
export function useNewAppointmentCount(): number {
  return useValueStore(
    { get: newAppointments.freshIds, subscribe: newAppointments.subscribe },
    (ids) => ids.size,
  );
}
