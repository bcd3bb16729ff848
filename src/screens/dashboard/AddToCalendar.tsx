import { useId, useRef } from 'react';
import { StyleSheet, Text } from 'react-native';

import type { AppointmentRecord } from '../../api/records';
import { ActionButton } from '../../components/ActionButton';
import { showToast } from '../../components/showToast';
import { addToCalendar } from '../../platform/calendar';
import type { CalendarOutcome } from '../../platform/calendarEvent';
import { describedBy, describes } from '../../platform/description';
import { Colors } from '../../theme/Colors';
import { Strings } from '../../theme/Strings';
import { appointmentEvent } from './appointmentEvent';

export const UNREADABLE_WHEN = "The appointment's date or time cannot be read.";
export const CALENDAR_REFUSED = 'Quorvine cannot add events without access to your calendar.';
export const CALENDAR_ADDED = 'Added to your calendar.';
export const CALENDAR_FAILED = 'The appointment could not be added to your calendar.';

// A downloaded file shows in the browser's own downloads: nothing more to say.
function report(outcome: CalendarOutcome): void {
  if (outcome === 'added') showToast('success', CALENDAR_ADDED);
  else if (outcome === 'refused') showToast('danger', CALENDAR_REFUSED, 'ok');
  else if (outcome === 'failed') showToast('danger', CALENDAR_FAILED, 'ok');
}

/** "Add to calendar" under an appointment's Save; shown disabled, saying why, without a time. */
export function AddToCalendar({ record }: { record: AppointmentRecord }) {
  const event = appointmentEvent(record);
  const hintId = useId();
  // The permission question takes a while: a second tap meanwhile must not add a second event.
  const busy = useRef(false);

  const add = () => {
    if (!event || busy.current) return;
    busy.current = true;
    void addToCalendar(event)
      .then(report)
      .finally(() => {
        busy.current = false;
      });
  };

  return (
    <>
      <ActionButton
        BtnName="Add to calendar"
        onPress={add}
        disabled={event === null}
        description={event === null ? describedBy(hintId, UNREADABLE_WHEN) : undefined}
        buttoncontainer={styles.container}
        buttonview={styles.button}
        buttontxt={styles.text}
      />
      {event === null ? (
        <Text style={styles.hint} {...describes(hintId)}>
          {UNREADABLE_WHEN}
        </Text>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  container: { marginTop: 0 },
  // Outlined, so that Save above stays the panel's main button.
  button: {
    backgroundColor: Colors.white,
    borderWidth: 1,
    borderColor: Colors.secondaryFontColor,
    // At least 40 % of the row, and as wide as its label needs with room to the border.
    minWidth: '40%',
    paddingHorizontal: 16,
    paddingVertical: 7,
  },
  text: { fontFamily: Strings.MontserratBold, fontSize: 13, color: Colors.secondaryFontColor },
  hint: {
    textAlign: 'center',
    fontFamily: Strings.MontserratRegular,
    fontSize: 12,
    color: Colors.secondaryFontColor,
  },
});
