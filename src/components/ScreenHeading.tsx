import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef, type ReactNode } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

import { focusHeading } from '../platform/focusScope';

type Props = {
  children: ReactNode;
  style?: StyleProp<TextStyle>;
  numberOfLines?: number;
};

/**
 * A screen's title, a heading to assistive technology. Each time its screen becomes the one
 * shown, focus moves here, so that the keyboard and the screen reader start at the new screen
 * and not at the page's end.
 */
export function ScreenHeading({ children, style, numberOfLines }: Props) {
  const heading = useRef<Text>(null);
  // Outside a navigator (a component test) there is no screen to follow.
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    if (!navigation) return undefined;
    const focus = () => focusHeading(heading.current);
    if (navigation.isFocused()) focus();
    return navigation.addListener('focus', focus);
  }, [navigation]);
  return (
    <Text ref={heading} role="heading" aria-level={1} style={style} numberOfLines={numberOfLines}>
      {children}
    </Text>
  );
}
