/*
 * Turns an appointment record into the object a calendar entry is made from, its end and alarm set
 * by fixed minutes and its contact details gathered into the notes.
 */
import { idText, type AppointmentRecord } from '../../api/records';
import type { CalendarEvent } from '../../platform/calendarEvent';
import { addMinutes, appointmentStart } from './appointmentWhen';

const LENGTH_MINUTES = 60;
const ALARM_MINUTES = 30;

/** The calendar event of an appointment, or null when its date or time cannot be read. */
export function appointmentEvent(record: AppointmentRecord): CalendarEvent | null {
  const start = appointmentStart(record);
  if (!start) return null;
  const id = idText(record.enquiry_id);
  // An empty mobile number or email adds no line, so a record with neither has notes of just the
  // "Enquiry" line.
  const notes = [
    `Enquiry: ${id}`,
    record.mobile_number !== '' ? `Mobile: ${record.mobile_number}` : null,
    record.email !== '' ? `Email: ${record.email}` : null,
  ].filter((line) => line !== null);
  return {
    id,
    title: `Appointment: ${record.customerName}`,
    start,
    end: addMinutes(start, LENGTH_MINUTES),
    location: record.siteAddress,
    notes: notes.join('\n'),
    alarmMinutesBefore: ALARM_MINUTES,
  };
}
