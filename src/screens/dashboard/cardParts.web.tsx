import { StyleSheet, View, type ImageSourcePropType, type ViewStyle } from 'react-native';

import { pictureAddress } from '../../components/pictureAddress';
import type { CardIconProps, RowCellProps } from './cardPartsTypes';

// One style per picture, size and colour, made at its first card.
const icons = new Map<ImageSourcePropType, Map<string, ViewStyle>>();

function iconStyle({ source, size, color }: CardIconProps): ViewStyle {
  let bySize = icons.get(source);
  if (!bySize) {
    bySize = new Map();
    icons.set(source, bySize);
  }
  const key = `${size} ${color}`;
  let style = bySize.get(key);
  if (!style) {
    const address = pictureAddress(source);
    // The colour shows through the picture's opaque pixels, as a tinted image draws it. The
    // mask properties are CSS that React Native's types do not list.
    const mask = {
      maskImage: address === null ? 'none' : `url("${address}")`,
      maskSize: 'contain',
      maskPosition: 'center',
      maskRepeat: 'no-repeat',
    };
    style = StyleSheet.create({
      icon: { width: size, height: size, backgroundColor: color, ...mask } as ViewStyle,
    }).icon;
    bySize.set(key, style);
  }
  return style;
}

// react-native-web's Image watches its own size (a ResizeObserver and a measure per copy), loads
// its source again for each copy and draws it three times, and tints it with an SVG filter of its
// own: over a list of cards that is much of what a card costs. A fixed-size icon needs none of it.
export function CardIcon(props: CardIconProps) {
  return <View style={iconStyle(props)} />;
}

// The list measures every row it draws (a ResizeObserver, then a forced layout for each), even
// when it is told where each row lies; a row whose place is computed is not measured.
export function PlacedRowCell({ onLayout: _measure, cellKey, index, item, ...cell }: RowCellProps) {
  return <View {...cell} />;
}
