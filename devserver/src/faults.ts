import { ENDPOINTS, isEndpoint, type Endpoint } from './envelope';

export const FAULT_KINDS = [
  'drop',
  'not-json',
  'http500',
  'refuse',
  'delay',
  'slow-upload',
] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

export type Fault = {
  kind: FaultKind;
  /** Answers still to be affected. */
  remaining: number;
  delayMs: number;
  /** slow-upload only: how fast the body is read. */
  bytesPerSecond?: number;
  /** http500 and refuse: answer this refusal instead of running the endpoint. */
  errorCode?: string;
  message?: string;
};

export const DEFAULT_DELAY_MS = 1000;
export const DEFAULT_UPLOAD_BYTES_PER_SECOND = 100_000;
const MAX_DELAY_MS = 300_000;
const MAX_COUNT = 1000;

/**
 * Faults queued per endpoint; each answer takes the first fault of its endpoint's queue, and a
 * fault leaves the queue once its count is used up.
 */
export class FaultSwitch {
  private readonly queues = new Map<Endpoint, Fault[]>();

  add(endpoint: Endpoint, fault: Fault): void {
    const queue = this.queues.get(endpoint) ?? [];
    queue.push(fault);
    this.queues.set(endpoint, queue);
  }

  /** The next fault of the endpoint, when there is one (and it is of `kind`, when given). */
  take(endpoint: Endpoint, kind?: FaultKind): Fault | undefined {
    const queue = this.queues.get(endpoint);
    const fault = queue?.[0];
    if (!queue || !fault || (kind !== undefined && fault.kind !== kind)) return undefined;
    fault.remaining -= 1;
    if (fault.remaining <= 0) queue.shift();
    return { ...fault };
  }

  pending(): Partial<Record<Endpoint, Fault[]>> {
    const result: Partial<Record<Endpoint, Fault[]>> = {};
    for (const endpoint of ENDPOINTS) {
      const queue = this.queues.get(endpoint);
      if (queue?.length) result[endpoint] = queue.map((fault) => ({ ...fault }));
    }
    return result;
  }

  clear(): void {
    this.queues.clear();
  }
}

function optionalInt(value: unknown, name: string, min: number, max: number): number | undefined {
  if (value === undefined) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}`);
  }
  return value;
}

/** Reads the body of POST /__test/faults; throws with a readable reason when it is not usable. */
export function parseFaultRequest(body: unknown): { endpoint: Endpoint; fault: Fault } {
  if (typeof body !== 'object' || body === null) throw new Error('body must be a JSON object');
  const input = body as Record<string, unknown>;
  if (!isEndpoint(input.endpoint)) {
    throw new Error(`endpoint must be one of: ${ENDPOINTS.join(', ')}`);
  }
  if (!FAULT_KINDS.includes(input.kind as FaultKind)) {
    throw new Error(`kind must be one of: ${FAULT_KINDS.join(', ')}`);
  }
  const kind = input.kind as FaultKind;
  const count = optionalInt(input.count, 'count', 1, MAX_COUNT) ?? 1;
  const delayMs = optionalInt(input.delayMs, 'delayMs', 0, MAX_DELAY_MS) ?? DEFAULT_DELAY_MS;
  const fault: Fault = { kind, remaining: count, delayMs: kind === 'delay' ? delayMs : 0 };
  if (kind === 'refuse' && input.errorCode === undefined) {
    throw new Error('kind "refuse" needs an errorCode');
  }
  if (kind === 'slow-upload') {
    // A JSON body is read before any route sees it: only the photo upload can be slowed.
    if (input.endpoint !== 'update_enquiryStatus') {
      throw new Error('kind "slow-upload" goes with endpoint "update_enquiryStatus" only');
    }
    fault.bytesPerSecond =
      optionalInt(input.bytesPerSecond, 'bytesPerSecond', 1000, 100_000_000) ??
      DEFAULT_UPLOAD_BYTES_PER_SECOND;
  } else if (input.bytesPerSecond !== undefined) {
    throw new Error('bytesPerSecond goes with kind "slow-upload" only');
  }
  if (input.errorCode !== undefined || input.message !== undefined) {
    if (kind !== 'http500' && kind !== 'refuse') {
      throw new Error('errorCode and message go with kind "http500" or "refuse" only');
    }
    if (typeof input.errorCode !== 'string' || input.errorCode === '') {
      throw new Error('errorCode must be a non-empty text');
    }
    if (input.message !== undefined && typeof input.message !== 'string') {
      throw new Error('message must be a text');
    }
    fault.errorCode = input.errorCode;
    fault.message = input.message ?? 'Internal server error';
  }
  return { endpoint: input.endpoint, fault };
}

export type LoggedPart =
  | { name: string; kind: 'field'; value: string }
  | { name: string; kind: 'file'; filename: string; mimetype: string; size: number };

export type LoggedRequest = {
  endpoint: Endpoint;
  /** Milliseconds since the epoch, by the server's clock. */
  receivedAt: number;
  headers: Record<string, string | string[] | undefined>;
  /** The JSON body; a `password` in it is replaced by its length. */
  body?: object;
  /** The body as received, when it was not a JSON object (only its length, for a login). */
  bodyText?: string;
  parts?: LoggedPart[];
  /** Why the body was refused, when it was. */
  error?: string;
};

/**
 * A password never enters the log; its length is kept in its place, so that a test still sees
 * what kind of value was sent. A login body that is not JSON may hold one too: only its length
 * is kept.
 */
export function withoutPasswords<T extends Pick<LoggedRequest, 'body' | 'bodyText'>>(
  endpoint: Endpoint,
  logged: T,
): T {
  const result = { ...logged };
  const body = logged.body as Record<string, unknown> | undefined;
  if (body && 'password' in body) {
    const password = body.password;
    const length =
      typeof password === 'string' ? password.length : (JSON.stringify(password) ?? '').length;
    result.body = { ...body, password: length };
  }
  if (endpoint === 'login' && logged.bodyText !== undefined) {
    result.bodyText = `[${logged.bodyText.length} characters]`;
  }
  return result;
}

const MAX_LOGGED = 2000;

export class RequestLog {
  private entries: LoggedRequest[] = [];
  private clears = 0;

  /**
   * Taken when a request arrives. A request is logged once its body is read, which for a slow
   * upload can be long after: one that arrived before a clear is not logged after it.
   */
  mark(): number {
    return this.clears;
  }

  add(entry: LoggedRequest, mark = this.clears): void {
    if (mark !== this.clears) return;
    this.entries.push(entry);
    if (this.entries.length > MAX_LOGGED) this.entries.shift();
  }

  list(): LoggedRequest[] {
    return [...this.entries];
  }

  clear(): void {
    this.entries = [];
    this.clears += 1;
  }
}

export const NOT_JSON_BODY =
  '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head>' +
  '<body><h1>Bad Gateway</h1><p>The upstream server did not answer.</p></body></html>';
