import type { ReactElement } from 'react';
import type { ImageSourcePropType, ImageStyle, StyleProp } from 'react-native';

import type { PlatformSides } from '../../platform/platformSides';
import type * as phone from './cardIcon';
import type * as web from './cardIcon.web';

export type CardIconProps = { source: ImageSourcePropType; style: StyleProp<ImageStyle> };

export type CardIcon = {
  /** A card's small picture beside a text: it says nothing of its own to a screen reader. */
  CardIcon: (props: CardIconProps) => ReactElement;
};

export type CardIconSides = PlatformSides<CardIcon, [typeof phone, typeof web]>;
