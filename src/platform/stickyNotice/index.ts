import type { RefObject } from 'react';
import { useEffect } from 'react';
import type { View } from 'react-native';

import { focusControl } from '../focusScope';

/**
 * While a notice that waits for "Okay" is shown: the screen reader moves to its "Okay". Phones
 * have no Escape key, and their screen readers find their own way back.
 */
export function useStickyNotice(
  okay: RefObject<View | null>,
  active: boolean,
  _dismiss: () => void,
): void {
  useEffect(() => {
    if (active) focusControl(okay.current);
  }, [okay, active]);
}
