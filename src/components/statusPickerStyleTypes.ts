/*
 * Gives the phone and web modules of the picker's style one shape to meet: two text styles, at
 * rest and focused.
 */
import type { TextStyle } from 'react-native';
import type { PlatformSides } from '../platform/platformSides';
import type * as phone from './statusPickerStyle';
import type * as web from './statusPickerStyle.web';

export type StatusPickerStyle = {
  statusPickerStyle: { picker: TextStyle; focused: TextStyle };
};

export type StatusPickerStyleSides = PlatformSides<StatusPickerStyle, [typeof phone, typeof web]>;
