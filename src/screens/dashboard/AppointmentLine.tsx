import { StyleSheet, Text, View } from 'react-native';

import type { AppointmentRecord } from '../../api/records';
import { directionsUrl } from '../../platform/mapsLink';
import { useIsNewAppointment } from '../../store/newAppointments';
import { Colors } from '../../theme/Colors';
import { useBrandStyles } from '../../theme/palette';
import { Strings } from '../../theme/Strings';
import { dayPlace } from './appointmentFilters';
import { formatAppointmentDate } from './appointmentWhen';
import type { CardExtra } from './EnquiryCard';
import { useToday } from './useToday';

function Marker({ text, strong = false }: { text: string; strong?: boolean }) {
  return <Text style={[styles.marker, strong && styles.strongMarker]}>{text}</Text>;
}

/** The appointment's date and time, with "Today" or "Past" beside it and "New" after them. */
function AppointmentLine({ record }: { record: AppointmentRecord }) {
  const date = formatAppointmentDate(record.appointment_date);
  const place = dayPlace(record.appointment_date, useToday());
  const isNew = useIsNewAppointment(record.enquiry_id);
  const brand = useBrandStyles();
  return (
    <View style={styles.line}>
      <Text style={styles.label}>{Strings.appointmentDate}</Text>
      <Text style={[styles.when, brand.text]} numberOfLines={2}>
        {`${date} at ${record.appointment_time}`}
      </Text>
      {place === 'today' ? <Marker text="Today" strong /> : null}
      {place === 'past' ? <Marker text="Past" /> : null}
      {isNew ? <Marker text="New" strong /> : null}
    </View>
  );
}

/** What an appointment card shows beyond a follow-up's: its time, and the way to the site. */
export const appointmentLines: CardExtra<AppointmentRecord> = {
  Lines: AppointmentLine,
  fields: ['appointment_date', 'appointment_time'],
  directionsUrl: (record) => directionsUrl(record.siteAddress),
};

const styles = StyleSheet.create({
  line: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', marginTop: 6 },
  label: {
    fontFamily: Strings.MontserratRegular,
    fontSize: 13,
    color: Colors.secondaryFontColor,
  },
  when: {
    flexShrink: 1,
    fontFamily: Strings.MontserratBold,
    fontSize: 13,
    color: Colors.primaryColor,
  },
  marker: {
    marginLeft: 6,
    paddingHorizontal: 6,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: Colors.secondaryFontColor,
    fontFamily: Strings.MontserratSemiBold,
    fontSize: 11,
    color: Colors.secondaryFontColor,
  },
  strongMarker: {
    backgroundColor: Colors.secondaryFontColor,
    color: Colors.white,
  },
});
