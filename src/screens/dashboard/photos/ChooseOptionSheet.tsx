/*
 * Draws the bottom sheet that offers the camera or the photo library. It holds no state: the
 * parent decides through `visible` whether it is up, and the sheet only reports what was pressed.
 * Cancel, the backdrop, the back button and the modal's own close request all end in the same
 * `onHide`.
 */
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { dialogStyle } from '../../../components/column';
import { ActionButton } from '../../../components/ActionButton';
import { AppModal } from '../../../components/AppModal';
import { Backdrop } from '../../../components/Backdrop';
import { useBackHandler } from '../../../platform/backHandler';
import { useBrandStyles } from '../../../theme/palette';
import { Colors } from '../../../theme/Colors';
import { Strings } from '../../../theme/Strings';

/**
 * Serves as both the visible heading and the modal's accessible name, so the two cannot drift
 * apart.
 */
const TITLE = 'Choose Option';

type Props = {
  visible: boolean;
  onHide: () => void;
  /**
   * Neither choice calls `onHide`, so the parent has to clear `visible` itself once a photo has
   * been picked. After a cancelled or failed pick the sheet is then still there for another try.
   */
  onTakePhoto: () => void;
  onChooseLibrary: () => void;
};

/**
 * Where the photo comes from. The buttons leave the sheet up: only a pick that succeeds, the
 * backdrop or the back button take it down.
 */
export function ChooseOptionSheet({ visible, onHide, onTakePhoto, onChooseLibrary }: Props) {
  const brand = useBrandStyles();
  // Returning true reports the press as taken, so that it does not also reach a handler such as
  // the dashboard's question about leaving the app. `visible` is passed as an argument because a
  // hook may not be called conditionally.
  useBackHandler(() => {
    onHide();
    return true;
  }, visible);

  // The backdrop comes after the sheet in the tree, which alone would paint it on top; the sheet's
  // `zIndex` keeps the buttons above it and pressable.
  return (
    <AppModal
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={onHide}
      accessibilityLabel={TITLE}
    >
      <View style={styles.screen}>
        {/* The sheet comes first, so that it has the first focus; the backdrop is no Tab stop. */}
        <View style={styles.sheet}>
          <Text style={styles.title} role="heading">
            {TITLE}
          </Text>
          <ActionButton
            BtnName="Take Photo"
            onPress={onTakePhoto}
            buttoncontainer={styles.buttonLine}
            buttonview={[styles.button, brand.fill]}
            buttontxt={styles.buttonText}
          />
          <ActionButton
            BtnName="Choose From Library"
            onPress={onChooseLibrary}
            buttoncontainer={styles.buttonLine}
            buttonview={[styles.button, brand.fill]}
            buttontxt={styles.buttonText}
          />
          <TouchableOpacity
            accessibilityRole="button"
            onPress={onHide}
            style={styles.cancel}
            hitSlop={6}
          >
            <Text style={styles.cancelText}>Cancel</Text>
          </TouchableOpacity>
        </View>
        <Backdrop style={styles.backdrop} onPress={onHide} label="Close photo options" />
      </View>
    </AppModal>
  );
}

/**
 * `screen` pushes the sheet to the bottom edge, while the absolutely placed backdrop takes no part
 * in that layout. In the buttons' style lists `brand.fill` follows `button`, so whatever it sets
 * wins over the colour given here. Cancel is at least 44 high, and its `hitSlop` of 6 adds to that
 * on each side.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: Colors.black, opacity: 0.4 },
  sheet: {
    // Grows with enlarged text.
    minHeight: 200,
    ...dialogStyle,
    backgroundColor: Colors.white,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    paddingHorizontal: 20,
    paddingTop: 14,
    paddingBottom: 8,
    zIndex: 1,
  },
  title: {
    textAlign: 'center',
    fontFamily: Strings.MontserratBold,
    fontSize: 16,
    color: Colors.commonTextColor,
    marginBottom: 6,
  },
  buttonLine: { marginVertical: 6 },
  cancel: { alignSelf: 'center', minHeight: 44, paddingHorizontal: 20, justifyContent: 'center' },
  cancelText: {
    fontFamily: Strings.MontserratSemiBold,
    fontSize: 15,
    color: Colors.secondaryFontColor,
  },
  button: { backgroundColor: Colors.primaryColor, paddingVertical: 12 },
  buttonText: { fontFamily: Strings.MontserratBold, fontSize: 14, color: Colors.white },
});
