// Where each browser test worker finds its own local server and web server. The runner starts one
// pair per worker before the tests (see globalSetup.ts); a worker's slot is its place among the
// workers running at once, so a worker that replaces a failed one takes over its servers.
import os from 'node:os';
import path from 'node:path';

/**
 * The day the browser tests' demo data lies around, and the day their clock says where a test
 * reads the appointments' day markers: a Monday, so that every run meets the same data.
 */
export const TEST_DAY = '2027-01-04';

const apiBasePort = Number(process.env.DEVSERVER_PORT ?? 8787);
const webBasePort = Number(process.env.WEB_PORT ?? 8099);

/** Half the cores, at least 2, at most 6: the browser and its servers each take a core's share. */
export function defaultWorkers(cores = os.availableParallelism()): number {
  return Math.min(6, Math.max(2, Math.floor(cores / 2)));
}

/** This process's worker slot (0 in the runner itself). */
export function workerSlot(): number {
  return Number(process.env.TEST_PARALLEL_INDEX ?? 0);
}

export const apiPortOf = (slot: number) => apiBasePort + slot;
export const webPortOf = (slot: number) => webBasePort + slot;

/** The run's folder for the workers' server data, set once by the runner and inherited. */
export function runDataDir(): string {
  process.env.QUORVINE_E2E_DATA_DIR ??= path.join(os.tmpdir(), `quorvine-e2e-${process.pid}`);
  return process.env.QUORVINE_E2E_DATA_DIR;
}

export const dataDirOf = (slot: number) => path.join(runDataDir(), String(slot));
