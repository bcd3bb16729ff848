/*
 * Exercises the stored panel draft at three levels: reading its text back, deciding whose it is
 * and how old it may be, and the store object that writes, removes and copies photos. Storage is a
 * Map and the photo files are mocks, so the tests look at the stored text and at the copies
 * dropped. Times are passed in wherever age matters, which keeps the 7-day limit exact. Each test
 * makes its own storage, since a drafts object remembers its start read, its copies and the tab it
 * last wrote for.
 */
import type { MediaUpload } from '../api/types';
import {
  createPanelDrafts,
  draftOwner,
  draftUsable,
  DRAFT_MAX_AGE_MS,
  PANEL_DRAFT_KEY,
  readDraft,
  type PanelDraft,
} from './panelDraft';

/**
 * A valid draft that the cases below bend one field at a time. Its small fixed savedAt serves as
 * the zero point for ages.
 */
const draft: PanelDraft = {
  version: 1,
  owner: draftOwner('session-7f3a'),
  tab: 'appointments',
  enquiryId: 'A17',
  customerName: 'Ava Brook',
  selected: 4,
  ammunt: '1200',
  note: 'Wants a second quote',
  photos: [],
  savedAt: 1_000_000,
};

/**
 * A copy changes its path to kept/ but keeps its fileName, so a test can still tell which photo a
 * dropped copy came from.
 */
function fakeFiles() {
  return {
    keepPhoto: jest.fn(async (id: string, index: number, media: MediaUpload) => ({
      ...media,
      filePath: `kept/${id}-${index}`,
    })),
    dropPhotos: jest.fn(async (_list: readonly MediaUpload[]) => {}),
  };
}
/**
 * Writes call dropPhotos even with nothing to drop; flattening makes those empty lists disappear
 * from the result.
 */
const dropped = (files: ReturnType<typeof fakeFiles>) =>
  files.dropPhotos.mock.calls.flatMap(([list]) => list.map((m) => m.fileName));

function memoryStorage(initial: Record<string, string> = {}) {
  const items = new Map(Object.entries(initial));
  return {
    items,
    getItem: jest.fn(async (key: string) => items.get(key) ?? null),
    setItem: jest.fn(async (key: string, value: string) => void items.set(key, value)),
    removeItem: jest.fn(async (key: string) => void items.delete(key)),
  };
}

describe('readDraft', () => {
  // Apart from the broken JSON, each row spoils one field of a valid draft, so a null comes from
  // that field's check. The undefined savedAt is left out by JSON.stringify and is therefore read
  // as missing.
  it.each<[string, unknown]>([
    ['not JSON', '{'],
    ['another version', { ...draft, version: 2 }],
    ['an unknown tab', { ...draft, tab: 'commission' }],
    ['a status that is a record', { ...draft, selected: { order: 4 } }],
    ['notes that are not text', { ...draft, note: 12 }],
    ['no time it was kept', { ...draft, savedAt: undefined }],
    ['photos that are not kept copies', { ...draft, photos: [{ filePath: 3 }] }],
  ])('refuses %s', (_, value) => {
    expect(readDraft(typeof value === 'string' ? value : JSON.stringify(value))).toBeNull();
  });

  it('reads what was written, a status of none or of text included', () => {
    for (const selected of [4, '5', null]) {
      const text = JSON.stringify({ ...draft, selected });
      expect(readDraft(text)).toEqual({ ...draft, selected });
    }
  });
});

describe('draftOwner and draftUsable', () => {
  it('tells logins apart without holding the session id', () => {
    expect(draftOwner('session-7f3a')).not.toBe(draftOwner('session-7f3b'));
    expect(draftOwner('session-7f3a')).not.toContain('7f3a');
  });

  // The limit is inclusive: an age of exactly DRAFT_MAX_AGE_MS is still usable and one millisecond
  // more is not. The last row is young enough and fails by its owner alone.
  it.each([
    ['its own login, a day later', draft.owner, draft.savedAt + 86_400_000, true],
    ['its own login, on the 7th day', draft.owner, draft.savedAt + DRAFT_MAX_AGE_MS, true],
    ['after 7 days', draft.owner, draft.savedAt + DRAFT_MAX_AGE_MS + 1, false],
    ['another login', draftOwner('session-other'), draft.savedAt + 1, false],
  ])('%s', (_, owner, now, expected) => {
    expect(draftUsable(draft, owner, now)).toBe(expected);
  });
});

describe('createPanelDrafts', () => {
  it('removes at start a draft older than 7 days, or one it cannot read', async () => {
    for (const stored of [JSON.stringify(draft), 'not a draft']) {
      const storage = memoryStorage({ [PANEL_DRAFT_KEY]: stored });
      // A new drafts object for each stored text, because atStart keeps its first promise and
      // would repeat that answer.
      const drafts = createPanelDrafts(storage, fakeFiles());
      expect(await drafts.atStart(draft.savedAt + DRAFT_MAX_AGE_MS + 1)).toBeNull();
      expect(storage.items.has(PANEL_DRAFT_KEY)).toBe(false);
    }
    const storage = memoryStorage({ [PANEL_DRAFT_KEY]: JSON.stringify(draft) });
    expect(await createPanelDrafts(storage, fakeFiles()).atStart(draft.savedAt + 1000)).toEqual(
      draft,
    );
  });

  it("a tab removes its own draft, not another tab's written after it", async () => {
    const storage = memoryStorage();
    const drafts = createPanelDrafts(storage, fakeFiles());
    // write sets version and savedAt itself, so they are taken off the fixture first.
    const { version: _v, savedAt: _s, ...fields } = draft;
    await drafts.write({ ...fields, tab: 'followUps' });
    await drafts.write(fields);
    // The second write made appointments the tab on record, so this call leaves storage alone.
    await drafts.removeFor('followUps');
    expect(readDraft(storage.items.get(PANEL_DRAFT_KEY) ?? null)?.tab).toBe('appointments');
    await drafts.removeFor('appointments');
    expect(storage.items.has(PANEL_DRAFT_KEY)).toBe(false);
  });

  it('copies each photo once, and drops the copies of photos removed and of a removed draft', async () => {
    const storage = memoryStorage();
    const files = fakeFiles();
    const drafts = createPanelDrafts(storage, files);
    const { version: _v, savedAt: _s, photos: _p, ...fields } = draft;
    const photo = (n: number): MediaUpload => ({
      filePath: `blob:${n}`,
      fileName: `IMG_${n}.jpg`,
      type: 'image/jpeg',
      enquiry_id: 'A17',
    });
    await drafts.write(fields, [photo(1), photo(2)]);
    await drafts.write({ ...fields, note: 'More' }, [photo(1), photo(2)]);
    // Copies are found again by the photo's filePath, so the second write with the same two paths
    // adds no call.
    expect(files.keepPhoto).toHaveBeenCalledTimes(2);
    const kept = readDraft(storage.items.get(PANEL_DRAFT_KEY) ?? null)!.photos;
    expect(kept.map((m) => m.fileName)).toEqual(['IMG_1.jpg', 'IMG_2.jpg']);
    expect(kept.every((m) => m.filePath.startsWith('kept/'))).toBe(true);

    await drafts.write(fields, [photo(2)]);
    expect(dropped(files)).toEqual(['IMG_1.jpg']);
    await drafts.remove();
    // IMG_2 appears twice because remove drops the copies it remembers together with those named
    // in the stored draft, and here both hold the same one.
    expect(dropped(files)).toEqual(['IMG_1.jpg', 'IMG_2.jpg', 'IMG_2.jpg']);
    expect(storage.items.has(PANEL_DRAFT_KEY)).toBe(false);
  });
});
