import { useSyncExternalStore } from 'react';
import { AccessibilityInfo, type AccessibilityChangeEventName, type ViewStyle } from 'react-native';

import { createValueStore, type ValueStore } from '../../lib/valueStore';

// A setting is read once, when a screen first asks, and then followed through its events. Each
// query answers false on the platform that lacks it, so both are asked everywhere.
function followed(
  reads: (() => Promise<boolean>)[],
  events: AccessibilityChangeEventName[],
): ValueStore<boolean> {
  const store = createValueStore(false);
  let started = false;
  const states = reads.map(() => false);
  const update = (index: number, on: boolean) => {
    states[index] = on;
    store.set(states.some(Boolean));
  };
  return {
    ...store,
    subscribe(listener) {
      if (!started) {
        started = true;
        reads.forEach((read, index) => {
          read().then(
            (on) => update(index, on === true),
            () => {},
          );
          AccessibilityInfo.addEventListener(events[index], (on) => update(index, on === true));
        });
      }
      return store.subscribe(listener);
    },
  };
}

// iOS "Increase Contrast" and Android "High contrast text".
const moreContrast = followed(
  [AccessibilityInfo.isDarkerSystemColorsEnabled, AccessibilityInfo.isHighTextContrastEnabled],
  ['darkerSystemColorsChanged', 'highTextContrastChanged'],
);
const reduceMotion = followed([AccessibilityInfo.isReduceMotionEnabled], ['reduceMotionChanged']);

export function useMoreContrast(): boolean {
  return useSyncExternalStore(moreContrast.subscribe, moreContrast.get);
}

export function useReduceMotion(): boolean {
  return useSyncExternalStore(reduceMotion.subscribe, reduceMotion.get);
}

export const noTransition: ViewStyle = {};
