import { Text, type TextProps } from 'react-native';

import { openLink } from '../links';

export type LinkTextProps = Omit<TextProps, 'onPress' | 'accessibilityRole' | 'role'> & {
  url: string;
};

/** A text that opens a "tel:" or "mailto:" link when it is pressed, announced as a link. */
export function LinkText({ url, ...textProps }: LinkTextProps) {
  return <Text {...textProps} accessibilityRole="link" onPress={() => void openLink(url)} />;
}
