/*
 * Compares formatDate's whole output for padding, the edges of a day, literal text and an invalid
 * time. The local helper counts months from 1, so local(2027, 1, 4, 9, 5) is 4 January.
 */
import { formatDate } from './dateFormat';

// Local wall-clock times: the format reads the device's time zone, whatever the machine's is.
const local = (y: number, mo: number, d: number, h = 0, mi = 0) =>
  new Date(y, mo - 1, d, h, mi).getTime();

describe('formatDate', () => {
  it.each([
    [
      'pads single-digit days, months, hours and minutes',
      local(2027, 1, 4, 9, 5),
      '04/01/2027 09:05',
    ],
    ['writes midnight as 00:00, not 24:00', local(2026, 12, 31, 0, 0), '31/12/2026 00:00'],
    ['keeps the last minute of a day', local(2026, 2, 28, 23, 59), '28/02/2026 23:59'],
    [
      'pads a year of fewer than four digits',
      new Date(2027, 0, 4).setFullYear(987),
      '04/01/0987 00:00',
    ],
  ])('%s', (_label, time, shown) => {
    expect(formatDate(time, 'DD/MM/YYYY HH:mm')).toBe(shown);
  });

  it('keeps what is not a token, and reads each token wherever it stands', () => {
    // DD is replaced at both places, and case alone tells the month from the minutes: MM gives 03,
    // mm gives 09.
    expect(formatDate(local(2027, 3, 14, 15, 9), 'YYYY-MM-DD at HH.mm (DD)')).toBe(
      '2027-03-14 at 15.09 (14)',
    );
  });

  it('says a time that is no date is invalid rather than writing NaN', () => {
    expect(formatDate(Number.NaN, 'DD/MM/YYYY HH:mm')).toBe('Invalid Date');
  });
});
