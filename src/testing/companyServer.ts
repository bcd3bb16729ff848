// The one fake company server behind `fetch` for component tests: it records every request and
// answers it by the test's rule. The fronts in this folder (queuedServer, tabs, session) give
// their tests their own ways of saying the answers.
import type { ApiAnswer } from '../api/types';

/** A request as the server received it. */
export type Received = {
  url: string;
  endpoint: string;
  headers: Record<string, string>;
  /** JSON bodies ({} for a request without one). */
  body: Record<string, unknown>;
  /** Multipart bodies: the text parts in order, as [name, value]. */
  parts?: [string, unknown][];
};

/**
 * What goes back: a body, a broken connection, or nothing until `release` (released with 'hang',
 * or never released, it never answers).
 */
export type Wire = { text: string; status?: number } | { error: Error } | 'hang';

export const DROPPED: Wire = { error: new TypeError('Network request failed') };

export const json = (answer: object): Wire => ({ text: JSON.stringify(answer) });

/** A list endpoint's answer. */
export const listed = (data: unknown, message = 'Data listed'): ApiAnswer => ({
  errorCode: 'listed_data',
  message,
  data,
});

/** An answer the test gives when it chooses: `promise` settles with what `release` is given. */
export function heldAnswer<T>() {
  let release: (value: T) => void = () => {};
  const promise = new Promise<T>((resolve) => {
    release = resolve;
  });
  return { promise, release };
}

function read(url: unknown, init: RequestInit = {}): Received {
  const address = String(url);
  const entry: Received = {
    url: address,
    endpoint: address.slice(address.lastIndexOf('/') + 1),
    headers: { ...(init.headers as Record<string, string>) },
    body: {},
  };
  if (typeof init.body === 'string') {
    entry.body = JSON.parse(init.body) as Record<string, unknown>;
  } else if (init.body) {
    // React Native's FormData keeps its parts as [name, value] pairs; the test runner's own
    // FormData lists them.
    const form = init.body as unknown as {
      _parts?: [string, unknown][];
      entries?: () => Iterable<[string, unknown]>;
    };
    entry.parts = form._parts ?? Array.from(form.entries?.() ?? []);
  }
  return entry;
}

/**
 * A fake server answering each request by `answer`; `onRequest` hears of each request as it is
 * sent. `install` puts it behind `fetch`; `restore` puts the real one back.
 */
export function companyServer(
  answer: (request: Received) => Wire | Promise<Wire>,
  onRequest?: (endpoint: string) => void,
) {
  const received: Received[] = [];
  const hanging: ((wire: Wire) => void)[] = [];
  const realFetch = global.fetch;
  // Requests sent and neither answered nor aborted, now and at most; '' counts every endpoint.
  const flying = new Map<string, number>();
  const most = new Map<string, number>();
  const count = (counts: Map<string, number>, key: string) => counts.get(key) ?? 0;
  function fly(endpoint: string, change: 1 | -1): void {
    for (const key of ['', endpoint]) {
      flying.set(key, count(flying, key) + change);
      most.set(key, Math.max(count(most, key), count(flying, key)));
    }
  }

  async function reply(request: Received): Promise<Response> {
    let wire = await answer(request);
    if (wire === 'hang') wire = await new Promise<Wire>((resolve) => hanging.push(resolve));
    if (wire === 'hang') return new Promise<Response>(() => {});
    if ('error' in wire) throw wire.error;
    const { text, status = 200 } = wire;
    return { status, text: async () => text } as unknown as Response;
  }

  const fetchStub = jest.fn(async (url: unknown, init?: RequestInit): Promise<Response> => {
    const request = read(url, init);
    const { endpoint } = request;
    received.push(request);
    onRequest?.(endpoint);
    fly(endpoint, 1);
    // As a real fetch does, an aborted request ends at once, whatever its answer was to be.
    const aborted = new Promise<never>((_resolve, reject) => {
      init?.signal?.addEventListener('abort', () => reject(new Error('Aborted')));
    });
    try {
      return await Promise.race([reply(request), aborted]);
    } finally {
      fly(endpoint, -1);
    }
  });

  return {
    received,
    endpoints: () => received.map((r) => r.endpoint),
    /** Requests under way now: to `endpoint`, or to any. */
    inFlight: (endpoint = '') => count(flying, endpoint),
    /** The most requests that were under way at once: to `endpoint`, or to any. */
    mostInFlight: (endpoint = '') => count(most, endpoint),
    install() {
      global.fetch = fetchStub as unknown as typeof fetch;
    },
    restore() {
      global.fetch = realFetch;
    },
    /** Answers the requests left hanging with `wire`. */
    release(wire: Wire) {
      hanging.splice(0).forEach((answerNow) => answerNow(wire));
    },
  };
}
