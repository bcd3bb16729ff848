import { asList, filterRecords, textOf } from './listSearch';

describe('list search', () => {
  const records = [{ name: 'Zoë Ångström' }, { name: 'straße' }, { name: 'Bob' }];
  const key = (r: { name: string }) => r.name;

  it.each<[string, string[]]>([
    ['', ['Zoë Ångström', 'straße', 'Bob']],
    ['zoë', ['Zoë Ångström']],
    ['ÅNG', ['Zoë Ångström']],
    // "ß" upper-cases to "SS" on both sides.
    ['STRASSE', ['straße']],
    ['b', ['Bob']],
    ['nobody', []],
  ])('query %p keeps %p', (query, expected) => {
    expect(filterRecords(records, query, key).map(key)).toEqual(expected);
  });

  it('reads missing and non-text fields as text', () => {
    expect(textOf({ a: 4 }, 'a')).toBe('4');
    expect(textOf({ a: null }, 'a')).toBe('');
    expect(textOf({}, 'a')).toBe('');
    expect(textOf(undefined, 'a')).toBe('');
    expect(asList({ not: 'a list' })).toEqual([]);
  });
});
