import type { Config } from './config';
import type { DB } from './db';
import type { FaultSwitch, RequestLog } from './faults';

export type ServerContext = {
  db: DB;
  config: Config;
  now: () => number;
  uploadsDir: string;
  /** Present only while the fault switch is on. */
  faults?: FaultSwitch;
  requests?: RequestLog;
  log: (line: string) => void;
  /** Drops all data and uploads and seeds the demo data again. */
  reseed: () => void;
};
