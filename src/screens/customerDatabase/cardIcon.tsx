/*
 * Draws a card's picture as a plain React Native Image, passing source and style unchanged.
 */
import { Image } from 'react-native';

import type { CardIconProps } from './cardIconTypes';

export function CardIcon({ source, style }: CardIconProps) {
  return <Image source={source} style={style} />;
}
