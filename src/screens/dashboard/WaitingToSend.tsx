import { StyleSheet, Text } from 'react-native';

import type { SentId } from '../../api/records';
import { useWaitingToSend } from '../../store/outbox';
import { Colors } from '../../theme/Colors';
import { Strings } from '../../theme/Strings';

const WAITING_TO_SEND = 'Waiting to send';

/** Shown on an enquiry's card while an update of it is kept on the device, not yet sent. */
export function WaitingToSend({ enquiryId }: { enquiryId: SentId }) {
  if (!useWaitingToSend(enquiryId)) return null;
  return <Text style={styles.marker}>{WAITING_TO_SEND}</Text>;
}

const styles = StyleSheet.create({
  marker: {
    alignSelf: 'flex-start',
    marginLeft: 12,
    marginBottom: 10,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: Colors.secondaryFontColor,
    fontFamily: Strings.MontserratSemiBold,
    fontSize: 12,
    color: Colors.secondaryFontColor,
  },
});
