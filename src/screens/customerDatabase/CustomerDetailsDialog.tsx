/*
 * Draws one customer record as a modal dialog of labelled rows between a title band and a Close
 * button. The dialog keeps no state of its own: the caller holds the record and the visibility,
 * and the back handler, the modal's close request, the backdrop and the Close button all report
 * through setModalVisible. A row takes its value from a small component that falls back to the
 * not-available text when there is nothing to show. Phone, site address and email values also
 * carry an icon button that hands a URL or a text to the platform helpers.
 */
import type { ReactNode } from 'react';
import {
  Image,
  ScrollView,
  StyleSheet,
  Text,
  TouchableOpacity,
  useWindowDimensions,
  View,
} from 'react-native';

import { A11yLabels } from '../../components/a11yLabels';
import { AppModal } from '../../components/AppModal';
import { Backdrop } from '../../components/Backdrop';
import { Images } from '../../components/images';
import { linesFor, useLargeText } from '../../components/largeText';
import { showToast } from '../../components/showToast';
import { DIALOG_MAX } from '../../components/column';
import { touchRoom, TOUCH_MIN } from '../../components/touchTarget';
import { isEmpty } from '../../components/validators';
import { useBackHandler } from '../../platform/backHandler';
import { copyText } from '../../platform/clipboard';
import { LinkText } from '../../platform/linkText';
import { openLink, phoneCallUrl } from '../../platform/links';
import { mailUrl } from '../../platform/linkValue';
import { directionsUrl } from '../../platform/mapsLink';
import { useBrandStyles } from '../../theme/palette';
import { Colors } from '../../theme/Colors';
import { Strings } from '../../theme/Strings';
import { NOT_AVAILABLE } from './CustomerCard';
import type { CustomerRecord } from '../../api/records';

/**
 * Serves as both the visible heading and the modal's accessibility label, so the two cannot drift
 * apart.
 */
const TITLE = 'Customer Details';

/**
 * Controlled by the caller: closing calls setModalVisible(false), and the dialog goes away once
 * modalVisible comes back as false.
 */
type Props = {
  selectedItem: CustomerRecord;
  modalVisible: boolean;
  setModalVisible: (visible: boolean) => void;
};

/**
 * Takes its wording from the customer card, so that the list and this dialog name a missing value
 * alike.
 */
function NotAvailable() {
  return <Text style={styles.notAvailable}>{NOT_AVAILABLE}</Text>;
}

/**
 * Sets the icon's drawn size and also the negative margin of actionButton, so the button's reach
 * follows when this number changes.
 */
const ICON_SIZE = 22;
// A link's one line of 13 px text.
const LINK_ROOM = touchRoom(16);

// Labels are never cut: with enlarged text they take the lines they need.
function Row({ label, shaded, children }: { label: string; shaded: boolean; children: ReactNode }) {
  // A false entry in a style array is ignored, and rowShaded stands last so that its background
  // wins over the white of row.
  return (
    <View style={[styles.row, shaded && styles.rowShaded]}>
      <Text style={styles.label}>{label}</Text>
      <View style={styles.value}>{children}</View>
    </View>
  );
}

/**
 * The lines argument is the limit at normal text size; linesFor works out the real limit from it
 * and the large-text setting. An empty text is drawn as it is, so a caller that wants the
 * not-available text must test for it first.
 */
function PlainValue({ text, lines }: { text: string; lines: number }) {
  return (
    <Text style={styles.valueText} numberOfLines={linesFor(lines, useLargeText())}>
      {text}
    </Text>
  );
}

/**
 * One URL serves both the number and the call button, so the two cannot dial differently.
 */
function PhoneValue({ number }: { number: string }) {
  // The hook runs before the early return because React needs the same hooks in each render, and
  // the same row may go from an empty number to a filled one when the selected customer changes.
  const largeText = useLargeText();
  if (number === '') return <NotAvailable />;
  const url = phoneCallUrl(number);
  return (
    <View style={styles.withAction}>
      <LinkText
        style={[styles.valueText, styles.link, styles.linkTouch]}
        numberOfLines={linesFor(1, largeText)}
        url={url}
      >
        {number}
      </LinkText>
      <TouchableOpacity
        onPress={() => void openLink(url)}
        accessibilityRole="button"
        accessibilityLabel={A11yLabels.call}
        style={styles.actionButton}
      >
        <Image source={Images.call} style={styles.actionIcon} />
      </TouchableOpacity>
    </View>
  );
}

/**
 * The directions URL decides whether there is an address: with null the row falls back, so the
 * button is never drawn without somewhere to go.
 */
function SiteAddressValue({ address }: { address: string }) {
  const url = directionsUrl(address);
  if (url === null) return <NotAvailable />;
  // The address is plain text and the button alone opens the directions. The wrapper borrows the
  // link style for its shrinking, so that a long address gives way to the button.
  return (
    <View style={styles.withAction}>
      <View style={styles.link}>
        <PlainValue text={address} lines={3} />
      </View>
      <TouchableOpacity
        onPress={() => void openLink(url)}
        accessibilityRole="button"
        accessibilityLabel="Directions"
        style={styles.actionButton}
      >
        <Image source={Images.directions} style={styles.actionIcon} />
      </TouchableOpacity>
    </View>
  );
}

/**
 * The dialog holds two of these rows, so the copy button's spoken label comes from the caller to
 * tell them apart. Tapping the address starts a mail; the button puts the bare address on the
 * clipboard.
 */
function EmailValue({ address, copyLabel }: { address: string; copyLabel: string }) {
  const largeText = useLargeText();
  if (address === '') return <NotAvailable />;
  // Waits for the clipboard's answer before the toast; a false answer shows no message from here.
  const copy = async () => {
    // Only a copy that the clipboard took is reported as done.
    if (await copyText(address)) showToast('success', `Copied: ${address}`);
  };
  return (
    <View style={styles.withAction}>
      <LinkText
        style={[styles.valueText, styles.link, styles.linkTouch]}
        numberOfLines={linesFor(2, largeText)}
        url={mailUrl(address)}
      >
        {address}
      </LinkText>
      <TouchableOpacity
        onPress={() => void copy()}
        accessibilityRole="button"
        accessibilityLabel={copyLabel}
        style={styles.actionButton}
      >
        <Image source={Images.copy} style={styles.actionIcon} />
      </TouchableOpacity>
    </View>
  );
}

/** One customer's details over a dimmed backdrop, with call, mail and copy actions. */
export default function CustomerDetailsDialog({
  selectedItem,
  modalVisible,
  setModalVisible,
}: Props) {
  const brand = useBrandStyles();
  // The hook renders the dialog again when the window changes size, so the width and height below
  // follow a rotation.
  const window = useWindowDimensions();
  // A fixed share of the window rather than the content's height, so long details scroll inside. A
  // window 800 high gives a dialog of 440 and a title band of at least 44.
  const height = window.height * 0.55;
  const close = () => setModalVisible(false);

  // Returning true marks the back press as handled, so that it closes the dialog and goes no
  // further. Passing modalVisible ties the handler to the time the dialog is open.
  useBackHandler(() => {
    close();
    return true;
  }, modalVisible);

  // The contract number and address are tested with isEmpty in their rows below; siteAddress needs
  // no test there because SiteAddressValue makes its own.
  const { contract_no: contractNo, address, siteAddress } = selectedItem;

  // The modal is transparent so that the screen behind shows through the backdrop. The brand fill
  // comes after the fixed styles, so whatever both set is taken from the brand. The shaded flag
  // alternates by hand: a row added in the middle means flipping the rows after it.
  return (
    <AppModal
      animationType="slide"
      transparent
      visible={modalVisible}
      onRequestClose={close}
      accessibilityLabel={TITLE}
    >
      <View style={styles.centre}>
        <View style={[styles.dialog, { width: Math.min(window.width * 0.93, DIALOG_MAX), height }]}>
          <View style={[styles.titleBand, brand.fill, { minHeight: height / 10 }]}>
            <Text style={styles.title} role="heading">
              {TITLE}
            </Text>
          </View>
          <ScrollView style={styles.rows}>
            <Row label="Customer Name" shaded={false}>
              <PlainValue text={selectedItem.customerName} lines={1} />
            </Row>
            <Row label="Contract Number" shaded>
              {isEmpty(contractNo) ? <NotAvailable /> : <PlainValue text={contractNo} lines={1} />}
            </Row>
            <Row label="Address" shaded={false}>
              {isEmpty(address) ? <NotAvailable /> : <PlainValue text={address} lines={3} />}
            </Row>
            <Row label="Site Address" shaded>
              <SiteAddressValue address={siteAddress} />
            </Row>
            <Row label="Mobile Number" shaded={false}>
              <PhoneValue number={selectedItem.mobile_number} />
            </Row>
            <Row label="Alternative Mobile Number" shaded>
              <PhoneValue number={selectedItem.phone_no} />
            </Row>
            <Row label="Email" shaded={false}>
              <EmailValue address={selectedItem.email} copyLabel={A11yLabels.copyEmail} />
            </Row>
            <Row label="Alternative Email" shaded>
              <EmailValue
                address={selectedItem.secondary_email}
                copyLabel={A11yLabels.copyAlternativeEmail}
              />
            </Row>
          </ScrollView>
          <TouchableOpacity
            style={[styles.closeButton, brand.fill]}
            onPress={() => setModalVisible(!modalVisible)}
            accessibilityRole="button"
          >
            <Text style={styles.closeText}>Close</Text>
          </TouchableOpacity>
        </View>
        {/* After the dialog: the first focus goes to its first control; no Tab stop of its own. */}
        <Backdrop style={styles.backdrop} onPress={close} label="Dismiss" />
      </View>
    </AppModal>
  );
}

/**
 * Label and value share a row's width 2 to 3: a row 372 wide loses 20 to padding and 8 to the
 * label's margin, leaving about 138 for the label and 206 for the value. The dialog's zIndex keeps
 * it above the backdrop, which is drawn later and would otherwise cover it. Negative margins
 * cancel the added touch padding, so changing one side alone would alter the rows' height.
 */
const styles = StyleSheet.create({
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  backdrop: {
    ...StyleSheet.absoluteFill,
    backgroundColor: Colors.commonGreyTextColor,
    opacity: 0.8,
  },
  dialog: {
    zIndex: 1,
    backgroundColor: Colors.white,
    borderRadius: 8,
    overflow: 'hidden',
  },
  titleBand: {
    paddingVertical: 4,
    backgroundColor: Colors.primaryColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: {
    fontSize: 16,
    color: Colors.white,
    fontFamily: Strings.MontserratSemiBold,
  },
  rows: {
    flex: 1,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    paddingVertical: 10,
    backgroundColor: Colors.white,
  },
  rowShaded: {
    backgroundColor: Colors.lightColor,
  },
  label: {
    flex: 2,
    marginRight: 8,
    fontSize: 13,
    color: Colors.black,
    fontFamily: Strings.MontserratSemiBold,
  },
  value: {
    flex: 3,
    // A long e-mail address is one word: without this it would push past the dialog's edge
    // rather than break.
    minWidth: 0,
  },
  valueText: {
    fontSize: 13,
    color: Colors.black,
    fontFamily: Strings.MontserratRegular,
  },
  link: {
    flexShrink: 1,
    minWidth: 0,
  },
  notAvailable: {
    fontSize: 13,
    // The palette's light grey is too faint to read on white.
    color: Colors.brown,
    fontFamily: Strings.MontserratRegular,
  },
  withAction: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  // A finger's room around each small icon and link; the rows keep their height.
  actionButton: {
    minWidth: TOUCH_MIN,
    minHeight: TOUCH_MIN,
    marginVertical: -touchRoom(ICON_SIZE),
    // The icon stays at the row's edge; its room reaches into the row's padding.
    marginRight: -10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  actionIcon: {
    width: ICON_SIZE,
    height: ICON_SIZE,
  },
  linkTouch: {
    paddingVertical: LINK_ROOM,
    marginVertical: -LINK_ROOM,
  },
  closeButton: {
    minHeight: TOUCH_MIN,
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 12,
    backgroundColor: Colors.primaryColor,
  },
  closeText: {
    fontSize: 15,
    color: Colors.white,
    fontFamily: Strings.MontserratSemiBold,
  },
});
