import AsyncStorage from '@react-native-async-storage/async-storage';

import { readRoot, removeRoot, writeRoot, writeRootNow } from '../platform/rootStorage';
import type { StatePart } from '../platform/rootStorage/types';
import { createTurns } from '../lib/inTurn';

/** The whole state is stored under this one key. */
export const ROOT_KEY = 'root';

export const message = (error: unknown) => (error instanceof Error ? error.message : String(error));

// Reads, writes and removals run one after another, in the order asked: a removal asked for at
// logout must not be overtaken by a write of the state from before it.
const inTurn = createTurns();

// Removing is what keeps an older state from coming back: a failure is at least logged.
const removeLogged = () =>
  removeRoot().catch((error: unknown) =>
    console.log('Stored state: could not remove it:', message(error)),
  );

/**
 * The stored state's text, or null. A state that an earlier version kept in AsyncStorage is read
 * there once, moved to the root storage and removed from AsyncStorage.
 */
export function readStoredState(): Promise<string | null> {
  return inTurn(async () => {
    let text: string | null = null;
    let readable = true;
    try {
      text = await readRoot();
    } catch (error) {
      readable = false;
      console.log('Stored state: could not read it:', message(error));
    }
    let older: string | null = null;
    try {
      older = await AsyncStorage.getItem(ROOT_KEY);
    } catch (error) {
      // On Android a value of more than about 2 MB fails to read back: it is dropped below.
      console.log('Stored state: could not read the one kept in AsyncStorage:', message(error));
    }
    // Never over a state that could not be read: it may be newer than the one moved.
    if (readable && text === null && older !== null) {
      try {
        await writeRoot([older]);
      } catch (error) {
        // The state restored from it is written again at the next change.
        console.log('Stored state: could not move it:', message(error));
        await removeLogged();
      }
      text = older;
    }
    // Removed whatever happened: a second copy could bring back an older state later.
    await AsyncStorage.removeItem(ROOT_KEY).catch((error: unknown) =>
      console.log('Stored state: could not remove the one kept in AsyncStorage:', message(error)),
    );
    return text;
  });
}

/**
 * Writes the text that the parts `produce` gives make up, once the earlier tasks are done; null
 * writes nothing.
 * A write that fails removes the stored state, so that no older one is restored at the next start.
 */
export function writeStoredState(
  produce: () => Promise<readonly StatePart[] | null>,
): Promise<void> {
  return inTurn(async () => {
    const parts = await produce();
    if (parts === null) return;
    try {
      await writeRoot(parts);
    } catch (error) {
      await removeLogged();
      throw error;
    }
  });
}

/**
 * Writes `parts` now, ahead of the writes waiting their turn (a page being left may not live to
 * run them): the write starts before this returns. A write that fails removes the stored state.
 */
export function flushStoredState(parts: readonly StatePart[]): Promise<void> {
  let started: Promise<void>;
  try {
    started = writeRootNow(parts);
  } catch (error) {
    started = Promise.reject(error);
  }
  return started.catch(async (error: unknown) => {
    await removeLogged();
    throw error;
  });
}

/** Removes the stored state, after any write already asked for. Never rejects; logs instead. */
export function removeStoredState(): Promise<void> {
  return inTurn(removeLogged);
}
