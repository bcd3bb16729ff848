import type { CalendarEvent, CalendarOutcome } from '../calendarEvent';
import { icsFileName, icsText } from '../ics';

// Long enough for the browser to have read the file before its address is let go.
const KEEP_URL_MS = 60_000;

/** A browser has no calendar to write to: the event is downloaded as a file calendars import. */
export async function addToCalendar(event: CalendarEvent): Promise<CalendarOutcome> {
  try {
    const file = new Blob([icsText(event, new Date())], { type: 'text/calendar;charset=utf-8' });
    const url = URL.createObjectURL(file);
    const link = document.createElement('a');
    link.href = url;
    link.download = icsFileName(event);
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), KEEP_URL_MS);
    return 'downloaded';
  } catch (error) {
    console.log('Calendar: the file was not made:', error instanceof Error ? error.name : 'error');
    return 'failed';
  }
}
