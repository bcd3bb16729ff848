import type { TextProps, ViewProps } from 'react-native';

// React Native's types do not list aria-describedby, which react-native-web passes on.
export function describedBy(id: string, _text: string): Pick<ViewProps, 'accessibilityHint'> {
  return { 'aria-describedby': id } as Pick<ViewProps, 'accessibilityHint'>;
}

export function describes(id: string): Pick<TextProps, 'nativeID'> {
  return { nativeID: id };
}
