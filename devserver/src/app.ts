import compress from '@fastify/compress';
import cors, { type FastifyCorsOptions } from '@fastify/cors';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyInstance } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { faultSwitchAllowed, type Config, type DemoLogin } from './config';
import type { ServerContext } from './context';
import { openDatabase, readMeta } from './db';
import { CODE, failure, MESSAGE } from './envelope';
import { FaultSwitch, RequestLog } from './faults';
import { openFile, type OpenFile } from './incoming';
import { IdempotencyKeys } from './idempotency';
import { hashPassword } from './passwords';
import { settleUploads } from './photoFiles';
import { listingRoutes } from './routes/listings';
import { sessionRoutes } from './routes/session';
import { TEST_PREFIX, testRoutes } from './routes/testing';
import { updateRoutes } from './routes/update';
import { seedDatabase, seedSignature, updatePasswordHashes } from './seed';
import { Throttle } from './throttle';

declare module 'fastify' {
  interface FastifyInstance {
    devserver: ServerContext;
  }
}

export type AppOptions = {
  config: Config;
  /** Clock in milliseconds; tests move it to expire sessions. */
  now?: () => number;
  /** Where status lines go; never given passwords or session ids. Defaults to the console. */
  log?: (line: string) => void;
  /** Opens the temporary file of an arriving photo; tests make it fail. */
  openFile?: OpenFile;
};

// The web app is served from loopback on whatever port the bundler or the test picks.
const ALLOWED_ORIGIN = /^http:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d{1,5})?$/;

async function demoPasswordHashes(logins: DemoLogin[]): Promise<Record<DemoLogin['key'], string>> {
  const hashes = await Promise.all(logins.map((login) => hashPassword(login.password)));
  return Object.fromEntries(logins.map((login, i) => [login.key, hashes[i]])) as Record<
    DemoLogin['key'],
    string
  >;
}

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const { config } = options;
  const now = options.now ?? Date.now;
  const log = options.log ?? ((line: string) => console.log(line));
  const uploadsDir = path.join(config.dataDir, 'uploads');
  const incomingDir = path.join(config.dataDir, 'incoming');

  const db = openDatabase(config.dataDir);
  const hashes = await demoPasswordHashes(config.demoLogins);
  const reseed = () => {
    const started = Date.now();
    fs.rmSync(uploadsDir, { recursive: true, force: true });
    seedDatabase(db, config, hashes);
    log(
      `Seeded the demo data (${config.customers} customers) in ${Date.now() - started} ms; ` +
        `each dashboard user has ${config.enquiries} follow-ups and ${config.appointments} appointments`,
    );
  };
  if (readMeta(db, 'seed') === seedSignature(config)) {
    // Passwords are settings: the printed ones must work whatever the file was seeded with.
    updatePasswordHashes(db, config, hashes);
  } else {
    reseed();
  }
  // A server stopped between an update's commit and the move of its photos: finish the move,
  // and drop files no update refers to.
  settleUploads(db, uploadsDir, incomingDir, log);
  // Left by a server that stopped in the middle of an upload.
  fs.rmSync(incomingDir, { recursive: true, force: true });
  fs.mkdirSync(incomingDir, { recursive: true });

  const faultsOn = faultSwitchAllowed(config);
  if (config.faults && !faultsOn) {
    log(
      `Fault switch refused: DEVSERVER_FAULTS=1 works only on a loopback host, not "${config.host}"`,
    );
  }
  const keys = new IdempotencyKeys(db, now);
  keys.purge();
  const faults = faultsOn ? new FaultSwitch() : undefined;
  const requests = faultsOn ? new RequestLog() : undefined;
  const ctx: ServerContext = {
    db,
    config,
    now,
    uploadsDir,
    incomingDir,
    openFile: options.openFile ?? openFile,
    attempts: new Throttle(config.loginLimit, config.loginWindowSeconds * 1000),
    keys,
    faults,
    requests,
    log,
    reseed,
  };

  const app = Fastify({ logger: false, bodyLimit: 1024 * 1024 });
  app.decorate('devserver', ctx);
  app.addHook('onClose', async () => db.close());

  const apiCors: FastifyCorsOptions = {
    origin: (origin, callback) => callback(null, !origin || ALLOWED_ORIGIN.test(origin)),
    methods: ['GET', 'POST', 'OPTIONS'],
    allowedHeaders: ['Content-Type', 'Accept', 'Idempotency-Key'],
    exposedHeaders: ['Retry-After'],
    maxAge: 600,
  };
  // No page may reach the test routes, not even one on this machine: their preflight is refused.
  await app.register(cors, {
    delegator: (request, callback) =>
      callback(null, request.url.startsWith(TEST_PREFIX) ? { origin: false } : apiCors),
  });
  // As a production server does: a list of 50,000 customers is 16 MB of JSON and a fifth of
  // that compressed. Small answers go as they are. The fastest levels: over 16 MB brotli's
  // level 5 takes 0.6 s and its default several seconds, for little less on the wire.
  await app.register(compress, {
    encodings: ['br', 'gzip'],
    threshold: 1024,
    brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 1 } },
    zlibOptions: { level: 1 },
  });
  await app.register(multipart, {
    preservePath: true,
    throwFileSizeLimit: false,
    limits: {
      fileSize: config.maxFileBytes,
      fieldSize: 1024 * 1024,
      fields: 50,
      parts: 100,
    },
  });
  // Every other body is taken as text; each route decides what it accepts, so an empty or
  // broken JSON body gets an envelope instead of Fastify's own error.
  app.removeContentTypeParser(['application/json', 'text/plain']);
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => done(null, body));

  app.setNotFoundHandler((request, reply) =>
    reply
      .code(404)
      .send(
        failure(CODE.notFound, `Unknown endpoint: ${request.method} ${request.url.split('?')[0]}`),
      ),
  );
  app.setErrorHandler((error, request, reply) => {
    const status =
      typeof (error as { statusCode?: unknown }).statusCode === 'number'
        ? (error as { statusCode: number }).statusCode
        : 500;
    if (status >= 500) log(`${request.url}: ${(error as Error).stack ?? String(error)}`);
    const envelope =
      status >= 500
        ? failure(CODE.serverError, MESSAGE.serverError)
        : failure(CODE.badRequest, (error as Error).message);
    return reply.code(status).send(envelope);
  });

  app.get('/health', async () => ({ ok: true }));
  sessionRoutes(app, ctx);
  listingRoutes(app, ctx);
  updateRoutes(app, ctx);
  if (faults && requests) testRoutes(app, ctx, faults, requests);

  return app;
}
