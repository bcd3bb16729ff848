/*
 * Checks the search's results together with the work it saves. Mock key functions count how often
 * a key is built, and identity checks show when an earlier result is handed back. The later groups
 * use fake timers to step through the building of keys ahead of a search.
 */
import { prepareSearch, searchList } from './listSearch';

describe('list search', () => {
  // Shared by the cases below, so the cached keys and last search carry over from one to the next:
  // "straße" becomes "STRASSE", the query just before it, and gets that stored result.
  const records = [{ name: 'Zoë Ångström' }, { name: 'straße' }, { name: 'Bob' }];
  const name = (r: { name: string }) => r.name;
  const key = (r: { name: string }) => r.name.toUpperCase();

  it.each<[string, string[]]>([
    ['', ['Zoë Ångström', 'straße', 'Bob']],
    ['zoë', ['Zoë Ångström']],
    ['ÅNG', ['Zoë Ångström']],
    // "ß" upper-cases to "SS" on both sides.
    ['STRASSE', ['straße']],
    ['straße', ['straße']],
    ['b', ['Bob']],
    ['nobody', []],
  ])('query %p keeps %p', (query, expected) => {
    expect(searchList(records, query, key).map(name)).toEqual(expected);
  });

  it('gives the held list itself for an empty query, so nothing is drawn again', () => {
    expect(searchList(records, '', key)).toBe(records);
  });

  it('builds the keys of a list once, whatever the number of searches', () => {
    // Keys are cached per key function, so a new mock starts with none: four queries over three
    // records make 3 calls.
    const counted = jest.fn(key);
    for (const query of ['b', 'bo', 'z', 'nobody']) searchList(records, query, counted);
    expect(counted).toHaveBeenCalledTimes(records.length);
    // A new list (new data from the server) shares the keys of the records it still holds.
    const next = [...records, { name: 'Bea' }];
    // The new array holds the same three record objects, whose keys are known, so only Bea adds a
    // call: 4.
    expect(searchList(next, 'b', counted).map(name)).toEqual(['Bob', 'Bea']);
    expect(counted).toHaveBeenCalledTimes(records.length + 1);
    const copies = records.map((r) => ({ ...r }));
    expect(searchList(copies, 'b', counted).map(name)).toEqual(['Bob']);
    // The copies are equal in content but are new objects, and keys are remembered by object:
    // three more calls make 7.
    expect(counted).toHaveBeenCalledTimes(2 * records.length + 1);
  });

  describe('over a run of queries, each as a search of the whole list would find it', () => {
    const people = ['Ann Gray', 'Graham', 'Bob Grant', 'Agra', 'Gus', 'straße', 'Strand', ''].map(
      (n) => ({ name: n }),
    );
    // The yardstick: a plain scan with no cache and no narrowing.
    const whole = (query: string) =>
      people.filter((r) => key(r).includes(query.toUpperCase())).map(name);

    // A query that contains the one before it searches only the records kept last time; any other
    // scans the whole list. "xa" thus narrows the empty result of "x", but "a" does not contain
    // "XA" and must start over, or it would find nothing.
    it.each<[string, string[]]>([
      ['typed on', ['g', 'gr', 'gra', 'gran', 'grant']],
      ['typed on, with the characters before it', ['r', 'ra', 'gra', 'agra']],
      ['typed back', ['gra', 'gr', 'g', '']],
      ['changed for another', ['gra', 'bob', 'b', 'an']],
      ['typed on after an empty result', ['x', 'xa', 'a']],
      ['typed on where the case mapping lengthens', ['stra', 'straß', 'strasse', 'stras']],
      ['the same twice', ['an', 'an', 'ann']],
    ])('%s', (_, queries) => {
      // A fresh array has no last search, so each run starts from a full scan.
      const list = people.map((r) => ({ ...r }));
      for (const query of queries) {
        expect(searchList(list, query, key).map(name)).toEqual(whole(query));
      }
    });
  });

  it('gives the same result to the same query again, so that a render started over draws nothing new', () => {
    const list = records.map((r) => ({ ...r }));
    const first = searchList(list, 'o', key);
    // Both upper-case to "O", so the stored result is returned. "ob" then narrows it to Bob in a
    // new array.
    expect(searchList(list, 'O', key)).toBe(first);
    expect(searchList(list, 'ob', key)).not.toBe(first);
  });

  it('does not take one search key for another on the same list', () => {
    const byLength = (r: { name: string }) => String(r.name.length);
    expect(searchList(records, 'bob', key).map(name)).toEqual(['Bob']);
    // Only "Bob" has length 3. Had the upper-cased names from the search before been reused as
    // keys, "3" would match nothing.
    expect(searchList(records, '3', byLength).map(name)).toEqual(['Bob']);
  });
});

describe('search keys built ahead of the first search', () => {
  const records = [{ name: 'Ann' }, { name: 'Bob' }];
  const key = (r: { name: string }) => r.name.toUpperCase();

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('builds them once, when idle, and the search reuses them', () => {
    const counted = jest.fn(key);
    prepareSearch(records, counted);
    expect(counted).not.toHaveBeenCalled();
    // Two records fit in a single batch of 500, so one idle step builds every key.
    jest.runOnlyPendingTimers();
    expect(counted).toHaveBeenCalledTimes(records.length);
    expect(searchList(records, 'b', counted)).toEqual([{ name: 'Bob' }]);
    expect(counted).toHaveBeenCalledTimes(records.length);
  });

  it('builds nothing once cancelled (the list was replaced first)', () => {
    const counted = jest.fn(key);
    prepareSearch(records, counted)();
    jest.runOnlyPendingTimers();
    expect(counted).not.toHaveBeenCalled();
  });
});

describe('search keys of a long list', () => {
  // At 500 keys a batch, 1800 records need four batches, enough to stop between two of them.
  const records = Array.from({ length: 1800 }, (_, i) => ({ name: `N${i}` }));
  const key = (r: { name: string }) => r.name;

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('are built in batches, each when idle, and a search before the last finishes them', () => {
    const counted = jest.fn(key);
    prepareSearch(records, counted);
    // Runs only what is waiting now, not the next step that this one schedules, so the building
    // pauses part way.
    jest.runOnlyPendingTimers();
    const firstBatch = counted.mock.calls.length;
    expect(firstBatch).toBeGreaterThan(0);
    expect(firstBatch).toBeLessThan(records.length);
    jest.runOnlyPendingTimers();
    expect(counted.mock.calls.length).toBeGreaterThan(firstBatch);

    expect(searchList(records, 'N1799', counted)).toEqual([{ name: 'N1799' }]);
    expect(counted).toHaveBeenCalledTimes(records.length);
    // A step still waiting finds every key in place and builds none again.
    jest.runAllTimers();
    expect(counted).toHaveBeenCalledTimes(records.length);
  });
});
