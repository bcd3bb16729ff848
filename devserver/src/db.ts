import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

export type DB = Database.Database;

// Raise when the tables change: an older file is then dropped and seeded again.
export const SCHEMA_VERSION = 2;

// Columns declared without a type keep each value as inserted, number or text; the demo data
// relies on that to send some ids, orders and amounts as numbers and others as text.
const SCHEMA = `
CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);

CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT NOT NULL,
  firstname TEXT NOT NULL,
  lastname TEXT NOT NULL,
  user_group_id NOT NULL,
  withdrawn REAL NOT NULL DEFAULT 0
);

CREATE TABLE sessions (
  id_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  ended_at INTEGER
);

CREATE TABLE password_resets (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  requested_at INTEGER NOT NULL
);

CREATE TABLE statuses (
  status_order INTEGER PRIMARY KEY,
  status_name TEXT NOT NULL,
  sent_as_text INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE enquiries (
  id INTEGER PRIMARY KEY,
  enquiry_id TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  customer_name TEXT NOT NULL,
  email TEXT NOT NULL,
  mobile_number TEXT NOT NULL,
  address TEXT NOT NULL,
  site_address TEXT NOT NULL,
  admin_notes TEXT NOT NULL,
  status_order INTEGER NOT NULL REFERENCES statuses(status_order),
  quoted_amount REAL,
  appointment_date TEXT,
  appointment_time TEXT,
  appointment_minutes INTEGER,
  updated_at INTEGER
);
CREATE INDEX enquiries_user ON enquiries(user_id, status_order);

CREATE TABLE commissions (
  id INTEGER PRIMARY KEY,
  enquiry_row INTEGER NOT NULL UNIQUE REFERENCES enquiries(id) ON DELETE CASCADE,
  estimated_commission NOT NULL,
  targeted_commission NOT NULL,
  final_commission NOT NULL DEFAULT '',
  commission_notes TEXT NOT NULL DEFAULT '',
  completed INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE customers (
  id INTEGER PRIMARY KEY,
  enquiry_id TEXT NOT NULL UNIQUE,
  customer_name TEXT NOT NULL,
  mobile_number TEXT NOT NULL,
  phone_no TEXT NOT NULL,
  email TEXT NOT NULL,
  secondary_email TEXT NOT NULL,
  contract_no TEXT NOT NULL,
  suburb TEXT NOT NULL,
  address TEXT NOT NULL,
  site_address TEXT NOT NULL
);

CREATE TABLE photos (
  id INTEGER PRIMARY KEY,
  enquiry_row INTEGER NOT NULL REFERENCES enquiries(id) ON DELETE CASCADE,
  stored_name TEXT NOT NULL UNIQUE,
  client_name TEXT NOT NULL,
  mimetype TEXT NOT NULL,
  size INTEGER NOT NULL,
  part_name TEXT NOT NULL,
  created_at INTEGER NOT NULL
);

-- An update applied under a client's Idempotency-Key, with the answer a repeat gets again.
CREATE TABLE idempotency_keys (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  key TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  answer TEXT NOT NULL,
  PRIMARY KEY (user_id, key)
);
CREATE INDEX idempotency_keys_age ON idempotency_keys(created_at);
`;

const TABLES = [
  'idempotency_keys',
  'photos',
  'customers',
  'commissions',
  'enquiries',
  'statuses',
  'password_resets',
  'sessions',
  'users',
  'meta',
];

export const DATABASE_FILE = 'devserver.sqlite';

/** A database file the server cannot work with; the message says which and what to do. */
class DatabaseFault extends Error {}

type OpenStep = 'open' | 'write';

class FailedCheck extends Error {}

function faultMessage(file: string, dataDir: string, step: OpenStep, error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  // Not `instanceof Error`: the driver's errors may come from another realm (as under Jest).
  const message = (error as { message?: unknown } | null)?.message;
  const detail = typeof message === 'string' ? message : String(error);
  const again = `delete ${dataDir} and start the server again to seed the demo data anew`;
  if (error instanceof FailedCheck || code === 'SQLITE_NOTADB' || code === 'SQLITE_CORRUPT') {
    return `The database file ${file} is damaged (${detail}). Stop the server, ${again}.`;
  }
  const readOnly = typeof code === 'string' && code.startsWith('SQLITE_READONLY');
  const what = step === 'open' && !readOnly ? 'opened' : 'written';
  return (
    `The database file ${file} cannot be ${what} (${detail}). ` +
    `Check that it and its directory may be read and written, or ${again}.`
  );
}

/**
 * Opens (creating if needed) the database under dataDir; ':memory:' keeps it in memory. A file
 * that cannot be opened, fails SQLite's quick check or cannot be written is a DatabaseFault.
 * It is checked before anything is written to it, so that a damaged file stays as it was.
 */
export function openDatabase(dataDir: string | ':memory:'): DB {
  const file = dataDir === ':memory:' ? ':memory:' : path.join(dataDir, DATABASE_FILE);
  let step: OpenStep = 'open';
  let db: DB | undefined;
  try {
    if (dataDir !== ':memory:') fs.mkdirSync(dataDir, { recursive: true });
    db = new Database(file);
    const rows = db.pragma('quick_check') as { quick_check: string }[];
    const problems = rows.map((row) => row.quick_check).filter((line) => line !== 'ok');
    if (problems.length > 0) {
      throw new FailedCheck(problems.join('; ').replace(/\s*\n\s*/g, ' '));
    }
    step = 'write';
    db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    if (db.pragma('user_version', { simple: true }) !== SCHEMA_VERSION) recreateSchema(db);
    // Proves the file takes writes now rather than at the first login.
    writeMeta(db, 'opened_at', new Date().toISOString());
    return db;
  } catch (error) {
    try {
      db?.close();
    } catch {
      // The fault below is what matters.
    }
    throw new DatabaseFault(faultMessage(file, dataDir, step, error));
  }
}

export function recreateSchema(db: DB): void {
  db.transaction(() => {
    for (const table of TABLES) db.exec(`DROP TABLE IF EXISTS ${table}`);
    db.exec(SCHEMA);
    db.pragma(`user_version = ${SCHEMA_VERSION}`);
  })();
}

export function readMeta(db: DB, key: string): string | undefined {
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as
    { value: string } | undefined;
  return row?.value;
}

export function writeMeta(db: DB, key: string, value: string): void {
  db.prepare(
    'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  ).run(key, value);
}
