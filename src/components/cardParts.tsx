/*
 * Builds a card's icon, boxes, texts and button from React Native's own components, passing each
 * style on as given. Only a tinted icon uses shared state: its flattened style is cached for as
 * long as the style object it came from lives. A text's id and a button's describedBy go through
 * the platform's description helpers.
 */
import { Image, StyleSheet, Text, TouchableOpacity, View, type ImageStyle } from 'react-native';

import { describedBy as describedByProps, describes } from '../platform/description';
import type {
  CardBoxProps,
  CardButtonProps,
  CardIconProps,
  CardSpanProps,
  CardTextProps,
} from './cardPartsTypes';

// One tinted style per style and colour, made at its first card.
const tinted = new WeakMap<object, Map<string, ImageStyle>>();

function tintedStyle(style: CardIconProps['style'], tint: string) {
  // A WeakMap takes only objects as keys, so an absent or false style gets a throwaway map and is
  // flattened anew at each call.
  const key = typeof style === 'object' && style !== null ? style : null;
  let byTint = key ? tinted.get(key) : undefined;
  if (!byTint) {
    byTint = new Map();
    if (key) tinted.set(key, byTint);
  }
  let made = byTint.get(tint);
  if (!made) {
    // The tint comes last, so it overrides any tintColor in the style; one style drawn in two
    // tints makes two entries under one key.
    made = StyleSheet.flatten([style, { tintColor: tint }]);
    byTint.set(tint, made);
  }
  return made;
}

export function CardIcon({ source, style, tint }: CardIconProps) {
  // Only undefined skips tinting; an empty string would still be applied.
  const shown = tint === undefined ? style : tintedStyle(style, tint);
  return <Image source={source} style={shown} resizeMode="contain" />;
}

// A phone's list draws only what it shows.
export const offscreenUndrawn = {};

// The list's own cells.
export const CardCell = undefined;

export function CardBox({ style, children }: CardBoxProps) {
  return <View style={style}>{children}</View>;
}

export function CardText({ style, lines, id, children }: CardTextProps) {
  return (
    <Text style={style} numberOfLines={lines} {...(id === undefined ? {} : describes(id))}>
      {children}
    </Text>
  );
}

// A phone's text keeps its spaces as written.
export function CardSpan({ style, children }: CardSpanProps) {
  return <Text style={style}>{children}</Text>;
}

export function CardButton({
  style,
  onPress,
  label,
  expanded,
  describedBy,
  ref,
  children,
}: CardButtonProps) {
  return (
    <TouchableOpacity
      ref={ref}
      style={style}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-expanded={expanded}
      {...(describedBy ? describedByProps(describedBy.id, describedBy.text) : {})}
    >
      {children}
    </TouchableOpacity>
  );
}
