import { memo, useId } from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { Images } from '../../components/images';
import { describedBy, describes } from '../../platform/description';
import { useBrandStyles } from '../../theme/palette';
import { Colors } from '../../theme/Colors';
import { Strings } from '../../theme/Strings';
import type { CustomerRecord } from '../../api/records';

export const NOT_AVAILABLE = 'Not Available';

// Every card has the same height, so the list can place any row without measuring the ones
// before it. The height follows the text size: at normal size each text has one line.
export const CARD_HEIGHT = 142;
const CARD_GAP = 10;

// Line heights of the texts, top to bottom, at normal text size.
const NUMBER_LINE = 36;
const NAME_LINE = 22;
const TEXT_LINE = 20;
const CARD_PADDING = 6;
const CARD_PADDING_X = 12;
const CARD_MARGIN = 10;
// The "View" pill: its height, and the room it takes beside the texts, at normal text size.
const VIEW_HEIGHT = 34;
const VIEW_ROOM = 90;
const VIEW_GAP = 8;
// Under this much room for the texts (in normal-sized points) the pill goes below them and the
// name, contract number and suburb may take a second line.
const NARROW = 200;

/** How every card of the list is laid out at a window width and text size. */
export type CardLayout = {
  /** The space one row takes in the list, gap included. */
  rowHeight: number;
  /** Lines the name, contract number and suburb may take. */
  lines: number;
  /** The "View" pill below the texts rather than beside them. */
  stacked: boolean;
};

/**
 * The cards' layout for a window `width` wide at `fontScale` (phones' text size; a zoomed
 * browser has a narrower window instead).
 */
export function cardLayout(width: number, fontScale: number): CardLayout {
  const scale = Math.max(1, fontScale);
  const room = (width - 2 * CARD_MARGIN - 2 * CARD_PADDING_X) / scale - VIEW_ROOM;
  const stacked = room < NARROW;
  const lines = stacked ? 2 : 1;
  const texts = NUMBER_LINE + (NAME_LINE + 2 * TEXT_LINE) * lines + TEXT_LINE;
  const pill = stacked ? VIEW_GAP + VIEW_HEIGHT * scale : 0;
  const height = Math.max(CARD_HEIGHT, Math.ceil(2 * CARD_PADDING + texts * scale + pill));
  return { rowHeight: height + CARD_GAP, lines, stacked };
}

type Props = {
  item: CustomerRecord;
  index: number;
  onView: (item: CustomerRecord) => void;
  layout: CardLayout;
};

/** A value, or "Not Available" in the muted colour when it is empty. */
function ValueOrNotAvailable({ value }: { value: string }) {
  return value === '' ? <Text style={styles.notAvailable}>{NOT_AVAILABLE}</Text> : value;
}

function CustomerCardBase({ item, index, onView, layout }: Props) {
  const brand = useBrandStyles();
  const { lines, stacked } = layout;
  const { mobile_number: mobile, customerName: name } = item;
  const nameId = useId();
  return (
    <View
      style={[styles.card, { height: layout.rowHeight - CARD_GAP }, stacked && styles.stackedCard]}
    >
      <View style={[styles.details, !stacked && styles.besideView]}>
        <Text style={styles.rowNumber} numberOfLines={1}>
          {index + 1}
        </Text>
        <Text style={[styles.name, brand.text]} numberOfLines={lines} {...describes(nameId)}>
          {name}
        </Text>
        <View style={styles.phoneLine}>
          <Image source={Images.call} style={styles.callIcon} />
          <Text style={styles.line} numberOfLines={1}>
            <ValueOrNotAvailable value={mobile} />
          </Text>
        </View>
        <Text style={styles.line} numberOfLines={lines}>
          {'Contract Number: '}
          <ValueOrNotAvailable value={item.contract_no} />
        </Text>
        <Text style={styles.line} numberOfLines={lines}>
          {'Suburb  : '}
          <ValueOrNotAvailable value={item.suburb} />
        </Text>
      </View>
      <TouchableOpacity
        style={[styles.viewButton, brand.fill, stacked && styles.stackedView]}
        onPress={() => onView(item)}
        accessibilityRole="button"
        {...describedBy(nameId, name)}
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
    marginTop: CARD_GAP,
    marginHorizontal: CARD_MARGIN,
    paddingHorizontal: CARD_PADDING_X,
    paddingVertical: CARD_PADDING,
    borderRadius: 8,
    backgroundColor: Colors.white,
    flexDirection: 'row',
    alignItems: 'center',
  },
  stackedCard: {
    flexDirection: 'column',
    alignItems: 'stretch',
    justifyContent: 'space-between',
  },
  details: { alignSelf: 'stretch' },
  besideView: { flex: 1 },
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
  stackedView: { alignSelf: 'flex-start', marginLeft: 0, marginTop: VIEW_GAP },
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
