/*
 * Writes, reads and removes the stored state through the phone's storage functions, and looks at
 * the temporary file beside it to tell a finished write from one cut short. The tests share one
 * pair of file names, so the cleanup after each one lets the next begin with nothing stored.
 */
import { File, Paths } from 'expo-file-system';

import { readRoot, removeRoot, writeRoot } from './index';

// More than one group of characters, with texts that take several bytes each.
const parts = Array.from(
  { length: 900 },
  (_, i) => `{"n":${i},"name":"Zoë Ångström ${'é'.repeat(400)}"},`,
);
const temp = () => new File(Paths.document, 'root.json.tmp');

afterEach(async () => {
  jest.restoreAllMocks();
  await removeRoot();
});

describe('the phone’s stored state file', () => {
  it('reads back exactly the parts written, joined, and leaves no temporary file', async () => {
    expect(await readRoot()).toBeNull();
    await writeRoot(parts);
    expect(await readRoot()).toBe(parts.join(''));
    expect(temp().exists).toBe(false);

    await writeRoot(['{}']);
    expect(await readRoot()).toBe('{}');
  });

  it('keeps the stored text whole when a write is cut short', async () => {
    await writeRoot(['{"kept":true}']);
    // Taken before the spy replaces it, so that the calls let through still write to the file.
    const write = File.prototype.write;
    let writes = 0;
    jest.spyOn(File.prototype, 'write').mockImplementation(function (this: File, ...args) {
      // The first write empties the temporary file and the second appends the first group, so the
      // third fails with the new text half written and the move not yet reached.
      if (++writes === 3) throw new Error('No space left on device');
      return write.apply(this, args);
    });

    await expect(writeRoot(parts)).rejects.toThrow('No space left on device');
    expect(writes).toBe(3);
    expect(await readRoot()).toBe('{"kept":true}');
  });

  it('removes the stored text and a temporary file left behind', async () => {
    await writeRoot(['{}']);
    temp().write('{"half');
    await removeRoot();
    expect(await readRoot()).toBeNull();
    expect(temp().exists).toBe(false);
  });
});
