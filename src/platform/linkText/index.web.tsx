import type { ComponentType } from 'react';
import { Text, type TextProps } from 'react-native';

import type { LinkTextProps } from './index';

export type { LinkTextProps } from './index';

type AnchorProps = TextProps & { href: string; hrefAttrs: { target: string; rel: string } };
// react-native-web draws a Text with `href` as an <a>, which Tab reaches and Enter follows;
// the props are its own, so React Native's types do not list them.
const AnchorText = Text as unknown as ComponentType<AnchorProps>;

/**
 * A real link: a text that only reacts to clicks would take no keyboard focus. It opens in a
 * new browsing context, so that the app's own page stays (see links.web.ts).
 */
export function LinkText({ url, ...textProps }: LinkTextProps) {
  return (
    <AnchorText
      {...textProps}
      role="link"
      href={url}
      hrefAttrs={{ target: '_blank', rel: 'noopener noreferrer' }}
    />
  );
}
