import { memo } from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { Images } from '../../components/images';
import { textOf } from '../../components/listSearch';
import { Colors } from '../../theme/Colors';
import { Strings } from '../../theme/Strings';
import type { CustomerRecord } from './customerSearch';

export const NOT_AVAILABLE = 'Not Available';

// Every card has the same height (each text on one line), so the list can place any row
// without measuring the ones before it.
export const CARD_HEIGHT = 142;
const CARD_GAP = 10;
/** The space one row takes in the list, gap included. */
export const ROW_HEIGHT = CARD_HEIGHT + CARD_GAP;

type Props = {
  item: CustomerRecord;
  index: number;
  onView: (item: CustomerRecord) => void;
};

/** A value, or "Not Available" in the muted colour when it is empty. */
function ValueOrNotAvailable({ value }: { value: string }) {
  return value === '' ? <Text style={styles.notAvailable}>{NOT_AVAILABLE}</Text> : value;
}

function CustomerCardBase({ item, index, onView }: Props) {
  const mobile = textOf(item, 'mobile_number');
  return (
    <View style={styles.card}>
      <View style={styles.details}>
        <Text style={styles.rowNumber} numberOfLines={1}>
          {index + 1}
        </Text>
        <Text style={styles.name} numberOfLines={1}>
          {textOf(item, 'customerName')}
        </Text>
        <View style={styles.phoneLine}>
          <Image source={Images.call} style={styles.callIcon} />
          <Text style={styles.line} numberOfLines={1}>
            <ValueOrNotAvailable value={mobile} />
          </Text>
        </View>
        <Text style={styles.line} numberOfLines={1}>
          {'Contract Number: '}
          <ValueOrNotAvailable value={textOf(item, 'contract_no')} />
        </Text>
        <Text style={styles.line} numberOfLines={1}>
          {'Suburb  : '}
          <ValueOrNotAvailable value={textOf(item, 'suburb')} />
        </Text>
      </View>
      <TouchableOpacity
        style={styles.viewButton}
        onPress={() => onView(item)}
        accessibilityRole="button"
      >
        <Image source={Images.view} style={styles.viewIcon} />
        <Text style={styles.viewText}>View</Text>
      </TouchableOpacity>
    </View>
  );
}

/** One numbered customer; drawn again only when its record, number or action changes. */
export const CustomerCard = memo(CustomerCardBase);

const styles = StyleSheet.create({
  card: {
    height: CARD_HEIGHT,
    marginTop: CARD_GAP,
    marginHorizontal: 10,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 8,
    backgroundColor: Colors.white,
    flexDirection: 'row',
    alignItems: 'center',
  },
  details: {
    flex: 1,
    alignSelf: 'stretch',
  },
  rowNumber: {
    fontSize: 30,
    lineHeight: 36,
    // The palette's lighter greys are too faint to read on white.
    color: Colors.brown,
    fontFamily: Strings.MontserratBold,
  },
  name: {
    fontSize: 16,
    lineHeight: 22,
    color: Colors.primaryColor,
    fontFamily: Strings.MontserratBold,
  },
  phoneLine: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  callIcon: {
    width: 16,
    height: 16,
    marginRight: 6,
  },
  line: {
    flexShrink: 1,
    fontSize: 13,
    lineHeight: 20,
    color: Colors.black,
    fontFamily: Strings.MontserratRegular,
  },
  notAvailable: {
    color: Colors.brown,
  },
  viewButton: {
    flexDirection: 'row',
    alignItems: 'center',
    marginLeft: 10,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 20,
    backgroundColor: Colors.primaryColor,
  },
  viewIcon: {
    width: 18,
    height: 18,
    marginRight: 6,
  },
  viewText: {
    fontSize: 14,
    color: Colors.white,
    fontFamily: Strings.MontserratSemiBold,
  },
});
