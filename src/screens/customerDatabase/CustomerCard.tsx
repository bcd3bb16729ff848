import { memo, useId } from 'react';
import { StyleSheet, type ImageStyle, type TextStyle, type ViewStyle } from 'react-native';

import { Images } from '../../components/images';
import { TOUCH_MIN } from '../../components/touchTarget';
import { isEmpty } from '../../components/validators';
import { onePerPair } from '../../lib/madeOnce';
import { flatStyle } from '../../theme/flatStyle';
import type { BrandStyles } from '../../theme/palette';
import { Colors } from '../../theme/Colors';
import { Strings } from '../../theme/Strings';
import type { CustomerRecord } from '../../api/records';
import {
  CardBox,
  CardButton,
  CardIcon,
  CardSpan,
  CardText,
  offscreenUndrawn,
} from '../../components/cardParts';

export const NOT_AVAILABLE = 'Not Available';

// Every card has the same height, so the list can place any row without measuring the ones
// before it. The height follows the text size: at normal size each text has one line.
export const CARD_HEIGHT = 142;
const CARD_GAP = 10;

// The texts, top to bottom: font size and line height at normal text size.
const NUMBER = { size: 30, line: 36 };
const NAME = { size: 16, line: 22 };
const TEXT = { size: 13, line: 20 };
const VIEW_TEXT_SIZE = 14;
const CARD_PADDING = 6;
const CARD_PADDING_X = 12;
const CARD_MARGIN = 10;
// The "View" pill: its height (a finger's), and the room it takes beside the texts, at normal
// text size.
const VIEW_HEIGHT = TOUCH_MIN;
const VIEW_ROOM = 90;
const VIEW_GAP = 8;
// Under this much room for the texts (in normal-sized points) the pill goes below them.
const NARROW = 200;
// The longest line a card is sure to show whole, in normal-sized points: "Contract Number: "
// with a contract number of 14 characters. The name, number and suburb take as many lines.
const LONGEST_LINE = 250;

/** How every card of the list is laid out at a window width and text size. */
export type CardLayout = {
  /** The space one row takes in the list, gap included. */
  rowHeight: number;
  /** Lines the name, contract number and suburb may take. */
  lines: number;
  /** The "View" pill below the texts rather than beside them. */
  stacked: boolean;
  /** The line heights of the row number, the name and the other texts, before the font scale. */
  lineHeights: { number: number; name: number; text: number };
};

/**
 * The cards' layout for a window `width` wide at `fontScale` (phones' text size; a zoomed
 * browser has a narrower window instead), where no text is drawn below `minFontSize` (a
 * browser's minimum font size; 0 for none).
 */
export function cardLayout(width: number, fontScale: number, minFontSize = 0): CardLayout {
  const scale = Math.max(1, fontScale);
  // How much the floor enlarges a text of `size`; its lines grow with it.
  const floor = (size: number) => Math.max(size, minFontSize) / size;
  const lineOf = ({ size, line }: { size: number; line: number }) => line * floor(size);
  const lineHeights = { number: lineOf(NUMBER), name: lineOf(NAME), text: lineOf(TEXT) };
  // The small texts grow the most, and decide what fits across.
  const across = (width - 2 * CARD_MARGIN - 2 * CARD_PADDING_X) / (scale * floor(TEXT.size));
  const stacked = across - VIEW_ROOM < NARROW;
  const room = stacked ? across : across - VIEW_ROOM;
  const lines = Math.max(stacked ? 2 : 1, Math.ceil(LONGEST_LINE / room));
  const { number, name, text } = lineHeights;
  const texts = number + (name + 2 * text) * lines + text;
  const pill = stacked ? VIEW_GAP + VIEW_HEIGHT * scale * floor(VIEW_TEXT_SIZE) : 0;
  const height = Math.max(CARD_HEIGHT, Math.ceil(2 * CARD_PADDING + texts * scale + pill));
  return { rowHeight: height + CARD_GAP, lines, stacked, lineHeights };
}

/** Every card's styles at one layout and palette, each a single object made once. */
export type CardLooks = {
  lines: number;
  card: ViewStyle;
  details: ViewStyle;
  rowNumber: TextStyle;
  name: TextStyle;
  phoneLine: ViewStyle;
  callIcon: ImageStyle;
  line: TextStyle;
  notAvailable: TextStyle;
  viewButton: ViewStyle;
  viewIcon: ImageStyle;
  viewText: TextStyle;
};

/** The cards' styles at `layout` in the colours of `brand`; the same objects at each call. */
export const cardLooks = onePerPair((layout: CardLayout, brand: BrandStyles): CardLooks => {
  const { lines, stacked, lineHeights } = layout;
  return {
    lines,
    card: flatStyle<ViewStyle>(
      styles.card,
      offscreenUndrawn,
      { height: layout.rowHeight - CARD_GAP },
      stacked && styles.stackedCard,
    ),
    details: flatStyle<ViewStyle>(styles.details, !stacked && styles.besideView),
    rowNumber: flatStyle<TextStyle>(styles.rowNumber, { lineHeight: lineHeights.number }),
    name: flatStyle<TextStyle>(styles.name, brand.text, { lineHeight: lineHeights.name }),
    phoneLine: styles.phoneLine,
    callIcon: styles.callIcon,
    line: flatStyle<TextStyle>(styles.line, { lineHeight: lineHeights.text }),
    notAvailable: styles.notAvailable,
    viewButton: flatStyle<ViewStyle>(styles.viewButton, brand.fill, stacked && styles.stackedView),
    viewIcon: styles.viewIcon,
    viewText: styles.viewText,
  };
});

type Props = {
  item: CustomerRecord;
  index: number;
  onView: (item: CustomerRecord) => void;
  looks: CardLooks;
};

/** A value, or "Not Available" in the muted colour when it is empty. */
function valueOrNotAvailable(value: string, looks: CardLooks) {
  return value === '' ? <CardSpan style={looks.notAvailable}>{NOT_AVAILABLE}</CardSpan> : value;
}

function CustomerCardBase({ item, index, onView, looks }: Props) {
  const { mobile_number: mobile, customerName: name } = item;
  const nameId = useId();
  const { lines } = looks;
  return (
    <CardBox style={looks.card}>
      <CardBox style={looks.details}>
        <CardText style={looks.rowNumber} lines={1}>
          {index + 1}
        </CardText>
        <CardText style={looks.name} lines={lines} id={nameId}>
          {name}
        </CardText>
        <CardBox style={looks.phoneLine}>
          <CardIcon source={Images.call} style={looks.callIcon} />
          <CardText style={looks.line} lines={1}>
            {valueOrNotAvailable(mobile, looks)}
          </CardText>
        </CardBox>
        <CardText style={looks.line} lines={lines}>
          {'Contract Number: '}
          {/* A number of only blanks is no number either. */}
          {valueOrNotAvailable(isEmpty(item.contract_no) ? '' : item.contract_no, looks)}
        </CardText>
        <CardText style={looks.line} lines={lines}>
          <CardSpan keepSpaces>{'Suburb  : '}</CardSpan>
          {valueOrNotAvailable(item.suburb, looks)}
        </CardText>
      </CardBox>
      <CardButton
        style={looks.viewButton}
        onPress={() => onView(item)}
        describedBy={{ id: nameId, text: name }}
      >
        <CardIcon source={Images.view} style={looks.viewIcon} />
        <CardText style={looks.viewText}>View</CardText>
      </CardButton>
    </CardBox>
  );
}

/** One numbered customer; drawn again only when its record, number, action or looks change. */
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
    fontSize: NUMBER.size,
    lineHeight: NUMBER.line,
    // The palette's lighter greys are too faint to read on white.
    color: Colors.brown,
    fontFamily: Strings.MontserratBold,
  },
  name: {
    fontSize: NAME.size,
    lineHeight: NAME.line,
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
    fontSize: TEXT.size,
    lineHeight: TEXT.line,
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
    minHeight: VIEW_HEIGHT,
    borderRadius: 22,
    backgroundColor: Colors.primaryColor,
  },
  stackedView: { alignSelf: 'flex-start', marginLeft: 0, marginTop: VIEW_GAP },
  viewIcon: {
    width: 18,
    height: 18,
    marginRight: 6,
  },
  viewText: {
    fontSize: VIEW_TEXT_SIZE,
    color: Colors.white,
    fontFamily: Strings.MontserratSemiBold,
  },
});
