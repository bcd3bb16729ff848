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

/** Routes for tests; registered only while the fault switch is on. */
export function testRoutes(
  root: FastifyInstance,
  ctx: ServerContext,
  faults: FaultSwitch,
  requests: RequestLog,
): void {
  root.register(async (app) => {
    app.addHook('onRequest', async (request, reply) => {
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
