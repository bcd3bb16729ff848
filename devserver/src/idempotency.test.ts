/*
 * Drives the update endpoint through a test server to pin down when a keyed update is applied
 * again and when a repeat gets the first answer back. A server and a logged-in user are set up
 * before each test; the helpers build a form, post it, and then read the outcome straight from the
 * database and the photo directories. Ageing a key is done by moving the server's clock, not by
 * waiting. The last group needs a real port and a raw socket, because its requests break off
 * halfway.
 */
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';

import { openFile } from './incoming';
import { multipartBody, startTestServer, type Part, type TestServer } from './testkit';

const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, ...Buffer.from('small jpeg body')]);
const DAY = 24 * 60 * 60 * 1000;
const KEY = '6f1c2a9e-3b7d-4c55-9a0e-1d2f3b4c5d6e';

let server: TestServer;
let dana: string;
// The directory of a server started again on the same data, removed with it.
let leftRoot: string | undefined;

/**
 * Asks for the list instead of naming a seeded id, so the tests do not depend on the demo data's
 * numbering. The user needs at least one active enquiry, or the lookup throws.
 */
async function firstEnquiry(sessid: string): Promise<string> {
  const { json } = await server.api('getEnquiries', { sessid });
  return json.data.activeEnquiries[0].enquiry_id;
}

// The fault switch has to be on for the test that delays an update and reads the request log.
beforeEach(async () => {
  server = await startTestServer({ faults: true });
  dana = await server.login('dashboard');
});
// The server closes before the leftover directory goes, and leftRoot is reset so that the next
// test does not try to remove it again.
afterEach(async () => {
  await server.close();
  if (leftRoot) fs.rmSync(leftRoot, { recursive: true, force: true });
  leftRoot = undefined;
});

/**
 * The photos come before the fields, so the server meets the files before it has read who sends
 * them. The amount also goes into the notes, which makes bodies with different amounts differ in
 * two fields. With photos at 0 the form holds fields alone.
 */
function parts(sessid: string, enquiryId: string, amount: string, photos = 2): Part[] {
  return [
    ...Array.from({ length: photos }, (_, i) => ({
      name: `site_images[${i}]`,
      filename: `site-${i}.jpg`,
      type: 'image/jpeg',
      data: JPEG,
    })),
    { name: 'sessid', value: sessid },
    { name: 'enquiry_id', value: enquiryId },
    { name: 'enquiry_status', value: '4' },
    { name: 'quoted_amount', value: amount },
    { name: 'admin_notes', value: `Quoted ${amount}` },
  ];
}

/**
 * Tests for undefined rather than for a falsy key: an empty string must still go out as a header,
 * since one case below expects it to be refused.
 */
async function send(body: Part[], key?: string) {
  const { payload, contentType } = multipartBody(body);
  const response = await server.app.inject({
    method: 'POST',
    url: '/api/v1.0/update_enquiryStatus',
    headers: {
      'content-type': contentType,
      ...(key === undefined ? {} : { 'idempotency-key': key }),
    },
    payload,
  });
  return { status: response.statusCode, json: response.json() };
}

/**
 * Photos refer to the numeric row id, not to the public enquiry_id, so the row is read first and
 * its id used for the count.
 */
function stored(enquiryId: string) {
  const row = server.db
    .prepare('SELECT id, quoted_amount FROM enquiries WHERE enquiry_id = ?')
    .get(enquiryId) as { id: number; quoted_amount: number };
  const photos = server.db
    .prepare('SELECT COUNT(*) AS n FROM photos WHERE enquiry_row = ?')
    .get(row.id) as { n: number };
  return { amount: row.quoted_amount, photos: photos.n };
}

/**
 * Waits in real time; moving the server's clock has no effect on it.
 */
const pause = () => new Promise((resolve) => setTimeout(resolve, 10));

function files(dir: 'uploads' | 'incoming'): string[] {
  return fs.readdirSync(path.join(server.dataDir, dir));
}

describe('Idempotency-Key', () => {
  // The session ends after 12 hours: a day later the repeat comes from a new login.
  const later = async (ms: number) => {
    server.advance(ms);
    return server.login('dashboard');
  };

  // The columns are the title, whether the second update is applied, the first and second key, and
  // a step run between the two. That step may return a new session id; one that returns nothing
  // leaves the first session in use.
  it.each<[string, boolean, string | undefined, string | undefined, () => Promise<string | void>]>([
    ['the same key again', false, KEY, KEY, async () => {}],
    [
      'the same key from a new login of the same user',
      false,
      KEY,
      KEY,
      () => server.login('dashboard'),
    ],
    ['the same key 1 minute before it is 24 hours old', false, KEY, KEY, () => later(DAY - 60_000)],
    [
      'the same key after a restart',
      false,
      KEY,
      KEY,
      async () => {
        // Closing with false has to leave the data on disk, as the next server opens the same
        // directory. The old root is noted before the variable is overwritten, so that afterEach
        // can still remove it.
        await server.close(false);
        leftRoot = server.root;
        server = await startTestServer({ faults: true }, { dataDir: server.dataDir });
      },
    ],
    ['the same key once it is 24 hours old', true, KEY, KEY, () => later(DAY)],
    ['another key', true, KEY, 'another-key', async () => {}],
    ['no key, as before', true, undefined, undefined, async () => {}],
  ])('%s: applied again: %p', async (_case, appliedAgain, firstKey, secondKey, between) => {
    const enquiryId = await firstEnquiry(dana);
    const first = await send(parts(dana, enquiryId, '111'), firstKey);
    expect(first.json).toMatchObject({ errorCode: 'listed_data', data: { site_images: 2 } });
    const session = (await between()) || dana;

    // Sends 222 where the first sent 111, so the stored amount tells which update counted. Applied
    // twice, the photos add up to 2 + 2 = 4; answered as a repeat, they stay at 2.
    const second = await send(parts(session, enquiryId, '222'), secondKey);
    if (appliedAgain) {
      expect(stored(enquiryId)).toEqual({ amount: 222, photos: 4 });
      expect(files('uploads')).toHaveLength(4);
    } else {
      // Compares status and body as a whole: the repeat gets the first answer even though its own
      // form differs.
      expect(second).toEqual(first);
      expect(stored(enquiryId)).toEqual({ amount: 111, photos: 2 });
      expect(files('uploads')).toHaveLength(2);
    }
    expect(files('incoming')).toEqual([]);
  });

  // Both users send the same key. Keys are stored under the pair of user and key, so the two
  // updates must not meet.
  it("never answers one user's key with another user's update", async () => {
    const sam = await server.login('sales');
    const danaEnquiry = await firstEnquiry(dana);
    const samEnquiry = await firstEnquiry(sam);
    const danaAnswer = await send(parts(dana, danaEnquiry, '111'), KEY);
    const samAnswer = await send(parts(sam, samEnquiry, '333'), KEY);
    expect(samAnswer.json).toMatchObject({
      errorCode: 'listed_data',
      data: { enquiry_id: samEnquiry },
    });
    expect(stored(samEnquiry)).toEqual({ amount: 333, photos: 2 });
    // Each user's repeat gets that user's own first answer.
    expect(await send(parts(dana, danaEnquiry, '999'), KEY)).toEqual(danaAnswer);
    expect(await send(parts(sam, samEnquiry, '999'), KEY)).toEqual(samAnswer);
    expect(stored(danaEnquiry)).toEqual({ amount: 111, photos: 2 });
  });

  it('applies repeats sent at the same time once, and gives each the same answer', async () => {
    const enquiryId = await firstEnquiry(dana);
    const answers = await Promise.all(
      ['101', '102', '103', '104', '105'].map((amount) =>
        send(parts(dana, enquiryId, amount), KEY),
      ),
    );
    // Compared as JSON text because a Set tells objects apart by identity. Which of the five
    // amounts wins is left open, so the checks below look at the photos: 2 if applied once, 10 if
    // applied five times.
    expect(new Set(answers.map((answer) => JSON.stringify(answer))).size).toBe(1);
    expect(answers[0].json.errorCode).toBe('listed_data');
    expect(stored(enquiryId).photos).toBe(2);
    expect(files('uploads')).toHaveLength(2);
  });

  it('lets no held first try land after a newer update', async () => {
    const enquiryId = await firstEnquiry(dana);
    // No count is given, so the fault is used up by one request: the first try is held, while the
    // repeat and the newer update pass freely.
    await server.post('/__test/faults', {
      endpoint: 'update_enquiryStatus',
      kind: 'delay',
      delayMs: 300,
    });
    // Not awaited on purpose; the promise stays open while the later requests are sent.
    const held = send(parts(dana, enquiryId, '111'), KEY);
    const arrived = async () =>
      (await server.get('/__test/requests')).json.requests.some(
        (request: { endpoint: string }) => request.endpoint === 'update_enquiryStatus',
      );
    // Without this wait the repeat could overtake the first try and take the delay itself.
    while (!(await arrived())) await pause();
    // While the first try is held: its repeat, then a newer update.
    const repeat = await send(parts(dana, enquiryId, '111'), KEY);
    expect((await send(parts(dana, enquiryId, '222'), 'newer-key')).json.errorCode).toBe(
      'listed_data',
    );
    expect(await held).toEqual(repeat);
    // Two photos come from the shared key, applied once, and two from the newer key. An amount of
    // 111 would mean that the held try had landed last.
    expect(stored(enquiryId)).toEqual({ amount: 222, photos: 4 });
    const commission = server.db
      .prepare(
        `SELECT c.estimated_commission AS estimated FROM commissions c
         JOIN enquiries e ON e.id = c.enquiry_row WHERE e.enquiry_id = ?`,
      )
      .get(enquiryId);
    // The estimate must follow the newer amount too: 22.2 is a tenth of 222, where the older 111
    // would leave 11.1.
    expect(commission).toEqual({ estimated: 22.2 });
  });

  // 1250.555 has three decimals and is refused; 1250.55 is taken. Both go out under the same key,
  // so a remembered refusal would come back in place of the second update.
  it('keeps no key of a refused update, so that its corrected repeat is applied', async () => {
    const enquiryId = await firstEnquiry(dana);
    const refused = await send(parts(dana, enquiryId, '1250.555'), KEY);
    expect(refused.json).toMatchObject({
      errorCode: 'update_failed',
      message: 'Please add valid amount',
    });
    expect(files('uploads')).toEqual([]);
    const applied = await send(parts(dana, enquiryId, '1250.55'), KEY);
    expect(applied.json.errorCode).toBe('listed_data');
    expect(stored(enquiryId)).toEqual({ amount: 1250.55, photos: 2 });
  });

  it('forgets keys older than 24 hours', async () => {
    const enquiryId = await firstEnquiry(dana);
    await send(parts(dana, enquiryId, '111', 0), 'old-key');
    // The two advances add up to exactly one day: at the last update old-key has just reached 24
    // hours and must go, while new-key is still fresh and must stay. The new login is needed
    // because the first session has ended by then.
    server.advance(DAY - 1);
    const session = await server.login('dashboard');
    await send(parts(session, enquiryId, '111', 0), 'new-key');
    server.advance(1);
    // Any keyed update clears the old ones out.
    await send(parts(session, enquiryId, '111', 0), 'newest-key');
    const keys = server.db.prepare('SELECT key FROM idempotency_keys ORDER BY created_at').all();
    expect(keys).toEqual([{ key: 'new-key' }, { key: 'newest-key' }]);
  });

  it.each([
    ['an empty key', ''],
    ['a key of 256 characters', 'k'.repeat(256)],
    ['a key with a blank', 'two words'],
    ['a key with a character beyond ASCII', 'schl\u00fcssel'],
  ])('refuses %s with a JSON envelope and applies nothing', async (_case, key) => {
    const enquiryId = await firstEnquiry(dana);
    const before = stored(enquiryId);
    const answer = await send(parts(dana, enquiryId, '111'), key);
    expect(answer).toEqual({
      status: 400,
      json: {
        errorCode: 'bad_request',
        message: 'The Idempotency-Key header must be 1 to 255 visible ASCII characters (no blanks)',
        data: [],
        success: false,
      },
    });
    // Compared with the state read beforehand, so the test need not know the seeded amount or
    // photo count.
    expect(stored(enquiryId)).toEqual(before);
    expect(files('uploads')).toEqual([]);
    expect(files('incoming')).toEqual([]);
  });

  // The accepted side of the limits: 255 is the longest key allowed, and quotes count as visible
  // characters like others.
  it.each([
    ['a key of 255 characters', 'k'.repeat(255)],
    ['a quoted key', `"${KEY}"`],
  ])('takes %s', async (_case, key) => {
    const enquiryId = await firstEnquiry(dana);
    expect((await send(parts(dana, enquiryId, '111'), key)).json.errorCode).toBe('listed_data');
  });

  // Plays the preflight a browser sends before a cross-origin request with a custom header. If the
  // key were missing from the allowed headers, the browser would not send the update.
  it('is a header a page may send', async () => {
    const response = await server.app.inject({
      method: 'OPTIONS',
      url: '/api/v1.0/update_enquiryStatus',
      headers: {
        origin: 'http://127.0.0.1:8099',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type,accept,idempotency-key',
      },
    });
    expect(response.statusCode).toBe(204);
    expect(String(response.headers['access-control-allow-headers'])).toBe(
      'Content-Type, Accept, Idempotency-Key',
    );
  });
});

describe('an update whose client goes before its body ends', () => {
  let port: number;

  /** Restarts the server listening on a loopback port, noting when each photo file is written. */
  async function listening(written: Promise<void>[]) {
    await server.close();
    server = await startTestServer(
      {},
      {
        // Wraps the real openFile and adds a promise that resolves when the file closes, so the
        // test can tell when a photo is fully on disk. The caller's array is filled as files are
        // opened.
        openFile: (filePath) => {
          const file = openFile(filePath);
          written.push(new Promise((resolve) => file.once('close', () => resolve())));
          return file;
        },
      },
    );
    // The session from beforeEach belonged to the server just closed, so a new one is needed.
    dana = await server.login('dashboard');
    // Port 0 lets the system pick a free port, which is then read back from the listening socket.
    await server.app.listen({ host: '127.0.0.1', port: 0 });
    port = (server.app.server.address() as net.AddressInfo).port;
  }

  // Has no limit of its own; a condition that never comes true shows up as a test timeout.
  async function until(done: () => boolean) {
    while (!done()) await pause();
  }

  it.each([
    ['a chunked body without its last chunk', 'chunked', 1],
    ['a body shorter than its Content-Length', 'short', 1],
    ['a body cut off in the middle of its photo', 'cut', 0],
  ])('applies nothing of %s', async (_case, how, photosWritten) => {
    const written: Promise<void>[] = [];
    await listening(written);
    const enquiryId = await firstEnquiry(dana);
    const before = stored(enquiryId);
    // The photo last, so that the form has been read to its closing boundary once it is written.
    const [photo, ...fields] = parts(dana, enquiryId, '111', 1);
    // Padded with 64 KiB so that dropping the last 32 KiB of the payload, as the cut case does,
    // ends inside the photo and not in the fields before it.
    const big = { ...photo, data: Buffer.concat([JPEG, Buffer.alloc(64 * 1024, 1)]) };
    const { payload, contentType } = multipartBody([...fields, big]);
    // Written by hand because an HTTP client would finish the request properly. The two empty
    // strings at the end give the blank line that closes the headers. The Content-Length promises
    // 100 bytes more than the whole payload, so the server is still waiting when the socket goes.
    const head = [
      'POST /api/v1.0/update_enquiryStatus HTTP/1.1',
      `Host: 127.0.0.1:${port}`,
      `Content-Type: ${contentType}`,
      `Idempotency-Key: ${KEY}`,
      how === 'chunked' ? 'Transfer-Encoding: chunked' : `Content-Length: ${payload.length + 100}`,
      '',
      '',
    ].join('\r\n');
    // The chunked form is a single chunk: its length in hexadecimal, the data, and a line end. The
    // zero-length chunk that would end the body is left out.
    const body =
      how === 'chunked'
        ? Buffer.concat([
            Buffer.from(`${payload.length.toString(16)}\r\n`),
            payload,
            Buffer.from('\r\n'),
          ])
        : how === 'short'
          ? payload
          : payload.subarray(0, payload.length - 32 * 1024);

    const socket = net.connect(port, '127.0.0.1');
    let answered = false;
    socket.on('data', () => {
      answered = true;
    });
    // A socket error without a listener would be thrown and end the test run.
    socket.on('error', () => {});
    await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
    socket.write(head);
    socket.write(body);
    // Lets the server finish writing the photo first, so the connection drops when the form is
    // complete but the request is not. The cut photo cannot be complete, so that case does not
    // wait.
    if (photosWritten > 0) {
      await until(() => written.length > 0);
      await Promise.all(written);
    }
    socket.destroy();
    // Stops on either outcome, a stored photo or a log line naming the endpoint, so that a wrongly
    // applied update fails the checks below instead of hanging here.
    await until(
      () =>
        stored(enquiryId).photos > 0 ||
        server.lines.some((line) => line.includes('update_enquiryStatus')),
    );
    expect(answered).toBe(false);
    expect(stored(enquiryId)).toEqual(before);
    expect(files('uploads')).toEqual([]);
    // Waited for rather than checked at once, since the received file may be removed a little
    // after the log line appears.
    await until(() => files('incoming').length === 0);
    // With no key kept, a later retry under the same key is applied as a first try.
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM idempotency_keys').get()).toEqual({ n: 0 });
  });
});
