/*
 * Checks which appointments get the "New" mark as listings, openings, logins, logouts and restarts
 * follow one another. A memory is built over a storage held in a Map and given a user, then fed
 * listings through `shown`, and the marks are read back from `freshIds`. A restart is played by a
 * second memory over the same storage, which has to `load` before its marks can be read. The
 * stored text itself is also read or planted, to pin the format and what becomes of a value that
 * cannot be used.
 */
import { createNewAppointments, NEW_APPOINTMENTS_KEY } from './newAppointments';

/**
 * Answers null for a key it does not hold, as AsyncStorage does, and shows its Map so that a test
 * can plant or read the stored text without going through the memory.
 */
function memoryStorage() {
  const items = new Map<string, string>();
  return {
    items,
    getItem: jest.fn(async (key: string) => items.get(key) ?? null),
    setItem: jest.fn(async (key: string, value: string) => {
      items.set(key, value);
    }),
    removeItem: jest.fn(async (key: string) => {
      items.delete(key);
    }),
  };
}

const DANA = 'Dana.Hughes@quorvine.test';
const SAM = 'sam.ortiz@quorvine.test';
/**
 * Spreading a Set gives its members in the order they were added, so the expectations check the
 * order of the marks too.
 */
const fresh = (memory: ReturnType<typeof createNewAppointments>) => [...memory.freshIds()];

describe('the appointments marked "New"', () => {
  it('marks nothing at the first listing after a login, then what a later one adds', async () => {
    const memory = createNewAppointments(memoryStorage());
    memory.setUser(DANA);
    await memory.shown(['A1', 'A2']);
    expect(fresh(memory)).toEqual([]);

    // Two new, one gone; ids as numbers are the same as their text.
    await memory.shown(['A2', 7, 'A1', 'B9']);
    // The listing before held A1 and A2, so 7 and B9 are what it adds, in the order listed. The
    // number 7 is kept and compared as the text '7'.
    expect(fresh(memory)).toEqual(['7', 'B9']);
    // Shown again unchanged, and then without the one that went: no new marks.
    await memory.shown(['A2', 7, 'A1', 'B9']);
    await memory.shown([7, 'A1', 'B9']);
    expect(fresh(memory)).toEqual(['7', 'B9']);
  });

  it.each([
    ['no id', null],
    ['an empty id', ''],
  ])('never marks an appointment with %s', async (_case, id) => {
    const memory = createNewAppointments(memoryStorage());
    memory.setUser(DANA);
    await memory.shown(['A1']);
    await memory.shown(['A1', id, 'N1']);
    expect(fresh(memory)).toEqual(['N1']);
  });

  it('drops the mark of an opened one only, and of one no longer listed', async () => {
    const memory = createNewAppointments(memoryStorage());
    memory.setUser(DANA);
    await memory.shown(['A1']);
    await memory.shown(['A1', 'N1', 'N2', 'N3']);

    await memory.opened('N2');
    expect(fresh(memory)).toEqual(['N1', 'N3']);
    await memory.shown(['A1', 'N1', 'N2']);
    // N1 alone is left: N2 lost its mark when opened, and N3 lost its mark by missing from this
    // listing.
    expect(fresh(memory)).toEqual(['N1']);
    // Listed again later, an opened or dropped one is not new: it was in the listing before.
    await memory.shown(['A1', 'N1', 'N2', 'N3']);
    // The comparison is with the last listing alone, which was A1, N1 and N2. N3 was not in it and
    // is marked, while N2 was in it and stays unmarked.
    expect(fresh(memory)).toEqual(['N1', 'N3']);
  });

  it('starts anew for another user, whose first listing marks nothing', async () => {
    const memory = createNewAppointments(memoryStorage());
    memory.setUser(DANA);
    await memory.shown(['A1']);
    await memory.shown(['A1', 'N1']);

    memory.setUser(SAM);
    expect(fresh(memory)).toEqual([]);
    await memory.shown(['S1', 'S2']);
    expect(fresh(memory)).toEqual([]);
  });

  it('survives a restart, and goes at logout from the device too', async () => {
    const storage = memoryStorage();
    const before = createNewAppointments(storage);
    before.setUser(DANA);
    await before.shown(['A1']);
    await before.shown(['A1', 'N1']);

    const after = createNewAppointments(storage);
    await after.load();
    expect(fresh(after)).toEqual(['N1']);
    expect(JSON.parse(storage.items.get(NEW_APPOINTMENTS_KEY)!)).toMatchObject({
      user: 'dana.hughes@quorvine.test',
    });

    await after.forget();
    expect(fresh(after)).toEqual([]);
    expect(storage.items.has(NEW_APPOINTMENTS_KEY)).toBe(false);
    // With nobody signed in, a listing (the emptied one of the logout) is nobody's to remember.
    await after.shown(['A1']);
    expect(storage.items.has(NEW_APPOINTMENTS_KEY)).toBe(false);
  });

  it('lets a login made while the stored memory is read win over it', async () => {
    const storage = memoryStorage();
    storage.items.set(
      NEW_APPOINTMENTS_KEY,
      JSON.stringify({ version: 1, user: 'sam.ortiz@quorvine.test', known: ['S1'], fresh: ['S1'] }),
    );
    const memory = createNewAppointments(storage);
    const loading = memory.load();
    // Comes before the read has ended, so `chosen` is already true when the stored text arrives,
    // and Sam's memory is dropped instead of replacing Dana's.
    memory.setUser(DANA);
    await loading;
    expect(fresh(memory)).toEqual([]);
    await memory.shown(['A1']);
    expect(fresh(memory)).toEqual([]);
  });

  it('reads a memory stored in format version 1, as this version writes it', async () => {
    const storage = memoryStorage();
    const stored = { version: 1, user: 'dana.hughes@quorvine.test', known: ['A1'], fresh: ['N1'] };
    storage.items.set(NEW_APPOINTMENTS_KEY, JSON.stringify(stored));
    const memory = createNewAppointments(storage);
    await memory.load();
    expect(fresh(memory)).toEqual(['N1']);
  });

  // The last column is what the log must say, or null where no log line is checked. The values
  // with another or no version are well-formed otherwise, so it is the version that rules them
  // out.
  it.each([
    ['not JSON', '{', null],
    ['another shape', JSON.stringify({ version: 1, user: 'x', known: 'A1', fresh: [] }), null],
    [
      'of a newer format',
      JSON.stringify({ version: 2, user: 'x', known: ['A1'], fresh: ['A1'] }),
      /format version 2/,
    ],
    [
      'without a format version',
      JSON.stringify({ user: 'x', known: ['A1'], fresh: ['A1'] }),
      /format version undefined/,
    ],
  ])('reads a stored value that is %s as no memory', async (_case, text, logged) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const storage = memoryStorage();
    storage.items.set(NEW_APPOINTMENTS_KEY, text);
    const memory = createNewAppointments(storage);
    await memory.load();
    expect(fresh(memory)).toEqual([]);
    if (logged) expect(log).toHaveBeenCalledWith(expect.stringMatching(logged));
    log.mockRestore();
  });
});
