import { BackHandler, type NativeEventSubscription } from 'react-native';

import { addHandler, runHandlers, runPress, setFallback, useBackHandlerWith } from '../backChain';

// Phones: the app's handlers sit behind ONE hardware-back listener. It reports a press as taken
// only when one of the app's handlers took it; otherwise the press goes on to React Navigation's
// own listener (one route back) and, at the root, to the system (the app is left). So the
// fallback given to setBackFallback is not run for hardware presses here, only by pressBack().
//
// React Native asks the listener added last first. Our listener must be asked before the
// navigator's, so it is added again after every new handler, and once more after the current
// commit in case the navigator subscribed in the same commit (children's effects run first).

let subscription: NativeEventSubscription | null = null;

function onHardwareBack(): boolean {
  return runHandlers();
}

function listenLast(): void {
  subscription?.remove();
  subscription = BackHandler.addEventListener('hardwareBackPress', onHardwareBack);
}

export function addBackHandler(handler: () => boolean): () => void {
  const remove = addHandler(handler);
  listenLast();
  queueMicrotask(listenLast);
  return remove;
}

export function setBackFallback(fn: () => void): () => void {
  return setFallback(fn);
}

/** Runs a press through the handlers and, when none takes it, the fallback. */
export function pressBack(): void {
  runPress();
}

export function useBackHandler(handler: () => boolean, enabled = true): void {
  useBackHandlerWith(addBackHandler, handler, enabled);
}
