import { addDays, dayNumber, readAppointmentDay, type Day } from './appointmentWhen';

export type AppointmentFilter = 'all' | 'today' | 'week' | 'past';

/** The chips in the order shown, with their texts. */
export const APPOINTMENT_FILTERS: readonly { filter: AppointmentFilter; label: string }[] = [
  { filter: 'all', label: 'All' },
  { filter: 'today', label: 'Today' },
  { filter: 'week', label: 'Next 7 days' },
  { filter: 'past', label: 'Past' },
];

/** Where an appointment's day falls from `today`: an unreadable date falls nowhere. */
export type DayPlace = 'past' | 'today' | 'week' | 'later' | null;

// "Next 7 days" is today and the six days after it: a week's round starting now.
const WEEK_DAYS = 7;

/** Places days from one today: the week's end is worked out once for a whole list. */
function placer(today: Day): (appointmentDate: string) => DayPlace {
  const t = dayNumber(today);
  const weekEnd = dayNumber(addDays(today, WEEK_DAYS));
  return (appointmentDate) => {
    const day = readAppointmentDay(appointmentDate);
    if (!day) return null;
    const n = dayNumber(day);
    if (n < t) return 'past';
    if (n === t) return 'today';
    return n < weekEnd ? 'week' : 'later';
  };
}

export function dayPlace(appointmentDate: string, today: Day): DayPlace {
  return placer(today)(appointmentDate);
}

function inFilter(place: DayPlace, filter: AppointmentFilter): boolean {
  switch (filter) {
    case 'all':
      return true;
    case 'today':
      return place === 'today';
    case 'week':
      return place === 'today' || place === 'week';
    case 'past':
      return place === 'past';
  }
}

type Dated = { readonly appointment_date: string };

/** The records a filter keeps, in the order given. */
export function applyFilter<R extends Dated>(
  records: readonly R[],
  filter: AppointmentFilter,
  today: Day,
): readonly R[] {
  if (filter === 'all') return records;
  const place = placer(today);
  return records.filter((r) => inFilter(place(r.appointment_date), filter));
}

/** How many records each filter keeps. */
export function filterCounts(
  records: readonly Dated[],
  today: Day,
): Record<AppointmentFilter, number> {
  const counts = { all: records.length, today: 0, week: 0, past: 0 };
  const placeOf = placer(today);
  for (const r of records) {
    const place = placeOf(r.appointment_date);
    if (place === 'today') counts.today += 1;
    if (place === 'today' || place === 'week') counts.week += 1;
    if (place === 'past') counts.past += 1;
  }
  return counts;
}
