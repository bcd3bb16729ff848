import type { ReactElement } from 'react';
import type { ImageSourcePropType, ImageStyle, StyleProp, ViewStyle } from 'react-native';

import type { PlatformSides } from '../../platform/platformSides';
import type * as phone from './cardParts';
import type * as web from './cardParts.web';

export type CardIconProps = { source: ImageSourcePropType; style: StyleProp<ImageStyle> };

export type CardParts = {
  /** A card's small picture beside a text: it says nothing of its own to a screen reader. */
  CardIcon: (props: CardIconProps) => ReactElement;
  /** A card's style that spares the drawing of its insides while it is out of sight. */
  offscreenUndrawn: ViewStyle;
};

export type CardPartsSides = PlatformSides<CardParts, [typeof phone, typeof web]>;
