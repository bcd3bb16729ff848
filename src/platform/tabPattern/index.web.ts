import { useEffect, useRef, type RefObject } from 'react';
import type { View, ViewProps } from 'react-native';

import { elementOf } from '../domElement';

// React Native's types do not list these ARIA relations, which react-native-web passes on.
export function tabRelations(tabId: string, panelId: string, selected: boolean): ViewProps {
  // The arrow keys reach the tabs that are not selected.
  return { nativeID: tabId, 'aria-controls': panelId, tabIndex: selected ? 0 : -1 } as ViewProps;
}

export function panelRelations(panelId: string, tabId: string): ViewProps {
  return { nativeID: panelId, 'aria-labelledby': tabId };
}

function target(key: string, selected: number, count: number): number | null {
  switch (key) {
    case 'ArrowRight':
      return (selected + 1) % count;
    case 'ArrowLeft':
      return (selected - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return null;
  }
}

/** Moves among the tabs with the arrow keys (wrapping round), Home and End; focus follows. */
export function useTabKeys(
  list: RefObject<View | null>,
  selected: number,
  count: number,
  onChoose: (index: number) => void,
): void {
  const latest = useRef({ selected, count, onChoose });
  useEffect(() => {
    latest.current = { selected, count, onChoose };
  });
  useEffect(() => {
    const root = elementOf(list.current);
    if (!root) return undefined;
    const onKey = (event: KeyboardEvent) => {
      if (event.altKey || event.ctrlKey || event.metaKey) return;
      const { selected: from, count: n, onChoose: choose } = latest.current;
      const next = target(event.key, from, n);
      if (next === null) return;
      event.preventDefault();
      root.querySelectorAll<HTMLElement>('[role="tab"]')[next]?.focus();
      if (next !== from) choose(next);
    };
    root.addEventListener('keydown', onKey);
    return () => root.removeEventListener('keydown', onKey);
  }, [list]);
}

// A button cannot be "selected" in the browser; it can be pressed.
export function pressedProps(pressed: boolean): Pick<ViewProps, 'accessibilityState'> {
  return { 'aria-pressed': pressed } as Pick<ViewProps, 'accessibilityState'>;
}
