import { File, Paths } from 'expo-file-system';

import { inGroups } from '../inGroups';
import type { StatePart } from './types';

// The whole app state is one file in the app's document folder: AsyncStorage's database is
// capped at 6 MB on Android, and one value of more than about 2 MB does not read back there.

const FILE_NAME = 'root.json';
// Written first and moved into place, so that a write cut short never replaces the stored state.
const TEMP_NAME = 'root.json.tmp';

const stateFile = () => new File(Paths.document, FILE_NAME);
const tempFile = () => new File(Paths.document, TEMP_NAME);

// One file operation at a time: two writes at once would fill the one temporary file together.
let last: Promise<unknown> = Promise.resolve();
function inOrder<T>(task: () => Promise<T>): Promise<T> {
  const run = last.then(task, task);
  last = run.catch(() => {});
  return run;
}

/** The stored text, or null when there is none. */
export async function readRoot(): Promise<string | null> {
  const file = stateFile();
  return file.exists ? file.text() : null;
}

/** A phone keeps the parts as texts: its script has no bytes outside its memory to hold them. */
export async function keepParts(parts: readonly string[]): Promise<readonly StatePart[]> {
  return parts;
}

const asText = (part: StatePart): string => {
  if (typeof part !== 'string') throw new TypeError('A stored state part must be a text here');
  return part;
};

/** Stores the text that `parts` make up, replacing the stored one whole or not at all. */
export function writeRoot(parts: readonly StatePart[]): Promise<void> {
  return inOrder(async () => {
    const texts = parts.map(asText);
    const temp = tempFile();
    // Empties a temporary file left by a write cut short.
    temp.write('');
    await inGroups(texts, (group) => temp.write(group.join(''), { append: true }));
    await temp.move(stateFile(), { overwrite: true });
  });
}

/** A phone gives an app sent to the background the seconds a write takes: the same write. */
export function writeRootNow(parts: readonly StatePart[]): Promise<void> {
  return writeRoot(parts);
}

/** Removes the stored text and any write left half done. */
export function removeRoot(): Promise<void> {
  return inOrder(async () => {
    for (const file of [stateFile(), tempFile()]) {
      if (file.exists) file.delete();
    }
  });
}
