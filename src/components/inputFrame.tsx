import type { ReactNode } from 'react';
import type { TextStyle, ViewStyle } from 'react-native';

export type InputFrameProps = { box: ViewStyle; font: TextStyle; children: ReactNode };

/** Phones: the field is laid out as it is. */
export function InputFrame({ children }: InputFrameProps): ReactNode {
  return children;
}

export const framedInput: TextStyle = {};
