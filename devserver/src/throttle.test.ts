/*
 * Checks how repeated failed logins and password resets are held back, mostly through requests to
 * a test server and at the end on the Throttle class directly. Each server test first calls
 * start(), which sets the shared server that the login helpers use. The server's clock moves only
 * when a test advances it, so the waiting times are exact.
 */
import { Throttle } from './throttle';
import { startTestServer, type TestServer } from './testkit';

const LIMIT = 3;
const DANA = 'dana.hughes@quorvine.test';

let server: TestServer;
afterEach(() => server?.close());

async function start(overrides: Parameters<typeof startTestServer>[0] = {}) {
  server = await startTestServer({ loginLimit: LIMIT, loginWindowSeconds: 60, ...overrides });
  return server;
}

const login = (ip: string, email: string, password: string) =>
  server.apiFrom(ip, 'login', { email, password });
/**
 * A function, not a constant, because there is no server to ask until start() has run.
 */
const rightPassword = () => server.demo('dashboard').password;

/**
 * The refusal is in the envelope, not the status, and the message and the retry-after header must
 * give the same wait.
 */
function expectHeldBack(answer: Awaited<ReturnType<typeof login>>, seconds: number, code: string) {
  expect(answer.status).toBe(200);
  expect(answer.json).toMatchObject({
    errorCode: code,
    message: `Too many attempts. Try again in ${seconds} seconds.`,
    data: [],
  });
  expect(answer.headers['retry-after']).toBe(String(seconds));
}

describe('failed logins', () => {
  // Each row gives the address and email of the nth failure, then a pair that must be refused and
  // one that must still get in.
  it.each([
    [
      'one address trying several accounts',
      (n: number) => ['10.1.1.1', `guess${n}@quorvine.test`],
      ['10.1.1.1', DANA],
      ['10.1.1.2', DANA],
    ],
    [
      'one account tried from one address, but not for another address',
      () => ['10.2.2.2', DANA],
      ['10.2.2.2', DANA],
      ['10.2.2.9', DANA],
    ],
    [
      'one account typed in changing case from one address, but not for another address',
      () => ['10.7.7.7', 'Dana.Hughes@Quorvine.test'],
      ['10.7.7.7', DANA.toUpperCase()],
      ['10.7.7.8', DANA],
    ],
  ] as [string, (n: number) => [string, string], [string, string], [string, string]][])(
    'hold back %s, also with the right password',
    async (_case, failure, heldBack, free) => {
      await start();
      for (let n = 1; n <= LIMIT; n++) {
        const [ip, email] = failure(n);
        // The third failure still gets the ordinary message; the hold begins with the attempt
        // after it.
        expect((await login(ip, email, 'wrong')).json.message).toBe('Invalid email or password');
      }
      const answer = await login(heldBack[0], heldBack[1], rightPassword());
      expectHeldBack(answer, 60, 'login_failed');
      expect(answer.json.responseCode).toBe(0);

      const [ip, email] = free;
      const password = email === DANA ? rightPassword() : server.demo('sales').password;
      expect((await login(ip, email, password)).json.errorCode).toBe('init_success');
    },
  );

  it('does not hold back an account tried from several addresses, each under the limit', async () => {
    await start();
    // Nine failures for one account, three times the limit, but only one from each address.
    for (let n = 1; n <= LIMIT * 3; n++) await login(`10.8.8.${n}`, DANA, 'wrong');
    expect((await login('10.8.8.1', DANA, rightPassword())).json.errorCode).toBe('init_success');
    expect((await login('10.8.8.99', DANA, rightPassword())).json.errorCode).toBe('init_success');
  });

  it('counts down to the moment the oldest failure leaves the window', async () => {
    await start();
    for (let n = 0; n < LIMIT; n++) {
      await login('10.3.3.3', DANA, 'wrong');
      server.advance(10_000);
    }
    // Failures at 0, 10 and 20 s; now is 30 s.
    expectHeldBack(await login('10.3.3.3', DANA, rightPassword()), 30, 'login_failed');
    // At 59.5 s half a second is left, which is rounded up to 1.
    server.advance(29_500);
    expectHeldBack(await login('10.3.3.3', DANA, rightPassword()), 1, 'login_failed');
    server.advance(500);
    expect((await login('10.3.3.3', DANA, rightPassword())).json.errorCode).toBe('init_success');
    // The two later failures are still in the window: one more holds the address back again.
    await login('10.3.3.3', DANA, 'wrong');
    // Failures now stand at 10, 20 and 60 s, so the oldest leaves at 70 s, 10 s from now. The
    // successful login in between did not clear them.
    expectHeldBack(await login('10.3.3.3', DANA, rightPassword()), 10, 'login_failed');
  });

  it('does not count successful logins, nor answers that were held back', async () => {
    await start();
    for (let n = 0; n < LIMIT * 3; n++) {
      expect((await login('10.4.4.4', DANA, rightPassword())).json.errorCode).toBe('init_success');
    }
    for (let n = 0; n < LIMIT; n++) await login('10.4.4.4', DANA, 'wrong');
    // Held back half a minute later: counted, they would still be in the window at the end.
    server.advance(30_000);
    for (let n = 0; n < 5; n++) await login('10.4.4.4', DANA, 'wrong');
    server.advance(30_000);
    expect((await login('10.4.4.4', DANA, rightPassword())).json.errorCode).toBe('init_success');
  });

  it('holds nothing back with a limit of 0', async () => {
    await start({ loginLimit: 0 });
    for (let n = 0; n < 20; n++) {
      // Even the twentieth attempt gets the plain refusal: 0 switches the throttle off rather than
      // allowing no failures.
      expect((await login('10.5.5.5', DANA, 'wrong')).json.message).toBe(
        'Invalid email or password',
      );
    }
    expect((await login('10.5.5.5', DANA, rightPassword())).json.errorCode).toBe('init_success');
  });
});

describe('password resets', () => {
  it('are held back per address, apart from logins', async () => {
    await start();
    const reset = (ip: string, email: string) => server.apiFrom(ip, 'resetpass', { email });
    expect((await reset('10.6.6.6', DANA)).json.errorCode).toBe('reset_success');
    expect((await reset('10.6.6.6', 'nobody@quorvine.test')).json.errorCode).toBe('reset_failed');
    // The third request reaches the limit although the first one succeeded: unlike logins, resets
    // count whatever their outcome.
    await reset('10.6.6.6', 'someone@quorvine.test');
    const answer = await reset('10.6.6.6', 'sam.ortiz@quorvine.test');
    expectHeldBack(answer, 60, 'reset_failed');
    const resets = server.db.prepare('SELECT COUNT(*) AS n FROM password_resets').get() as {
      n: number;
    };
    expect(resets.n).toBe(1);
    expect((await reset('10.6.6.7', DANA)).json.errorCode).toBe('reset_success');
    // The resets above were not added to this address's login count.
    expect((await login('10.6.6.6', DANA, rightPassword())).json.errorCode).toBe('init_success');
  });
});

it('starts counting afresh after a reset of the test data', async () => {
  await start({ faults: true });
  for (let n = 0; n < LIMIT; n++) await login('127.0.0.1', DANA, 'wrong');
  // Shows the hold in force first; the clock stands still, so only the reset can lift it.
  expect((await login('127.0.0.1', DANA, rightPassword())).json.errorCode).toBe('login_failed');
  await server.post('/__test/reset', {});
  expect((await login('127.0.0.1', DANA, rightPassword())).json.errorCode).toBe('init_success');
});

describe('Throttle', () => {
  it('forgets the quietest keys past its size, keeping the busy ones', () => {
    const throttle = new Throttle(2, 60_000, 3);
    for (let n = 0; n < 10; n++) {
      throttle.fail(['busy'], 1000 * n);
      throttle.fail([`one-off-${n}`], 1000 * n);
    }
    // The hold ends once fewer than two failures are left in the window. The last two came at 8
    // and 9 s, so the one from 8 s decides: 68 - 10 = 58.
    expect(throttle.retryAfter(['busy'], 10_000)).toBe(58);
    // One failure is under the limit of 2, so this is 0 whether or not the key is kept; the size
    // below shows that keys were dropped, 3 left of 11.
    expect(throttle.retryAfter(['one-off-0'], 10_000)).toBe(0);
    expect((throttle as unknown as { failures: Map<string, number[]> }).failures.size).toBe(3);
  });
});
