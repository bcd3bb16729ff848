import { memo, useEffect, useId, useRef, type ComponentType } from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import type { ListRecord } from '../../api/records';
import { Images } from '../../components/images';
import { linesFor } from '../../components/largeText';
import { sameFields } from '../../components/sameFields';
import { describedBy, describes } from '../../platform/description';
import { refocusIfLost } from '../../platform/focusScope';
import { openLink } from '../../platform/links';
import { useBrandStyles } from '../../theme/palette';
import { Colors } from '../../theme/Colors';
import { Strings } from '../../theme/Strings';
import { WaitingToSend } from './WaitingToSend';

/** Extra lines of a card under the address (the appointment's date), drawn from its record. */
export type CardExtra<R extends ListRecord> = {
  Lines: ComponentType<{ record: R }>;
  /** The record fields the lines show. */
  fields: readonly (keyof R)[];
  /** What a "Directions" button beside "Call" opens for a record; none for null. */
  directionsUrl?: (record: R) => string | null;
};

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
  /** The address takes all its lines instead of one. */
  largeText?: boolean;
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
  largeText = false,
  extra,
}: EnquiryCardProps<R>) {
  const brand = useBrandStyles();
  const name = record.customerName;
  const nameId = useId();
  const Lines = extra?.Lines;
  const directions = extra?.directionsUrl?.(record) ?? null;

  // Save and the other ways a panel closes take its controls away: focus comes back to the card.
  const body = useRef<View>(null);
  const wasExpanded = useRef(expanded);
  useEffect(() => {
    if (wasExpanded.current && !expanded) refocusIfLost(body.current);
    wasExpanded.current = expanded;
  }, [expanded]);
  return (
    <View style={styles.card}>
      <TouchableOpacity
        ref={body}
        accessibilityRole="button"
        // Named by what it shows; the call button lies outside it with a name of its own.
        aria-expanded={expanded}
        onPress={() => onPress(index)}
        style={styles.body}
      >
        <Text
          style={[styles.name, directions !== null && styles.nameBesideTwo]}
          {...describes(nameId)}
        >
          {name}
        </Text>
        <Text style={styles.detail}>{record.email}</Text>
        <Text style={styles.detail} numberOfLines={linesFor(1, largeText)}>
          {record.siteAddress}
        </Text>
        {Lines ? <Lines record={record} /> : null}
      </TouchableOpacity>
      <WaitingToSend enquiryId={record.enquiry_id} />
      {/* Left of "Call", and before it in the reading order as well. */}
      {directions !== null ? (
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel="Directions"
          {...describedBy(nameId, name)}
          onPress={() => void openLink(directions)}
          style={[styles.callButton, brand.fill, styles.directionsButton]}
        >
          <Image source={Images.directions} style={styles.directionsIcon} resizeMode="contain" />
        </TouchableOpacity>
      ) : null}
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel="Call"
        {...describedBy(nameId, name)}
        onPress={() => void openLink(callUrl(record))}
        style={[styles.callButton, brand.fill]}
      >
        <Image source={Images.call} style={styles.callIcon} resizeMode="contain" />
      </TouchableOpacity>
    </View>
  );
}

// memo gives back a component without the record's type parameter.
export const EnquiryCard = memo(EnquiryCardBase, sameCard) as typeof EnquiryCardBase;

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
  nameBesideTwo: { marginRight: 88 },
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
  directionsButton: { right: 56 },
  callIcon: { width: 18, height: 18, tintColor: Colors.white },
  directionsIcon: { width: 22, height: 22, tintColor: Colors.white },
  detail: {
    fontFamily: Strings.MontserratRegular,
    fontSize: 13,
    color: Colors.secondaryFontColor,
    marginTop: 4,
  },
});
