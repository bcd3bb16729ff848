// A stand-in for the company server behind `fetch`, for the shell's component tests: it
// records what it receives and answers each endpoint from a queue ("listed_data" by default).

export type Reply =
  | { json: object }
  | { text: string }
  | { error: Error }
  /** Never answers (until the caller's time limit). */
  | 'hang';

export type Received = {
  endpoint: string;
  headers: Record<string, string>;
  body: Record<string, unknown>;
};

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

async function respond(reply: Reply): Promise<Response> {
  if (reply === 'hang') return new Promise<Response>(() => {});
  if ('error' in reply) throw reply.error;
  return new Response('text' in reply ? reply.text : JSON.stringify(reply.json));
}

const listed: Reply = { json: { errorCode: 'listed_data', message: 'OK', data: [] } };

/** `onRequest` hears of each request as it is sent. */
export function installTestServer(onRequest?: (endpoint: string) => void) {
  const realFetch = global.fetch;
  const received: Received[] = [];
  const queues: Record<string, (Reply | Held)[]> = {};

  global.fetch = jest.fn(async (url: string, init: RequestInit = {}) => {
    const endpoint = url.slice(url.lastIndexOf('/') + 1);
    const body = typeof init.body === 'string' ? JSON.parse(init.body) : {};
    received.push({ endpoint, headers: { ...(init.headers as Record<string, string>) }, body });
    onRequest?.(endpoint);
    const queued = queues[endpoint]?.shift() ?? listed;
    return respond(isHeld(queued) ? await queued.promise : queued);
  }) as unknown as typeof fetch;

  return {
    received,
    endpoints: () => received.map((r) => r.endpoint),
    /** Queues the next answers of one endpoint, in order. */
    reply(endpoint: string, ...replies: (Reply | Held)[]) {
      queues[endpoint] = [...(queues[endpoint] ?? []), ...replies];
    },
    restore() {
      global.fetch = realFetch;
    },
  };
}

export type TestServer = ReturnType<typeof installTestServer>;
