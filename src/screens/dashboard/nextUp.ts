import type { AppointmentRecord } from '../../api/records';
import { appointmentStart, dayNumber, localToday, type LocalDateTime } from './appointmentWhen';

/** Within this many minutes of its start, before or after, an appointment is "now". */
const NOW_MINUTES = 10;

const MINUTE_MS = 60_000;

/** The phone's moment of a wall-clock time, in the phone's time zone. */
function momentOf(t: LocalDateTime): number {
  return new Date(t.year, t.month - 1, t.day, t.hour, t.minute).getTime();
}

/** Whole minutes from `now` (its seconds dropped) to the start: negative once it has begun. */
function minutesUntil(start: LocalDateTime, now: Date): number {
  const minute = Math.floor(now.getTime() / MINUTE_MS) * MINUTE_MS;
  return Math.round((momentOf(start) - minute) / MINUTE_MS);
}

type NextUp<R extends AppointmentRecord = AppointmentRecord> = {
  record: R;
  start: LocalDateTime;
  /** Its position in the list it was chosen from. */
  index: number;
};

/**
 * Today's appointment that comes next by the phone's clock: the earliest start that is not
 * more than `NOW_MINUTES` behind, the first listed of those that start together. One whose date
 * or time cannot be read is never chosen.
 */
export function nextAppointment<R extends AppointmentRecord>(
  records: readonly R[],
  now: Date,
): NextUp<R> | null {
  const today = dayNumber(localToday(now));
  let best: NextUp<R> | null = null;
  let bestAt = Infinity;
  records.forEach((record, index) => {
    const start = appointmentStart(record);
    if (!start || dayNumber(start) !== today) return;
    if (minutesUntil(start, now) < -NOW_MINUTES) return;
    const at = momentOf(start);
    if (at < bestAt) {
      best = { record, start, index };
      bestAt = at;
    }
  });
  return best;
}

/**
 * How long until an appointment that has not passed: "now" from `NOW_MINUTES` before its start
 * to as long after it; else "in 25 min", "in 1 h 5 min".
 */
export function untilText(start: LocalDateTime, now: Date): string {
  const minutes = minutesUntil(start, now);
  if (minutes <= NOW_MINUTES) return 'now';
  if (minutes < 60) return `in ${minutes} min`;
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  return rest === 0 ? `in ${hours} h` : `in ${hours} h ${rest} min`;
}
