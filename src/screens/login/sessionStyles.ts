import { StyleSheet } from 'react-native';

import { touchRoom, TOUCH_MIN } from '../../components/touchTarget';
import { Colors } from '../../theme/Colors';
import { Strings } from '../../theme/Strings';

// The link's one line of text at 15 px.
const LINK_ROOM = touchRoom(20);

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
  // A finger's height around the one line of the link; the lines around it keep their place.
  linkButton: {
    alignSelf: 'flex-end',
    justifyContent: 'center',
    minHeight: TOUCH_MIN,
    marginTop: 5 - LINK_ROOM,
    marginBottom: -LINK_ROOM,
  },
  link: {
    fontSize: 15,
    fontFamily: Strings.MontserratSemiBold,
    color: Colors.primaryColor,
  },
});
