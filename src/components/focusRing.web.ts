import type { TextStyle } from 'react-native';

// The browser's square focus ring inside a rounded box; the owner draws its own indicator along
// the box's border instead. 'none' is a CSS outline style that React Native's types do not list.
export const noFocusRing = { outlineStyle: 'none' } as unknown as TextStyle;
