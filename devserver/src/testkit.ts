// Helpers for the server's own tests: a server on a temporary data dir, driven through inject.
import type { FastifyInstance } from 'fastify';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildApp } from './app';
import { loadConfig, type Config, type DemoLogin } from './config';
import { API_PREFIX, type Endpoint } from './envelope';
import type { OpenFile } from './incoming';
import { loopbackHosts, TEST_HEADER, TEST_PREFIX } from './routes/testing';

// Fastify's inject pulls in the ESM-only "cookie" package, which Jest does not transform in
// node_modules. Only its request-cookie encoder is reached, and these tests send no cookies.
jest.mock('cookie', () => ({
  stringifySetCookie: () => {
    throw new Error('cookies are not supported by the devserver tests');
  },
}));

export const START_DAY = '2027-01-04';
export const START_TIME = Date.parse(`${START_DAY}T09:00:00Z`);

export type Answer = {
  status: number;
  headers: Record<string, unknown>;
  body: string;
  // Answers are checked field by field in the tests.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  json: any;
};

/**
 * A text field or a file, told apart by whether the key `value` is present.
 */
export type Part =
  | { name: string; value: string; type?: string }
  | { name: string; filename: string; type: string; data: Buffer };

/**
 * Parts are written in the order given, repeated names included, which the tests on field order
 * and repeated fields need. Names go into the headers unescaped, so a quote or line break in one
 * would change the form.
 */
export function multipartBody(parts: Part[]): { payload: Buffer; contentType: string } {
  const boundary = '----quorvine-test-boundary-7c1f';
  const chunks: Buffer[] = [];
  for (const part of parts) {
    // An empty line must end the headers. A text part without a type gets it from the lone line
    // break, the others from the doubled one after Content-Type.
    const head =
      'value' in part
        ? `--${boundary}\r\nContent-Disposition: form-data; name="${part.name}"\r\n` +
          (part.type ? `Content-Type: ${part.type}\r\n\r\n` : '\r\n')
        : `--${boundary}\r\nContent-Disposition: form-data; name="${part.name}"; ` +
          `filename="${part.filename}"\r\nContent-Type: ${part.type}\r\n\r\n`;
    chunks.push(Buffer.from(head), 'value' in part ? Buffer.from(part.value) : part.data);
    // This line break belongs to the next boundary, not to the data, so a file arrives with its
    // exact length.
    chunks.push(Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return {
    payload: Buffer.concat(chunks),
    contentType: `multipart/form-data; boundary=${boundary}`,
  };
}

/** The test routes' own header, and the address they listen on, sent to them by post() and get(). */
function testHeader(url: string, config: Config): Record<string, string> {
  if (!url.startsWith(TEST_PREFIX)) return {};
  return {
    [TEST_HEADER.name]: TEST_HEADER.value,
    host: loopbackHosts(config.host, config.port)[0],
  };
}

/**
 * A body that is empty or not JSON gives undefined, so answer() also works for such responses.
 */
function parse(body: string): unknown {
  try {
    return JSON.parse(body);
  } catch {
    return undefined;
  }
}

export type TestServer = Awaited<ReturnType<typeof startTestServer>>;

export async function startTestServer(
  overrides: Partial<Config> = {},
  options: { dataDir?: string; openFile?: OpenFile } = {},
) {
  // Two levels below a fresh directory, so that a file written above the data dir is still
  // inside what the test can see (and removes).
  const root = options.dataDir
    ? undefined
    : fs.mkdtempSync(path.join(os.tmpdir(), 'quorvine-devserver-test-'));
  const dataDir = options.dataDir ?? path.join(root as string, 'box', 'data');
  // The demo data lies around the day the server's clock starts on, whatever day the tests run.
  const config: Config = {
    ...loadConfig({ DEVSERVER_BASE_DATE: START_DAY }),
    dataDir,
    customers: 40,
    ...overrides,
  };
  let clock = START_TIME;
  const lines: string[] = [];
  const app: FastifyInstance = await buildApp({
    config,
    now: () => clock,
    log: (line) => lines.push(line),
    openFile: options.openFile,
  });

  const answer = (response: {
    statusCode: number;
    headers: Record<string, unknown>;
    body: string;
  }): Answer => ({
    status: response.statusCode,
    headers: response.headers,
    body: response.body,
    json: parse(response.body),
  });

  const server = {
    app,
    config,
    dataDir,
    root,
    lines,
    db: app.devserver.db,
    advance(ms: number) {
      clock += ms;
    },
    async post(url: string, body?: object | string, headers: Record<string, string> = {}) {
      const response = await app.inject({
        method: 'POST',
        url,
        headers: { 'content-type': 'application/json', ...testHeader(url, config), ...headers },
        payload: typeof body === 'string' ? body : body === undefined ? '' : JSON.stringify(body),
      });
      return answer(response);
    },
    api(endpoint: Endpoint, body?: object | string) {
      return server.post(`${API_PREFIX}${endpoint}`, body);
    },
    /** A JSON request from another client address. */
    async apiFrom(remoteAddress: string, endpoint: Endpoint, body: object) {
      const response = await app.inject({
        method: 'POST',
        url: `${API_PREFIX}${endpoint}`,
        remoteAddress,
        headers: { 'content-type': 'application/json' },
        payload: JSON.stringify(body),
      });
      return answer(response);
    },
    async upload(parts: Part[]) {
      const { payload, contentType } = multipartBody(parts);
      const response = await app.inject({
        method: 'POST',
        url: `${API_PREFIX}update_enquiryStatus`,
        headers: { 'content-type': contentType, accept: 'application/json' },
        payload,
      });
      return answer(response);
    },
    async get(url: string) {
      return answer(await app.inject({ method: 'GET', url, headers: testHeader(url, config) }));
    },
    demo(key: DemoLogin['key']): DemoLogin {
      const login = config.demoLogins.find((l) => l.key === key);
      if (!login) throw new Error(`no demo login ${key}`);
      return login;
    },
    async login(key: DemoLogin['key']): Promise<string> {
      const { email, password } = server.demo(key);
      const { json } = await server.api('login', { email, password });
      if (json?.errorCode !== 'init_success') throw new Error(`login of ${key} failed`);
      return json.data.sessid as string;
    },
    async close(removeDir = true) {
      await app.close();
      if (removeDir) fs.rmSync(root ?? dataDir, { recursive: true, force: true });
    },
  };
  return server;
}
