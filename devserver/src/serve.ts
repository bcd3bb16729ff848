import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { IncomingMessage } from 'node:http';
import { Transform, type Readable } from 'node:stream';

import type { ServerContext } from './context';
import { API_PREFIX, CODE, failure, MESSAGE, type Endpoint, type Envelope } from './envelope';
import { NOT_JSON_BODY, withoutPasswords, type LoggedRequest } from './faults';

/** A photo of an update, received into a temporary file. */
export type UploadedFile = {
  partName: string;
  /** The client's name, cleaned of control characters; kept as text only. */
  filename: string;
  /** Told by the file's first bytes. */
  mimetype: string;
  extension: string;
  size: number;
  tempPath: string;
};

export type ApiInput = {
  fields: Record<string, unknown>;
  files: UploadedFile[];
  /** A refusal decided while reading the body (limits, unexpected parts); the handler decides when to use it. */
  uploadProblem?: Envelope;
  /** The session was checked when its part arrived and is not a live one. */
  sessionRefused?: boolean;
  /** The client's Idempotency-Key header, checked. */
  idempotencyKey?: string;
};

export type ReadResult = {
  input?: ApiInput;
  /** The body could not be used at all. */
  rejected?: Envelope;
  logged: Pick<LoggedRequest, 'body' | 'bodyText' | 'parts' | 'error'>;
  /** Removes what reading the body left behind (temporary files); run once the answer is decided. */
  cleanup?: () => Promise<void>;
};

/** What a handler knows of the call besides its body, and the headers it adds to the answer. */
export type ApiCall = { ip: string; replyHeaders: Record<string, string> };

export type ApiHandler = (input: ApiInput, call: ApiCall) => Envelope | Promise<Envelope>;
export type BodyReader = (request: FastifyRequest) => Promise<ReadResult>;

/** JSON bodies arrive as text (see the parser in app.ts) so that empty and broken ones get an envelope. */
export async function readJsonBody(request: FastifyRequest): Promise<ReadResult> {
  if (request.isMultipart()) {
    return {
      rejected: failure(CODE.badRequest, MESSAGE.badJson),
      logged: { error: 'multipart body sent to a JSON endpoint' },
    };
  }
  const text = typeof request.body === 'string' ? request.body : '';
  if (text.trim() === '') return { input: { fields: {}, files: [] }, logged: { body: {} } };
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    parsed = undefined;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    return {
      rejected: failure(CODE.badRequest, MESSAGE.badJson),
      logged: { bodyText: text.slice(0, 10_000), error: 'not a JSON object' },
    };
  }
  return {
    input: { fields: parsed as Record<string, unknown>, files: [] },
    logged: { body: parsed },
  };
}

/**
 * Whether the whole body arrived. A form's reader may be done at its closing boundary while the
 * rest of the request (a chunked body's last chunk) is still to come, or never comes because the
 * client went: that is waited for.
 */
export function bodyReadWhole(raw: Readable): Promise<boolean> {
  if (raw.readableEnded) return Promise.resolve(true);
  if (raw.destroyed || (raw as IncomingMessage).aborted) return Promise.resolve(false);
  return new Promise((resolve) => {
    const done = (whole: boolean) => {
      raw.off('end', onEnd).off('close', onClose).off('error', onError);
      resolve(whole);
    };
    const onEnd = () => done(true);
    const onClose = () => done(raw.readableEnded);
    const onError = () => done(false);
    raw.on('end', onEnd).on('close', onClose).on('error', onError);
    // Whatever follows the form is not needed, only its end.
    raw.resume();
  });
}

/** `application/json`, with or without parameters such as a charset. */
export function isJsonContentType(header: string | undefined): boolean {
  const type = (header ?? '').split(';')[0].trim().toLowerCase();
  return type === 'application/json';
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Reads the body at `bytesPerSecond` at most: the reader behind it waits, so the client's
 * upload slows down with it, as over a weak signal.
 */
function readSlowly(raw: IncomingMessage, bytesPerSecond: number): void {
  const started = Date.now();
  let passed = 0;
  // Pieces of a twentieth of a second, so that the client sees its progress move.
  const piece = Math.max(1000, Math.floor(bytesPerSecond / 20));
  const slow = new Transform({
    transform(chunk: Buffer, _encoding, done) {
      const next = (at: number) => {
        if (at >= chunk.length) return done();
        const part = chunk.subarray(at, at + piece);
        passed += part.length;
        const due = started + (passed / bytesPerSecond) * 1000;
        setTimeout(
          () => {
            this.push(part);
            next(at + part.length);
          },
          Math.max(0, due - Date.now()),
        );
      };
      next(0);
    },
  });
  // The multipart reader pipes the request into its parser: through this one on the way.
  const pipe = raw.pipe.bind(raw);
  raw.pipe = (<T extends NodeJS.WritableStream>(destination: T, options?: { end?: boolean }) => {
    pipe(slow);
    return slow.pipe(destination, options);
  }) as typeof raw.pipe;
}

type Answer =
  | { kind: 'drop' }
  | { kind: 'not-json' }
  | { kind: 'json'; status: number; envelope: Envelope; headers?: Record<string, string> };

async function decide(
  ctx: ServerContext,
  endpoint: Endpoint,
  request: FastifyRequest,
  read: ReadResult,
  handle: ApiHandler,
  logMark: number | undefined,
): Promise<Answer> {
  ctx.requests?.add(
    {
      endpoint,
      receivedAt: ctx.now(),
      headers: { ...request.headers },
      ...withoutPasswords(endpoint, read.logged),
    },
    logMark,
  );
  const fault = ctx.faults?.take(endpoint);
  if (fault?.kind === 'delay') await sleep(fault.delayMs);
  if (fault?.kind === 'drop' || fault?.kind === 'not-json') return { kind: fault.kind };
  if (fault?.kind === 'http500' && fault.errorCode) {
    const envelope = failure(fault.errorCode, fault.message ?? MESSAGE.serverError);
    return { kind: 'json', status: 500, envelope };
  }
  if (fault?.kind === 'refuse' && fault.errorCode) {
    const envelope = failure(fault.errorCode, fault.message ?? MESSAGE.serverError);
    return { kind: 'json', status: 200, envelope };
  }
  if (read.rejected || !read.input) {
    const envelope = read.rejected ?? failure(CODE.badRequest, MESSAGE.badJson);
    return { kind: 'json', status: 400, envelope };
  }
  const call: ApiCall = { ip: request.ip, replyHeaders: {} };
  const envelope = await handle(read.input, call);
  const status = fault?.kind === 'http500' ? 500 : 200;
  return { kind: 'json', status, envelope, headers: call.replyHeaders };
}

/**
 * One API endpoint: read the body, log it and apply a pending fault (when the fault switch is
 * on), then answer the handler's envelope. Faults act before the handler, so a dropped or
 * garbled answer changes nothing on the server; a delay holds the request before it is handled.
 */
export function apiRoute(
  app: FastifyInstance,
  ctx: ServerContext,
  endpoint: Endpoint,
  readBody: BodyReader,
  handle: ApiHandler,
  options: { jsonOnly?: boolean } = {},
): void {
  // A page of another site may post text/plain or a form without asking first; application/json
  // needs a preflight, which CORS refuses it. Refused before the body is read.
  const onRequest = options.jsonOnly
    ? async (request: FastifyRequest, reply: FastifyReply) => {
        if (isJsonContentType(request.headers['content-type'])) return;
        ctx.log(`${endpoint}: 415 refused a body that is not application/json`);
        return reply
          .code(415)
          .type('application/json; charset=utf-8')
          .send(failure(CODE.badRequest, MESSAGE.jsonOnly));
      }
    : undefined;
  app.post(`${API_PREFIX}${endpoint}`, onRequest ? { onRequest } : {}, async (request, reply) => {
    const started = Date.now();
    const logMark = ctx.requests?.mark();
    const slow = ctx.faults?.take(endpoint, 'slow-upload');
    if (slow?.bytesPerSecond) {
      ctx.log(`${endpoint}: reading the upload at ${slow.bytesPerSecond} bytes/s (fault)`);
      readSlowly(request.raw, slow.bytesPerSecond);
    }
    const read = await readBody(request);
    let answer: Answer;
    try {
      answer = await decide(ctx, endpoint, request, read, handle, logMark);
    } finally {
      // Before the answer goes out, so that a client that has its answer finds nothing left.
      await read.cleanup?.();
    }
    if (answer.kind === 'drop') {
      ctx.log(`${endpoint}: connection dropped (fault)`);
      reply.hijack();
      reply.raw.destroy();
      return reply;
    }
    if (answer.kind === 'not-json') {
      ctx.log(`${endpoint}: answered a non-JSON body (fault)`);
      return reply.code(200).type('text/html; charset=utf-8').send(NOT_JSON_BODY);
    }
    ctx.log(
      `${endpoint}: ${answer.status} ${answer.envelope.errorCode} (${Date.now() - started} ms)`,
    );
    return reply
      .code(answer.status)
      .headers(answer.headers ?? {})
      .type('application/json; charset=utf-8')
      .send(answer.envelope);
  });
}
