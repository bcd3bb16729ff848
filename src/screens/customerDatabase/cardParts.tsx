/*
 * Draws the pieces of a customer card with React Native's own components, one thin wrapper per
 * piece. Styles and children pass straight through from the caller. The button and the text that
 * describes it are tied by an id: the text carries it and the button names it.
 */
import { Image, Text, TouchableOpacity, View } from 'react-native';

import { describedBy, describes } from '../../platform/description';
import type {
  CardBoxProps,
  CardButtonProps,
  CardIconProps,
  CardSpanProps,
  CardTextProps,
} from './cardPartsTypes';

export function CardIcon({ source, style }: CardIconProps) {
  return <Image source={source} style={style} />;
}

// A phone's list draws only what it shows.
export const offscreenUndrawn = {};

// The list's own cells.
export const CardCell = undefined;

export function CardBox({ style, children }: CardBoxProps) {
  return <View style={style}>{children}</View>;
}

/**
 * Without an id nothing extra is spread, so `describes` is never called with undefined. Leaving
 * out `lines` leaves the text uncut.
 */
export function CardText({ style, lines, id, children }: CardTextProps) {
  return (
    <Text style={style} numberOfLines={lines} {...(id === undefined ? {} : describes(id))}>
      {children}
    </Text>
  );
}

export function CardSpan({ style, children }: CardSpanProps) {
  return <Text style={style}>{children}</Text>;
}

export function CardButton({
  style,
  onPress,
  describedById,
  description,
  children,
}: CardButtonProps) {
  return (
    <TouchableOpacity
      style={style}
      onPress={onPress}
      accessibilityRole="button"
      {...describedBy(describedById, description)}
    >
      {children}
    </TouchableOpacity>
  );
}
