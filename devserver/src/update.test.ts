/*
 * Runs a real test server and checks what an enquiry update stores, refuses and leaves behind. A
 * request goes out as a multipart form or as JSON, and the tests then compare the answer with the
 * database rows and with the uploads and incoming directories. The server, session and enquiry id
 * are shared variables set before each test and read by the helpers when called, so a test can
 * redirect later calls by assigning them. Later groups restart the server with other limits,
 * failing file writes or leftover data, and must log in again before sending anything.
 */
import fs from 'node:fs';
import fsp from 'node:fs/promises';
import path from 'node:path';
import { Writable } from 'node:stream';

import { openFile, type OpenFile } from './incoming';
import { multipartBody, startTestServer, type Part, type TestServer } from './testkit';

/**
 * Only the leading bytes matter for recognition; the text after them is filler. The first two
 * bytes alone are refused further down.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, ...Buffer.from('small jpeg body')]);
/**
 * Starts with the full eight-byte PNG signature; its first four bytes alone are refused further
 * down.
 */
const PNG = Buffer.from([
  ...[0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
  ...Buffer.from('small png body'),
]);
/**
 * The leading length 0x18 is 24, the size of the whole buffer: 4 length bytes, 8 for "ftypheic", 4
 * zeros and 8 for "mif1heic".
 */
const HEIC = Buffer.from([0, 0, 0, 0x18, ...Buffer.from('ftypheic\0\0\0\0mif1heic')]);
/**
 * RIFF is a container shared with other formats, so the tag at byte 8 decides: WEBP is a photo,
 * while WAVE is refused below.
 */
const WEBP = Buffer.from('RIFF\x24\0\0\0WEBPVP8 small webp body', 'latin1');

/** A JPEG of exactly `size` bytes. */
function jpegOf(size: number): Buffer {
  // Filled with ones first, then the four signature bytes are laid over the start: a size of 1025
  // gives FF D8 FF E0 and 1021 ones.
  const data = Buffer.alloc(size, 1);
  JPEG.copy(data, 0, 0, Math.min(size, 4));
  return data;
}

/**
 * The index becomes part of the field name, so photo(1, …) is sent as site_images[1]. The type is
 * only what the client declares, and may disagree with the data.
 */
function photo(index: number, filename: string, data: Buffer = JPEG, type = 'image/jpeg'): Part {
  return { name: `site_images[${index}]`, filename, type, data };
}

/**
 * Parts come out in the order the keys were written, which matters where the session must arrive
 * before or after the photos. An object cannot hold a key twice, so a repeated field has to be
 * added by hand.
 */
function textParts(fields: Record<string, string>): Part[] {
  return Object.entries(fields).map(([name, value]) => ({ name, value }));
}

/**
 * The columns an update may change, as the database holds them: the amount is a number or null
 * here, although a form sends it as text.
 */
type EnquiryRow = {
  status_order: number;
  quoted_amount: number | null;
  admin_notes: string;
};

let server: TestServer;
let sessid: string;
let enquiryId: string;

// The order matters: the login needs the server, and the list of enquiries needs the session. The
// first active enquiry is the one the tests change unless they assign another.
beforeEach(async () => {
  server = await startTestServer();
  sessid = await server.login('dashboard');
  const { json } = await server.api('getEnquiries', { sessid });
  enquiryId = json.data.activeEnquiries[0].enquiry_id;
});
// Closes whichever server the variable holds at that time, so a test that replaces the server must
// close the earlier one itself.
afterEach(() => server.close());

/**
 * Files go before the text fields, so the server meets the session only after the photos. The
 * given fields are spread last and override the defaults. There is no default status, and
 * admin_notes is sent even when a test does not mention it.
 */
function update(fields: Record<string, string>, files: Part[] = []) {
  return server.upload([
    ...files,
    ...textParts({ sessid, enquiry_id: enquiryId, quoted_amount: '', admin_notes: '', ...fields }),
  ]);
}

/**
 * Reads the database directly, past the server's own answers. The default id is looked up at each
 * call, so it follows a reassigned enquiryId.
 */
function enquiryRow(id = enquiryId): EnquiryRow {
  return server.db
    .prepare('SELECT status_order, quoted_amount, admin_notes FROM enquiries WHERE enquiry_id = ?')
    .get(id) as EnquiryRow;
}

/**
 * Sorted because a directory listing has no promised order; callers sort the names they compare it
 * with.
 */
function uploads(): string[] {
  return fs.readdirSync(path.join(server.dataDir, 'uploads')).sort();
}

/** Temporary files of photos being received. */
function incoming(): string[] {
  return fs.readdirSync(path.join(server.dataDir, 'incoming'));
}

/** A refused update: the enquiry as it was, and no photo file or row. */
function expectNothingStored(before: EnquiryRow) {
  // The earlier row must be read before the request, and enquiryId must not change in between, or
  // two different enquiries are compared. The empty lists hold only if the test has stored no
  // photo before.
  expect(enquiryRow()).toEqual(before);
  expect(uploads()).toEqual([]);
  expect(incoming()).toEqual([]);
  expect(photoRows()).toEqual([]);
}

function photoRows() {
  // Ordering by id gives the rows in the order they were inserted. Photos of all enquiries are
  // included, not just those of the current one.
  return server.db
    .prepare('SELECT stored_name, client_name, mimetype, size, part_name FROM photos ORDER BY id')
    .all() as {
    stored_name: string;
    client_name: string;
    mimetype: string;
    size: number;
    part_name: string;
  }[];
}

async function activeIds(): Promise<string[]> {
  const { json } = await server.api('getEnquiries', { sessid });
  return json.data.activeEnquiries.map((r: { enquiry_id: string }) => r.enquiry_id);
}

async function commissionFor(id: string) {
  const { json } = await server.api('commissionTracker', { sessid });
  const find = (list: { enquiry_id: string }[]) => list.find((r) => r.enquiry_id === id);
  // The first two are undefined when the enquiry is not in that list, and tests rely on it. The
  // total is not limited to this enquiry, so it is compared with an earlier reading.
  return {
    active: find(json.data.commisionTracker),
    completed: find(json.data.completedOrders),
    total: json.data.totalFinalCommission as number,
  };
}

describe('update_enquiryStatus', () => {
  it('stores the status, amount, notes and photos', async () => {
    // The spaces around the amount are dropped before it is stored, so ' 1500 ' ends up as the
    // number 1500.
    const { status, json } = await update(
      { enquiry_status: '4', quoted_amount: ' 1500 ', admin_notes: 'Quoted on site' },
      [photo(0, 'IMG_0001.jpg'), photo(1, 'roof.png', PNG, 'image/png')],
    );
    expect(status).toBe(200);
    expect(json).toMatchObject({
      errorCode: 'listed_data',
      message: 'Enquiry status updated successfully',
      data: { enquiry_id: enquiryId, status_order: 4, status_name: 'Quoted', site_images: 2 },
    });
    expect(enquiryRow()).toEqual({
      status_order: 4,
      quoted_amount: 1500,
      admin_notes: 'Quoted on site',
    });

    const rows = photoRows();
    expect(rows.map((r) => [r.part_name, r.client_name, r.mimetype, r.size])).toEqual([
      ['site_images[0]', 'IMG_0001.jpg', 'image/jpeg', JPEG.length],
      ['site_images[1]', 'roof.png', 'image/png', PNG.length],
    ]);
    expect(uploads()).toEqual(rows.map((r) => r.stored_name).sort());
    expect(incoming()).toEqual([]);
    // The stored name has nothing of the client's name in it: 32 hexadecimal digits and an
    // extension.
    expect(rows[0].stored_name).toMatch(/^[0-9a-f]{32}\.jpg$/);
    expect(rows[1].stored_name).toMatch(/^[0-9a-f]{32}\.png$/);
    const stored = (name: string) => fs.readFileSync(path.join(server.dataDir, 'uploads', name));
    expect(stored(rows[0].stored_name).equals(JPEG)).toBe(true);
    expect(stored(rows[1].stored_name).equals(PNG)).toBe(true);

    const listed = (await server.api('getEnquiries', { sessid })).json.data.activeEnquiries;
    expect(listed.find((r: { enquiry_id: string }) => r.enquiry_id === enquiryId).admin_notes).toBe(
      'Quoted on site',
    );
    // For an amount of 1500, the estimate of 150 is a tenth and the target of 180 is 12 percent.
    expect((await commissionFor(enquiryId)).active).toMatchObject({
      enquiry_status_name: 'Quoted',
      estimated_commission: 150,
      targeted_commission: 180,
    });
  });

  it.each([
    [1, true],
    [2, true],
    [4, true],
    [3, false],
    [5, false],
    [6, false],
    [7, false],
  ])('status %i keeps the enquiry in the active list: %p', async (status, stays) => {
    // The amount goes along with each status because 4 and 5 are refused without one.
    const { json } = await update({ enquiry_status: String(status), quoted_amount: '800' });
    expect(json.errorCode).toBe('listed_data');
    expect((await activeIds()).includes(enquiryId)).toBe(stays);
  });

  it('takes a sold appointment off the appointment list', async () => {
    const list = async () =>
      (await server.api('appointmentListing', { sessid })).json.data.map(
        (r: { enquiry_id: string }) => r.enquiry_id,
      );
    const [appointment] = await list();
    // The helpers read this variable when called, so from here update acts on the appointment.
    enquiryId = appointment;
    expect((await update({ enquiry_status: '5', quoted_amount: '12' })).json.errorCode).toBe(
      'listed_data',
    );
    expect(await list()).not.toContain(appointment);
  });

  it('completes a commission at installation and drops an open one on cancellation', async () => {
    const before = (await commissionFor(enquiryId)).total;
    await update({ enquiry_status: '5', quoted_amount: '2000' });
    expect((await commissionFor(enquiryId)).active).toMatchObject({ estimated_commission: 200 });

    // No amount is given, so the stored 2000 remains and the final commission is 200, a tenth of
    // it.
    await update({ enquiry_status: '6' });
    const installed = await commissionFor(enquiryId);
    expect(installed.active).toBeUndefined();
    expect(installed.completed).toMatchObject({
      enquiry_status_name: 'Installed',
      final_commission: 200,
    });
    // Compared to within half a cent, since sums of fractional amounts may carry a rounding error.
    expect(installed.total).toBeCloseTo(before + 200, 2);

    // A paid commission stays paid.
    await update({ enquiry_status: '7' });
    expect((await commissionFor(enquiryId)).completed).toMatchObject({ final_commission: 200 });

    // The first enquiry left the active list when it got status 5, so this picks the second of
    // those remaining. A fresh one is needed because the commission above is already completed and
    // no longer open.
    const [, other] = await activeIds();
    enquiryId = other;
    await update({ enquiry_status: '4', quoted_amount: '900' });
    expect((await commissionFor(other)).active).toBeDefined();
    // Status 3 arrives while the commission is still open, so it disappears, unlike the completed
    // one above that outlived status 7.
    await update({ enquiry_status: '3' });
    expect((await commissionFor(other)).active).toBeUndefined();
  });

  it('keeps the stored amount for a status that needs none, and notes left out', async () => {
    await update({ enquiry_status: '4', quoted_amount: '700', admin_notes: 'first' });
    // Sent without the update helper, which would add an admin_notes field. The 999 is ignored
    // because status 2 needs no amount, so 700 stays.
    await server.upload(
      textParts({ sessid, enquiry_id: enquiryId, enquiry_status: '2', quoted_amount: '999' }),
    );
    expect(enquiryRow()).toEqual({ status_order: 2, quoted_amount: 700, admin_notes: 'first' });
  });

  it('accepts the same fields as a JSON body', async () => {
    // The status is a number here while a form can only send text; both must be accepted.
    const { json } = await server.api('update_enquiryStatus', {
      sessid,
      enquiry_id: enquiryId,
      enquiry_status: 5,
      quoted_amount: '12',
      admin_notes: 'by JSON',
    });
    expect(json).toMatchObject({
      errorCode: 'listed_data',
      data: { enquiry_id: enquiryId, status_order: 5, status_name: 'Sold', site_images: 0 },
    });
    expect(enquiryRow()).toMatchObject({ status_order: 5, admin_notes: 'by JSON' });
  });

  // Each row is laid over a request with status 2, which is valid without an amount, so only the
  // fields of the row can cause the refusal. SAM is a marker: the table is built before a server
  // runs, so the other user's enquiry id is filled in later.
  it.each([
    ["another user's enquiry", { enquiry_id: 'SAM' }, 'Enquiry not found'],
    ['an unknown enquiry', { enquiry_id: '99999' }, 'Enquiry not found'],
    ['no enquiry id', { enquiry_id: '' }, 'Enquiry not found'],
    ['an unknown status', { enquiry_status: '9' }, 'Please select a valid status'],
    ['no status', { enquiry_status: '' }, 'Please select a valid status'],
    ['a status that is no number', { enquiry_status: 'Sold' }, 'Please select a valid status'],
    ['Quoted without an amount', { enquiry_status: '4' }, 'Please add valid amount'],
    ['Sold for 0', { enquiry_status: '5', quoted_amount: '0' }, 'Please add valid amount'],
    ['a negative amount', { enquiry_status: '4', quoted_amount: '-5' }, 'Please add valid amount'],
    [
      'an amount with letters',
      { enquiry_status: '4', quoted_amount: '12abc' },
      'Please add valid amount',
    ],
    ...(
      [
        ['three decimals', '12.345'],
        ['10^9', '1000000000'],
        ['an exponent', '1e3'],
        ['a thousands separator', '1,000'],
        ['a sign', '+5'],
        ['a hexadecimal number', '0x10'],
        ['two points', '1.2.3'],
        ['a lone point', '.'],
      ] as const
    ).map(([what, amount]) => [
      `an amount with ${what}`,
      { enquiry_status: '5', quoted_amount: amount },
      'Please add valid amount',
    ]),
    [
      'notes over 5000 characters',
      { enquiry_status: '2', admin_notes: 'x'.repeat(5001) },
      'Notes must be at most 5000 characters',
    ],
  ] as [string, Record<string, string>, string][])(
    'refuses %s and stores nothing',
    async (_case, fields, message) => {
      const sam = await server.login('sales');
      const samId = (await server.api('getEnquiries', { sessid: sam })).json.data.activeEnquiries[0]
        .enquiry_id;
      const resolved = { ...fields };
      if (resolved.enquiry_id === 'SAM') resolved.enquiry_id = samId;
      // Both enquiries are recorded, so that a refusal that still changed the other user's row
      // would be noticed.
      const before = [enquiryRow(), enquiryRow(samId)];

      // A valid photo goes along each time, so the refusal also has to discard a file that was
      // fine in itself.
      const { status, json } = await update({ enquiry_status: '2', ...resolved }, [
        photo(0, 'site.jpg'),
      ]);
      // A refused update still answers 200 and tells the failure by errorCode; status 400 is kept
      // for forms that cannot be read properly.
      expect(status).toBe(200);
      expect(json).toMatchObject({ errorCode: 'update_failed', message, data: [] });
      expect([enquiryRow(), enquiryRow(samId)]).toEqual(before);
      expect(uploads()).toEqual([]);
      expect(incoming()).toEqual([]);
      expect(photoRows()).toEqual([]);
    },
  );

  // The largest amount has nine digits before the point and two after it; 1000000000 is refused
  // above. JSON is used so that 7.25 can arrive as a number. Leading zeros and a missing digit on
  // one side of the point are fine: '0012.30' becomes 12.3.
  it.each([
    [' 999999999.99 ', 999999999.99],
    ['.5', 0.5],
    ['12.', 12],
    ['0012.30', 12.3],
    [7.25, 7.25],
  ])('takes the amount %j as %d', async (amount, stored) => {
    const { json } = await server.api('update_enquiryStatus', {
      sessid,
      enquiry_id: enquiryId,
      enquiry_status: '4',
      quoted_amount: amount,
    });
    expect(json.errorCode).toBe('listed_data');
    expect(enquiryRow().quoted_amount).toBe(stored);
  });

  // JSON can carry values that are not text, which a plain form field cannot. The control
  // characters are picked from each range, including DEL and the last C1 code; tab and line breaks
  // are allowed, as a later test shows.
  it.each([
    ['a number', 42],
    ['null', null],
    ['a list', ['note']],
    ['an object', { text: 'note' }],
    ['true', true],
    ['text with a NUL', 'a\u0000b'],
    ['text with an escape character', 'red \u001b[31m'],
    ['text with DEL', 'a\u007fb'],
    ['text with a C1 control (NEL)', 'line\u0085break'],
    ['text with the last C1 control', 'a\u009fb'],
    ['a lone surrogate', 'broken \ud83d'],
  ])('refuses notes that are %s and keeps the stored ones', async (_case, notes) => {
    const before = enquiryRow();
    const { json } = await server.api('update_enquiryStatus', {
      sessid,
      enquiry_id: enquiryId,
      enquiry_status: '2',
      admin_notes: notes,
    });
    // Null is refused too, although leaving the field out is accepted and keeps the stored notes.
    expect(json).toMatchObject({ errorCode: 'update_failed', message: 'Notes must be text' });
    expect(enquiryRow()).toEqual(before);
  });

  it('refuses notes sent as a JSON part of a form', async () => {
    // A part declared as JSON may be parsed into an object, so a form too can deliver notes that
    // are not text.
    const { json } = await server.upload([
      ...textParts({ sessid, enquiry_id: enquiryId, enquiry_status: '2' }),
      { name: 'admin_notes', value: '{"text":"note"}', type: 'application/json' },
    ]);
    expect(json).toMatchObject({ errorCode: 'update_failed', message: 'Notes must be text' });
  });

  // 5000 characters is the last accepted length, as 5001 is refused above. The emoji is a complete
  // surrogate pair, unlike the lone half refused before.
  it.each([
    ['lines, tabs and emoji', 'Line one\r\nLine two\twith a tab 👍'],
    ['exactly 5000 characters', 'x'.repeat(5000)],
  ])('keeps %s in notes', async (_case, notes) => {
    expect((await update({ enquiry_status: '2', admin_notes: notes })).json.errorCode).toBe(
      'listed_data',
    );
    expect(enquiryRow().admin_notes).toBe(notes);
  });

  it.each([
    [
      'sessid, a live one and then a made-up one',
      'sessid',
      'c29tZS1tYWRlLXVwLXNlc3Npb24taWQtb2YtNDMtY2hhcnM',
    ],
    ['enquiry_status', 'enquiry_status', '7'],
  ])(
    'refuses a form that repeats %s as a bad request and stores nothing',
    async (_case, name, value) => {
      const before = enquiryRow();
      // The extra part comes last and differs from the first value, so neither silently taking the
      // first nor silently taking the last would pass.
      const { status, json } = await server.upload([
        photo(0, 'site.jpg'),
        ...textParts({ sessid, enquiry_id: enquiryId, enquiry_status: '2', admin_notes: 'twice' }),
        { name, value },
      ]);
      expect(status).toBe(400);
      expect(json).toEqual({
        errorCode: 'bad_request',
        message: `The uploaded form repeats a field: ${name}`,
        data: [],
        success: false,
      });
      expectNothingStored(before);
    },
  );

  it('refuses an update of an ended session', async () => {
    await server.api('logout', { sessid });
    const { json } = await update({ enquiry_status: '2' }, [photo(0, 'site.jpg')]);
    expect(json.errorCode).toBe('not_authorized');
    // The helper sends the photo ahead of the session, so a file already received has to be thrown
    // away as well.
    expect(uploads()).toEqual([]);
  });
});

describe('client file names', () => {
  // The second column is the name kept for display. Slashes and dots stay, while control
  // characters and the right-to-left override go: the third last sample loses three characters but
  // keeps the printable "[31m".
  it.each([
    ['../../x.jpg', '../../x.jpg'],
    ['../../../../tmp/evil.png', '../../../../tmp/evil.png'],
    ['/etc/passwd', '/etc/passwd'],
    ['photos/2027/site.HEIC', 'photos/2027/site.HEIC'],
    ['payload.exe', 'payload.exe'],
    ['.jpg', '.jpg'],
    ['', ''],
    ['a\u0001b\u001b[31m\u007f.jpg', 'ab[31m.jpg'],
    ['tab\there.jpg', 'tabhere.jpg'],
    ['site\u202egpj.exe', 'sitegpj.exe'],
  ])('stores %j as %j under a server-made name inside uploads', async (filename, kept) => {
    const { json } = await update({ enquiry_status: '2' }, [photo(0, filename)]);
    expect(json.errorCode).toBe('listed_data');

    const [row] = photoRows();
    expect(row.client_name).toBe(kept);
    // The extension follows the JPEG bytes, so even payload.exe is stored as .jpg.
    expect(row.stored_name).toMatch(/^[0-9a-f]{32}\.jpg$/);
    // Walks the whole root and not just uploads, because '../../x.jpg' taken as a path from
    // box/data/uploads would land in box. The prefix test also skips the side files SQLite keeps
    // next to its database.
    const files = fs
      .readdirSync(server.root as string, { recursive: true, withFileTypes: true })
      .filter((entry) => entry.isFile() && !entry.name.startsWith('devserver.sqlite'))
      .map((entry) =>
        path.relative(server.root as string, path.join(entry.parentPath, entry.name)),
      );
    expect(files).toEqual([path.join('box', 'data', 'uploads', row.stored_name)]);
  });
});

describe('file kinds', () => {
  it.each([
    ['a JPEG', JPEG, 'jpg', 'image/jpeg'],
    ['a PNG', PNG, 'png', 'image/png'],
    ['a HEIC', HEIC, 'heic', 'image/heic'],
    ['a WebP', WEBP, 'webp', 'image/webp'],
  ])(
    'stores %s by its bytes, whatever its name and declared type',
    async (_case, data, ext, type) => {
      // Name and declared type contradict the content on purpose, so the stored type and extension
      // can only come from the bytes.
      const { json } = await update({ enquiry_status: '2' }, [
        photo(0, 'upload.gif', data, 'application/octet-stream'),
      ]);
      expect(json.errorCode).toBe('listed_data');
      const [row] = photoRows();
      expect(row.mimetype).toBe(type);
      expect(row.stored_name).toMatch(new RegExp(`^[0-9a-f]{32}\\.${ext}$`));
      expect(uploads()).toEqual([row.stored_name]);
    },
  );

  // Several rows are near misses: the MP4 shares the ftyp marker with HEIC but names another
  // brand, and the sound shares RIFF with WebP. An empty file gets its own wording.
  it.each([
    ['an empty file', Buffer.alloc(0), 'is empty'],
    ['text', Buffer.from('just some text, not a photo'), 'is not one'],
    ['a GIF', Buffer.from('GIF89a\x01\0\x01\0\0\0\0;', 'latin1'), 'is not one'],
    ['a PDF', Buffer.from('%PDF-1.7\n%\xe2\xe3'), 'is not one'],
    ['a shell script', Buffer.from('#!/bin/sh\nrm -rf /\n'), 'is not one'],
    ['half a PNG signature', PNG.subarray(0, 4), 'is not one'],
    ['a RIFF sound', Buffer.from('RIFF\x24\0\0\0WAVEfmt ', 'latin1'), 'is not one'],
    ['an MP4 video', Buffer.from('\0\0\0\x18ftypisom\0\0\0\0', 'latin1'), 'is not one'],
    ['two JPEG bytes', JPEG.subarray(0, 2), 'is not one'],
  ])('refuses %s among photos and stores nothing', async (_case, data, what) => {
    const before = enquiryRow();
    // The bad file sits between two good ones, so photos received before it and after it must be
    // dropped too.
    const { status, json } = await update({ enquiry_status: '2' }, [
      photo(0, 'fine.jpg'),
      photo(1, 'IMG_0002.jpg', data),
      photo(2, 'also-fine.png', PNG, 'image/png'),
    ]);
    expect(status).toBe(200);
    expect(json).toEqual({
      errorCode: 'image_invalid',
      message: `Each site image must be a JPEG, PNG, HEIC or WebP photo; "IMG_0002.jpg" ${what}`,
      data: [],
      success: false,
    });
    expectNothingStored(before);
  });

  it('names a refused file without its control characters, cut short', async () => {
    const { json } = await update({ enquiry_status: '2' }, [
      photo(0, `x\u0007${'n'.repeat(100)}.txt`, Buffer.from('text')),
    ]);
    // The control character is removed first and the name cut afterwards: x and 58 times n make 59
    // characters, and the ellipsis is the 60th.
    expect(json.message).toBe(
      `Each site image must be a JPEG, PNG, HEIC or WebP photo; "x${'n'.repeat(58)}…" is not one`,
    );
  });
});

describe('upload limits', () => {
  it.each([
    [5, 'listed_data'],
    [6, 'too_many_images'],
  ])('%i photos: %s', async (count, errorCode) => {
    const files = Array.from({ length: count }, (_, i) => photo(i, `p${i}.jpg`));
    const { status, json } = await update({ enquiry_status: '2' }, files);
    expect(status).toBe(200);
    expect(json.errorCode).toBe(errorCode);
    // One photo too many refuses the whole update; the first five are not kept.
    expect(uploads()).toHaveLength(errorCode === 'listed_data' ? count : 0);
    expect(incoming()).toEqual([]);
    if (errorCode !== 'listed_data') {
      expect(json.message).toBe('You can upload at most 5 site images at a time');
      // Works because the enquiry does not start out with status 2.
      expect(enquiryRow().status_order).not.toBe(2);
    }
  });

  it.each([
    [1024, 'listed_data'],
    [1025, 'image_too_large'],
  ])('a photo of %i bytes against a 1 KB limit: %s', async (size, errorCode) => {
    // The limit is fixed when a server starts, so a new one is needed. The old one is closed
    // first, as the variable is about to be overwritten. enquiryId is carried over, which relies
    // on a fresh server having the same enquiry.
    await server.close();
    server = await startTestServer({ maxFileBytes: 1024 });
    sessid = await server.login('dashboard');
    // The limit is inclusive: 1024 bytes pass and 1025 do not. The small photo goes first to show
    // that it is dropped along with the large one.
    const { json } = await update({ enquiry_status: '2' }, [
      photo(0, 'a.jpg'),
      photo(1, 'big.jpg', jpegOf(size)),
    ]);
    expect(json.errorCode).toBe(errorCode);
    if (errorCode === 'image_too_large') {
      expect(json.message).toBe('Each site image must be at most 1 KB');
    }
    expect(uploads()).toHaveLength(errorCode === 'listed_data' ? 2 : 0);
  });

  it('refuses a file part with another name', async () => {
    const { json } = await update({ enquiry_status: '2' }, [
      { name: 'photo', filename: 'a.jpg', type: 'image/jpeg', data: JPEG },
    ]);
    expect(json).toMatchObject({
      errorCode: 'update_failed',
      message: 'Unexpected file part: photo',
    });
    expect(uploads()).toEqual([]);
  });

  it('answers a cut-off form with a bad_request envelope', async () => {
    // The body is written by hand because it has to stop in the middle of a field, without the
    // closing boundary.
    const response = await server.app.inject({
      method: 'POST',
      url: '/api/v1.0/update_enquiryStatus',
      headers: { 'content-type': 'multipart/form-data; boundary=xyz' },
      payload: '--xyz\r\nContent-Disposition: form-data; name="sessid"\r\n\r\nabc',
    });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toMatchObject({ errorCode: 'bad_request' });
  });
});

describe('photos on their way in', () => {
  /** Restarts the server with a file opener that notes each temporary file it opens. */
  async function watchedServer(
    open: OpenFile = openFile,
    config: Parameters<typeof startTestServer>[0] = {},
  ) {
    // The caller gets this same array and sees it fill during later requests. A path is noted
    // before the file is opened, so an attempt that fails counts as well.
    const opened: string[] = [];
    await server.close();
    server = await startTestServer(config, {
      openFile: (filePath) => {
        opened.push(filePath);
        return open(filePath);
      },
    });
    // The session from the setup belonged to the server just closed, so a new one is needed.
    sessid = await server.login('dashboard');
    return opened;
  }

  // A function, because this block runs while the tests are being collected, when enquiryId is not
  // set yet.
  const fields = (session: string) =>
    textParts({ sessid: session, enquiry_id: enquiryId, enquiry_status: '2' });
  const photos = [photo(0, 'a.jpg'), photo(1, 'b.png', PNG, 'image/png')];
  // The session is answered first: a stranger learns nothing of the upload rules.
  const sixPhotos = Array.from({ length: 6 }, (_, i) => photo(i, `p${i}.jpg`));
  const notAPhoto = [photo(0, 'a.jpg'), photo(1, 'notes.txt', Buffer.from('plain text'))];
  const oversize = [photo(0, 'a.jpg'), photo(1, 'big.jpg', Buffer.alloc(2048, 0xff))];

  // The number is how many temporary files get opened. With the session first it is 0, since
  // photos after a refused session are not written. With six photos it is 5, as the sixth is over
  // the count limit. Rows without their own photos use the two ordinary ones.
  it.each<[string, string, string, number, Part[]?]>([
    ['a made-up session after the photos', 'made-up', 'last', 2],
    ['an ended session after the photos', 'ended', 'last', 2],
    ['a made-up session before the photos', 'made-up', 'first', 0],
    ['an ended session before the photos', 'ended', 'first', 0],
    ['a made-up session with 6 photos', 'made-up', 'last', 5, sixPhotos],
    ['a made-up session with a file that is no photo', 'made-up', 'last', 2, notAPhoto],
    ['a made-up session with a photo over the size limit', 'made-up', 'last', 2, oversize],
  ])('refuses %s and leaves no file', async (_case, kind, order, written, sent = photos) => {
    const opened = await watchedServer(openFile, { maxFileBytes: 1024 });
    let session = 'c29tZS1tYWRlLXVwLXNlc3Npb24taWQtb2YtNDMtY2hhcnM';
    if (kind === 'ended') {
      session = await server.login('dashboard');
      await server.api('logout', { sessid: session });
    }
    // The order of the parts is the order in which the server reads them, which decides whether it
    // knows the session before the first photo.
    const body = order === 'last' ? [...sent, ...fields(session)] : [...fields(session), ...sent];
    const { json } = await server.upload(body);
    expect(json.errorCode).toBe('not_authorized');
    expect(opened).toHaveLength(written);
    expect(incoming()).toEqual([]);
    expect(uploads()).toEqual([]);
    expect(photoRows()).toEqual([]);
  });

  it('writes photos to temporary files and moves them into uploads', async () => {
    const opened = await watchedServer();
    const { json } = await server.upload([...photos, ...fields(sessid)]);
    expect(json.errorCode).toBe('listed_data');
    expect(opened).toHaveLength(2);
    // The temporary files lie in incoming, next to uploads in the same data directory, and the
    // later move is a rename.
    expect(opened.every((p) => path.dirname(p) === path.join(server.dataDir, 'incoming'))).toBe(
      true,
    );
    expect(incoming()).toEqual([]);
    expect(uploads()).toHaveLength(2);
  });

  it('removes the temporary file of a form cut off in the middle of a photo', async () => {
    const opened = await watchedServer();
    // The photo is 64 KB and the body is cut at 32 KB, so the end falls inside the photo and the
    // session field is never sent.
    const { payload, contentType } = multipartBody([
      photo(0, 'a.jpg', Buffer.alloc(64 * 1024, 0xff)),
      ...fields(sessid),
    ]);
    const response = await server.app.inject({
      method: 'POST',
      url: '/api/v1.0/update_enquiryStatus',
      headers: { 'content-type': contentType },
      payload: payload.subarray(0, 32 * 1024),
    });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toMatchObject({ errorCode: 'bad_request' });
    expect(opened).toHaveLength(1);
    expect(incoming()).toEqual([]);
    expect(uploads()).toEqual([]);
  });

  /** A real temporary file whose disk fills up once `room` bytes of it are written. */
  const diskFullAfter =
    (room: number): OpenFile =>
    (filePath) => {
      const file = openFile(filePath);
      let written = 0;
      return new Writable({
        write(chunk: Buffer, _encoding, done) {
          written += chunk.length;
          // The count already includes this chunk, so a chunk that would cross the limit is not
          // written even in part. Passing done on makes the sender wait for the real file.
          if (written <= room) return file.write(chunk, done);
          done(
            Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' }),
          );
        },
        // Ends the real file first, so the wrapper does not report itself finished before its data
        // is out.
        final: (done) => file.end(done),
        // The real file must be closed too, or its descriptor would stay open; the error is passed
        // on so that the receiver learns why it stopped.
        destroy: (error, done) => {
          file.destroy();
          done(error);
        },
      });
    };
  // 256 KB is four times the 64 KB of room given below, so the disk fills up partway through the
  // photo.
  const big = jpegOf(256 * 1024);

  // Each row gives a function that makes the opener, a step to run just before the request, and a
  // text the log must contain. The second row opens a path whose parent directories do not exist,
  // hence ENOENT.
  it.each([
    [
      'the disk fills up in the middle of the second photo',
      () => {
        // Counts within one run, as the outer function is called once per test: the first photo
        // gets a real file and the second the disk that fills up.
        let opened = 0;
        return (filePath: string) =>
          (opened++ === 0 ? openFile : diskFullAfter(64 * 1024))(filePath);
      },
      () => {},
      'no space left on device',
    ],
    [
      'a temporary file cannot be made',
      () => (filePath: string) => openFile(path.join(filePath, 'not-a-directory', 'x')),
      () => {},
      'ENOENT',
    ],
    [
      'the database refuses the change',
      () => openFile,
      () => server.db.pragma('query_only = ON'),
      'not stored',
    ],
  ])('answers storage_failed and leaves nothing when %s', async (_case, open, before, logged) => {
    await watchedServer(open());
    const row = enquiryRow();
    // Must come after the restart and its login, so that it acts on the new server's database and
    // blocks only the upload's writes.
    before();
    const { status, json } = await server.upload([
      photo(0, 'a.jpg', big),
      photo(1, 'b.jpg', big),
      ...textParts({ sessid, enquiry_id: enquiryId, enquiry_status: '4', quoted_amount: '50' }),
    ]);
    // Writing is allowed again before the checks; for the rows that never blocked it this changes
    // nothing.
    server.db.pragma('query_only = OFF');
    expect(status).toBe(200);
    expect(json).toEqual({
      errorCode: 'storage_failed',
      message: 'The update could not be saved on the server. Please try again later.',
      data: [],
      success: false,
    });
    expect(incoming()).toEqual([]);
    expect(uploads()).toEqual([]);
    expect(photoRows()).toEqual([]);
    expect(enquiryRow()).toEqual(row);
    // The cause goes to the log only; the exact answer compared above does not mention it.
    expect(server.lines.join('\n')).toContain(logged);
  });

  it('moves a photo into uploads only once its row is committed', async () => {
    // Kept before the spy is installed, since the replacement would otherwise call itself.
    const realRename = fsp.rename;
    const seen: [string, string[]][] = [];
    const rename = jest.spyOn(fsp, 'rename').mockImplementation(async (from, to) => {
      // The rows are read before the real rename, so they show what the table held at the moment
      // of the move.
      seen.push([path.basename(String(to)), photoRows().map((row) => row.stored_name)]);
      return realRename(from, to);
    });
    try {
      const { json } = await server.upload([...photos, ...fields(sessid)]);
      expect(json.errorCode).toBe('listed_data');
    } finally {
      // Restored even when a check fails, or later tests would run with the replaced rename.
      rename.mockRestore();
    }
    // Without this check the loop would pass on an empty list, proving nothing.
    expect(seen).toHaveLength(2);
    for (const [moved, committed] of seen) expect(committed).toContain(moved);
  });

  /** Starts the server again on the same data. */
  async function restart() {
    // The data directory has to outlive this close, because the next line starts a server on it.
    await server.close(false);
    server = await startTestServer({}, { dataDir: server.dataDir });
  }

  it('removes files at start that no update refers to, and keeps the others', async () => {
    await server.upload([...photos, ...fields(sessid)]);
    const kept = uploads();
    expect(kept).toHaveLength(2);
    // As left by a server killed between moving a photo and committing its update.
    fs.writeFileSync(path.join(server.dataDir, 'uploads', `${'ab'.repeat(16)}.jpg`), JPEG);
    fs.mkdirSync(path.join(server.dataDir, 'uploads', 'stray-dir'));
    // Noted before the restart, as the test removes this directory itself at the end.
    const root = server.root;
    await restart();
    expect(uploads()).toEqual(kept);
    // The two are the stray photo and the stray directory; the photo's name has the valid form, so
    // only the lack of a row gives it away.
    expect(server.lines.join('\n')).toContain('Removed 2 file(s) from uploads');
    await server.close();
    fs.rmSync(root as string, { recursive: true, force: true });
    // Leaves a running server for the shared teardown to close.
    server = await startTestServer();
  });

  it('moves at start the photos of an update committed before the server stopped', async () => {
    await server.upload([...photos, ...fields(sessid)]);
    const names = uploads();
    // As left by a server killed between the commit and the moves.
    for (const name of names) {
      // A temporary file has the same stem as the stored name and ends in .part. That lets the
      // start match it to its row and give back the proper extension.
      fs.renameSync(
        path.join(server.dataDir, 'uploads', name),
        path.join(server.dataDir, 'incoming', `${path.parse(name).name}.part`),
      );
    }
    const root = server.root;
    await restart();
    expect(uploads()).toEqual(names);
    expect(incoming()).toEqual([]);
    expect(
      photoRows()
        .map((row) => row.stored_name)
        .sort(),
    ).toEqual(names);
    await server.close();
    fs.rmSync(root as string, { recursive: true, force: true });
    server = await startTestServer();
  });

  it('empties the temporary files left by an earlier run at start', async () => {
    const { dataDir, root } = server;
    // No row has this stem, so the file is deleted at start instead of being moved into uploads.
    fs.writeFileSync(path.join(dataDir, 'incoming', 'left.part'), 'half a photo');
    await server.close(false);
    server = await startTestServer({}, { dataDir });
    expect(incoming()).toEqual([]);
    await server.close();
    fs.rmSync(root as string, { recursive: true, force: true });
    server = await startTestServer();
  });
});
