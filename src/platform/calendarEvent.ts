/** A time as a wall clock shows it, in no time zone: the phone's own is meant. */
export type WallClock = {
  readonly year: number;
  /** 1 to 12. */
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
};

/** One event to put in the user's calendar. */
export type CalendarEvent = {
  /** Names the event for good, so that adding it twice can be told apart from two events. */
  readonly id: string;
  readonly title: string;
  readonly start: WallClock;
  readonly end: WallClock;
  readonly location: string;
  readonly notes: string;
  /** The reminder, in minutes before the start. */
  readonly alarmMinutesBefore: number;
};

/**
 * What became of it: in the calendar, handed to the browser as a file, refused calendar access,
 * or failed otherwise.
 */
export type CalendarOutcome = 'added' | 'downloaded' | 'refused' | 'failed';
