import { companyServer, heldAnswer, listed, type Wire } from './companyServer';

// A front of the fake company server for the shell's component tests: it answers each endpoint
// from a queue ("listed_data" by default).

export type Reply =
  | { json: object }
  | { text: string }
  | { error: Error }
  /** Never answers (until the caller's time limit). */
  | 'hang';

/** A reply that the test releases when it chooses. */
export const held = () => heldAnswer<Reply>();

type Held = ReturnType<typeof held>;

function isHeld(queued: Reply | Held): queued is Held {
  return typeof queued === 'object' && 'promise' in queued;
}

function toWire(reply: Reply): Wire {
  if (reply === 'hang' || 'error' in reply || 'text' in reply) return reply;
  return { text: JSON.stringify(reply.json) };
}

const EMPTY_LISTING: Reply = { json: listed([], 'OK') };

/** `onRequest` hears of each request as it is sent. */
export function installTestServer(onRequest?: (endpoint: string) => void) {
  const queues: Record<string, (Reply | Held)[]> = {};
  const server = companyServer(async ({ endpoint }) => {
    const queued = queues[endpoint]?.shift() ?? EMPTY_LISTING;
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
