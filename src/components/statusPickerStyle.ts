import { StyleSheet } from 'react-native';

// Phones draw their own native picker.
export const statusPickerStyle = StyleSheet.create({
  picker: { flex: 1, minHeight: 44 },
  focused: {},
});
