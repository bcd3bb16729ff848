import type { CalendarEvent, WallClock } from './calendarEvent';

// An iCalendar file (RFC 5545) of one event, which every calendar app imports.

const CRLF = '\r\n';
const MAX_LINE_OCTETS = 75;

// A control character makes the whole file invalid, and calendar apps refuse it; the tab is the
// one that a TEXT value may hold as it is. C1 controls (U+0080 to U+009F) have no use in one either.
const isControl = (code: number) =>
  (code < 0x20 && code !== 0x09) || (code >= 0x7f && code <= 0x9f);

function withoutControls(value: string): string {
  let kept = '';
  for (const char of value) if (!isControl(char.charCodeAt(0))) kept += char;
  return kept;
}

/**
 * TEXT values: backslash, semicolon and comma escaped, every kind of line break as \n, other
 * control characters dropped.
 */
export function escapeText(value: string): string {
  return withoutControls(
    value
      .replace(/\\/g, '\\\\')
      .replace(/;/g, '\\;')
      .replace(/,/g, '\\,')
      .replace(/\r\n|\r|\n|\u0085|\u2028|\u2029/g, '\\n'),
  );
}

const utf8Length = (codePoint: number) =>
  codePoint < 0x80 ? 1 : codePoint < 0x800 ? 2 : codePoint < 0x10000 ? 3 : 4;

/**
 * A content line cut into lines of at most 75 octets, each further one starting with a blank.
 * Cuts fall between characters, never inside one's UTF-8 bytes.
 */
export function foldLine(line: string): string {
  const lines: string[] = [];
  let current = '';
  let octets = 0;
  for (const char of line) {
    const size = utf8Length(char.codePointAt(0) ?? 0);
    if (octets + size > MAX_LINE_OCTETS) {
      lines.push(current);
      // The blank that marks the continuation counts towards the line's octets.
      current = ' ';
      octets = 1;
    }
    current += char;
    octets += size;
  }
  lines.push(current);
  return lines.join(CRLF);
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** A local "floating" time: the same wall-clock time in whatever zone the calendar is in. */
export function floatingTime(t: WallClock): string {
  return `${pad(t.year, 4)}${pad(t.month)}${pad(t.day)}T${pad(t.hour)}${pad(t.minute)}00`;
}

function utcStamp(at: Date): string {
  return (
    `${pad(at.getUTCFullYear(), 4)}${pad(at.getUTCMonth() + 1)}${pad(at.getUTCDate())}` +
    `T${pad(at.getUTCHours())}${pad(at.getUTCMinutes())}${pad(at.getUTCSeconds())}Z`
  );
}

/** The whole file for `event`, made at `stamp`. */
export function icsText(event: CalendarEvent, stamp: Date): string {
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Quorvine//Appointments//EN',
    'CALSCALE:GREGORIAN',
    'BEGIN:VEVENT',
    `UID:${escapeText(event.id)}@quorvine`,
    `DTSTAMP:${utcStamp(stamp)}`,
    `DTSTART:${floatingTime(event.start)}`,
    `DTEND:${floatingTime(event.end)}`,
    `SUMMARY:${escapeText(event.title)}`,
    `LOCATION:${escapeText(event.location)}`,
    `DESCRIPTION:${escapeText(event.notes)}`,
    'BEGIN:VALARM',
    'ACTION:DISPLAY',
    `DESCRIPTION:${escapeText(event.title)}`,
    `TRIGGER:-PT${event.alarmMinutesBefore}M`,
    'END:VALARM',
    'END:VEVENT',
    'END:VCALENDAR',
  ];
  return lines.map(foldLine).join(CRLF) + CRLF;
}

/** A file name from the event's id that no id can turn into a path. */
export function icsFileName(event: CalendarEvent): string {
  return `appointment-${event.id.replace(/[^A-Za-z0-9_-]/g, '_')}.ics`;
}
