import { useSyncExternalStore } from 'react';
import type { ViewStyle } from 'react-native';

// The browser answers at once and tells of changes: no first render with the wrong value.
function mediaQuery(query: string) {
  const list = typeof window !== 'undefined' && window.matchMedia ? window.matchMedia(query) : null;
  return {
    subscribe(listener: () => void) {
      list?.addEventListener('change', listener);
      return () => list?.removeEventListener('change', listener);
    },
    get: () => list?.matches === true,
  };
}

const moreContrast = mediaQuery('(prefers-contrast: more)');
const reduceMotion = mediaQuery('(prefers-reduced-motion: reduce)');

export function useMoreContrast(): boolean {
  return useSyncExternalStore(moreContrast.subscribe, moreContrast.get);
}

export function useReduceMotion(): boolean {
  return useSyncExternalStore(reduceMotion.subscribe, reduceMotion.get);
}

// A CSS property that React Native's style types do not list; react-native-web passes it on.
export const noTransition = { transition: 'none' } as ViewStyle;
