/*
 * Pushes one sample record through readAppointment and appointmentEvent into icsText and compares
 * the calendar text, so parsing and event building are covered along with the writer. escapeText,
 * foldLine and icsFileName are also called directly for their edge cases. The tests share the
 * record but replace fields only in spread copies, so their order does not matter. Every stamp is
 * passed in, which keeps the output independent of the clock.
 */
import { readAppointment } from '../api/records';
import { appointmentEvent } from '../screens/dashboard/appointmentEvent';
import { escapeText, foldLine, icsFileName, icsText } from './ics';

/**
 * The address holds each character that escapeText escapes with a backslash, plus a line feed, and
 * the e-mail is long enough to push the description past 75 octets.
 */
const record = readAppointment({
  enquiry_id: '1042',
  customerName: "Máire O'Brien",
  email: 'maire.obrien-fitzgerald@example.test',
  mobile_number: '0700 123 456',
  siteAddress: 'Unit 4, 12 Hügel St;\nLeeds\\North',
  appointment_date: '2027-01-04',
  appointment_time: '2:30 PM',
});

describe('the .ics file of an appointment', () => {
  it('is the RFC 5545 text, byte for byte: escaped, folded at 75 octets, CRLF line ends', () => {
    const event = appointmentEvent(record)!;
    // The stamp is written in UTC and ends in Z, while start and end carry no zone: 2:30 PM
    // becomes 143000 and the end falls an hour later.
    const text = icsText(event, new Date('2026-12-25T18:30:00Z'));

    const lines = [
      'BEGIN:VCALENDAR',
      'VERSION:2.0',
      'PRODID:-//Quorvine//Appointments//EN',
      'CALSCALE:GREGORIAN',
      'BEGIN:VEVENT',
      'UID:1042@quorvine',
      'DTSTAMP:20261225T183000Z',
      'DTSTART:20270104T143000',
      'DTEND:20270104T153000',
      "SUMMARY:Appointment: Máire O'Brien",
      'LOCATION:Unit 4\\, 12 Hügel St\\;\\nLeeds\\\\North',
      'DESCRIPTION:Enquiry: 1042\\nMobile: 0700 123 456\\nEmail: maire.obrien-fitzge',
      ' rald@example.test',
      'BEGIN:VALARM',
      'ACTION:DISPLAY',
      "DESCRIPTION:Appointment: Máire O'Brien",
      'TRIGGER:-PT30M',
      'END:VALARM',
      'END:VEVENT',
      'END:VCALENDAR',
    ];
    expect(text).toBe(lines.map((line) => `${line}\r\n`).join(''));
    // The first DESCRIPTION line is exactly full, so the next letter goes to a continuation line,
    // whose leading blank is one of its own octets.
    expect(Buffer.byteLength(lines[11], 'utf8')).toBe(75);
  });

  it.each([
    [
      'no mobile',
      { mobile_number: '' },
      'Enquiry: 1042\\nEmail: maire.obrien-fitzgerald@example.test',
    ],
    ['no e-mail', { email: null }, 'Enquiry: 1042\\nMobile: 0700 123 456'],
    ['neither', { mobile_number: undefined, email: '' }, 'Enquiry: 1042'],
  ])('leaves out a blank contact line: %s', (_case, blank, description) => {
    const text = icsText(
      appointmentEvent(readAppointment({ ...record, ...blank }))!,
      new Date('2026-12-25T18:30:00Z'),
    );
    // Joining folded lines first lets the match ignore where cuts fall; the line ends on both
    // sides make it cover the whole property, so a leftover empty label would fail.
    expect(text.replace(/\r\n /g, '')).toContain(`\r\nDESCRIPTION:${description}\r\n`);
  });

  it('names the file by the enquiry id, which cannot make it a path', () => {
    expect(icsFileName(appointmentEvent(record)!)).toBe('appointment-1042.ics');
    expect(icsFileName({ ...appointmentEvent(record)!, id: '../7 x' })).toBe(
      'appointment-___7_x.ics',
    );
  });
});

describe('control characters', () => {
  it.each([
    ['U+0000', 'Ann\u0000 Lee', 'Ann Lee'],
    ['U+000B', 'Ann\u000bLee', 'AnnLee'],
    ['U+000C', 'Ann\u000cLee', 'AnnLee'],
    ['U+001C', 'Ann\u001cLee', 'AnnLee'],
    ['U+001F and U+0001', '\u001fAnn\u0001', 'Ann'],
    ['U+007F', 'Ann\u007f', 'Ann'],
    ['U+0090', 'Ann\u0090Lee', 'AnnLee'],
    ['the tab, which TEXT allows', 'Ann\tLee', 'Ann\tLee'],
    ['U+0085, a line break', 'Ann\u0085Lee', 'Ann\\nLee'],
    ['U+2028, a line break', 'Ann\u2028Lee', 'Ann\\nLee'],
  ])('%s in a value', (_, value, escaped) => {
    // U+0085 lies in the C1 range that is dropped, so it gives \n only because line breaks are
    // replaced before controls are removed.
    expect(escapeText(value)).toBe(escaped);
  });

  it('leave no character in the file that makes it invalid, from any value', () => {
    const raw = 'A\u0000B\u000bC\u000cD\u001cE\u007fF\u0085G\tH';
    const event = appointmentEvent(
      readAppointment({ ...record, enquiry_id: raw, customerName: raw, siteAddress: raw }),
    )!;
    const text = icsText(event, new Date('2026-12-25T18:30:00Z'));
    // Line ends are CRLF pairs; besides them only the tab is below U+0020.
    const outside = [...text.replace(/\r\n/g, '')].filter((c) => {
      const code = c.charCodeAt(0);
      return (code < 0x20 && c !== '\t') || (code >= 0x7f && code <= 0x9f);
    });
    expect(outside).toEqual([]);
    expect(text).toContain('SUMMARY:Appointment: ABCDEF\\nG\tH');
    expect(text).toContain('LOCATION:ABCDEF\\nG\tH');
    expect(text).toContain('UID:ABCDEF\\nG\tH@quorvine');
  });
});

describe('folding', () => {
  const octets = (line: string) => Buffer.byteLength(line, 'utf8');

  it.each([
    ['ASCII', 'D:' + 'a'.repeat(200)],
    ['two-byte letters across the cut', 'D:' + 'a'.repeat(72) + 'é'.repeat(40)],
    ['emoji', 'D:' + 'x'.repeat(71) + '🏠'.repeat(10)],
  ])('cuts %s into lines of at most 75 octets that unfold to the same text', (_case, line) => {
    const folded = foldLine(line).split('\r\n');
    expect(folded.length).toBeGreaterThan(1);
    for (const part of folded) expect(octets(part)).toBeLessThanOrEqual(75);
    expect(folded.slice(1).every((part) => part.startsWith(' '))).toBe(true);
    expect(folded.map((part, i) => (i === 0 ? part : part.slice(1))).join('')).toBe(line);
  });

  it('moves a character that would pass the 75th octet to the next line whole', () => {
    // "D:" and 72 letters make 74 octets; the two-byte é would reach 76, so the first line stops
    // one octet short.
    const [first, second] = foldLine('D:' + 'a'.repeat(72) + 'é').split('\r\n');
    expect(octets(first)).toBe(74);
    expect(second).toBe(' é');
  });

  it('leaves a line of exactly 75 octets alone', () => {
    // 2 + 73 is 75, and a cut needs the sum to exceed the limit.
    const line = 'D:' + 'a'.repeat(73);
    expect(foldLine(line)).toBe(line);
  });
});
