import type { RefObject } from 'react';
import type { View, ViewProps } from 'react-native';

export type HidingProps = Pick<
  ViewProps,
  'accessibilityElementsHidden' | 'importantForAccessibility'
>;

/**
 * Takes a subtree that is not shown (a closed drawer, a tab page beside the current one) out of
 * the screen reader's reach: VoiceOver reads the first prop, TalkBack the second. Spread the
 * result on the view that `ref` points at.
 */
export function useInert(_ref: RefObject<View | null>, inert: boolean): HidingProps {
  return inert
    ? { accessibilityElementsHidden: true, importantForAccessibility: 'no-hide-descendants' }
    : {};
}

/**
 * While `active`, keyboard focus stays inside the view and returns to where it came from when
 * `active` ends. Phones have no keyboard focus to keep; their screen reader is held by the hiding
 * of what lies beside (useInert).
 */
export function useFocusTrap(_ref: RefObject<View | null>, _active: boolean): void {}
