import { StyleSheet, type TextStyle } from 'react-native';

import type { AppointmentRecord } from '../../api/records';
import { CardSpan, CardText } from '../../components/cardParts';
import { directionsUrl } from '../../platform/mapsLink';
import { useIsNewAppointment } from '../../store/newAppointments';
import { onePer } from '../../lib/madeOnce';
import { Colors } from '../../theme/Colors';
import { flatStyle } from '../../theme/flatStyle';
import { useBrandStyles, type BrandStyles } from '../../theme/palette';
import { Strings } from '../../theme/Strings';
import { dayPlace } from './appointmentFilters';
import { formatAppointmentDate } from './appointmentWhen';
import { DETAIL_LINE, type CardExtra, type EnquiryCardLayout } from './EnquiryCard';
import { useToday } from './useToday';

// The label, the date and its markers share two lines: the date, after the label, wraps below it.
const WHEN_LINES = 2;
const WHEN_GAP = 6;

// Inside the line's text, so that a marker takes no height of its own.
function Marker({ text }: { text: string }) {
  return (
    <CardSpan style={styles.inLine}>
      {' '}
      {/* Non-breaking blanks: the marker never splits over two lines. */}
      <CardSpan style={styles.marker}>{`\u00a0${text}\u00a0`}</CardSpan>
    </CardSpan>
  );
}

// Held to its lines where the card's height is computed: one style per layout.
const heldLine = onePer((layout: EnquiryCardLayout) =>
  flatStyle<TextStyle>(styles.line, { height: WHEN_LINES * DETAIL_LINE * layout.fontScale }),
);
// With large text it takes the lines it needs.
const lineStyleOf = (layout: EnquiryCardLayout | null) => (layout ? heldLine(layout) : styles.line);
const whenStyleOf = onePer((brand: BrandStyles) => flatStyle<TextStyle>(styles.when, brand.text));

/** The appointment's date and time, with "Today" or "Past" beside it and "New" after them. */
function AppointmentLine({
  record,
  layout,
}: {
  record: AppointmentRecord;
  layout: EnquiryCardLayout | null;
}) {
  const brand = useBrandStyles();
  const date = formatAppointmentDate(record.appointment_date);
  const place = dayPlace(record.appointment_date, useToday());
  const isNew = useIsNewAppointment(record.enquiry_id);
  return (
    <CardText style={lineStyleOf(layout)} lines={layout ? WHEN_LINES : undefined}>
      <CardSpan style={styles.label}>{Strings.appointmentDate}</CardSpan>
      <CardSpan style={whenStyleOf(brand)}>{`${date} at ${record.appointment_time}`}</CardSpan>
      {place === 'today' ? <Marker text="Today" /> : null}
      {place === 'past' ? <Marker text="Past" /> : null}
      {isNew ? <Marker text="New" /> : null}
    </CardText>
  );
}

/** What an appointment card shows beyond a follow-up's: its time, and the way to the site. */
export const appointmentLines: CardExtra<AppointmentRecord> = {
  Lines: AppointmentLine,
  fields: ['appointment_date', 'appointment_time'],
  height: (fontScale) => WHEN_GAP + WHEN_LINES * DETAIL_LINE * fontScale,
  directionsUrl: (record) => directionsUrl(record.siteAddress),
};

const styles = StyleSheet.create({
  line: { marginTop: WHEN_GAP, fontSize: 13, lineHeight: DETAIL_LINE },
  inLine: {},
  label: {
    fontFamily: Strings.MontserratRegular,
    fontSize: 13,
    color: Colors.secondaryFontColor,
  },
  when: {
    fontFamily: Strings.MontserratBold,
    fontSize: 13,
    color: Colors.primaryColor,
  },
  marker: {
    fontFamily: Strings.MontserratSemiBold,
    fontSize: 11,
    color: Colors.white,
    backgroundColor: Colors.secondaryFontColor,
  },
});
