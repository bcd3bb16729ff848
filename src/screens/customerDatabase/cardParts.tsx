import { Image } from 'react-native';

import type { CardIconProps } from './cardPartsTypes';

export function CardIcon({ source, style }: CardIconProps) {
  return <Image source={source} style={style} />;
}

// A phone's list draws only what it shows.
export const offscreenUndrawn = {};
