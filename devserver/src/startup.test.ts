/*
 * Checks how the server starts on a data directory it finds in place. Files that are damaged,
 * cannot be opened or cannot be written must stop the start with a message and keep their bytes,
 * while a missing file is seeded and then used again. The paths are set anew before each test, and
 * the fixtures in the table write to them when called, not when the table is built.
 */
import Database from 'better-sqlite3';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { DATABASE_FILE } from './db';
import { startTestServer } from './testkit';

let root: string;
let dataDir: string;
let file: string;

beforeEach(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvine-devserver-start-'));
  dataDir = path.join(root, 'data');
  file = path.join(dataDir, DATABASE_FILE);
  fs.mkdirSync(dataDir);
});
afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

/**
 * SQLite's default page size, which soundFile() keeps, so multiples of it fall on page boundaries.
 */
const PAGE = 4096;

/** A small sound database file of several pages, closed. */
function soundFile(): Buffer {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.exec('CREATE TABLE t (x TEXT)');
  const insert = db.prepare('INSERT INTO t VALUES (?)');
  db.transaction(() => {
    // 2000 rows of about 60 bytes fill some 30 pages, enough for the fixtures to cut or overwrite
    // from the fourth page on.
    for (let i = 0; i < 2000; i++) insert.run(`row ${i} ${'.'.repeat(50)}`);
  })();
  // Closing the last connection moves the write-ahead log into the main file, so the bytes read
  // next hold every row.
  db.close();
  return fs.readFileSync(file);
}

// Each fixture leaves a database file that the server must not take.
const damaged: [string, () => void, RegExp][] = [
  ['not a database', () => fs.writeFileSync(file, 'hello, not a database'), /is damaged/],
  [
    'with pages overwritten',
    () => {
      const bytes = soundFile();
      // Pages 4 and 5. The header and schema in page 1 stay whole, so the file still looks like a
      // database.
      bytes.fill(0xab, 3 * PAGE, 5 * PAGE);
      fs.writeFileSync(file, bytes);
    },
    /is damaged \(database disk image is malformed\)/,
  ],
  ['cut short', () => fs.writeFileSync(file, soundFile().subarray(0, 3 * PAGE)), /is damaged/],
  [
    // Opens and takes writes; only the quick check finds it.
    'with a page nothing uses',
    () => {
      const bytes = Buffer.concat([soundFile(), Buffer.alloc(PAGE)]);
      // Offset 28 of the header holds the size in pages. Counting the added page makes it part of
      // the database, though nothing refers to it.
      bytes.writeUInt32BE(bytes.length / PAGE, 28);
      fs.writeFileSync(file, bytes);
    },
    /is damaged \(\*\*\* in database main \*\*\* Page \d+: never used\)/,
  ],
  [
    // SQLite opens a file of a newer write version read-only, as it does one it may not write.
    'that may be read but not written',
    () => {
      const bytes = soundFile();
      // Byte 18 is the write version in the header, which WAL mode had set to 2.
      bytes[18] = 3;
      fs.writeFileSync(file, bytes);
    },
    /cannot be written \(attempt to write a readonly database\)/,
  ],
  ['that is a directory', () => fs.mkdirSync(file), /cannot be opened/],
  [
    'whose write-ahead log cannot be made',
    () => {
      soundFile();
      fs.mkdirSync(`${file}-wal`);
    },
    /cannot be opened/,
  ],
];

describe('a database file the server cannot use', () => {
  it.each(damaged)(
    'stops the start, naming the file and what to do: %s',
    async (_case, make, problem) => {
      make();
      // The fixture that makes a directory has no bytes to compare.
      const before = fs.statSync(file).isFile() ? fs.readFileSync(file) : undefined;
      const start = startTestServer({}, { dataDir });
      // One start serves all three checks, as a rejected promise keeps its reason.
      await expect(start).rejects.toThrow(problem);
      await expect(start).rejects.toThrow(`The database file ${file} `);
      await expect(start).rejects.toThrow(`delete ${dataDir} and start the server again`);
      // Left for its owner to look at: not seeded over.
      if (before) expect(fs.readFileSync(file).equals(before)).toBe(true);
    },
  );

  it('ends the server process with the message', () => {
    fs.writeFileSync(file, 'hello, not a database');
    // A real child process, because the exit status and the output streams belong to main.ts.
    const run = spawnSync(process.execPath, ['--import', 'tsx', path.join(__dirname, 'main.ts')], {
      env: { ...process.env, DEVSERVER_DATA_DIR: dataDir, DEVSERVER_PORT: '0' },
      encoding: 'utf8',
      timeout: 60_000,
    });
    expect(run.status).toBe(1);
    expect(run.stderr).toContain(
      `Company server failed to start: The database file ${file} is damaged`,
    );
    expect(run.stdout).not.toContain('Quorvine company server:');
  });

  it('seeds a missing file and starts again on its own file', async () => {
    const first = await startTestServer({}, { dataDir });
    // The directory is kept, so the second start finds the file of the first.
    await first.close(false);
    const again = await startTestServer({}, { dataDir });
    expect(await again.login('dashboard')).toEqual(expect.any(String));
    await again.close(false);
  });
});
