import type { ReactNode } from 'react';
import type { TextStyle } from 'react-native';
import type { PlatformSides } from '../platform/platformSides';
import type * as phone from './inputFrame';
import type * as web from './inputFrame.web';

export type InputFrameSide = {
  /** Holds a field that fills it: the field's own box (`box`), at least a line in `font`. */
  InputFrame: (props: phone.InputFrameProps) => ReactNode;
  /** The field's own placement inside the frame. */
  framedInput: TextStyle;
};

export type InputFrameSides = PlatformSides<InputFrameSide, [typeof phone, typeof web]>;
