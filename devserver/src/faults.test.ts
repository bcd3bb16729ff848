/*
 * Exercises the fault switch, the request log and the reset route against a running dev server.
 * Each test gets its own server and closes it afterwards, so queued faults, sessions and log
 * entries do not carry over. The usual path is to queue a fault through /__test/faults, call an
 * endpoint, and then inspect the answer, the database, the data directory or the log. Faults are
 * used up by the answers they affect, so the order of calls within a test matters.
 */
import fs from 'node:fs';
import path from 'node:path';

import { startTestServer, type TestServer } from './testkit';

/**
 * Has to match a seeded user, since several tests expect init_success from it.
 */
const LOGIN = { email: 'dana.hughes@quorvine.test', password: 'demo-dashboard' };

describe('fault switch availability', () => {
  it.each([
    [false, '127.0.0.1', 404],
    [true, '127.0.0.1', 200],
    [true, 'localhost', 200],
    [true, '::1', 200],
    [true, '0.0.0.0', 404],
    [true, '192.168.1.20', 404],
  ])('DEVSERVER_FAULTS %p on host %s: /__test routes answer %i', async (faults, host, status) => {
    const server = await startTestServer({ faults, host });
    try {
      expect((await server.get('/__test/requests')).status).toBe(status);
      const queued = await server.post('/__test/faults', { endpoint: 'login', kind: 'drop' });
      expect(queued.status).toBe(status);
      // With the switch off the endpoint answers normally.
      if (status === 404) {
        // Had the drop been queued in spite of the 404, this login would reject instead of
        // answering.
        expect((await server.api('login', LOGIN)).json.errorCode).toBe('init_success');
      }
      const refused = server.lines.some((l) => l.startsWith('Fault switch refused'));
      expect(refused).toBe(faults && status === 404);
    } finally {
      // In a finally block, so that a failed expectation does not leave the server listening.
      await server.close();
    }
  });
});

describe('test routes from a web page', () => {
  let server: TestServer;
  beforeEach(async () => {
    server = await startTestServer({ faults: true });
  });
  afterEach(() => server.close());

  // What any page on this machine can send without the browser asking first.
  const fromPage = (method: 'GET' | 'POST', url: string, headers: Record<string, string> = {}) =>
    server.app.inject({
      method,
      url,
      headers: {
        host: `127.0.0.1:${server.config.port}`,
        origin: 'http://localhost:3000',
        'content-type': 'text/plain',
        ...headers,
      },
      payload: method === 'POST' ? JSON.stringify({ endpoint: 'login', kind: 'drop' }) : undefined,
    });

  // The last row sends the header with the value 0: its mere presence is not enough, the value has
  // to be 1.
  it.each([
    ['POST', '/__test/faults', {}],
    ['GET', '/__test/faults', {}],
    ['POST', '/__test/faults/clear', {}],
    ['GET', '/__test/requests', {}],
    ['POST', '/__test/requests/clear', {}],
    ['POST', '/__test/reset', {}],
    ['POST', '/__test/faults', { 'x-quorvine-test': '0' }],
  ] as const)('refuses %s %s without the header %j', async (method, url, headers) => {
    // This session is what a reset would wipe out; the init_app call further down uses it to show
    // that no reset ran.
    const sessid = await server.login('dashboard');
    const response = await fromPage(method, url, headers);
    expect(response.statusCode).toBe(403);
    expect(response.json()).toEqual({
      ok: false,
      error: 'The test routes need the header x-quorvine-test: 1',
    });
    // Without this header the browser keeps even the text of the refusal from a page of another
    // origin.
    expect(response.headers['access-control-allow-origin']).toBeUndefined();
    // Nothing was done: no fault queued, no reseed, the log still there.
    expect((await server.get('/__test/faults')).json.faults).toEqual({});
    expect((await server.api('init_app', { sessid })).json.errorCode).toBe('app_ready');
    expect((await server.get('/__test/requests')).json.requests.length).toBeGreaterThan(0);
  });

  // Host is built by a function because the port is known only once the server has started. Only
  // the exact address and port pass. A foreign name that resolves to this machine counts as
  // same-origin for the browser, so CORS would not stop such a page, but its Host header still
  // carries the foreign name.
  it.each([
    ['the address it listens on', (port: number) => `127.0.0.1:${port}`, 200],
    ['another port', (port: number) => `127.0.0.1:${port + 1}`, 403],
    ['another name for this machine', (port: number) => `localhost:${port}`, 403],
    ['a name that was made to point here', (port: number) => `rebound.example:${port}`, 403],
    ['no port', () => '127.0.0.1', 403],
  ])('answers a request whose Host is %s with %i', async (_case, host, status) => {
    // The request carries the correct test header, so the Host value alone decides between 200 and
    // 403.
    const answer = await server.app.inject({
      method: 'GET',
      url: '/__test/requests',
      headers: { host: host(server.config.port), 'x-quorvine-test': '1' },
    });
    expect(answer.statusCode).toBe(status);
    if (status === 403) expect(answer.json().error).toMatch(/only requests to 127\.0\.0\.1:/);
  });

  it('refuses the preflight a page needs to send the header, and lets no page read an answer', async () => {
    // A custom header makes the browser send an OPTIONS request first. Answered with 404 and no
    // allow headers, it keeps the browser from sending the real request at all.
    const preflight = await server.app.inject({
      method: 'OPTIONS',
      url: '/__test/requests',
      headers: {
        origin: 'http://localhost:3000',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'x-quorvine-test',
      },
    });
    expect(preflight.statusCode).toBe(404);
    expect(preflight.headers['access-control-allow-origin']).toBeUndefined();
    expect(preflight.headers['access-control-allow-headers']).toBeUndefined();

    // inject is no browser and skips the preflight, so this request gets through to a 200. The
    // missing allow-origin header is then the second barrier: a page could not read the answer.
    const answer = await fromPage('GET', '/__test/requests', { 'x-quorvine-test': '1' });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('faults', () => {
  let server: TestServer;
  beforeEach(async () => {
    server = await startTestServer({ faults: true });
  });
  afterEach(() => server.close());

  const fault = (body: object) => server.post('/__test/faults', body);
  // Counts the rows in the database itself, since a dropped login has no answer to tell whether it
  // was handled. A handled login leaves a session row.
  const sessions = () =>
    (server.db.prepare('SELECT COUNT(*) AS n FROM sessions').get() as { n: number }).n;

  it('drops the connection without an answer and without handling the request', async () => {
    await fault({ endpoint: 'login', kind: 'drop' });
    await expect(server.api('login', LOGIN)).rejects.toThrow();
    expect(sessions()).toBe(0);
    // The fault was queued without a count, which means 1, so the first login used it up and the
    // same request now succeeds.
    expect((await server.api('login', LOGIN)).json.errorCode).toBe('init_success');
  });

  it('answers a body that is not JSON', async () => {
    await fault({ endpoint: 'init_app', kind: 'not-json' });
    const { status, headers, body, json } = await server.api('init_app', {});
    // The status stays 200, so a client can notice this fault only by the content type or by
    // failing to parse the body.
    expect(status).toBe(200);
    expect(headers['content-type']).toMatch(/^text\/html/);
    expect(body.length).toBeGreaterThan(0);
    expect(json).toBeUndefined();
  });

  it("answers HTTP 500 with the endpoint's own envelope", async () => {
    // Without an errorCode this kind changes the status alone: the login's ordinary success
    // envelope comes back under a 500.
    await fault({ endpoint: 'login', kind: 'http500' });
    const { status, json } = await server.api('login', LOGIN);
    expect(status).toBe(500);
    expect(json).toMatchObject({ errorCode: 'init_success', responseCode: 1 });
  });

  // With an errorCode both kinds send the given refusal in place of the endpoint's answer, and
  // differ only in the HTTP status.
  it.each([
    ['http500', 500, 'server_busy', 'Try later'],
    ['refuse', 200, 'no_enquiries', 'none'],
  ] as const)(
    'answers %s with HTTP %d and a given refusal, leaving the request unhandled',
    async (kind, httpStatus, errorCode, message) => {
      await fault({ endpoint: 'login', kind, errorCode, message });
      const { status, json } = await server.api('login', LOGIN);
      expect(status).toBe(httpStatus);
      expect(json).toEqual({ errorCode, message, data: [], success: false });
      // No session row means that the login never ran, although its credentials were valid.
      expect(sessions()).toBe(0);
    },
  );

  it('delays an answer by the given time', async () => {
    await fault({ endpoint: 'enquiryStatus', kind: 'delay', delayMs: 250 });
    const started = Date.now();
    const { json } = await server.api('enquiryStatus', {});
    // The bound lies 10 ms below the delay, which leaves room for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(240);
    // A delayed request is still handled: it carries no sessid, so the endpoint's own refusal
    // arrives, only later.
    expect(json.errorCode).toBe('not_authorized');
  });

  it('reads a photo upload slowly, and then answers it as usual', async () => {
    const sessid = await server.login('dashboard');
    await fault({ endpoint: 'update_enquiryStatus', kind: 'slow-upload', bytesPerSecond: 20_000 });
    const jpeg = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(10_000)]);
    const started = Date.now();
    const { json } = await server.upload([
      { name: 'site_images[0]', filename: 'a.jpg', type: 'image/jpeg', data: jpeg },
      { name: 'sessid', value: sessid },
      { name: 'enquiry_id', value: 'nope' },
      { name: 'enquiry_status', value: '2' },
    ]);
    // 10 kB at 20 kB/s.
    expect(Date.now() - started).toBeGreaterThanOrEqual(450);
    // The unknown enquiry id stands behind the photo in the form, so this refusal shows that the
    // slowed body was read past the photo and handed to the endpoint.
    expect(json).toMatchObject({ errorCode: 'update_failed', message: 'Enquiry not found' });
    // One upload uses up the slow-upload fault just as an answer uses up the other kinds.
    expect((await server.get('/__test/faults')).json.faults).toEqual({});
  });

  it('affects the next N answers of its endpoint only, then queued faults in order', async () => {
    await fault({ endpoint: 'init_app', kind: 'not-json', count: 2 });
    await fault({ endpoint: 'init_app', kind: 'http500' });
    const statuses = [];
    // The first fault goes from 2 to 1 to 0 and leaves the queue after the second call. The third
    // call takes the http500 and the fourth finds nothing queued, which gives not-json, not-json,
    // 500, 200.
    for (let i = 0; i < 4; i++) {
      const { status, json } = await server.api('init_app', {});
      // A not-json answer also has status 200, so it is told apart by its missing json rather than
      // by its status.
      statuses.push(json ? status : 'not-json');
      // Sent while a not-json fault is still waiting for init_app. Queues are kept per endpoint,
      // so logout answers normally and does not use up that fault.
      if (i === 0) expect((await server.api('logout', {})).json).toBeDefined();
    }
    expect(statuses).toEqual(['not-json', 'not-json', 500, 200]);
  });

  it('applies faults to the multipart update too', async () => {
    await fault({ endpoint: 'update_enquiryStatus', kind: 'drop' });
    await expect(server.upload([{ name: 'sessid', value: 'x' }])).rejects.toThrow();
  });

  // The HTTP 500 row needs its errorCode: without one the endpoint would run and only the status
  // would change, so the update would go through.
  it.each([
    ['a drop', { kind: 'drop' }],
    ['a non-JSON answer', { kind: 'not-json' }],
    ['an HTTP 500 refusal', { kind: 'http500', errorCode: 'server_busy' }],
  ])('%s of an update with photos stores nothing and leaves no file', async (_case, kind) => {
    const sessid = await server.login('dashboard');
    const enquiry = (await server.api('getEnquiries', { sessid })).json.data.activeEnquiries[0];
    await fault({ endpoint: 'update_enquiryStatus', ...kind });
    const photo = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]);
    // A drop makes the upload reject while the other two kinds answer. Both outcomes are accepted
    // here, because the test is about what stays behind on disk and in the data.
    await server
      .upload([
        { name: 'site_images[0]', filename: 'a.jpg', type: 'image/jpeg', data: photo },
        { name: 'sessid', value: sessid },
        { name: 'enquiry_id', value: enquiry.enquiry_id },
        { name: 'enquiry_status', value: '3' },
      ])
      .catch(() => undefined);
    // Both directories have to be empty, so neither a half-received file nor a stored photo may
    // remain.
    for (const dir of ['incoming', 'uploads']) {
      expect(fs.readdirSync(path.join(server.dataDir, dir))).toEqual([]);
    }
    const ids = (await server.api('getEnquiries', { sessid })).json.data.activeEnquiries;
    expect(ids[0].enquiry_id).toBe(enquiry.enquiry_id);
  });

  it('clears the queued faults', async () => {
    await fault({ endpoint: 'login', kind: 'drop', count: 5 });
    // A count of 5 is one queue entry with five answers remaining, not five entries.
    expect((await server.get('/__test/faults')).json.faults.login).toHaveLength(1);
    await server.post('/__test/faults/clear', {});
    expect((await server.api('login', LOGIN)).json.errorCode).toBe('init_success');
  });

  // Each pattern looks for the word that tells the caller what to correct, so a refusal for a
  // different reason fails the row. For instance, 5000 bytes per second is within the allowed
  // range, which leaves the kind as the only cause. The text '2' is refused too, as counts are not
  // converted from strings.
  it.each([
    ['an unknown endpoint', { endpoint: 'getCustomers', kind: 'drop' }, /endpoint/],
    ['an unknown kind', { endpoint: 'login', kind: 'timeout' }, /kind/],
    ['a count of 0', { endpoint: 'login', kind: 'drop', count: 0 }, /count/],
    ['a count that is text', { endpoint: 'login', kind: 'drop', count: '2' }, /count/],
    ['a negative delay', { endpoint: 'login', kind: 'delay', delayMs: -1 }, /delayMs/],
    ['an errorCode on a drop', { endpoint: 'login', kind: 'drop', errorCode: 'x' }, /http500/],
    ['a refusal without an errorCode', { endpoint: 'login', kind: 'refuse' }, /errorCode/],
    ['a slow upload of a JSON endpoint', { endpoint: 'login', kind: 'slow-upload' }, /slow-upload/],
    [
      'a speed on another kind',
      { endpoint: 'login', kind: 'delay', bytesPerSecond: 5000 },
      /bytesPerSecond/,
    ],
  ])('refuses a fault with %s', async (_case, body, error) => {
    const { status, json } = await fault(body);
    expect(status).toBe(400);
    expect(json.ok).toBe(false);
    expect(json.error).toMatch(error);
  });
});

describe('request log', () => {
  let server: TestServer;
  beforeEach(async () => {
    server = await startTestServer({ faults: true });
  });
  afterEach(() => server.close());

  // Calls to the /__test routes are not logged themselves, so reading the log or queuing a fault
  // does not disturb the expected entries.
  const logged = async () => (await server.get('/__test/requests')).json.requests;

  it('keeps JSON requests with their headers and body, dropped ones included', async () => {
    await server.post('/__test/faults', { endpoint: 'logout', kind: 'drop' });
    await server.api('login', LOGIN);
    await expect(server.api('logout', { sessid: 'abc' })).rejects.toThrow();
    await server.api('init_app', '');
    const requests = await logged();
    // The order is that of the calls, and the logout is present although its connection was
    // dropped without an answer.
    expect(requests.map((r: { endpoint: string }) => r.endpoint)).toEqual([
      'login',
      'logout',
      'init_app',
    ]);
    expect(requests[0].headers['content-type']).toBe('application/json');
    expect(requests[0].body).toEqual({ email: LOGIN.email, password: LOGIN.password.length });
    expect(requests[1].body).toEqual({ sessid: 'abc' });
    expect(requests[2].body).toEqual({});
  });

  // A password that is not text is measured by its JSON form, so the five-digit number gives 5.
  // The last row shows that the replacement goes by the field name and is not limited to login.
  it.each([
    ['a login', 'login', { email: LOGIN.email, password: 'hunter2-secret' }, 14],
    ['an empty password', 'login', { email: LOGIN.email, password: '' }, 0],
    ['a password sent as a number', 'login', { email: LOGIN.email, password: 73519 }, 5],
    ['a password sent to another endpoint', 'init_app', { sessid: 'x', password: 'hunter2' }, 7],
  ] as const)('keeps only the length of %s', async (_case, endpoint, body, length) => {
    await server.api(endpoint, body);
    const [request] = await logged();
    expect(request.body).toEqual({ ...body, password: length });
  });

  it('keeps only the length of a login body that is not JSON', async () => {
    // The closing brace is left out, so the text does not parse and there is no password field to
    // replace. For a login the whole text therefore gives way to its character count.
    const text = '{"email":"dana.hughes@quorvine.test","password":"hunter2-secret"';
    await server.api('login', text);
    const requests = await logged();
    expect(requests[0]).toMatchObject({ bodyText: `[${text.length} characters]` });
    // Searches the whole serialized log, so the password may not turn up in another field either.
    expect(JSON.stringify(requests)).not.toContain('hunter2');
  });

  it('keeps a body that is not JSON as text', async () => {
    // Endpoints other than login keep such text word for word, and body stays unset.
    await server.api('init_app', 'sessid=abc');
    const [request] = await logged();
    expect(request).toMatchObject({ bodyText: 'sessid=abc' });
    expect(request.body).toBeUndefined();
  });

  it('lists multipart parts in order with file names, types and sizes', async () => {
    // The second file's name and declared type disagree, and both buffers hold only zeros. The log
    // records what was sent, without judging whether it is a usable photo.
    await server.upload([
      {
        name: 'site_images[0]',
        filename: 'IMG_7.HEIC.jpg',
        type: 'image/jpeg',
        data: Buffer.alloc(321),
      },
      {
        name: 'site_images[1]',
        filename: '1798000000.png',
        type: 'image/jpeg',
        data: Buffer.alloc(12),
      },
      { name: 'sessid', value: 'abc' },
      { name: 'enquiry_id', value: '10001' },
      { name: 'enquiry_status', value: '2' },
      { name: 'quoted_amount', value: '' },
      { name: 'admin_notes', value: 'Notes' },
    ]);
    const [request] = await logged();
    expect(request.endpoint).toBe('update_enquiryStatus');
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // Comparing whole arrays checks the order too: files and fields stay in one list, in the
    // sequence in which the form sent them.
    expect(request.parts).toEqual([
      {
        name: 'site_images[0]',
        kind: 'file',
        filename: 'IMG_7.HEIC.jpg',
        mimetype: 'image/jpeg',
        size: 321,
      },
      {
        name: 'site_images[1]',
        kind: 'file',
        filename: '1798000000.png',
        mimetype: 'image/jpeg',
        size: 12,
      },
      { name: 'sessid', kind: 'field', value: 'abc' },
      { name: 'enquiry_id', kind: 'field', value: '10001' },
      { name: 'enquiry_status', kind: 'field', value: '2' },
      { name: 'quoted_amount', kind: 'field', value: '' },
      { name: 'admin_notes', kind: 'field', value: 'Notes' },
    ]);
  });

  it('is emptied by clear', async () => {
    await server.api('init_app', {});
    await server.post('/__test/requests/clear', {});
    expect(await logged()).toEqual([]);
  });

  // A slow upload is read long after it arrived: a test that clears the log must not find the
  // upload of an earlier one in it.
  it.each(['/__test/requests/clear', '/__test/reset'])(
    'leaves out an upload that arrived before %s',
    async (route) => {
      await server.post('/__test/faults', {
        endpoint: 'update_enquiryStatus',
        kind: 'slow-upload',
        bytesPerSecond: 20_000,
      });
      const jpeg = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(10_000)]);
      // Left without await on purpose of the test: the upload has to be still under way when the
      // log is cleared.
      const upload = server.upload([
        { name: 'site_images[0]', filename: 'a.jpg', type: 'image/jpeg', data: jpeg },
        { name: 'sessid', value: 'abc' },
      ]);
      const pending = async () => Object.keys((await server.get('/__test/faults')).json.faults);
      // A fault with a count of 1 leaves the queue once taken, so an empty queue tells that the
      // upload has arrived while its body is still being read. Clearing sooner could let the
      // upload arrive after the clear, and it would then be logged rightly.
      while ((await pending()).length > 0) {
        // The fault is taken as the upload arrives.
      }
      await server.post(route, {});
      // Arrives after the clear, so it carries the current mark and is logged. The upload's mark
      // is one clear behind and its entry is discarded.
      await server.api('init_app', {});
      // The upload has to finish before the log is read; otherwise it could be absent merely
      // because its body was not read yet.
      await upload;
      expect((await logged()).map((r: { endpoint: string }) => r.endpoint)).toEqual(['init_app']);
    },
  );
});

describe('reset', () => {
  it('seeds the data again from scratch and empties uploads, faults and the log', async () => {
    const server = await startTestServer({ faults: true });
    try {
      const sessid = await server.login('dashboard');
      // Kept whole as the reference for the comparison after the reset, so it must be read before
      // the update changes this enquiry.
      const first = (await server.api('getEnquiries', { sessid })).json.data.activeEnquiries[0];
      await server.upload([
        {
          name: 'site_images[0]',
          filename: 'a.jpg',
          type: 'image/jpeg',
          data: Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]),
        },
        { name: 'sessid', value: sessid },
        { name: 'enquiry_id', value: first.enquiry_id },
        { name: 'enquiry_status', value: '5' },
        { name: 'quoted_amount', value: '100' },
        { name: 'admin_notes', value: 'changed' },
      ]);
      // Left queued on purpose: if the reset did not remove it, the next login would be dropped.
      await server.post('/__test/faults', { endpoint: 'login', kind: 'drop' });

      expect((await server.post('/__test/reset', {})).json).toEqual({ ok: true });

      // The old sessid no longer works, so the sessions went with the data and a new login is
      // needed below.
      expect((await server.api('init_app', { sessid })).json.errorCode).toBe('not_authorized');
      const again = await server.login('dashboard');
      const list = (await server.api('getEnquiries', { sessid: again })).json.data.activeEnquiries;
      // Compares every field of the first enquiry, so the seeding must give the same values and
      // the same order each time, with the status, amount and notes of the update gone.
      expect(list[0]).toEqual(first);
      expect(server.db.prepare('SELECT COUNT(*) AS n FROM photos').get()).toEqual({ n: 0 });
      const logged = (await server.get('/__test/requests')).json.requests;
      // Only the three calls made since the reset are listed; the first login, the upload and the
      // earlier listing are gone.
      expect(logged.map((r: { endpoint: string }) => r.endpoint)).toEqual([
        'init_app',
        'login',
        'getEnquiries',
      ]);
    } finally {
      await server.close();
    }
  });
});
