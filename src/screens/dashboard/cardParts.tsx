/*
 * Draws a picture in one flat colour through the image's own tint, and leaves the row wrapper
 * undefined.
 */
import { Image, StyleSheet } from 'react-native';

import type { CardIconProps, CardParts } from './cardPartsTypes';

/**
 * One style per size and colour, shared by different pictures because the style does not depend on
 * the source.
 */
const tinted = new Map<string, object>();

export function CardIcon({ source, size, color }: CardIconProps) {
  const key = `${size} ${color}`;
  let style = tinted.get(key);
  if (!style) {
    style = StyleSheet.create({ icon: { width: size, height: size, tintColor: color } }).icon;
    tinted.set(key, style);
  }
  return <Image source={source} style={style} resizeMode="contain" />;
}

// A phone's list measures its rows natively.
export const PlacedRowCell: CardParts['PlacedRowCell'] = undefined;
