import { companyServer, type Wire } from './companyServer';

// A front of the fake company server for the shell's component tests: it answers each endpoint
// from a queue ("listed_data" by default).

export type { Received } from './companyServer';

export type Reply =
  | { json: object }
  | { text: string }
  | { error: Error }
  /** Never answers (until the caller's time limit). */
  | 'hang';

type Held = { promise: Promise<Reply>; answer: (reply: Reply) => void };

export function held(): Held {
  let answer: (reply: Reply) => void = () => {};
  const promise = new Promise<Reply>((resolve) => {
    answer = resolve;
  });
  return { promise, answer };
}

function isHeld(queued: Reply | Held): queued is Held {
  return typeof queued === 'object' && 'promise' in queued;
}

function toWire(reply: Reply): Wire {
  if (reply === 'hang' || 'error' in reply || 'text' in reply) return reply;
  return { text: JSON.stringify(reply.json) };
}

const listed: Reply = { json: { errorCode: 'listed_data', message: 'OK', data: [] } };

/** `onRequest` hears of each request as it is sent. */
export function installTestServer(onRequest?: (endpoint: string) => void) {
  const queues: Record<string, (Reply | Held)[]> = {};
  const server = companyServer(async ({ endpoint }) => {
    const queued = queues[endpoint]?.shift() ?? listed;
    return toWire(isHeld(queued) ? await queued.promise : queued);
  }, onRequest);
  server.install();

  return {
    received: server.received,
    endpoints: server.endpoints,
    /** Queues the next answers of one endpoint, in order. */
    reply(endpoint: string, ...replies: (Reply | Held)[]) {
      queues[endpoint] = [...(queues[endpoint] ?? []), ...replies];
    },
    restore: server.restore,
  };
}

export type TestServer = ReturnType<typeof installTestServer>;
