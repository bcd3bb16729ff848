/** A calendar day as written, with no time zone: `month` counts from 1. */
export type Day = { readonly year: number; readonly month: number; readonly day: number };

/** A wall-clock moment on a day, read in whatever time zone the phone is in. */
export type LocalDateTime = Day & { readonly hour: number; readonly minute: number };

// A calendar date, alone or at the start of an ISO date-time (with seconds, fractions and a
// zone as optional parts). The day is the one written: no time-zone shift.
const ISO_DATE =
  /^(\d{4}-\d{2}-\d{2})(?:[T ](?:[01]\d|2[0-3]):[0-5]\d(?::[0-5]\d(?:\.\d{1,9})?)?(?:Z|[+-](?:[01]\d|2[0-3]):?[0-5]\d)?)?$/;

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];
const isLeapYear = (year: number) => year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
const daysInMonth = (year: number, month: number) =>
  month === 2 && isLeapYear(year) ? 29 : MONTH_DAYS[month - 1];

function readDay(value: string): Day | null {
  const match = ISO_DATE.exec(value);
  if (!match) return null;
  const [year, month, day] = match[1].split('-').map(Number);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  return { year, month, day };
}

// The filters and the cards read every date on each change of the list: thousands of
// appointments share a few hundred dates, each read once.
const readDays = new Map<string, Day | null>();
const KEPT_DATES = 5000;

/** The day of an appointment date this app can read, or null. */
export function readAppointmentDay(value: string): Day | null {
  let day = readDays.get(value);
  if (day === undefined) {
    day = readDay(value);
    if (readDays.size >= KEPT_DATES) readDays.clear();
    readDays.set(value, day);
  }
  return day;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** "DD/MM/YYYY" for a date this app can read; anything else is shown as the server sent it. */
export function formatAppointmentDate(value: string): string {
  const day = readAppointmentDay(value);
  return day ? `${pad(day.day)}/${pad(day.month)}/${day.year}` : value;
}

// "14:30", "14:30:00", "2:30 PM", "9:05am": the forms the server and its admins write.
const TWENTY_FOUR_HOUR = /^([01]?\d|2[0-3]):([0-5]\d)(?::[0-5]\d)?$/;
const TWELVE_HOUR = /^(0?[1-9]|1[0-2]):([0-5]\d)(?::[0-5]\d)?\s*([AaPp])\.?[Mm]\.?$/;

/** The hour (0-23) and minute of an appointment time, or null when it cannot be read. */
export function readAppointmentTime(value: string): { hour: number; minute: number } | null {
  const text = value.trim();
  const plain = TWENTY_FOUR_HOUR.exec(text);
  if (plain) return { hour: Number(plain[1]), minute: Number(plain[2]) };
  const twelve = TWELVE_HOUR.exec(text);
  if (!twelve) return null;
  const pm = twelve[3].toUpperCase() === 'P';
  // 12 AM is midnight, 12 PM noon.
  const hour = (Number(twelve[1]) % 12) + (pm ? 12 : 0);
  return { hour, minute: Number(twelve[2]) };
}

/** When an appointment starts, from its date and time as the card shows them, or null. */
export function appointmentStart(record: {
  appointment_date: string;
  appointment_time: string;
}): LocalDateTime | null {
  const day = readAppointmentDay(record.appointment_date);
  const time = readAppointmentTime(record.appointment_time);
  return day && time ? { ...day, ...time } : null;
}

/** A day as a number that orders days: 20270104. */
export const dayNumber = (d: Day): number => d.year * 10000 + d.month * 100 + d.day;

/** Today in the phone's time zone. */
export function localToday(now: Date = new Date()): Day {
  return { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() };
}

/** The day `days` after `d`, across month and year ends. */
export function addDays(d: Day, days: number): Day {
  const moved = new Date(Date.UTC(d.year, d.month - 1, d.day + days));
  return { year: moved.getUTCFullYear(), month: moved.getUTCMonth() + 1, day: moved.getUTCDate() };
}

/** The wall-clock time `minutes` later; the day follows past midnight. */
export function addMinutes(t: LocalDateTime, minutes: number): LocalDateTime {
  const moved = new Date(Date.UTC(t.year, t.month - 1, t.day, t.hour, t.minute + minutes));
  return {
    year: moved.getUTCFullYear(),
    month: moved.getUTCMonth() + 1,
    day: moved.getUTCDate(),
    hour: moved.getUTCHours(),
    minute: moved.getUTCMinutes(),
  };
}
