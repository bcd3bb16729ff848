import type { ComponentType, ReactElement, ReactNode, Ref } from 'react';
import type {
  CellRendererProps,
  ImageSourcePropType,
  ImageStyle,
  StyleProp,
  TextStyle,
  View,
  ViewStyle,
} from 'react-native';

import type { PlatformSides } from '../platform/platformSides';
import type * as phone from './cardParts';
import type * as web from './cardParts.web';

// Each part takes one style object that stays the same from card to card (made once per layout
// and palette), so that the browser's side works out its classes once for the whole list.

export type CardIconProps = {
  source: ImageSourcePropType;
  /** Its size and place; the picture is fitted inside whole. */
  style: StyleProp<ImageStyle>;
  /** Drawn in this one colour wherever the picture is not transparent. */
  tint?: string;
};
export type CardBoxProps = { style: ViewStyle; children: ReactNode };
export type CardTextProps = {
  style: TextStyle;
  /** The lines the text may take, the rest cut off with an ellipsis; any number when absent. */
  lines?: number;
  /** The id that a `CardButton`'s `describedBy` names. */
  id?: string;
  children: ReactNode;
};
/** A piece of a text in a style of its own ("Not Available"). */
export type CardSpanProps = {
  style?: TextStyle;
  /** Its spaces drawn as written (two in a row stay two), where the text around collapses them. */
  keepSpaces?: boolean;
  children: ReactNode;
};
export type CardButtonProps = {
  style: ViewStyle;
  onPress: () => void;
  /** Its name for a screen reader, when its insides say nothing (an icon). */
  label?: string;
  /** For a button that opens and closes what lies below it: whether that is open. */
  expanded?: boolean;
  /** The text that tells this button apart from the other cards' ones: its element's id, and it. */
  describedBy?: { id: string; text: string };
  /** The button, to give it the focus back (on the web, its element). */
  ref?: Ref<View>;
  children: ReactNode;
};

export type CardParts = {
  /** A card's small picture: it says nothing of its own to a screen reader. */
  CardIcon: (props: CardIconProps) => ReactElement;
  /**
   * A style for a card of a fixed height, which spares the drawing of its insides while it is
   * out of sight.
   */
  offscreenUndrawn: ViewStyle;
  /** A box of the card. */
  CardBox: (props: CardBoxProps) => ReactElement;
  /** A text of the card. */
  CardText: (props: CardTextProps) => ReactElement;
  CardSpan: (props: CardSpanProps) => ReactElement;
  /** A button of the card: dims while pressed. */
  CardButton: (props: CardButtonProps) => ReactElement;
  /**
   * What holds each card of a list that places every row itself (`getItemLayout`), when not the
   * list's own.
   */
  CardCell: ComponentType<CellRendererProps<unknown>> | undefined;
};

export type CardPartsSides = PlatformSides<CardParts, [typeof phone, typeof web]>;
