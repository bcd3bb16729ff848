import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { announce } from '../platform/announce';

import { LIST_FAILED_TEXT } from '../store/listFailure';
import { Colors } from '../theme/Colors';
import { Strings } from '../theme/Strings';
import { ActionButton } from './ActionButton';

type Props = {
  /** What the screen's Refresh does. */
  onRetry?: () => void;
};

/**
 * A list that could not be loaded says so in its own area, below the search field and the tab
 * bar, so that nothing above it is covered: the text and a "Try again" button.
 */
export function ListFailure({ onRetry }: Props) {
  // Said as it appears, by the screen shown only: the list held before stays, and its count
  // would tell of a success.
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    if (!navigation || navigation.isFocused()) announce(LIST_FAILED_TEXT);
  }, [navigation]);
  return (
    <View style={styles.box}>
      <Text style={styles.text}>{LIST_FAILED_TEXT}</Text>
      {onRetry ? (
        <ActionButton
          BtnName="Try again"
          onPress={onRetry}
          buttoncontainer={styles.buttonArea}
          buttonview={styles.button}
          buttontxt={styles.buttonText}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    marginHorizontal: 10,
    marginTop: 10,
    paddingVertical: 14,
    paddingHorizontal: 16,
    borderRadius: 8,
    backgroundColor: Colors.white,
    alignItems: 'center',
  },
  text: {
    textAlign: 'center',
    fontFamily: Strings.MontserratMedium,
    fontSize: 14,
    color: Colors.secondaryFontColor,
  },
  buttonArea: { marginTop: 12, marginBottom: 0, alignSelf: 'stretch' },
  button: {
    backgroundColor: Colors.secondaryFontColor,
    paddingVertical: 10,
    paddingHorizontal: 20,
    minWidth: 0,
  },
  buttonText: { fontFamily: Strings.MontserratBold, fontSize: 14, color: Colors.white },
});
