import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useId, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { idText, type AppointmentRecord } from '../../api/records';
import { CardButton, CardIcon, CardText } from '../../components/cardParts';
import { Images } from '../../components/images';
import { announce } from '../../platform/announce';
import { openLink } from '../../platform/links';
import { Colors } from '../../theme/Colors';
import { useBrandStyles } from '../../theme/palette';
import { Strings } from '../../theme/Strings';
import { appointmentLines } from './AppointmentLine';
import { nextAppointment, untilText } from './nextUp';
import { useMinute } from './useMinute';

type Props = {
  /** The appointments as the server last listed them, whatever the search and the filter. */
  appointments: readonly AppointmentRecord[];
  /** What "Call" opens for a record, as on the appointment cards. */
  callUrl: (record: AppointmentRecord) => string;
  /** A tap on the customer's name. */
  onOpen: (record: AppointmentRecord) => void;
  /** "Call" was pressed, before the call is opened. */
  onCall?: (record: AppointmentRecord) => void;
};

const directionsOf = appointmentLines.directionsUrl ?? (() => null);

/**
 * The next appointment of today that has not passed, with the way there and a call; nothing
 * when there is none. It follows the clock a minute at a time, and says so when another
 * appointment becomes the next one.
 */
export function NextUpCard({ appointments, callUrl, onOpen, onCall }: Props) {
  const now = useMinute();
  const next = nextAppointment(appointments, now);
  const brand = useBrandStyles();
  const nameId = useId();
  const navigation = useContext(NavigationContext);

  const record = next?.record;
  const until = next ? untilText(next.start, now) : '';
  // The card is read where it stands when the tab opens; only a change of appointment is said.
  const spoken = next
    ? `Next up: ${next.record.customerName} at ${next.record.appointment_time}, ${until}.`
    : '';
  const key = record
    ? `${idText(record.enquiry_id)}\n${record.appointment_date}\n${record.appointment_time}`
    : null;
  const latest = useRef(spoken);
  useEffect(() => {
    latest.current = spoken;
  });
  const shownKey = useRef<string | null | undefined>(undefined);
  useEffect(() => {
    if (key === null || key === shownKey.current) return;
    const first = shownKey.current === undefined;
    shownKey.current = key;
    if (first) return;
    if (navigation && !navigation.isFocused()) return;
    announce(latest.current);
  }, [key, navigation]);

  if (!record) return null;
  const directions = directionsOf(record);
  const describedBy = { id: nameId, text: record.customerName };
  return (
    // A region of its own, named as its heading, so that it is found and left as one.
    <View style={styles.card} role="region" aria-label="Next up">
      <Text style={styles.heading} role="heading" aria-level={2}>
        Next up
      </Text>
      <CardButton onPress={() => onOpen(record)} style={styles.nameButton}>
        <CardText style={styles.name} id={nameId}>
          {record.customerName}
        </CardText>
      </CardButton>
      <Text style={styles.when}>{`${record.appointment_time} · ${until}`}</Text>
      {record.siteAddress.trim() !== '' ? (
        <Text style={styles.address}>{record.siteAddress}</Text>
      ) : null}
      <View style={styles.links}>
        {directions !== null ? (
          <CardButton
            label="Directions"
            describedBy={describedBy}
            onPress={() => void openLink(directions)}
            style={StyleSheet.flatten([styles.round, brand.fill])}
          >
            <CardIcon
              source={Images.directions}
              style={styles.directionsIcon}
              tint={Colors.white}
            />
          </CardButton>
        ) : null}
        <CardButton
          label="Call"
          describedBy={describedBy}
          onPress={() => {
            onCall?.(record);
            void openLink(callUrl(record));
          }}
          style={StyleSheet.flatten([styles.round, brand.fill])}
        >
          <CardIcon source={Images.call} style={styles.callIcon} tint={Colors.white} />
        </CardButton>
      </View>
    </View>
  );
}

const ROUND = 36;

const styles = StyleSheet.create({
  card: {
    backgroundColor: Colors.white,
    marginHorizontal: 10,
    marginTop: 10,
    padding: 12,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: Colors.borderMyTeam,
  },
  heading: {
    fontFamily: Strings.MontserratSemiBold,
    fontSize: 12,
    color: Colors.secondaryFontColor,
    marginRight: 2 * ROUND + 16,
  },
  nameButton: { alignSelf: 'flex-start', marginRight: 2 * ROUND + 16, minHeight: 24 },
  name: {
    fontFamily: Strings.MontserratBold,
    fontSize: 16,
    lineHeight: 22,
    color: Colors.commonTextColor,
  },
  when: {
    fontFamily: Strings.MontserratSemiBold,
    fontSize: 13,
    color: Colors.commonTextColor,
    marginTop: 2,
  },
  address: {
    fontFamily: Strings.MontserratRegular,
    fontSize: 13,
    color: Colors.secondaryFontColor,
    marginTop: 2,
  },
  links: { position: 'absolute', top: 12, right: 12, flexDirection: 'row', gap: 8 },
  round: {
    width: ROUND,
    height: ROUND,
    borderRadius: ROUND / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  callIcon: { width: 18, height: 18 },
  directionsIcon: { width: 22, height: 22 },
});
