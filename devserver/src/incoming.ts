// Photos of an update are written to temporary files while they arrive, so that a large or
// refused upload costs disk for a moment, not memory.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import fsp from 'node:fs/promises';
import path from 'node:path';
import type { Writable } from 'node:stream';

import { SIGNATURE_BYTES } from './images';

/** Opens a new file for writing; the server's own uses the file system, tests inject failures. */
export type OpenFile = (filePath: string) => Writable;

export const openFile: OpenFile = (filePath) => fs.createWriteStream(filePath, { flags: 'wx' });

export type Received = {
  /** Bytes that arrived (for a file over the size limit, up to the limit). */
  size: number;
  head: Buffer;
  /** Why the file could not be written, when it could not. The part is still read to its end. */
  writeError?: Error;
};

function waitForDrain(stream: Writable): Promise<void> {
  return new Promise((resolve, reject) => {
    const done = (error?: Error | null) => {
      stream.off('drain', onDrain).off('error', onError).off('close', onClose);
      if (error) reject(error);
      else resolve();
    };
    const onDrain = () => done();
    const onError = (error: Error) => done(error);
    const onClose = () => done(stream.errored ?? new Error('the file was closed while written'));
    stream.on('drain', onDrain).on('error', onError).on('close', onClose);
  });
}

function waitForClose(stream: Writable): Promise<void> {
  return new Promise((resolve, reject) => {
    const onError = (error: Error) => {
      stream.off('close', onClose);
      reject(error);
    };
    const onClose = () => {
      stream.off('error', onError);
      if (stream.errored) reject(stream.errored);
      else resolve();
    };
    stream.once('error', onError).once('close', onClose);
  });
}

/**
 * Reads a file part to its end, writing it to `target` when one is given. A failed write stops
 * the writing but not the reading, so that the client still gets an answer.
 */
export async function receiveFile(
  source: AsyncIterable<Buffer>,
  target: Writable | undefined,
): Promise<Received> {
  let size = 0;
  const headChunks: Buffer[] = [];
  let headSize = 0;
  let writeError: Error | undefined;
  // An error between two writes would otherwise be thrown as unhandled.
  const remember = (error: Error) => {
    writeError ??= error;
  };
  target?.on('error', remember);
  try {
    for await (const chunk of source) {
      size += chunk.length;
      if (headSize < SIGNATURE_BYTES) {
        headChunks.push(chunk.subarray(0, SIGNATURE_BYTES - headSize));
        headSize += Math.min(chunk.length, SIGNATURE_BYTES - headSize);
      }
      if (!target || writeError) continue;
      if (target.destroyed) {
        writeError = target.errored ?? new Error('the file was closed while written');
        continue;
      }
      if (!target.write(chunk)) await waitForDrain(target).catch(remember);
    }
    if (target && !writeError) {
      const closed = waitForClose(target);
      target.end();
      await closed.catch(remember);
    }
  } finally {
    // A part cut off (the source threw) or a failed write: let go of the file at once.
    if (target && !target.destroyed && (writeError || !target.writableFinished)) target.destroy();
  }
  // `remember` stays attached: a stream may still report an error after it was let go.
  return { size, head: Buffer.concat(headChunks), writeError };
}

/** The temporary files of one request; whatever is still listed is removed at its end. */
export class TempFiles {
  private readonly paths = new Set<string>();

  constructor(private readonly dir: string) {}

  async prepare(): Promise<void> {
    await fsp.mkdir(this.dir, { recursive: true });
  }

  next(): string {
    const filePath = path.join(this.dir, `${randomBytes(16).toString('hex')}.part`);
    this.paths.add(filePath);
    return filePath;
  }

  /** The file has been moved to its place and is no longer this request's to remove. */
  release(filePath: string): void {
    this.paths.delete(filePath);
  }

  async removeAll(): Promise<void> {
    const all = [...this.paths];
    this.paths.clear();
    await Promise.all(all.map((filePath) => fsp.rm(filePath, { force: true })));
  }
}
