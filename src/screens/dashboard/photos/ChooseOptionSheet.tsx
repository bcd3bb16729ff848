import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ActionButton } from '../../../components/ActionButton';
import { AppModal } from '../../../components/AppModal';
import { useBackHandler } from '../../../platform/backHandler';
import { Colors } from '../../../theme/Colors';
import { Strings } from '../../../theme/Strings';

const TITLE = 'Choose Option';

type Props = {
  visible: boolean;
  onHide: () => void;
  onTakePhoto: () => void;
  onChooseLibrary: () => void;
};

/**
 * Where the photo comes from. The buttons leave the sheet up: only a pick that succeeds, the
 * backdrop or the back button take it down.
 */
export function ChooseOptionSheet({ visible, onHide, onTakePhoto, onChooseLibrary }: Props) {
  useBackHandler(() => {
    onHide();
    return true;
  }, visible);

  return (
    <AppModal
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={onHide}
      accessibilityLabel={TITLE}
    >
      <View style={styles.screen}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close photo options"
          onPress={onHide}
          style={styles.backdrop}
        />
        <View style={styles.sheet}>
          <Text style={styles.title}>{TITLE}</Text>
          <ActionButton
            BtnName="Take Photo"
            onPress={onTakePhoto}
            buttoncontainer={styles.buttonLine}
            buttonview={styles.button}
            buttontxt={styles.buttonText}
          />
          <ActionButton
            BtnName="Choose From Library"
            onPress={onChooseLibrary}
            buttoncontainer={styles.buttonLine}
            buttonview={styles.button}
            buttontxt={styles.buttonText}
          />
        </View>
      </View>
    </AppModal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: Colors.black, opacity: 0.4 },
  sheet: {
    // Grows with enlarged text.
    minHeight: 200,
    width: '100%',
    backgroundColor: Colors.white,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    paddingHorizontal: 20,
    paddingTop: 14,
  },
  title: {
    textAlign: 'center',
    fontFamily: Strings.MontserratBold,
    fontSize: 16,
    color: Colors.commonTextColor,
    marginBottom: 6,
  },
  buttonLine: { marginVertical: 6 },
  button: { backgroundColor: Colors.primaryColor, paddingVertical: 12 },
  buttonText: { fontFamily: Strings.MontserratBold, fontSize: 14, color: Colors.white },
});
