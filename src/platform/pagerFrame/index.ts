import type { RefObject } from 'react';
import type { View } from 'react-native';

/** A phone's pager is a native view that nothing but its own swipe or jump moves. */
export function useFrameHeld(_ref: RefObject<View | null>): void {}
