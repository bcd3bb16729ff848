import AsyncStorage from '@react-native-async-storage/async-storage';

import { isRecord } from '../api/send';

/** Where the open panel's unsent input is kept between runs; a logout removes it. */
export const PANEL_DRAFT_KEY = 'panelDraft';

/** A draft left longer than this is given up at start. */
export const DRAFT_MAX_AGE_MS = 7 * 24 * 60 * 60 * 1000;

export type DraftTab = 'followUps' | 'appointments';

export type PanelDraft = {
  version: 1;
  /** The login it belongs to: a fingerprint of its session, never the session id itself. */
  owner: string;
  tab: DraftTab;
  enquiryId: string;
  customerName: string;
  selected: string | number | null;
  ammunt: string;
  note: string;
  savedAt: number;
};

type Storage = Pick<typeof AsyncStorage, 'getItem' | 'setItem' | 'removeItem'>;

/**
 * The login a draft belongs to, from its session id: a short one-way fingerprint (FNV-1a), so
 * that the stored draft neither holds nor gives away the secret.
 */
export function draftOwner(sessid: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < sessid.length; i += 1) {
    hash ^= sessid.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash.toString(36);
}

const isText = (value: unknown): value is string => typeof value === 'string';

/** The stored draft when it is one this app wrote; null for anything else. */
export function readDraft(text: string | null): PanelDraft | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (!isRecord(value) || value.version !== 1) return null;
    const { owner, tab, enquiryId, customerName, selected, ammunt, note, savedAt } = value;
    if (![owner, enquiryId, customerName, ammunt, note].every(isText)) return null;
    if (tab !== 'followUps' && tab !== 'appointments') return null;
    if (!(selected === null || isText(selected) || typeof selected === 'number')) return null;
    if (typeof savedAt !== 'number' || !Number.isFinite(savedAt)) return null;
    return value as PanelDraft;
  } catch {
    return null;
  }
}

/** Whether a draft read at start is still to be offered to `owner` at `now`. */
export function draftUsable(draft: PanelDraft | null, owner: string, now: number): boolean {
  return draft !== null && draft.owner === owner && now - draft.savedAt <= DRAFT_MAX_AGE_MS;
}

export function createPanelDrafts(storage: Storage) {
  let atStart: Promise<PanelDraft | null> | null = null;
  // Once taken by its tab (or written over, or removed), the draft of the start is gone.
  let startTaken = false;
  // The tab whose draft is stored now, as far as this run knows.
  let storedFor: DraftTab | null = null;
  let writing: Promise<void> = Promise.resolve();
  const logged = (what: string) => (error: unknown) =>
    console.log(`Draft ${what}: ${error instanceof Error ? error.message : String(error)}`);

  // Writes go one after another, so that a removal is never overtaken by an older write.
  const inTurn = (step: () => Promise<void>) => {
    writing = writing.then(step).catch(logged('not written'));
    return writing;
  };

  return {
    /**
     * The draft the app started with, for `tab`, given once per run; one older than 7 days is
     * removed here. Whose it is, the caller checks.
     */
    async takeAtStart(tab: DraftTab, now: number = Date.now()): Promise<PanelDraft | null> {
      const draft = await this.atStart(now);
      if (startTaken || draft?.tab !== tab) return null;
      startTaken = true;
      return draft;
    },

    atStart(now: number = Date.now()): Promise<PanelDraft | null> {
      atStart ??= storage
        .getItem(PANEL_DRAFT_KEY)
        .then(async (text) => {
          const draft = readDraft(text);
          if (text !== null && (draft === null || now - draft.savedAt > DRAFT_MAX_AGE_MS)) {
            await inTurn(() => storage.removeItem(PANEL_DRAFT_KEY));
            return null;
          }
          storedFor ??= draft?.tab ?? null;
          return draft;
        })
        .catch((error: unknown) => {
          logged('not read')(error);
          return null;
        });
      return atStart;
    },

    write(draft: Omit<PanelDraft, 'version' | 'savedAt'>, now: number = Date.now()) {
      const value: PanelDraft = { version: 1, ...draft, savedAt: now };
      storedFor = draft.tab;
      startTaken = true;
      return inTurn(() => storage.setItem(PANEL_DRAFT_KEY, JSON.stringify(value)));
    },

    /** Save or a closed panel: the tab's draft goes, not another tab's that came after it. */
    removeFor(tab: DraftTab) {
      if (storedFor !== tab) return writing;
      storedFor = null;
      return inTurn(() => storage.removeItem(PANEL_DRAFT_KEY));
    },

    /** Both logouts, and a draft that cannot be used. */
    remove() {
      storedFor = null;
      startTaken = true;
      return inTurn(() => storage.removeItem(PANEL_DRAFT_KEY));
    },
  };
}

export const panelDrafts = createPanelDrafts(AsyncStorage);
