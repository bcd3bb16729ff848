import * as Calendar from 'expo-calendar';

import type { CalendarEvent, CalendarOutcome, WallClock } from '../calendarEvent';
import { isAndroid } from '../device';

// A wall-clock time in the phone's own time zone.
const localDate = (t: WallClock) => new Date(t.year, t.month - 1, t.day, t.hour, t.minute);

function phoneTimeZone(): string | undefined {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone;
  } catch {
    return undefined;
  }
}

const WRITABLE: readonly string[] = [
  Calendar.CalendarAccessLevel.OWNER,
  Calendar.CalendarAccessLevel.EDITOR,
  Calendar.CalendarAccessLevel.CONTRIBUTOR,
  Calendar.CalendarAccessLevel.ROOT,
];

/**
 * The calendar new events go to. iOS names one; Android has none of its own, so it is the
 * primary calendar of an account that takes new events, else the first such calendar.
 */
async function defaultCalendar(): Promise<Calendar.ExpoCalendar | null> {
  if (!isAndroid) return Calendar.getDefaultCalendarSync();
  const writable = (await Calendar.getCalendars()).filter(
    (c) =>
      c.allowsModifications && (c.accessLevel === undefined || WRITABLE.includes(c.accessLevel)),
  );
  return writable.find((c) => c.isPrimary) ?? writable[0] ?? null;
}

/** Asks for calendar access the first time, then puts the event in the default calendar. */
export async function addToCalendar(event: CalendarEvent): Promise<CalendarOutcome> {
  try {
    const permission = await Calendar.requestCalendarPermissions();
    if (!permission.granted) return 'refused';
    const calendar = await defaultCalendar();
    if (!calendar) {
      console.log('Calendar: no calendar takes new events');
      return 'failed';
    }
    await calendar.createEvent({
      title: event.title,
      startDate: localDate(event.start),
      endDate: localDate(event.end),
      timeZone: phoneTimeZone(),
      location: event.location,
      notes: event.notes,
      alarms: [{ relativeOffset: -event.alarmMinutesBefore }],
    });
    return 'added';
  } catch (error) {
    // The event's texts name a customer: only the failure's kind is logged.
    console.log(
      'Calendar: the event was not added:',
      error instanceof Error ? error.name : 'error',
    );
    return 'failed';
  }
}
