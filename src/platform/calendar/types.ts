import type { CalendarEvent, CalendarOutcome } from '../calendarEvent';
import type { PlatformSides } from '../platformSides';
import type * as phone from './index';
import type * as web from './index.web';

export type CalendarSide = {
  /** Puts the event in the user's calendar (or hands it over as a file); never throws. */
  addToCalendar: (event: CalendarEvent) => Promise<CalendarOutcome>;
};

export type CalendarSides = PlatformSides<CalendarSide, [typeof phone, typeof web]>;
