/*
 * Checks which of today's appointments is chosen as next and how the wait until it is worded. Both
 * functions take the time as an argument, so each case passes a fixed local `Date` and nothing
 * depends on when the tests run.
 */
import type { AppointmentRecord } from '../../api/records';
import { nextAppointment, untilText } from './nextUp';

const at = (date: string, time: string, name = `${date} ${time}`): AppointmentRecord => ({
  enquiry_id: name,
  customerName: name,
  email: '',
  mobile_number: '',
  siteAddress: '',
  admin_notes: '',
  appointment_date: date,
  appointment_time: time,
});

// The phone's clock, in its own time zone.
const clock = (hour: number, minute: number, second = 0) =>
  new Date(2027, 0, 5, hour, minute, second);

describe('nextAppointment', () => {
  // The list is not in time order: the afternoon stands at index 1, ahead of the two 9:00 starts
  // at 4 and 5. Those two start together, and the strict `at < bestAt` keeps the one listed first.
  const day = [
    at('2027-01-04', '11:00 AM', 'yesterday'),
    at('2027-01-05', '2:30 PM', 'afternoon'),
    at('2027-01-05', 'soon', 'unreadable time'),
    at('Tuesday', '9:00 AM', 'unreadable date'),
    at('2027-01-05', '09:00', 'morning'),
    at('2027-01-05', '9:00 AM', 'morning, listed second'),
    at('2027-01-06 08:00:00', '8:00 AM', 'tomorrow'),
  ];

  // At 9:10:59 the seconds are dropped, so the 9:00 start is 10 minutes behind and still chosen;
  // at 9:11 it is 11 behind and passed over.
  it.each([
    ['before the first', clock(7, 0), 'morning'],
    ['ten minutes after the first starts', clock(9, 10, 59), 'morning'],
    ['eleven minutes after it', clock(9, 11), 'afternoon'],
    ['between two', clock(12, 0), 'afternoon'],
    ['in the last one\'s "now"', clock(14, 40), 'afternoon'],
    ['after the last', clock(14, 41), null],
    ["late at night, with tomorrow's first listed", clock(23, 59), null],
  ])('%s: %s', (_, now, expected) => {
    expect(nextAppointment(day, now)?.record.customerName ?? null).toBe(expected);
  });

  it('gives the position of the one chosen, and nothing for a list without today', () => {
    expect(nextAppointment(day, clock(12, 0))?.index).toBe(1);
    expect(nextAppointment([day[0], day[6]], clock(7, 0))).toBeNull();
    expect(nextAppointment([], clock(7, 0))).toBeNull();
  });
});

describe('untilText', () => {
  // `month` counts from 1 here but from 0 in `Date`, so both mean January. From 8:55 to 10:00 is
  // 65 minutes: "in 1 h 5 min".
  const start = { year: 2027, month: 1, day: 5, hour: 10, minute: 0 };
  it.each([
    [clock(9, 35), 'in 25 min'],
    // The seconds past the minute do not count: the card moves on a minute at a time.
    [clock(9, 35, 59), 'in 25 min'],
    [clock(9, 49), 'in 11 min'],
    [clock(9, 50), 'now'],
    [clock(10, 0), 'now'],
    [clock(10, 10), 'now'],
    [clock(8, 55), 'in 1 h 5 min'],
    [clock(8, 0), 'in 2 h'],
    [new Date(2027, 0, 4, 23, 30), 'in 10 h 30 min'],
  ])('at %s: "%s"', (now, expected) => {
    expect(untilText(start, now)).toBe(expected);
  });
});
