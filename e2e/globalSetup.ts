import type { FullConfig } from '@playwright/test';
import fs from 'node:fs';

import { apiPortOf, dataDirOf, runDataDir, TEST_DAY, webPortOf } from './workers';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { startLocalServerIn, startWebServer } = require('../scripts/localServer') as {
  startLocalServerIn: (
    port: number,
    settings: Record<string, string>,
    dataDir: string,
  ) => Promise<() => void>;
  startWebServer: (port: number, apiUrl: string) => Promise<() => void>;
};

/**
 * A local server (fault switch on, data of its own) and a web server talking to it for each
 * worker, started side by side; gives what stops them all.
 */
export default async function globalSetup(config: FullConfig) {
  const slots = Array.from({ length: config.workers }, (_, slot) => slot);
  const stops: (() => void)[] = [];
  const stopAll = () => {
    for (const stop of stops.splice(0)) stop();
    fs.rmSync(runDataDir(), { recursive: true, force: true });
  };
  // The servers run in process groups of their own: a runner stopped short takes them along.
  process.once('exit', stopAll);
  const started = await Promise.allSettled(
    slots.flatMap((slot) => {
      const api = apiPortOf(slot);
      return [
        startLocalServerIn(
          api,
          { DEVSERVER_FAULTS: '1', DEVSERVER_BASE_DATE: TEST_DAY },
          dataDirOf(slot),
        ),
        startWebServer(webPortOf(slot), `http://127.0.0.1:${api}/api/v1.0/`),
      ];
    }),
  );
  for (const result of started) if (result.status === 'fulfilled') stops.push(result.value);
  const failed = started.find((result) => result.status === 'rejected');
  if (failed) {
    stopAll();
    throw failed.reason;
  }
  return stopAll;
}
