import type { ReactNode } from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { Images } from '../../components/images';
import { textOf } from '../../components/listSearch';
import { openLink } from '../../platform/links';
import { Colors } from '../../theme/Colors';
import { Strings } from '../../theme/Strings';
import { WaitingToSend } from './WaitingToSend';

type Props = {
  record: Readonly<Record<string, unknown>>;
  /** What the call button opens ("tel:…" or "telprompt:…"). */
  callUrl: string;
  /** A tap anywhere on the card but the call button. */
  onPress: () => void;
  /** Whether the row's panel is open under the card. */
  expanded?: boolean;
  /** Extra lines under the address (the appointment's date). */
  children?: ReactNode;
};

/**
 * One enquiry of a list tab: the whole card opens and closes its panel. The call button lies over
 * the card's corner rather than inside it, so that neither button holds the other.
 */
export function EnquiryCard({ record, callUrl, onPress, expanded = false, children }: Props) {
  const name = textOf(record, 'customerName');
  return (
    <View style={styles.card}>
      <TouchableOpacity
        accessibilityRole="button"
        // Named by the customer alone; the call button has a name of its own.
        accessibilityLabel={name}
        aria-expanded={expanded}
        onPress={onPress}
        style={styles.body}
      >
        <Text style={styles.name}>{name}</Text>
        <Text style={styles.detail}>{textOf(record, 'email')}</Text>
        <Text style={styles.detail} numberOfLines={1}>
          {textOf(record, 'siteAddress')}
        </Text>
        {children}
      </TouchableOpacity>
      <WaitingToSend enquiryId={record.enquiry_id} />
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel="Call"
        onPress={() => void openLink(callUrl)}
        style={styles.callButton}
      >
        <Image source={Images.call} style={styles.callIcon} resizeMode="contain" />
      </TouchableOpacity>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: Colors.white,
    marginHorizontal: 10,
    marginTop: 10,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: Colors.borderMyTeam,
  },
  body: { padding: 12 },
  name: {
    fontFamily: Strings.MontserratBold,
    fontSize: 15,
    color: Colors.commonTextColor,
    // Room for the call button beside the name.
    marginRight: 44,
    minHeight: 36,
  },
  callButton: {
    position: 'absolute',
    top: 12,
    right: 12,
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: Colors.primaryColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  callIcon: { width: 18, height: 18, tintColor: Colors.white },
  detail: {
    fontFamily: Strings.MontserratRegular,
    fontSize: 13,
    color: Colors.secondaryFontColor,
    marginTop: 4,
  },
});
