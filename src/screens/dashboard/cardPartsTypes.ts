import type { ReactElement } from 'react';
import type { CellRendererProps, ImageSourcePropType } from 'react-native';

import type { PlatformSides } from '../../platform/platformSides';
import type * as phone from './cardParts';
import type * as web from './cardParts.web';

/** A fixed-size picture drawn in one colour wherever it is not transparent. */
export type CardIconProps = { source: ImageSourcePropType; size: number; color: string };

/** What a list hands the element it wraps each row in. */
export type RowCellProps = CellRendererProps<unknown>;

export type CardParts = {
  /** A card's small picture in a button: it says nothing of its own to a screen reader. */
  CardIcon: (props: CardIconProps) => ReactElement;
  /**
   * The element a list wraps each row in, for a list that knows every row's place without
   * measuring it; none where the list's own costs nothing to keep.
   */
  PlacedRowCell: ((props: RowCellProps) => ReactElement) | undefined;
};

export type CardPartsSides = PlatformSides<CardParts, [typeof phone, typeof web]>;
