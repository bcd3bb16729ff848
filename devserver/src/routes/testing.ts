import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';
import { parseFaultRequest, type FaultSwitch, type RequestLog } from '../faults';

function jsonBody(body: unknown): unknown {
  if (typeof body !== 'string' || body.trim() === '') return {};
  try {
    return JSON.parse(body);
  } catch {
    return undefined;
  }
}

export const TEST_PREFIX = '/__test/';

/**
 * Every call of a test route carries this header. A page could send a form or a text/plain
 * POST without asking first; with a header of its own the browser must ask (a preflight), and
 * that is refused.
 */
export const TEST_HEADER = { name: 'x-quorvine-test', value: '1' } as const;

function listeningPort(app: FastifyInstance, configured: number): number {
  const address = app.server.address();
  return typeof address === 'object' && address !== null ? address.port : configured;
}

/** The Host headers of requests to the address the server listens on. */
export function loopbackHosts(host: string, port: number): string[] {
  const name = host.includes(':') ? `[${host}]` : host;
  return [`${name}:${port}`];
}

/** Routes for tests; registered only while the fault switch is on. */
export function testRoutes(
  root: FastifyInstance,
  ctx: ServerContext,
  faults: FaultSwitch,
  requests: RequestLog,
): void {
  root.register(async (app) => {
    app.addHook('onRequest', async (request, reply) => {
      // A page reached through another name that points here (DNS rebinding) sends that name.
      const allowed = loopbackHosts(ctx.config.host, listeningPort(root, ctx.config.port));
      if (!allowed.includes(request.headers.host ?? '')) {
        return reply.code(403).send({
          ok: false,
          error: `The test routes answer only requests to ${allowed.join(' or ')}`,
        });
      }
      if (request.headers[TEST_HEADER.name] !== TEST_HEADER.value) {
        return reply.code(403).send({
          ok: false,
          error: `The test routes need the header ${TEST_HEADER.name}: ${TEST_HEADER.value}`,
        });
      }
    });
    routes(app, ctx, faults, requests);
  });
}

function routes(
  app: FastifyInstance,
  ctx: ServerContext,
  faults: FaultSwitch,
  requests: RequestLog,
): void {
  app.post('/__test/faults', async (request, reply) => {
    try {
      const { endpoint, fault } = parseFaultRequest(jsonBody(request.body));
      faults.add(endpoint, fault);
      ctx.log(`fault queued: ${fault.kind} x${fault.remaining} on ${endpoint}`);
      return { ok: true, faults: faults.pending() };
    } catch (error) {
      return reply.code(400).send({ ok: false, error: (error as Error).message });
    }
  });

  app.get('/__test/faults', async () => ({ ok: true, faults: faults.pending() }));

  app.post('/__test/faults/clear', async () => {
    faults.clear();
    return { ok: true };
  });

  app.get('/__test/requests', async () => ({ requests: requests.list() }));

  app.post('/__test/requests/clear', async () => {
    requests.clear();
    return { ok: true };
  });

  app.post('/__test/reset', async () => {
    ctx.reseed();
    ctx.attempts.clear();
    faults.clear();
    requests.clear();
    return { ok: true };
  });
}
