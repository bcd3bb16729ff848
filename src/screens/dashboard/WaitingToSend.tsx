import { StyleSheet, Text } from 'react-native';

import type { SentId } from '../../api/records';
import { useWaitingToSend } from '../../store/outbox';
import { Colors } from '../../theme/Colors';
import { Strings } from '../../theme/Strings';

const WAITING_TO_SEND = 'Waiting to send';

// Its line height at normal text size, and the room around it.
const MARKER_LINE = 16;
const MARKER_PADDING = 2;
const MARKER_BORDER = 1;
const MARKER_GAP = 10;

/** The height the marker adds to its card at a text size (1 is normal). */
export const waitingMarkerLength = (fontScale: number) =>
  MARKER_GAP + 2 * (MARKER_PADDING + MARKER_BORDER) + MARKER_LINE * fontScale;

/** Shown on an enquiry's card while an update of it is kept on the device, not yet sent. */
export function WaitingToSend({ enquiryId }: { enquiryId: SentId }) {
  if (!useWaitingToSend(enquiryId)) return null;
  return (
    <Text style={styles.marker} numberOfLines={1}>
      {WAITING_TO_SEND}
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
