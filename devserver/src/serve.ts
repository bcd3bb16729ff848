import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { ServerContext } from './context';
import { API_PREFIX, CODE, failure, MESSAGE, type Endpoint, type Envelope } from './envelope';
import { NOT_JSON_BODY, type LoggedRequest } from './faults';

export type UploadedFile = {
  partName: string;
  filename: string;
  mimetype: string;
  data: Buffer;
};

export type ApiInput = {
  fields: Record<string, unknown>;
  files: UploadedFile[];
  /** A refusal decided while reading the body (limits, unexpected parts); the handler decides when to use it. */
  uploadProblem?: Envelope;
};

export type ReadResult = {
  input?: ApiInput;
  /** The body could not be used at all. */
  rejected?: Envelope;
  logged: Pick<LoggedRequest, 'body' | 'bodyText' | 'parts' | 'error'>;
};

export type ApiHandler = (input: ApiInput) => Envelope | Promise<Envelope>;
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

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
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
): void {
  app.post(`${API_PREFIX}${endpoint}`, async (request: FastifyRequest, reply: FastifyReply) => {
    const started = Date.now();
    const read = await readBody(request);
    ctx.requests?.add({
      endpoint,
      receivedAt: ctx.now(),
      headers: { ...request.headers },
      ...read.logged,
    });

    const fault = ctx.faults?.take(endpoint);
    if (fault?.kind === 'delay') await sleep(fault.delayMs);
    if (fault?.kind === 'drop') {
      ctx.log(`${endpoint}: connection dropped (fault)`);
      reply.hijack();
      reply.raw.destroy();
      return reply;
    }
    if (fault?.kind === 'not-json') {
      ctx.log(`${endpoint}: answered a non-JSON body (fault)`);
      return reply.code(200).type('text/html; charset=utf-8').send(NOT_JSON_BODY);
    }

    let envelope: Envelope;
    let status = 200;
    if (fault?.kind === 'http500' && fault.errorCode) {
      envelope = failure(fault.errorCode, fault.message ?? MESSAGE.serverError);
    } else if (read.rejected || !read.input) {
      envelope = read.rejected ?? failure(CODE.badRequest, MESSAGE.badJson);
      status = 400;
    } else {
      envelope = await handle(read.input);
    }
    if (fault?.kind === 'http500') status = 500;
    ctx.log(`${endpoint}: ${status} ${envelope.errorCode} (${Date.now() - started} ms)`);
    return reply.code(status).type('application/json; charset=utf-8').send(envelope);
  });
}
