import { StyleSheet, Text } from 'react-native';

import type { SentId } from '../../api/records';
import { useRefusedOnly, useSendingProgress, useWaitingToSend } from '../../store/outbox';
import { Colors } from '../../theme/Colors';
import { Strings } from '../../theme/Strings';

const WAITING_TO_SEND = 'Waiting to send';
const NOT_ACCEPTED = 'Not accepted';

// Its line height at normal text size, and the room around it.
const MARKER_LINE = 16;
const MARKER_PADDING = 2;
const MARKER_BORDER = 1;
const MARKER_GAP = 10;

/** The height the marker adds to its card at a text size (1 is normal). */
export const waitingMarkerLength = (fontScale: number) =>
  MARKER_GAP + 2 * (MARKER_PADDING + MARKER_BORDER) + MARKER_LINE * fontScale;

function sendingText(progress: number | null): string {
  return progress === null ? 'Sending…' : `Sending… ${progress} %`;
}

/**
 * Shown on an enquiry's card while an update of it is on its way from here (with how far its
 * photos are), kept on the device and not yet sent, or refused and kept for the user.
 */
export function WaitingToSend({ enquiryId }: { enquiryId: SentId }) {
  const progress = useSendingProgress(enquiryId);
  const waiting = useWaitingToSend(enquiryId);
  // Its only kept updates were refused: they wait for an Edit on "Waiting to send".
  const refused = useRefusedOnly(enquiryId);
  if (progress === undefined && !waiting) return null;
  const text =
    progress !== undefined ? sendingText(progress) : refused ? NOT_ACCEPTED : WAITING_TO_SEND;
  return (
    <Text style={styles.marker} numberOfLines={1}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  marker: {
    alignSelf: 'flex-start',
    marginLeft: 12,
    marginBottom: MARKER_GAP,
    paddingHorizontal: 8,
    paddingVertical: MARKER_PADDING,
    borderRadius: 4,
    borderWidth: MARKER_BORDER,
    borderColor: Colors.secondaryFontColor,
    fontFamily: Strings.MontserratSemiBold,
    fontSize: 12,
    lineHeight: MARKER_LINE,
    color: Colors.secondaryFontColor,
  },
});
