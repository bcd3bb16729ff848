// A photo arrives as incoming/<hex>.part and is kept as uploads/<hex>.<ext>. Its row is committed
// before the file is moved, so that a server killed in between leaves a row whose file is still
// in incoming/ (moved at the next start), never a file in uploads/ that nothing refers to.
import fs from 'node:fs';
import fsp from 'node:fs/promises';
import path from 'node:path';

import type { DB } from './db';
import type { UploadedFile } from './serve';

const PART_SUFFIX = '.part';

/** The name a received photo is kept under; the same hex as its temporary file. */
export function storedNameOf(file: UploadedFile): string {
  return `${path.basename(file.tempPath, PART_SUFFIX)}.${file.extension}`;
}

function partNameOf(storedName: string): string {
  return `${path.basename(storedName, path.extname(storedName))}${PART_SUFFIX}`;
}

/** Moves committed photos into uploads; one that cannot be moved is logged and the rest go on. */
export async function movePhotos(
  uploadsDir: string,
  files: UploadedFile[],
  log: (line: string) => void,
): Promise<void> {
  await fsp.mkdir(uploadsDir, { recursive: true });
  for (const file of files) {
    const storedName = storedNameOf(file);
    try {
      await fsp.rename(file.tempPath, path.join(uploadsDir, storedName));
    } catch (error) {
      log(
        `update_enquiryStatus: photo ${storedName} not moved into uploads: ` +
          `${error instanceof Error ? error.message : error}`,
      );
    }
  }
}

/**
 * At start, before incoming/ is emptied: moves the photos whose update was committed but whose
 * file was not moved yet, and removes the files in uploads that no photo row refers to.
 */
export function settleUploads(
  db: DB,
  uploadsDir: string,
  incomingDir: string,
  log: (line: string) => void,
): void {
  const rows = db.prepare('SELECT stored_name FROM photos').all() as { stored_name: string }[];
  const referred = new Set(rows.map((row) => row.stored_name));
  const present = new Set(fs.existsSync(uploadsDir) ? fs.readdirSync(uploadsDir) : []);
  fs.mkdirSync(uploadsDir, { recursive: true });
  let moved = 0;
  for (const name of referred) {
    if (present.has(name)) continue;
    const part = path.join(incomingDir, partNameOf(name));
    if (!fs.existsSync(part)) continue;
    fs.renameSync(part, path.join(uploadsDir, name));
    moved += 1;
  }
  let removed = 0;
  for (const name of present) {
    if (referred.has(name)) continue;
    fs.rmSync(path.join(uploadsDir, name), { recursive: true, force: true });
    removed += 1;
  }
  if (moved > 0) log(`Moved ${moved} photo(s) of committed updates into uploads`);
  if (removed > 0) log(`Removed ${removed} file(s) from uploads that no update refers to`);
}
