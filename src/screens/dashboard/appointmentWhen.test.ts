/*
 * Checks how an appointment's date and time texts become plain numbers, and how a date becomes the
 * text on a card. The start tests pass both texts through `appointmentStart`, which gives null as
 * soon as either one cannot be read. The later groups move a start forward and format dates alone.
 * Everything compared is a wall-clock number or a text, so the results do not hang on the time
 * zone of the machine.
 */
import {
  addMinutes,
  appointmentStart,
  formatAppointmentDate,
  readAppointmentTime,
} from './appointmentWhen';

// The hour of a 12-hour time is taken modulo 12, then 12 is added for PM: 2:30 PM gives 2 + 12 =
// 14, 12 AM gives 0 and 12:15 pm gives 0 + 12 = 12.
describe('when an appointment starts', () => {
  it.each([
    ['a date and a 12-hour time', '2027-01-04', '2:30 PM', [2027, 1, 4, 14, 30]],
    ['a morning time with a leading-zero minute', '2027-01-04', '9:05 AM', [2027, 1, 4, 9, 5]],
    ['a 24-hour time', '2027-01-04', '14:30', [2027, 1, 4, 14, 30]],
    ['a 24-hour time with seconds', '2027-01-04', '08:00:00', [2027, 1, 4, 8, 0]],
    [
      'the server date-time form, its time left aside',
      '2027-12-31 23:59:59',
      '9:00 AM',
      [2027, 12, 31, 9, 0],
    ],
    ['midnight as 12 AM', '2027-03-01', '12:00 AM', [2027, 3, 1, 0, 0]],
    ['noon as 12 PM', '2027-03-01', '12:15 pm', [2027, 3, 1, 12, 15]],
    ['a time without a blank before PM', '2027-03-01', '1:30PM', [2027, 3, 1, 13, 30]],
  ])('reads %s', (_case, appointment_date, appointment_time, [year, month, day, hour, minute]) => {
    expect(appointmentStart({ appointment_date, appointment_time })).toEqual({
      year,
      month,
      day,
      hour,
      minute,
    });
  });

  // A text can fail by its form or by its value. 2027-02-30 has the right form but February 2027
  // ends at 28; 13:00 PM fits neither pattern, as the 24-hour one allows no PM and the 12-hour one
  // stops at 12.
  it.each([
    ['a day that does not exist', '2027-02-30', '9:00 AM'],
    ['a day-first date', '04/01/2027', '9:00 AM'],
    ['no date', '', '9:00 AM'],
    ['no time', '2027-01-04', ''],
    ['words', '2027-01-04', 'morning'],
    ['hour 13 PM', '2027-01-04', '13:00 PM'],
    ['hour 24', '2027-01-04', '24:00'],
    ['a one-digit minute', '2027-01-04', '9:5 AM'],
    ['12-hour 0', '2027-01-04', '0:30 AM'],
  ])('cannot read %s', (_case, appointment_date, appointment_time) => {
    expect(appointmentStart({ appointment_date, appointment_time })).toBeNull();
  });

  it('reads times with blanks around them as the card shows them', () => {
    expect(readAppointmentTime(' 10:30 AM ')).toEqual({ hour: 10, minute: 30 });
  });
});

// The minutes may run past 59 and are carried upward: 23:30 plus 60 is minute 90 of hour 23, which
// becomes 0:30 on the next day, here 1 March because 2027 has no 29 February.
describe('an hour later', () => {
  it.each([
    [{ year: 2027, month: 1, day: 4, hour: 14, minute: 30 }, [2027, 1, 4, 15, 30]],
    [{ year: 2027, month: 2, day: 28, hour: 23, minute: 30 }, [2027, 3, 1, 0, 30]],
    [{ year: 2027, month: 12, day: 31, hour: 23, minute: 0 }, [2028, 1, 1, 0, 0]],
  ])('from %j', (start, [year, month, day, hour, minute]) => {
    expect(addMinutes(start, 60)).toEqual({ year, month, day, hour, minute });
  });
});

// `readAppointmentDay` keeps each text's result in a map that outlives a single case, so the
// repeated row checks that a kept day formats the same.
describe('the date a card shows', () => {
  it.each([
    ['a leap day', '2028-02-29', '29/02/2028'],
    ['a leap day of a 400th year', '2000-02-29', '29/02/2000'],
    ['the last day of a 30-day month', '2027-04-30', '30/04/2027'],
    ['a date-time, read again after the first time', '2027-12-31 23:59:59', '31/12/2027'],
    ['a date-time, read again after the first time', '2027-12-31 23:59:59', '31/12/2027'],
  ])('reads %s', (_case, value, shown) => {
    expect(formatAppointmentDate(value)).toBe(shown);
  });

  // An unreadable date comes back unchanged. The year 2100 divides by 100 but not by 400, so its
  // February has 28 days.
  it.each([
    ['29 February of a common year', '2027-02-29'],
    ['29 February of a century year', '2100-02-29'],
    ['31 April', '2027-04-31'],
    ['day 0', '2027-04-00'],
    ['month 0', '2027-00-10'],
    ['month 13', '2027-13-01'],
  ])('shows %s as sent', (_case, value) => {
    expect(formatAppointmentDate(value)).toBe(value);
  });
});
