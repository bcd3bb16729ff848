import AsyncStorage from '@react-native-async-storage/async-storage';

import { isRecord } from '../api/send';
import type { MediaUpload } from '../api/types';
import { outboxFiles } from '../platform/outboxFiles';
import type { OutboxFiles } from '../platform/outboxFiles/types';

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
  /** Copies of the attached photos, kept the way the waiting updates keep theirs. */
  photos: MediaUpload[];
  savedAt: number;
};

type Storage = Pick<typeof AsyncStorage, 'getItem' | 'setItem' | 'removeItem'>;
type Files = Pick<OutboxFiles, 'keepPhoto' | 'dropPhotos'>;

const isPhoto = (value: unknown): value is MediaUpload =>
  isRecord(value) &&
  [value.filePath, value.fileName, value.type, value.enquiry_id].every(
    (field) => typeof field === 'string',
  );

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
    const { owner, tab, enquiryId, customerName, selected, ammunt, note, photos, savedAt } = value;
    if (![owner, enquiryId, customerName, ammunt, note].every(isText)) return null;
    if (!Array.isArray(photos) || !photos.every(isPhoto)) return null;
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

export function createPanelDrafts(storage: Storage, files: Files) {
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

  // The kept copy of each photo attached, by where the panel has it; each photo is copied once.
  const copies = new Map<string, MediaUpload>();
  let copiesMade = 0;
  const dropAll = async (also: readonly MediaUpload[] = []) => {
    const kept = [...copies.values(), ...also];
    copies.clear();
    await files.dropPhotos(kept);
  };
  const keepCopies = async (photos: readonly MediaUpload[]) => {
    const kept: MediaUpload[] = [];
    for (const photo of photos) {
      let copy = copies.get(photo.filePath);
      if (!copy) {
        copiesMade += 1;
        const id = `draft-${Date.now().toString(36)}-${copiesMade}`;
        copy = await files.keepPhoto(id, 0, photo);
        copies.set(photo.filePath, copy);
      }
      kept.push(copy);
    }
    // Photos removed from the panel lose their copies.
    const shown = new Set(photos.map((photo) => photo.filePath));
    const gone = [...copies].filter(([path]) => !shown.has(path));
    for (const [path] of gone) copies.delete(path);
    await files.dropPhotos(gone.map(([, copy]) => copy));
    return kept;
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
            await inTurn(async () => {
              await storage.removeItem(PANEL_DRAFT_KEY);
              await files.dropPhotos(draft?.photos ?? []);
            });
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

    /** Keeps the panel's input with copies of `photos` (as the panel holds them). */
    write(
      draft: Omit<PanelDraft, 'version' | 'savedAt' | 'photos'>,
      photos: readonly MediaUpload[] = [],
      now: number = Date.now(),
    ) {
      storedFor = draft.tab;
      startTaken = true;
      return inTurn(async () => {
        const value: PanelDraft = {
          version: 1,
          ...draft,
          photos: await keepCopies(photos),
          savedAt: now,
        };
        await storage.setItem(PANEL_DRAFT_KEY, JSON.stringify(value));
      });
    },

    /** The photos of a draft brought back, as the panel now holds them (`shown[i]` of `kept[i]`). */
    adopt(kept: readonly MediaUpload[], shown: readonly MediaUpload[]) {
      kept.forEach((copy, index) => {
        const photo = shown[index];
        if (photo) copies.set(photo.filePath, copy);
      });
    },

    /** Save or a closed panel: the tab's draft goes, not another tab's that came after it. */
    removeFor(tab: DraftTab) {
      if (storedFor !== tab) return writing;
      storedFor = null;
      return inTurn(async () => {
        await storage.removeItem(PANEL_DRAFT_KEY);
        await dropAll();
      });
    },

    /** Both logouts, and a draft that cannot be used. */
    remove() {
      storedFor = null;
      startTaken = true;
      return inTurn(async () => {
        const left = readDraft(await storage.getItem(PANEL_DRAFT_KEY));
        await storage.removeItem(PANEL_DRAFT_KEY);
        await dropAll(left?.photos ?? []);
      });
    },
  };
}

export const panelDrafts = createPanelDrafts(AsyncStorage, outboxFiles);
