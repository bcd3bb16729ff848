import { StyleSheet } from 'react-native';

import { Colors } from '../../theme/Colors';
import { Strings } from '../../theme/Strings';

/** The card texts of both session screens; each screen sets its title's size and underline's width. */
export const sessionStyles = StyleSheet.create({
  title: {
    fontFamily: Strings.MontserratSemiBold,
    color: Colors.primaryColor,
    textAlign: 'center',
  },
  underline: {
    alignSelf: 'center',
    height: 3,
    marginTop: 4,
    marginBottom: 15,
    backgroundColor: Colors.primaryColor,
  },
  label: {
    marginTop: 5,
    fontSize: 18,
    fontFamily: Strings.MontserratRegular,
    color: Colors.black,
  },
  linkButton: {
    alignSelf: 'flex-end',
    marginTop: 5,
  },
  link: {
    fontSize: 15,
    fontFamily: Strings.MontserratSemiBold,
    color: Colors.primaryColor,
  },
});
