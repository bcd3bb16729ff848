/*
 * Walks the phone's outbox through expo-file-system: photos are placed in the cache, kept, read
 * back and dropped, and the list is written and read again. The tests share one outbox folder,
 * which is deleted after each of them.
 */
import { Directory, File, Paths } from 'expo-file-system';

import { outboxFiles } from './index';

/**
 * Stands in for a picker's result. The type is image/jpeg whatever the name, so back.png carries
 * it too.
 */
const picked = (name: string, bytes: string) => {
  const file = new File(Paths.cache, 'ImagePicker', name);
  file.create({ intermediates: true, overwrite: true });
  file.write(bytes);
  return { filePath: file.uri, fileName: name, type: 'image/jpeg', enquiry_id: '7' };
};

// Without this, a list left by one test would break the expectation that nothing is read before
// the first write.
afterEach(() => {
  const dir = new Directory(Paths.document, 'outbox');
  if (dir.exists) dir.delete();
});

describe('the phone’s outbox files', () => {
  it('keep copies of the photos in the document folder that outlive the picker’s cache', async () => {
    const front = picked('front.jpg', 'front-bytes');
    const back = picked('back.png', 'back-bytes');

    const kept = [
      await outboxFiles.keepPhoto('e1', 0, front),
      await outboxFiles.keepPhoto('e1', 1, back),
    ];
    // With the originals gone, the reads below can succeed only from the copies, named e1-0.jpg
    // and e1-1.png.
    new File(front.filePath).delete();
    new File(back.filePath).delete();

    expect(kept.map((k) => [k.fileName, k.type, k.enquiry_id])).toEqual([
      ['front.jpg', 'image/jpeg', '7'],
      ['back.png', 'image/jpeg', '7'],
    ]);
    const folder = new Directory(Paths.document, 'outbox').uri;
    expect(kept.every((k) => k.filePath.startsWith(folder))).toBe(true);
    expect(kept.map((k) => new File(k.filePath).textSync())).toEqual(['front-bytes', 'back-bytes']);
    await expect(outboxFiles.photosForSending(kept)).resolves.toEqual(kept);

    await outboxFiles.dropPhotos(kept);
    expect(kept.map((k) => new File(k.filePath).exists)).toEqual([false, false]);
    // The photos are checked in list order, so the error names the first missing one.
    await expect(outboxFiles.photosForSending(kept)).rejects.toThrow('front.jpg');
  });

  it('read back the last list written, and nothing before the first write', async () => {
    await expect(outboxFiles.read()).resolves.toBeNull();
    await outboxFiles.write({ version: 1, entries: [{ id: 'a' }] });
    // The second write must replace the list the first one left, not fail on it or add to it.
    await outboxFiles.write({ version: 1, entries: [{ id: 'a' }, { id: 'b' }] });
    await expect(outboxFiles.read()).resolves.toEqual({
      version: 1,
      entries: [{ id: 'a' }, { id: 'b' }],
    });
  });
});
