import type { CalendarEvent } from '../platform/calendarEvent';

/** One appointment's calendar event, with what a test changes of it. */
export const sampleEvent = (changes: Partial<CalendarEvent> = {}): CalendarEvent => ({
  id: '1042',
  title: 'Appointment: Ann Lee',
  start: { year: 2027, month: 1, day: 4, hour: 14, minute: 30 },
  end: { year: 2027, month: 1, day: 4, hour: 15, minute: 30 },
  location: '12 High St',
  notes: 'Enquiry: 1042\nMobile: 0700\nEmail: ann@example.test',
  alarmMinutesBefore: 30,
  ...changes,
});
