/*
 * Checks the phone side of back handling at three levels: the handler chain driven by pressBack(),
 * the hardware listener's place among other subscribers, and the hook's life with its component.
 * BackHandler.addEventListener is replaced for the whole file by an array that hardwarePress()
 * walks, so the order of listeners can be tested without a device. The chain, the fallback and
 * that array live at module level and outlast a test, so removers are handed to track() and run
 * after each one.
 */
import { render } from '@testing-library/react-native';
import { BackHandler, type HardwareBackPressEvent } from 'react-native';

import { addBackHandler, pressBack, setBackFallback, useBackHandler } from './index';

// A stand-in for the system's hardware-back dispatch: listeners asked last added first, the
// press going to the system (leaving the app) when none of them takes it.
type Listener = (event: HardwareBackPressEvent) => boolean | null | undefined;
/**
 * The module's own listener stays in here between tests: the remover from addBackHandler takes a
 * handler out of the chain but does not unsubscribe from BackHandler.
 */
const systemListeners: Listener[] = [];
jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
  systemListeners.push(listener);
  return {
    remove: () => {
      const index = systemListeners.indexOf(listener);
      // A second remove must change nothing: without the check, splice(-1, 1) would drop the last
      // listener, whoever owns it.
      if (index !== -1) systemListeners.splice(index, 1);
    },
  };
});

function hardwarePress(): void {
  const event: HardwareBackPressEvent = { type: 'hardwareBackPress', timeStamp: Date.now() };
  for (let i = systemListeners.length - 1; i >= 0; i--) {
    // Null and undefined count as false here, so the press goes on to the listener below.
    if (systemListeners[i](event)) return;
  }
}

const cleanups: (() => void)[] = [];
function track(remove: () => void): () => void {
  cleanups.push(remove);
  return remove;
}
afterEach(() => {
  // splice(0) empties the array as it hands over the removers, so none of them runs again after
  // the next test.
  cleanups.splice(0).forEach((remove) => remove());
});

describe('handler chain', () => {
  it('asks the handler added last first, and stops at the first that takes the press', () => {
    const calls: string[] = [];
    const fallback = jest.fn();
    track(setBackFallback(fallback));
    // The comma expression records the name, then gives its second value as the handler's answer:
    // true takes the press, false passes it on.
    track(addBackHandler(() => (calls.push('login'), true)));
    track(addBackHandler(() => (calls.push('tab A'), false)));
    track(addBackHandler(() => (calls.push('tab B'), true)));

    pressBack();

    expect(calls).toEqual(['tab B']);
    expect(fallback).not.toHaveBeenCalled();
  });

  it('passes the press on past handlers that return false, down to the first added', () => {
    const calls: string[] = [];
    track(addBackHandler(() => (calls.push('first'), true)));
    track(addBackHandler(() => (calls.push('second'), false)));
    track(addBackHandler(() => (calls.push('third'), false)));

    pressBack();

    expect(calls).toEqual(['third', 'second', 'first']);
  });

  it('runs the fallback only when no handler takes the press', () => {
    const fallback = jest.fn();
    track(setBackFallback(fallback));
    track(addBackHandler(() => false));

    pressBack();

    expect(fallback).toHaveBeenCalledTimes(1);
  });

  it('forgets a removed handler, also one removed in the middle of the list', () => {
    const calls: string[] = [];
    const fallback = jest.fn();
    track(setBackFallback(fallback));
    track(addBackHandler(() => (calls.push('bottom'), false)));
    const removeMiddle = addBackHandler(() => (calls.push('middle'), true));
    track(addBackHandler(() => (calls.push('top'), false)));

    removeMiddle();
    // The repeated call must not cost another handler its place: 'top' and 'bottom' are both still
    // asked below.
    removeMiddle();
    pressBack();

    expect(calls).toEqual(['top', 'bottom']);
    expect(fallback).toHaveBeenCalledTimes(1);
  });

  it('keeps two registrations of one function apart', () => {
    const handler = jest.fn(() => false);
    const removeFirst = track(addBackHandler(handler));
    track(addBackHandler(handler));

    // One call must remain. Removal that matched by function would leave 0, and removal that did
    // nothing would leave 2.
    removeFirst();
    pressBack();

    expect(handler).toHaveBeenCalledTimes(1);
  });

  it('goes on to the next handler when one throws', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const lower = jest.fn(() => true);
    track(addBackHandler(lower));
    // Added last, so asked first: `lower` is reached only if the error does not end the walk.
    track(
      addBackHandler(() => {
        throw new Error('broken');
      }),
    );

    pressBack();

    expect(lower).toHaveBeenCalledTimes(1);
    log.mockRestore();
  });

  it('a handler that closes itself during the press does not make the next one skipped', () => {
    const calls: string[] = [];
    track(addBackHandler(() => (calls.push('lower'), true)));
    // `removeSelf` is read only when the press runs the handler, after the constant has been set.
    // The handler then returns false, so the walk has to go on over a list that has just shrunk.
    const removeSelf: () => void = track(addBackHandler(() => (removeSelf(), false)));

    pressBack();

    expect(calls).toEqual(['lower']);
  });

  it('drops the fallback when its remover runs, but not a newer one', () => {
    const old = jest.fn();
    const newer = jest.fn();
    const removeOld = setBackFallback(old);
    track(setBackFallback(newer));

    // By now the newer fallback has taken over, so the old remover must see that the current one
    // is not its own.
    removeOld();
    pressBack();

    expect(old).not.toHaveBeenCalled();
    expect(newer).toHaveBeenCalledTimes(1);
  });
});

describe('hardware back button on phones', () => {
  // The navigator subscribes when its container mounts, often in the same commit as the first
  // screens' handlers (whose effects run before their parents').
  function navigatorListens(goBack: () => boolean) {
    // `remove` is passed without its object, which works because the mocked one is a closure that
    // does not use `this`.
    track(BackHandler.addEventListener('hardwareBackPress', goBack).remove);
  }

  it('asks the app handlers before a navigator that subscribed after them', async () => {
    const appHandler = jest.fn(() => true);
    const navigator = jest.fn(() => true);
    track(addBackHandler(appHandler));
    navigatorListens(navigator);
    // The navigator is last for a moment, so it would be asked first. Waiting one microtask lets
    // the queued listenLast() run, which moves the app's listener behind it again.
    await Promise.resolve();

    hardwarePress();

    expect(appHandler).toHaveBeenCalledTimes(1);
    expect(navigator).not.toHaveBeenCalled();
  });

  it('leaves a press that no app handler takes to the navigator, without the fallback', async () => {
    const fallback = jest.fn();
    const navigator = jest.fn(() => true);
    track(setBackFallback(fallback));
    navigatorListens(navigator);
    track(addBackHandler(() => false));
    await Promise.resolve();

    // The app's listener is asked first and returns false from runHandlers(), so the walk goes
    // down to the navigator.
    hardwarePress();

    expect(navigator).toHaveBeenCalledTimes(1);
    expect(fallback).not.toHaveBeenCalled();
  });
});

describe('useBackHandler', () => {
  function Screen({ onBack, enabled }: { onBack: () => boolean; enabled?: boolean }) {
    useBackHandler(onBack, enabled);
    return null;
  }

  it('holds the handler while mounted and enabled, and gives it up otherwise', () => {
    const fallback = jest.fn();
    track(setBackFallback(fallback));
    const onBack = jest.fn(() => true);
    // `enabled` is left out, so the hook's default of true applies.
    const view = render(<Screen onBack={onBack} />);

    pressBack();
    expect(onBack).toHaveBeenCalledTimes(1);

    view.rerender(<Screen onBack={onBack} enabled={false} />);
    pressBack();
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(fallback).toHaveBeenCalledTimes(1);

    view.rerender(<Screen onBack={onBack} enabled />);
    pressBack();
    expect(onBack).toHaveBeenCalledTimes(2);

    // Unmounting has to remove the handler: the next press leaves onBack at 2 calls and raises the
    // fallback from 1 to 2.
    view.unmount();
    pressBack();
    expect(onBack).toHaveBeenCalledTimes(2);
    expect(fallback).toHaveBeenCalledTimes(2);
  });

  it('calls the latest handler given, keeping its place in the order', () => {
    const calls: string[] = [];
    const view = render(<Screen onBack={() => (calls.push('first render'), true)} />);
    track(addBackHandler(() => (calls.push('added later'), false)));

    // The new arrow function must replace the old one in its place. Were it registered afresh, it
    // would be asked first and take the press, and 'added later' would not be recorded.
    view.rerender(<Screen onBack={() => (calls.push('second render'), true)} />);
    pressBack();

    expect(calls).toEqual(['added later', 'second render']);
    view.unmount();
  });
});
