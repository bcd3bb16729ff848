import type { ComponentType, ReactElement, ReactNode } from 'react';
import type {
  CellRendererProps,
  ImageSourcePropType,
  ImageStyle,
  StyleProp,
  TextStyle,
  ViewStyle,
} from 'react-native';

import type { PlatformSides } from '../../platform/platformSides';
import type * as phone from './cardParts';
import type * as web from './cardParts.web';

export type CardIconProps = { source: ImageSourcePropType; style: StyleProp<ImageStyle> };

// Each part takes one style object that stays the same from card to card (see `cardLooks`), so
// that the browser's side works out its classes once for the whole list.
export type CardBoxProps = { style: ViewStyle; children: ReactNode };
export type CardTextProps = {
  style: TextStyle;
  /** The lines the text may take, the rest cut off with an ellipsis; any number when absent. */
  lines?: number;
  /** The id that `CardButton`'s `describedById` names. */
  id?: string;
  children: ReactNode;
};
/** A piece of a text in a style of its own ("Not Available"). */
export type CardSpanProps = { style: TextStyle; children: ReactNode };
export type CardButtonProps = {
  style: ViewStyle;
  onPress: () => void;
  /** The id of the text that tells this button apart from the other cards' ones, and that text. */
  describedById: string;
  description: string;
  children: ReactNode;
};

export type CardParts = {
  /** A card's small picture beside a text: it says nothing of its own to a screen reader. */
  CardIcon: (props: CardIconProps) => ReactElement;
  /** A card's style that spares the drawing of its insides while it is out of sight. */
  offscreenUndrawn: ViewStyle;
  /** A box of the card. */
  CardBox: (props: CardBoxProps) => ReactElement;
  /** A text of the card. */
  CardText: (props: CardTextProps) => ReactElement;
  CardSpan: (props: CardSpanProps) => ReactElement;
  /** The card's button: dims while pressed. */
  CardButton: (props: CardButtonProps) => ReactElement;
  /** What holds each card in the list, when not the list's own. */
  CardCell: ComponentType<CellRendererProps<unknown>> | undefined;
};

export type CardPartsSides = PlatformSides<CardParts, [typeof phone, typeof web]>;
