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

/** Routes for tests; registered only while the fault switch is on. */
export function testRoutes(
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
