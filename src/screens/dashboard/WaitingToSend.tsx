import { StyleSheet, Text } from 'react-native';

import type { SentId } from '../../api/records';
import { useSendingProgress, useWaitingToSend } from '../../store/outbox';
import { Colors } from '../../theme/Colors';
import { Strings } from '../../theme/Strings';

const WAITING_TO_SEND = 'Waiting to send';

function sendingText(progress: number | null): string {
  return progress === null ? 'Sending…' : `Sending… ${progress} %`;
}

/**
 * Shown on an enquiry's card while an update of it is on its way from here (with how far its
 * photos are), or kept on the device and not yet sent.
 */
export function WaitingToSend({ enquiryId }: { enquiryId: SentId }) {
  const progress = useSendingProgress(enquiryId);
  const waiting = useWaitingToSend(enquiryId);
  if (progress === undefined && !waiting) return null;
  return (
    <Text style={styles.marker}>
      {progress === undefined ? WAITING_TO_SEND : sendingText(progress)}
    </Text>
  );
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
