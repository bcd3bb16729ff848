/*
 * Drives the development API from end to end against one server shared by all the tests: logins
 * and sessions, password resets, listings, and HTTP details such as content types, compression and
 * CORS. Ordinary calls go through server.api, while server.app.inject is used where headers,
 * methods or raw bytes matter, and server.db is read or changed directly to check what was stored.
 * Database rows and the clock carry over from test to test. So tests that alter user rows put them
 * back, and stored resets and sessions are counted before and after a call instead of being
 * compared with fixed numbers.
 */
import zlib from 'node:zlib';

import { startTestServer, type TestServer } from './testkit';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * Endpoints that refuse a missing session in the same way. login and resetpass are left out
 * because they work without one, and logout because its refusal carries a message of its own,
 * tested separately.
 */
const SESSION_ENDPOINTS = [
  'init_app',
  'getEnquiries',
  'appointmentListing',
  'enquiryStatus',
  'commissionTracker',
  'customerListing',
  'update_enquiryStatus',
] as const;

describe('login', () => {
  // The groups are numbers except the text '4', and toEqual tells 4 from '4', so the table fixes
  // the type on the wire as well as the value. The const assertion keeps the keys as literals for
  // server.demo.
  it.each([
    ['dashboard', 1],
    ['sales', '4'],
    ['customers', 2],
  ] as const)('logs in the %s demo user with group %p', async (key, group) => {
    const { email, password, firstname, lastname } = server.demo(key);
    const { status, json } = await server.api('login', { email, password });
    expect(status).toBe(200);
    expect(json).toMatchObject({ errorCode: 'init_success', responseCode: 1 });
    expect(typeof json.message).toBe('string');
    expect(json.data.user_detail).toEqual({ user_group_id: group, firstname, lastname });
    // 32 bytes are 256 bits, which take 43 base64url characters of 6 bits each without padding
    // (256 / 6 = 42.7, rounded up). A shorter id, or one with "+", "/" or "=", fails here.
    expect(json.data.sessid).toMatch(/^[A-Za-z0-9_-]{43,}$/);
  });

  it('matches the address without regard to case', async () => {
    const { json } = await server.api('login', {
      email: 'Dana.Hughes@Quorvine.TEST',
      password: server.demo('dashboard').password,
    });
    expect(json.errorCode).toBe('init_success');
  });

  it('gives every login its own session id', async () => {
    expect(await server.login('dashboard')).not.toBe(await server.login('dashboard'));
  });

  it.each([
    ['a wrong password', { email: 'dana.hughes@quorvine.test', password: 'demo-sales' }],
    ['an unknown address', { email: 'nobody@quorvine.test', password: 'demo-dashboard' }],
    [
      'blanks around the address',
      { email: ' dana.hughes@quorvine.test', password: 'demo-dashboard' },
    ],
    [
      'blanks around the password',
      { email: 'dana.hughes@quorvine.test', password: 'demo-dashboard ' },
    ],
    ['no password', { email: 'dana.hughes@quorvine.test' }],
    ['a password that is not text', { email: 'dana.hughes@quorvine.test', password: 12 }],
    ['an empty body', {}],
  ])('refuses %s', async (_case, body) => {
    // All these cases share one answer, so a wrong password and an unknown address look the same
    // to the client. Neither field is trimmed, and a password of the wrong type must end in a
    // refusal instead of a server error.
    const { status, json } = await server.api('login', body);
    // A refused login is still HTTP 200; clients tell the outcome from errorCode, not from the
    // status.
    expect(status).toBe(200);
    expect(json).toMatchObject({ errorCode: 'login_failed', responseCode: 0, data: [] });
    expect(json.message).toMatch(/email|password/i);
  });

  // Stored values that are not a complete scrypt hash must never match. In the first case the
  // stored text equals the password sent, so falling back to a plain comparison would let the
  // login through; the last one breaks off after its parameters and must be refused without
  // throwing.
  it.each([
    ['the password itself', 'old-password'],
    ['another scheme', 'bcrypt$12$b2xkLXBhc3N3b3Jk'],
    ['scrypt without its salt and hash', 'scrypt$16384$8$1'],
  ])('refuses a login whose stored hash is %s', async (_case, stored) => {
    const email = 'legacy@quorvine.test';
    server.db
      .prepare(
        "INSERT INTO users (email, password_hash, firstname, lastname, user_group_id) VALUES (?, ?, 'Old', 'Hash', 1)",
      )
      .run(email, stored);
    try {
      const { status, json } = await server.api('login', { email, password: 'old-password' });
      expect(status).toBe(200);
      expect(json).toMatchObject({ errorCode: 'login_failed', responseCode: 0, data: [] });
    } finally {
      // Removed even when an expectation fails, because the next test requires every row in users
      // to hold a hash that starts with "scrypt$".
      server.db.prepare('DELETE FROM users WHERE email = ?').run(email);
    }
  });

  it('keeps only hashes of passwords and session ids', async () => {
    const sessid = await server.login('dashboard');
    const users = server.db.prepare('SELECT password_hash FROM users').all() as {
      password_hash: string;
    }[];
    for (const { password_hash } of users) expect(password_hash).toMatch(/^scrypt\$/);
    // The query pairs every user with every session, so one dump covers both tables. It would be
    // empty without a session, which would make the two checks below pass for nothing; the login
    // above makes sure there is one.
    const dump = JSON.stringify(server.db.prepare('SELECT * FROM users, sessions').all());
    expect(dump).not.toContain('demo-dashboard');
    expect(dump).not.toContain(sessid);
  });
});

describe('sessions', () => {
  it.each(SESSION_ENDPOINTS)('%s answers "not_authorized" without a session', async (endpoint) => {
    // No id, an unknown id and an id that is not text all get the same refusal; the number must
    // not cause a server error.
    for (const body of [{}, { sessid: 'not-a-session' }, { sessid: 42 }]) {
      const { status, json } = await server.api(endpoint, body);
      expect(status).toBe(200);
      expect(json).toMatchObject({ errorCode: 'not_authorized', data: [] });
      expect(json.message).toEqual(expect.any(String));
    }
  });

  it('accepts a valid session at init_app', async () => {
    const sessid = await server.login('sales');
    const { json } = await server.api('init_app', { sessid });
    expect(json.errorCode).toBe('app_ready');
    expect(json.data.user_detail.user_group_id).toBe('4');
  });

  it('ends the session at logout, and says so again for an ended one', async () => {
    const sessid = await server.login('dashboard');
    const first = await server.api('logout', { sessid });
    expect(first.json).toMatchObject({
      errorCode: 'logout_success',
      message: 'User logged out successfully',
    });
    expect((await server.api('init_app', { sessid })).json.errorCode).toBe('not_authorized');
    expect((await server.api('getEnquiries', { sessid })).json.errorCode).toBe('not_authorized');

    // The second logout finds no session and gets the usual errorCode, but a message that tells
    // the user nothing is left to do.
    const again = await server.api('logout', { sessid });
    expect(again.json.errorCode).toBe('not_authorized');
    expect(again.json.message).toBe('You are already logged out');
  });

  it('ends only the session that logs out', async () => {
    // Two sessions of the same user: logging out has to remove one session id, not everything that
    // belongs to the user.
    const [a, b] = [await server.login('dashboard'), await server.login('dashboard')];
    await server.api('logout', { sessid: a });
    expect((await server.api('init_app', { sessid: b })).json.errorCode).toBe('app_ready');
  });

  it('expires a session after the configured time', async () => {
    const sessid = await server.login('customers');
    // Minutes to milliseconds: the default of 720 minutes gives 43,200,000.
    const ttl = server.config.sessionTtlMinutes * 60_000;
    // One second before the end the session still works. That successful call must not prolong it,
    // since one more second is enough for every endpoint below to refuse it. Nothing here turns
    // the clock back, so sessions opened before this test stay expired for the tests that follow.
    server.advance(ttl - 1000);
    expect((await server.api('customerListing', { sessid })).json.errorCode).toBe('listed_data');
    server.advance(1000);
    expect((await server.api('init_app', { sessid })).json.errorCode).toBe('not_authorized');
    expect((await server.api('customerListing', { sessid })).json.errorCode).toBe('not_authorized');
    expect((await server.api('logout', { sessid })).json.errorCode).toBe('not_authorized');
  });
});

describe('resetpass', () => {
  it('records a reset for a known address', async () => {
    // Runs the query anew at each call, so the same function gives the number before and after the
    // reset.
    const count = () =>
      (server.db.prepare('SELECT COUNT(*) AS n FROM password_resets').get() as { n: number }).n;
    const before = count();
    // The mixed case shows that a reset finds the account without regard to case, as a login does.
    const { json } = await server.api('resetpass', { email: 'SAM.ortiz@quorvine.test' });
    expect(json).toMatchObject({ errorCode: 'reset_success' });
    expect(json.message).toMatch(/reset/i);
    expect(count()).toBe(before + 1);
  });

  it.each([
    ['an unknown address', { email: 'nobody@quorvine.test' }, 'No account found'],
    ['no address', {}, 'valid email'],
    ['text that is no address', { email: 'sam.ortiz' }, 'valid email'],
    ['an address with a blank in it', { email: 'sam ortiz@quorvine.test' }, 'valid email'],
    ['an address with two @', { email: 'sam@ortiz@quorvine.test' }, 'valid email'],
    ['a domain without an inner dot', { email: 'sam@.quorvine' }, 'valid email'],
    ['a domain ending in its only dot', { email: 'sam@quorvine.' }, 'valid email'],
    ['an address of 255 characters', { email: `${'s'.repeat(241)}@quorvine.test` }, 'valid email'],
  ])('refuses %s with a message', async (_case, body, message) => {
    const { json } = await server.api('resetpass', body);
    expect(json.errorCode).toBe('reset_failed');
    expect(json.message).toContain(message);
  });

  it('takes an address of 254 characters as one', async () => {
    // 240 + 14 = 254 characters, the longest address accepted. The "No account" message proves
    // that it passed the length check and was looked up.
    const { json } = await server.api('resetpass', { email: `${'s'.repeat(240)}@quorvine.test` });
    expect(json).toMatchObject({
      errorCode: 'reset_failed',
      message: expect.stringContaining('No account'),
    });
  });

  it('checks a long address no slower than a short one in a body of the same size', async () => {
    // Dots after the "@" and a blank at the end made a backtracking check take seconds.
    const awkward = (dots: number) => `a@${'.'.repeat(dots)} `;
    const long = awkward(150_000);
    // The padding gives both bodies nearly the same size, about 150,000 characters, so sending and
    // parsing cost the same and a difference in time comes from checking the address. Both stay
    // well below the 1 MiB body limit.
    const short = { email: awkward(10), padding: 'x'.repeat(long.length) };
    const timed = async (body: object) => {
      const started = process.hrtime.bigint();
      const { json } = await server.api('resetpass', body);
      expect(json).toMatchObject({
        errorCode: 'reset_failed',
        message: expect.stringContaining('valid email'),
      });
      // The clock counts nanoseconds as a bigint. Subtracting first keeps the difference exact,
      // and dividing by 1e6 turns it into milliseconds.
      return Number(process.hrtime.bigint() - started) / 1e6;
    };
    // Sorts a copy, with a numeric comparison because the default one orders numbers as text. For
    // seven times the index is 7 >> 1 = 3, the middle one, so a single slow run does not decide
    // the result.
    const median = (times: number[]) => [...times].sort((a, b) => a - b)[times.length >> 1];
    const shortTimes: number[] = [];
    const longTimes: number[] = [];
    // Taken in turns, so that a busy moment of the machine weighs on both.
    for (let run = 0; run < 7; run++) {
      shortTimes.push(await timed(short));
      longTimes.push(await timed({ email: long }));
    }
    // Compares the two medians instead of setting a limit in milliseconds, so the speed of the
    // machine does not matter. The factor of two leaves room for noise, yet a check whose time
    // grows with the square of the length would go far beyond it.
    expect(median(longTimes)).toBeLessThanOrEqual(2 * median(shortTimes));
  });
});

describe('login and resetpass take JSON only', () => {
  // The table name is put into the SQL text because a placeholder can stand only for a value.
  // Callers pass fixed names.
  const count = (table: string) =>
    (server.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
  const dana = { email: 'dana.hughes@quorvine.test', password: 'demo-dashboard' };

  // Browsers send text/plain, form-encoded and multipart bodies to another site without a
  // preflight, so the CORS rules alone would not keep them from taking effect. Requiring
  // application/json forces the preflight.
  it.each([
    [
      'a cross-site text/plain reset',
      'resetpass',
      'text/plain',
      JSON.stringify({ email: dana.email }),
    ],
    ['a cross-site text/plain login', 'login', 'text/plain;charset=UTF-8', JSON.stringify(dana)],
    [
      'a form-encoded reset',
      'resetpass',
      'application/x-www-form-urlencoded',
      `email=${dana.email}`,
    ],
    ['a multipart login', 'login', 'multipart/form-data; boundary=x', '--x--\r\n'],
    [
      'a reset without a content type',
      'resetpass',
      undefined,
      JSON.stringify({ email: dana.email }),
    ],
    // Over the body limit: read, it would be answered 413.
    ['a text/plain reset of 2 MB', 'resetpass', 'text/plain', 'x'.repeat(2 * 1024 * 1024)],
  ])('refuses %s unread, with a JSON envelope', async (_case, endpoint, type, payload) => {
    const resets = count('password_resets');
    const sessions = count('sessions');
    // Uses inject to control the content type exactly; for the case without one, the header is
    // left out instead of being sent empty.
    const response = await server.app.inject({
      method: 'POST',
      url: `/api/v1.0/${endpoint}`,
      headers: { origin: 'http://evil.example', ...(type ? { 'content-type': type } : {}) },
      payload,
    });
    expect(response.statusCode).toBe(415);
    expect(response.headers['content-type']).toMatch(/^application\/json/);
    expect(response.json()).toEqual({
      errorCode: 'bad_request',
      message: 'The request body must be sent as application/json',
      data: [],
      success: false,
    });
    // Unchanged counts show that the refusal came before any work was done: no reset recorded and
    // no session opened.
    expect(count('password_resets')).toBe(resets);
    expect(count('sessions')).toBe(sessions);
  });

  it.each(['application/json', 'application/json; charset=utf-8', 'Application/JSON'])(
    'takes %s',
    async (type) => {
      // The media type is compared without regard to case, and parameters such as the charset are
      // ignored.
      const response = await server.app.inject({
        method: 'POST',
        url: '/api/v1.0/login',
        headers: { 'content-type': type },
        payload: JSON.stringify(dana),
      });
      expect(response.json().errorCode).toBe('init_success');
    },
  );
});

describe('listings', () => {
  let dana: string;
  // Logs in here and not at the top of the file: this hook runs after the session tests have moved
  // the clock past the life of a session, so an id obtained before them would already be refused.
  beforeAll(async () => {
    dana = await server.login('dashboard');
  });

  it("lists the user's active enquiries with the record fields", async () => {
    const { json } = await server.api('getEnquiries', { sessid: dana });
    expect(json.errorCode).toBe('listed_data');
    const list = json.data.activeEnquiries;
    expect(list.length).toBeGreaterThanOrEqual(50);
    for (const record of list) {
      // Comparing the sorted keys fails on an extra field as well as on a missing one. Capitals
      // sort before small letters, which puts Address first.
      expect(Object.keys(record).sort()).toEqual([
        'Address',
        'admin_notes',
        'customerName',
        'email',
        'enquiry_id',
        'mobile_number',
        'siteAddress',
      ]);
      expect(typeof record.enquiry_id).toBe('string');
    }
  });

  it('lists appointments with a date and a time of day', async () => {
    const { json } = await server.api('appointmentListing', { sessid: dana });
    expect(json.errorCode).toBe('listed_data');
    expect(json.data).toHaveLength(25);
    for (const record of json.data) {
      expect(Object.keys(record).sort()).toEqual([
        'admin_notes',
        'appointment_date',
        'appointment_time',
        'customerName',
        'email',
        'enquiry_id',
        'mobile_number',
        'siteAddress',
      ]);
      expect(record.appointment_date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
      // Twelve-hour time without a leading zero: "9:05 AM" and "12:30 PM" match, "09:05 AM", "0:30
      // AM" and "13:00 PM" do not.
      expect(record.appointment_time).toMatch(/^(1[0-2]|[1-9]):[0-5]\d (AM|PM)$/);
    }
    const keys = json.data.map((r: { appointment_date: string }) => r.appointment_date);
    // Dates written YYYY-MM-DD sort as text in calendar order. The copy matters: sort works in
    // place, and without it the list would be compared with itself.
    expect(keys).toEqual([...keys].sort());
  });

  it('lists the seven statuses, one order sent as text', async () => {
    const { json } = await server.api('enquiryStatus', { sessid: dana });
    // Number() evens out the mixed types so that the order can be checked; the last expectation
    // then makes sure that at least one value really arrives as text.
    expect(json.data.map((s: { status_order: unknown }) => Number(s.status_order))).toEqual([
      1, 2, 3, 4, 5, 6, 7,
    ]);
    expect(json.data.map((s: { status_name: string }) => s.status_name)).toEqual([
      'New',
      'Follow-Up',
      'Not Interested',
      'Quoted',
      'Sold',
      'Installed',
      'Cancelled',
    ]);
    expect(
      json.data.some((s: { status_order: unknown }) => typeof s.status_order === 'string'),
    ).toBe(true);
  });

  it('sums the completed commission into the totals', async () => {
    const { json } = await server.api('commissionTracker', { sessid: dana });
    // The keys are read exactly as they are sent, commisionTracker with its single "s" included.
    const { commisionTracker, completedOrders, totalFinalCommission, totalRemainingAmount } =
      json.data;
    expect(commisionTracker.length).toBeGreaterThan(0);
    expect(completedOrders.length).toBeGreaterThan(0);
    const sum = completedOrders.reduce(
      (total: number, r: { final_commission: unknown }) => total + Number(r.final_commission),
      0,
    );
    expect(totalFinalCommission).toBeCloseTo(sum, 2);
    // 40 % of what was earned has been paid out in the seeded data.
    const paidOut = Math.round(sum * 0.4 * 100) / 100;
    // The total earned is a number, but the remainder is text with two decimals. For a sum of
    // 1234.56, 40 % is 493.824, rounded to 493.82, which leaves "740.74".
    expect(totalRemainingAmount).toBe((sum - paidOut).toFixed(2));
    for (const record of [...commisionTracker, ...completedOrders]) {
      expect(Object.keys(record).sort()).toEqual([
        'commission_notes',
        'customerName',
        'enquiry_id',
        'enquiry_status_name',
        'estimated_commission',
        'final_commission',
        'targeted_commission',
      ]);
    }
  });

  // The amounts are functions because the earned total is known only once the server has been
  // asked. With 1000 earned, paying out 0 leaves "1000.00"; paying out 1250 would leave -250,
  // which must be sent as "0.00".
  it.each<[string, (earned: number) => number, (earned: number) => string]>([
    ['nothing', () => 0, (earned) => earned.toFixed(2)],
    ['more than was earned', (earned) => earned + 250, () => '0.00'],
  ])('leaves the remaining amount when %s has been paid out', async (_case, paid, remaining) => {
    const email = server.demo('dashboard').email;
    const withdrawn = server.db.prepare('UPDATE users SET withdrawn = ? WHERE email = ?');
    const { withdrawn: seeded } = server.db
      .prepare('SELECT withdrawn FROM users WHERE email = ?')
      .get(email) as { withdrawn: number };
    const earned = (await server.api('commissionTracker', { sessid: dana })).json.data
      .totalFinalCommission as number;
    withdrawn.run(paid(earned), email);
    try {
      const { json } = await server.api('commissionTracker', { sessid: dana });
      expect(json.data.totalRemainingAmount).toBe(remaining(earned));
    } finally {
      // Restores the seeded payout, on which the 40 % in the test of the totals depends.
      withdrawn.run(seeded, email);
    }
  });

  it("keeps each dashboard user's enquiries to that user", async () => {
    const sam = await server.login('sales');
    const ids = async (sessid: string) =>
      (
        (await server.api('getEnquiries', { sessid })).json.data.activeEnquiries as {
          enquiry_id: string;
        }[]
      ).map((r) => r.enquiry_id);
    const [danaIds, samIds] = [await ids(dana), await ids(sam)];
    // Without this check an empty list for Sam would make the comparison below pass, as nothing
    // can overlap with it.
    expect(samIds.length).toBeGreaterThan(0);
    expect(danaIds.filter((id) => samIds.includes(id))).toEqual([]);
  });

  it('gives the customer-database user the customers and empty work lists', async () => {
    const lee = await server.login('customers');
    const customers = await server.api('customerListing', { sessid: lee });
    expect(customers.json.errorCode).toBe('listed_data');
    expect(customers.json.data).toHaveLength(server.config.customers);
    expect(Object.keys(customers.json.data[0]).sort()).toEqual([
      'address',
      'contract_no',
      'customerName',
      'email',
      'enquiry_id',
      'mobile_number',
      'phone_no',
      'secondary_email',
      'siteAddress',
      'suburb',
    ]);
    const enquiries = await server.api('getEnquiries', { sessid: lee });
    // Having no enquiries is a success with empty lists, not an error, so clients need no special
    // case for this user.
    expect(enquiries.json).toMatchObject({
      errorCode: 'listed_data',
      data: { activeEnquiries: [] },
    });
    const commission = await server.api('commissionTracker', { sessid: lee });
    expect(commission.json.data).toMatchObject({ commisionTracker: [], completedOrders: [] });
  });
});

describe('wire format', () => {
  it.each([
    ['broken JSON', '{"sessid":'],
    ['a JSON list', '[1,2]'],
    ['a JSON text', '"sessid"'],
  ])('answers %s with a bad_request envelope', async (_case, body) => {
    const { status, json } = await server.api('init_app', body);
    // A body that is not a JSON object is answered with HTTP 400, unlike a refused login or
    // session, which comes with 200.
    expect(status).toBe(400);
    expect(json).toMatchObject({ errorCode: 'bad_request', message: expect.any(String) });
  });

  it('takes an empty body as {}', async () => {
    const { status, json } = await server.api('init_app', '');
    // The answer is about the missing session, which shows that the empty body got past parsing.
    expect(status).toBe(200);
    expect(json.errorCode).toBe('not_authorized');
  });

  it.each([
    ['an unknown endpoint', 'POST', '/api/v1.0/getCustomers'],
    ['GET on an endpoint', 'GET', '/api/v1.0/login'],
    ['a path outside the API', 'POST', '/login'],
  ] as const)('answers %s with a JSON 404 envelope', async (_case, method, url) => {
    const response = await server.app.inject({
      method,
      url,
      payload: method === 'POST' ? '{}' : undefined,
    });
    // A known endpoint called with the wrong method also gets 404, not 405, and in the same
    // envelope.
    expect(response.statusCode).toBe(404);
    expect(response.json()).toMatchObject({ errorCode: 'not_found', data: [] });
  });

  it.each([
    ['br', (body: Buffer) => zlib.brotliDecompressSync(body)],
    ['gzip', (body: Buffer) => zlib.gunzipSync(body)],
  ])('sends a list compressed with %s when the client takes it', async (encoding, decode) => {
    const sessid = await server.login('customers');
    const listing = (headers: Record<string, string>) =>
      server.app.inject({
        method: 'POST',
        url: '/api/v1.0/customerListing',
        headers: { 'content-type': 'application/json', ...headers },
        payload: JSON.stringify({ sessid }),
      });
    // Without an accept-encoding header the list goes out uncompressed; this answer is the
    // yardstick for both the size and the content of the packed one.
    const plain = await listing({});
    expect(plain.headers['content-encoding']).toBeUndefined();
    const packed = await listing({ 'accept-encoding': `${encoding}, identity` });
    expect(packed.headers['content-encoding']).toBe(encoding);
    // Uses the raw bytes, since reading compressed data as text would damage it.
    expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length / 2);
    expect(JSON.parse(decode(packed.rawPayload).toString('utf8'))).toEqual(plain.json());
  });

  it('sends a small answer as it is', async () => {
    const response = await server.app.inject({
      method: 'POST',
      url: '/api/v1.0/init_app',
      headers: { 'content-type': 'application/json', 'accept-encoding': 'br, gzip' },
      payload: '{}',
    });
    // The client offers both encodings, but the answer is below the threshold of 1024 bytes set in
    // buildApp.
    expect(response.headers['content-encoding']).toBeUndefined();
    expect(response.json()).toMatchObject({ errorCode: 'not_authorized' });
  });

  it('still answers GET /health', async () => {
    expect((await server.get('/health')).json).toEqual({ ok: true });
  });

  it.each([
    ['http://127.0.0.1:8099', true],
    ['http://localhost:8081', true],
    ['http://localhost', true],
    ['http://example.com', false],
    ['http://127.0.0.1.example.com:8099', false],
    ['https://localhost:8081', false],
  ])('preflight from %s is allowed: %p', async (origin, allowed) => {
    const response = await server.app.inject({
      method: 'OPTIONS',
      url: '/api/v1.0/update_enquiryStatus',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type,accept',
      },
    });
    if (allowed) {
      expect(response.statusCode).toBe(204);
      expect(response.headers['access-control-allow-origin']).toBe(origin);
      // The request names its headers in small letters, so these case-sensitive patterns match the
      // server's own list and not an echo of the request.
      expect(String(response.headers['access-control-allow-headers'])).toMatch(/Content-Type/);
      expect(String(response.headers['access-control-allow-headers'])).toMatch(/Accept/);
    } else {
      // A refusal shows only in the missing header, which is what makes the browser block the
      // call; the status is left unchecked.
      expect(response.headers['access-control-allow-origin']).toBeUndefined();
    }
  });

  it('marks answers for an allowed origin', async () => {
    // A passed preflight is not enough: the browser also wants the origin confirmed on the answer
    // itself before a page may read it.
    const response = await server.app.inject({
      method: 'POST',
      url: '/api/v1.0/init_app',
      headers: { origin: 'http://127.0.0.1:8099', 'content-type': 'application/json' },
      payload: '{}',
    });
    expect(response.headers['access-control-allow-origin']).toBe('http://127.0.0.1:8099');
    // A held-back login's wait must be readable by the web app.
    expect(String(response.headers['access-control-expose-headers'])).toMatch(/Retry-After/);
  });
});
