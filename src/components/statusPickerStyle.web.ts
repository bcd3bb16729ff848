import { StyleSheet, type TextStyle } from 'react-native';

import { Colors } from '../theme/Colors';
import { Strings } from '../theme/Strings';
import { focusBorder } from './focusBorder';
import { noFocusRing } from './focusRing';

// In the browser the picker is a <select>, by default in the system font with square corners
// and a grey fill: it takes the look of the panel's other fields (InputField's corners, fill and
// border, the amount field's height, the labels' size) and shows the focus by its border.
export const statusPickerStyle = StyleSheet.create({
  picker: {
    flex: 1,
    height: 44,
    borderRadius: 10,
    ...focusBorder.idle,
    borderStyle: 'solid',
    backgroundColor: Colors.input,
    paddingHorizontal: 6,
    fontFamily: Strings.MontserratRegular,
    fontSize: 13,
    color: Colors.commonTextColor,
    ...(noFocusRing as TextStyle),
  },
  focused: focusBorder.focused,
});
