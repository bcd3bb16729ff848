import { memo, useEffect, useId, useRef, type ComponentType } from 'react';
import { StyleSheet, type TextStyle, type View, type ViewStyle } from 'react-native';

import type { ListRecord } from '../../api/records';
import {
  CardBox,
  CardButton,
  CardIcon,
  CardText,
  offscreenUndrawn,
} from '../../components/cardParts';
import { Images } from '../../components/images';
import { touchRoom, TOUCH_MIN } from '../../components/touchTarget';
import { sameFields } from '../../components/sameFields';
import { onePerPair } from '../../lib/madeOnce';
import { refocusIfLost } from '../../platform/focusScope';
import { openLink } from '../../platform/links';
import { useBrandStyles, type BrandStyles } from '../../theme/palette';
import { Colors } from '../../theme/Colors';
import { flatStyle } from '../../theme/flatStyle';
import { Strings } from '../../theme/Strings';
import { waitingMarkerLength, WaitingToSend } from './WaitingToSend';

/** Extra lines of a card under the address (the appointment's date), drawn from its record. */
export type CardExtra<R extends ListRecord> = {
  Lines: ComponentType<{ record: R; layout: EnquiryCardLayout | null }>;
  /** The record fields the lines show. */
  fields: readonly (keyof R)[];
  /** What a "Directions" button beside "Call" opens for a record; none for null. */
  directionsUrl?: (record: R) => string | null;
  /** The height the lines take, whatever the record, at a text size (1 is normal). */
  height: (fontScale: number) => number;
};

// Line heights at normal text size; the phone scales them with the text size.
export const NAME_LINE = 20;
export const DETAIL_LINE = 18;
const DETAIL_GAP = 4;
const BODY_PADDING = 12;
const CALL_SIZE = 36;
const CALL_ROOM = touchRoom(CALL_SIZE);
const CARD_GAP = 10;
const CARD_BORDER = 1;
/** The smallest text a card draws (the "Waiting to send" marker). */
export const SMALLEST_CARD_FONT = 12;

/**
 * How every card of a list is laid out at a text size: each text held to one line, so that a
 * card's height is known without drawing it. A list with text so large that texts must take the
 * lines they need has none, and measures its cards.
 */
export type EnquiryCardLayout = {
  fontScale: number;
  /** The card's touch area, from the name to the extra lines. */
  bodyHeight: number;
  /** The space one card takes in the list, its gap above included. */
  rowLength: number;
  /** What the "Waiting to send" marker adds below a card. */
  markerLength: number;
};

export function enquiryCardLayout(
  fontScale: number,
  extraHeight: (fontScale: number) => number = () => 0,
): EnquiryCardLayout {
  const scale = Math.max(1, fontScale);
  const name = Math.max(CALL_SIZE, NAME_LINE * scale);
  const details = 2 * (DETAIL_GAP + DETAIL_LINE * scale);
  const bodyHeight = Math.ceil(2 * BODY_PADDING + name + details + extraHeight(scale));
  return {
    fontScale: scale,
    bodyHeight,
    rowLength: CARD_GAP + 2 * CARD_BORDER + bodyHeight,
    markerLength: waitingMarkerLength(scale),
  };
}

export type EnquiryCardProps<R extends ListRecord = ListRecord> = {
  record: R;
  /** The card's position in the shown list, given back to `onPress`. */
  index: number;
  /** What the call button opens ("tel:…" or "telprompt:…") for a record. */
  callUrl: (record: R) => string;
  /** A tap anywhere on the card but the call button. */
  onPress: (index: number) => void;
  /** Whether the row's panel is open under the card. */
  expanded?: boolean;
  /** "Call" was pressed, before the call is opened. */
  onCall?: (record: R) => void;
  /** The card's computed height; null with large text, where each text takes its lines. */
  layout: EnquiryCardLayout | null;
  extra?: CardExtra<R>;
};

// What a card shows of its record, with the number it calls and the enquiry it marks.
const SHOWN: readonly (keyof ListRecord)[] = [
  'enquiry_id',
  'customerName',
  'email',
  'siteAddress',
  'mobile_number',
];

/**
 * A fresh answer brings new record objects even when nothing in them changed: a card is drawn
 * again only when something it shows differs. Every other prop is compared as it is.
 */
export function sameCard<R extends ListRecord>(
  prev: EnquiryCardProps<R>,
  next: EnquiryCardProps<R>,
): boolean {
  for (const name of Object.keys({ ...prev, ...next }) as (keyof EnquiryCardProps<R>)[]) {
    if (name !== 'record' && !Object.is(prev[name], next[name])) return false;
  }
  if (prev.record === next.record) return true;
  return (
    sameFields(prev.record, next.record, SHOWN) &&
    sameFields(prev.record, next.record, next.extra?.fields ?? [])
  );
}

/** Every card's styles at one layout and palette, each a single object made once. */
type CardLooks = {
  card: ViewStyle;
  body: ViewStyle;
  name: TextStyle;
  nameBesideTwo: TextStyle;
  detail: TextStyle;
  callButton: ViewStyle;
  directionsButton: ViewStyle;
  callCircle: ViewStyle;
};

// The key of the looks with large text, where the list has no layout.
const MEASURED = {};

const looksOf = onePerPair((key: object, brand: BrandStyles): CardLooks => {
  const layout = key === MEASURED ? null : (key as EnquiryCardLayout);
  const callButton = styles.callButton;
  return {
    card: styles.card,
    // A body of a known height need not be drawn while it is out of sight.
    body: layout
      ? flatStyle<ViewStyle>(styles.body, { height: layout.bodyHeight }, offscreenUndrawn)
      : styles.body,
    name: styles.name,
    nameBesideTwo: flatStyle<TextStyle>(styles.name, styles.nameBesideTwo),
    detail: styles.detail,
    callButton,
    directionsButton: flatStyle<ViewStyle>(callButton, styles.directionsButton),
    callCircle: flatStyle<ViewStyle>(styles.callCircle, brand.fill),
  };
});

const cardLooks = (layout: EnquiryCardLayout | null, brand: BrandStyles) =>
  looksOf(layout ?? MEASURED, brand);

/**
 * One enquiry of a list tab: the whole card opens and closes its panel. The call button lies over
 * the card's corner rather than inside it, so that neither button holds the other.
 */
function EnquiryCardBase<R extends ListRecord>({
  record,
  index,
  callUrl,
  onPress,
  expanded = false,
  layout,
  extra,
  onCall,
}: EnquiryCardProps<R>) {
  const looks = cardLooks(layout, useBrandStyles());
  const name = record.customerName;
  const nameId = useId();
  const Lines = extra?.Lines;
  const directions = extra?.directionsUrl?.(record) ?? null;
  // With large text the address, like every text, takes the lines it needs.
  const lines = layout ? 1 : undefined;
  const describedBy = { id: nameId, text: name };

  // Save and the other ways a panel closes take its controls away: focus comes back to the card.
  const body = useRef<View>(null);
  const wasExpanded = useRef(expanded);
  useEffect(() => {
    if (wasExpanded.current && !expanded) refocusIfLost(body.current);
    wasExpanded.current = expanded;
  }, [expanded]);
  return (
    <CardBox style={looks.card}>
      <CardButton
        ref={body}
        // Named by what it shows; the call button lies outside it with a name of its own.
        expanded={expanded}
        onPress={() => onPress(index)}
        style={looks.body}
      >
        <CardText
          style={directions !== null ? looks.nameBesideTwo : looks.name}
          lines={lines}
          id={nameId}
        >
          {name}
        </CardText>
        <CardText style={looks.detail} lines={lines}>
          {record.email}
        </CardText>
        <CardText style={looks.detail} lines={lines}>
          {record.siteAddress}
        </CardText>
        {Lines ? <Lines record={record} layout={layout} /> : null}
      </CardButton>
      <WaitingToSend enquiryId={record.enquiry_id} />
      {/* Left of "Call", and before it in the reading order as well. */}
      {directions !== null ? (
        <CardButton
          label="Directions"
          describedBy={describedBy}
          onPress={() => void openLink(directions)}
          style={looks.directionsButton}
        >
          <CardBox style={looks.callCircle}>
            <CardIcon
              source={Images.directions}
              style={styles.directionsIcon}
              tint={Colors.white}
            />
          </CardBox>
        </CardButton>
      ) : null}
      <CardButton
        label="Call"
        describedBy={describedBy}
        onPress={() => {
          onCall?.(record);
          void openLink(callUrl(record));
        }}
        style={looks.callButton}
      >
        <CardBox style={looks.callCircle}>
          <CardIcon source={Images.call} style={styles.callIcon} tint={Colors.white} />
        </CardBox>
      </CardButton>
    </CardBox>
  );
}

// memo gives back a component without the record's type parameter.
export const EnquiryCard = memo(EnquiryCardBase, sameCard) as typeof EnquiryCardBase;

const styles = StyleSheet.create({
  card: {
    backgroundColor: Colors.white,
    marginHorizontal: 10,
    marginTop: CARD_GAP,
    borderRadius: 8,
    borderWidth: CARD_BORDER,
    borderColor: Colors.borderMyTeam,
  },
  body: { padding: BODY_PADDING, overflow: 'hidden' },
  name: {
    fontFamily: Strings.MontserratBold,
    fontSize: 15,
    lineHeight: NAME_LINE,
    color: Colors.commonTextColor,
    // Room for the call button beside the name.
    marginRight: CALL_SIZE + 8,
    minHeight: CALL_SIZE,
  },
  // Room for "Directions" and "Call" side by side.
  nameBesideTwo: { marginRight: 2 * CALL_SIZE + 16 },
  // A finger's square around the drawn circle, which stays where it was.
  callButton: {
    position: 'absolute',
    top: BODY_PADDING - CALL_ROOM,
    right: BODY_PADDING - CALL_ROOM,
    width: TOUCH_MIN,
    height: TOUCH_MIN,
    alignItems: 'center',
    justifyContent: 'center',
  },
  directionsButton: { right: 56 - CALL_ROOM },
  callCircle: {
    width: CALL_SIZE,
    height: CALL_SIZE,
    borderRadius: CALL_SIZE / 2,
    backgroundColor: Colors.primaryColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  callIcon: { width: 18, height: 18 },
  directionsIcon: { width: 22, height: 22 },
  detail: {
    fontFamily: Strings.MontserratRegular,
    fontSize: 13,
    lineHeight: DETAIL_LINE,
    color: Colors.secondaryFontColor,
    marginTop: DETAIL_GAP,
  },
});
