import type { RefObject } from 'react';
import {
  AccessibilityInfo,
  findNodeHandle,
  type Text,
  type View,
  type ViewProps,
} from 'react-native';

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

/**
 * Moves the screen reader to `target`, for a control that takes the place of one just removed.
 */
export function focusControl(target: View | null): void {
  if (target) AccessibilityInfo.sendAccessibilityEvent(target, 'focus');
}

/**
 * Gives focus to `target` when the control that had it has just gone (the browser then leaves it
 * on the page's body). Phones' screen readers find their own way on.
 */
export function refocusIfLost(_target: View | null): void {}

export function focusHeading(target: Text | null): void {
  const node = target ? findNodeHandle(target) : null;
  if (node) AccessibilityInfo.setAccessibilityFocus(node);
}

/** A phone's modal is a window of its own: what lies behind it is out of reach already. */
export function useInertBehind(_active: boolean): void {}
