import { useEffect, type RefObject } from 'react';
import type { View } from 'react-native';

import { elementOf } from '../domElement';

/**
 * In a browser the pages lie side by side in a frame that clips them. The browser scrolls that
 * frame itself when an element of a page beside the shown one is brought into view (a tap or a
 * focus during the slide): the pages then stay between two tabs, shifted by that scroll, after
 * the pager has finished. Any such scroll is undone at once.
 */
export function useFrameHeld(ref: RefObject<View | null>): void {
  useEffect(() => {
    const page = elementOf(ref.current);
    if (!page) return undefined;
    const undo = (event: Event) => {
      const frame = event.target;
      if (!(frame instanceof HTMLElement) || !frame.contains(page)) return;
      if (frame.scrollLeft === 0 || getComputedStyle(frame).overflowX !== 'hidden') return;
      frame.scrollLeft = 0;
    };
    // A scroll does not bubble: it is caught on its way down.
    document.addEventListener('scroll', undo, true);
    return () => document.removeEventListener('scroll', undo, true);
  }, [ref]);
}
