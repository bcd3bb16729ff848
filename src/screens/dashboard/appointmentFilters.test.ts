/*
 * Checks which day filter an appointment date falls under, with the clock faked so that results do
 * not hang on the day of the run. The clock is set before localToday() is called, and that day is
 * then passed to the functions under test.
 */
import { applyFilter, dayPlace, filterCounts } from './appointmentFilters';
import { localToday } from './appointmentWhen';

// The phone's clock, set just after one midnight and just before the next.
const atStartOfDay = new Date(2027, 0, 4, 0, 0, 1);
const atEndOfDay = new Date(2027, 0, 4, 23, 59, 59);

/**
 * With today at 4 January, "week" covers today and the six days after it: the 10th is in, while
 * the 11th shows under "all" alone.
 */
const list = [
  { id: 'long ago', appointment_date: '2026-12-20' },
  { id: 'yesterday', appointment_date: '2027-01-03 23:59:59' },
  { id: 'today early', appointment_date: '2027-01-04 00:00:00' },
  { id: 'today', appointment_date: '2027-01-04' },
  { id: 'tomorrow', appointment_date: '2027-01-05' },
  { id: 'sixth day on', appointment_date: '2027-01-10' },
  { id: 'a week on', appointment_date: '2027-01-11' },
  { id: 'unreadable', appointment_date: 'Tuesday week' },
  { id: 'none', appointment_date: '' },
];
const ids = (records: readonly { id: string }[]) => records.map((r) => r.id);

describe.each([
  ['just after midnight', atStartOfDay],
  ['just before midnight', atEndOfDay],
])('the filters %s', (_when, now) => {
  beforeEach(() => {
    jest.useFakeTimers({ now });
  });
  afterEach(() => jest.useRealTimers());

  it.each([
    ['all', ids(list)],
    ['today', ['today early', 'today']],
    ['week', ['today early', 'today', 'tomorrow', 'sixth day on']],
    ['past', ['long ago', 'yesterday']],
  ] as const)('"%s" keeps its records in the order given', (filter, expected) => {
    expect(ids(applyFilter(list, filter, localToday()))).toEqual(expected);
  });

  it('counts what each would show; an unreadable date counts under "All" only', () => {
    expect(filterCounts(list, localToday())).toEqual({ all: 9, today: 2, week: 4, past: 2 });
  });
});

it('moves on across a month and a year end', () => {
  jest.useFakeTimers({ now: new Date(2026, 11, 29, 12) });
  try {
    const today = localToday();
    // Six days on from 29 December is 4 January, still "week"; the 5th is the seventh and so
    // "later".
    expect(dayPlace('2026-12-31', today)).toBe('week');
    expect(dayPlace('2027-01-04', today)).toBe('week');
    expect(dayPlace('2027-01-05', today)).toBe('later');
    expect(dayPlace('2026-11-30', today)).toBe('past');
  } finally {
    // Runs even when an expectation throws, so the faked clock does not outlive this test.
    jest.useRealTimers();
  }
});
