const pad = (value: number, width: number) => String(value).padStart(width, '0');

/** Each token a pattern may hold, read from a date in the device's own time zone. */
const UNITS: Readonly<Record<string, (date: Date) => string>> = {
  YYYY: (date) => pad(date.getFullYear(), 4),
  MM: (date) => pad(date.getMonth() + 1, 2),
  DD: (date) => pad(date.getDate(), 2),
  HH: (date) => pad(date.getHours(), 2),
  mm: (date) => pad(date.getMinutes(), 2),
};

const TOKENS = new RegExp(Object.keys(UNITS).join('|'), 'g');

/**
 * A time (milliseconds since the epoch) written in the device's time zone after a pattern such
 * as 'DD/MM/YYYY HH:mm'; what is not a token is kept as it stands.
 */
export function formatDate(time: number, pattern: string): string {
  const date = new Date(time);
  if (Number.isNaN(date.getTime())) return 'Invalid Date';
  return pattern.replace(TOKENS, (token) => UNITS[token](date));
}
