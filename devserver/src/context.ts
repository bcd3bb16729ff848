import type { Config } from './config';
import type { DB } from './db';
import type { FaultSwitch, RequestLog } from './faults';
import type { IdempotencyKeys } from './idempotency';
import type { OpenFile } from './incoming';
import type { Throttle } from './throttle';

export type ServerContext = {
  db: DB;
  config: Config;
  now: () => number;
  uploadsDir: string;
  /** Photos being received; emptied at start. */
  incomingDir: string;
  openFile: OpenFile;
  /** Failed logins and password resets, per address and per account. */
  attempts: Throttle;
  /** Idempotency-Keys of applied updates. */
  keys: IdempotencyKeys;
  /** Present only while the fault switch is on. */
  faults?: FaultSwitch;
  requests?: RequestLog;
  log: (line: string) => void;
  /** Drops all data and uploads and seeds the demo data again. */
  reseed: () => void;
};
