/*
 * Saves enquiry updates through a real browser and checks what becomes of an update that cannot be
 * delivered at once: it stays on the card, survives a reload or a new login, and goes out later. A
 * test typically sets a server fault or takes the browser offline, saves through the page, then
 * compares the card's marker with the server's request log and with what the server stored. Stored
 * photos and database rows are read straight from the server's data directory, so that directory
 * has to be reachable from the test process. Files, rows and log are shared between tests, and the
 * exact counts rely on the reset before each one.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

import {
  drawnImages,
  demoUsers,
  enquiryCard,
  expectToastGone,
  logIn,
  serverDataDir,
  serverLists,
  testServer,
  type LoggedPart,
  type LoggedRequest,
  appointmentOfOneName,
  shown,
  submitLogin,
  waitForStoredLogin,
} from './support';

/**
 * The same text is expected whether the server drops the connection or the browser itself is
 * offline.
 */
const KEPT_NOTICE =
  'No connection: the update is saved on this phone and will be sent when the server can be reached.';
/**
 * Matched as part of a longer text, so it finds the card's marker and also the menu entry "Waiting
 * to send (2)".
 */
const WAITING = 'Waiting to send';

/**
 * Role names match by case-insensitive substring unless `exact` is set.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
// An upload cut short by an earlier test may be logged late: only whole ones count.
const isUpdate = (r: LoggedRequest) => r.endpoint === 'update_enquiryStatus' && !r.error;
const uploadsDir = () => path.join(serverDataDir, 'uploads');
/**
 * Gives the files' contents in directory order, which need not be the order of upload, so callers
 * sort before comparing. A folder that does not exist yet counts as no uploads.
 */
const storedUploads = () =>
  fs.existsSync(uploadsDir())
    ? fs.readdirSync(uploadsDir()).map((f) => fs.readFileSync(path.join(uploadsDir(), f)))
    : [];

test.beforeEach(async ({ request }) => {
  await testServer(request).reset();
});

test('an update whose connection drops is kept across a reload and sent once at the next Refresh', async ({
  page,
  request,
}) => {
  const server = testServer(request);
  const target = await appointmentOfOneName(request);
  const card = () => enquiryCard(page, target.customerName);
  // The marker stands on the card, beside its tap area.
  const cardBox = () => card().locator('xpath=..');

  await logIn(page, demoUsers.dashboard);
  const images = await drawnImages(page);
  await page.getByRole('tab', { name: 'Appointments', exact: true }).click();
  await card().click();
  await button(page, 'Upload Image').click();
  // The wait is set up before the click: a chooser that opened before anyone listened would be
  // missed. The waits for requests and responses below are started ahead of their clicks for the
  // same reason.
  const chooser = page.waitForEvent('filechooser');
  await button(page, 'Choose From Library').click();
  await (
    await chooser
  ).setFiles([
    { name: 'site-front.jpg', mimeType: 'image/jpeg', buffer: images.front },
    { name: 'site-back.png', mimeType: 'image/png', buffer: images.back },
  ]);
  // Both previews must be there before Save, or the update could leave with fewer photos than were
  // picked.
  await expect(page.getByLabel('Site photo')).toHaveCount(2);
  await page.getByLabel('Status', { exact: true }).selectOption({ label: 'Follow-Up' });

  // Every try fails until the faults are cleared, the reload's own try included.
  await server.fault('update_enquiryStatus', 'drop', { count: 100 });
  await button(page, 'Save').click();
  const kept = page.getByText(KEPT_NOTICE);
  await expect(kept).toBeInViewport();
  // It waits for nothing: it has no "Okay" and goes by itself. The card's marker is the
  // lasting sign.
  await expect(kept.locator('..').getByRole('button', { name: 'Okay' })).toHaveCount(0);
  await expect(cardBox()).toContainText(WAITING);
  await expectToastGone(page, KEPT_NOTICE);
  // The dropped try carried both photos, yet none of them may have reached the uploads folder.
  expect(storedUploads()).toEqual([]);

  // The reload throws away what the page held in memory, so the marker and photos seen afterwards
  // can only come from what the browser had stored.
  await page.reload();
  await expect(page.getByRole('tab', { name: 'Appointments', exact: true })).toBeVisible({
    timeout: 15_000,
  });
  await page.getByRole('tab', { name: 'Appointments', exact: true }).click();
  await expect(cardBox()).toContainText(WAITING);
  expect(storedUploads()).toEqual([]);

  await server.clearFaults();
  // From here the log holds only later requests, so the failed tries cannot enter the count of
  // updates below.
  await server.clearRequests();
  const answered = page.waitForResponse((r) => r.url().endsWith('/update_enquiryStatus'));
  await button(page, 'Refresh').click();
  // `errorCode` is filled on success too: `listed_data` is the answer to an update that was
  // applied, and `site_images` is the number of photos that came with it.
  expect(await (await answered).json()).toMatchObject({
    errorCode: 'listed_data',
    data: { site_images: 2 },
  });
  await expect(cardBox()).not.toContainText(WAITING);
  // Looks over the whole page, where the line before looked at one card only.
  await expect(page.getByText(WAITING)).toHaveCount(0);
  await expect(page.getByText('1 waiting update was sent.', { exact: true })).toBeInViewport();

  // The lists come again after the update, and it went once.
  let log: LoggedRequest[] = [];
  await expect
    .poll(async () => {
      // Kept in the outer variable so that the checks after the poll work on the very log that
      // satisfied it.
      log = await server.requests();
      const at = log.findIndex(isUpdate);
      // Only requests logged after the update count. With getEnquiries, update, appointmentListing
      // in the log, `at` is 1 and `after` holds just appointmentListing, so the poll goes on until
      // getEnquiries comes again. Without an update `at` is -1 and the slice would be the whole
      // log, which is why the next line tests for -1 first.
      const after = log.slice(at + 1).map((r) => r.endpoint);
      return at !== -1 && after.includes('getEnquiries') && after.includes('appointmentListing');
    })
    .toBe(true);
  const updates = log.filter(isUpdate);
  expect(updates).toHaveLength(1);
  const parts = updates[0].parts as LoggedPart[];
  // The comparison covers order as well as content: photos first, then the fields. Choosing
  // "Follow-Up" is sent as status 2, an amount that was not entered goes as an empty string, and
  // notes nobody touched go back as the server had listed them.
  expect(parts.map((p) => (p.kind === 'file' ? [p.name, p.filename] : [p.name, p.value]))).toEqual([
    ['site_images[0]', 'site-front.jpg'],
    ['site_images[1]', 'site-back.png'],
    ['sessid', expect.any(String)],
    ['enquiry_id', String(target.enquiry_id)],
    ['enquiry_status', '2'],
    ['quoted_amount', ''],
    ['admin_notes', target.admin_notes],
  ]);

  // The server stored the very bytes that were picked.
  const stored = storedUploads().map((b) => b.toString('base64'));
  // Base64 turns the buffers into strings that can be sorted, so the two sets compare equal
  // whatever order the folder lists them in.
  expect(stored.sort()).toEqual(
    [images.front, images.back].map((b) => b.toString('base64')).sort(),
  );
});

/**
 * Anchored at both ends and worded for the overlay: "Sending photos… 7 %" matches, while the
 * card's own "Sending… 7 %" does not.
 */
const SENDING_PHOTOS = /^Sending photos… \d{1,3} %$/;
const STILL_SENDING =
  'The last update of this customer is still being sent: please wait until it has gone.';

/** Real pictures made large: the server tells a photo by its first bytes. */
async function largePhotos(page: Page, count: number, megabytes: number) {
  // Each file is the drawn picture followed by `megabytes` × 1,048,576 filler bytes of value i +
  // 1: the first photo is padded with 1s, the second with 2s. The differing filler makes the files
  // distinct, so a comparison of bytes notices a photo that is stored twice in place of another.
  const { front } = await drawnImages(page);
  return Array.from({ length: count }, (_, i) => ({
    name: `site-${i}.jpg`,
    mimeType: 'image/jpeg',
    buffer: Buffer.concat([front, Buffer.alloc(megabytes * 1024 * 1024, i + 1)]),
  }));
}

/**
 * Needs an open panel that has no photos yet, because it waits until the number of previews equals
 * the number of files given.
 */
async function attach(page: Page, files: { name: string; mimeType: string; buffer: Buffer }[]) {
  await button(page, 'Upload Image').click();
  const chooser = page.waitForEvent('filechooser');
  await button(page, 'Choose From Library').click();
  await (await chooser).setFiles(files);
  await expect(page.getByLabel('Site photo')).toHaveCount(files.length);
}

/**
 * Leaves the panel open with "Follow-Up" chosen and nothing saved. The card is found by customer
 * name alone and a click fails when two elements match, so callers pass a name that occurs once
 * across both lists.
 */
async function openAppointment(page: Page, customerName: string) {
  await page.getByRole('tab', { name: 'Appointments', exact: true }).click();
  await enquiryCard(page, customerName).click();
  await page.getByLabel('Status', { exact: true }).selectOption({ label: 'Follow-Up' });
}

test('a slow photo upload shows its progress, leaves the screen at the time limit and goes on on the card, which cannot be saved again meanwhile', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  // The page's timers run as usual, and the test can move them on to the time limit.
  await page.clock.install();
  const server = testServer(request);
  const target = await appointmentOfOneName(request);
  const cardBox = () => enquiryCard(page, target.customerName).locator('xpath=..');
  await logIn(page, demoUsers.dashboard);
  const photos = await largePhotos(page, 4, 1);
  await openAppointment(page, target.customerName);
  await attach(page, photos);

  // Four photos of just over 1,048,576 bytes each need about 17 seconds at this rate. That is real
  // time on the server, which the page's clock does not touch, so the upload is still running when
  // the page is moved 31 seconds ahead.
  await server.fault('update_enquiryStatus', 'slow-upload', { bytesPerSecond: 250_000 });
  await server.clearRequests();
  // Started before Save but awaited only near the end, after the checks made during the upload.
  // Its own limit leaves room for the throttled transfer.
  const answered = page.waitForResponse((r) => r.url().endsWith('/update_enquiryStatus'), {
    timeout: 90_000,
  });
  await button(page, 'Save').click();
  await expect(page.getByText(SENDING_PHOTOS)).toBeVisible();

  // The ordinary time limit ends the overlay; the upload goes on, its progress on the card.
  await page.clock.fastForward(31_000);
  await expect(page.getByText(SENDING_PHOTOS)).toBeHidden();
  await expect(cardBox()).toContainText(/Sending… \d{1,3} %/);
  await expect(cardBox()).not.toContainText(WAITING);

  // A second Save for the same customer while the first is on its way must be turned away. The
  // single update found in the log at the end confirms that this one sent nothing.
  await openAppointment(page, target.customerName);
  await button(page, 'Save').click();
  await expect(page.getByText(STILL_SENDING)).toBeVisible();
  await button(page, 'Okay').click();

  expect(await (await answered).json()).toMatchObject({
    errorCode: 'listed_data',
    data: { site_images: 4 },
  });
  await expect(cardBox()).not.toContainText('Sending…');
  await expect(cardBox()).not.toContainText(WAITING);
  const updates = (await server.requests()).filter(isUpdate);
  expect(updates).toHaveLength(1);
  // File parts give their size and fields are left out. The four photos are equally long, so this
  // shows that none was lost or cut short; it says nothing about their order or content.
  const sizes = (updates[0].parts as LoggedPart[]).flatMap((p) =>
    p.kind === 'file' ? [p.size] : [],
  );
  expect(sizes).toEqual(photos.map((p) => p.buffer.length));
});

test('a reload during a slow photo upload loses nothing: the update arrives once, with its photos’ bytes', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  const server = testServer(request);
  const target = await appointmentOfOneName(request);
  await logIn(page, demoUsers.dashboard);
  const photos = await largePhotos(page, 5, 1);
  await openAppointment(page, target.customerName);
  await attach(page, photos);

  // Slow enough that the reload comes while most of it is still on its way.
  await server.fault('update_enquiryStatus', 'slow-upload', { bytesPerSecond: 50_000 });
  await server.clearRequests();
  // Waiting for the request makes sure the reload interrupts an upload that has begun; otherwise
  // the page could go before anything was sent. Five photos come to over 5,242,880 bytes, about
  // 105 seconds at 50,000 bytes per second, so the transfer is far from done when the page goes.
  const started = page.waitForRequest((r) => r.url().endsWith('/update_enquiryStatus'));
  await button(page, 'Save').click();
  await started;
  await expect(page.getByText(SENDING_PHOTOS)).toBeVisible();

  // Sent again at the next start, at the usual speed.
  const answered = page.waitForResponse((r) => r.url().endsWith('/update_enquiryStatus'), {
    timeout: 60_000,
  });
  await page.reload();
  expect(await (await answered).json()).toMatchObject({
    errorCode: 'listed_data',
    data: { site_images: 5 },
  });
  await page.getByRole('tab', { name: 'Appointments', exact: true }).click();
  await expect(enquiryCard(page, target.customerName).locator('xpath=..')).not.toContainText(
    WAITING,
  );

  // The one cut short by the reload stored nothing.
  const stored = storedUploads().map((b) => b.toString('base64'));
  expect(stored.sort()).toEqual(photos.map((p) => p.buffer.toString('base64')).sort());
  // The log may also hold the try that the reload cut short. `isUpdate` leaves out entries with an
  // error, so only the complete request is counted.
  expect((await server.requests()).filter(isUpdate)).toHaveLength(1);
});

/** Two appointments whose customer names are each met once across both lists. */
async function twoAppointments(request: Parameters<typeof appointmentOfOneName>[0]) {
  const lists = await serverLists(request, demoUsers.dashboard, [
    'appointmentListing',
    'getEnquiries',
  ]);
  type Listed = { enquiry_id: string; customerName: string };
  const appointments = lists.appointmentListing as Listed[];
  const enquiries = (lists.getEnquiries as { activeEnquiries: Listed[] }).activeEnquiries;
  const names = [...appointments, ...enquiries].map((r) => r.customerName);
  // Names are counted over both lists, because a card is looked up by name across the page. With
  // appointments for Ann, Ben and Cal and follow-ups for Ben and Dee, Ben is counted twice and the
  // result is Ann and Cal. The demo data must offer at least two such names, or the callers fail
  // on a missing entry.
  const once = appointments.filter((a) => names.filter((n) => n === a.customerName).length === 1);
  return [once[0], once[1]] as const;
}

/** A second tab of the same browser, which resumes the stored login, with its lists in. */
async function secondTab(page: Page, customerName: string) {
  // Both with their lists in before the connection goes.
  await page.getByRole('tab', { name: 'Appointments', exact: true }).click();
  await expect(enquiryCard(page, customerName)).toBeVisible();
  // The new tab can resume only a login that has already been written to the browser's storage, so
  // the write is awaited before the tab opens.
  await waitForStoredLogin(page);
  const other = await page.context().newPage();
  await other.goto('/');
  await other.getByRole('tab', { name: 'Appointments', exact: true }).click({ timeout: 15_000 });
  await expect(enquiryCard(other, customerName)).toBeVisible();
  return other;
}

/**
 * Does not cut the connection itself: the caller must first take the browser offline or set a
 * fault that drops the request. With a working connection the notice never comes and this fails.
 */
async function saveOffline(page: Page, customerName: string) {
  await openAppointment(page, customerName);
  await button(page, 'Save').click();
  await expect(page.getByText(KEPT_NOTICE)).toBeVisible();
  // It goes by itself; it lies over the top of the screen until then.
  await expectToastGone(page, KEPT_NOTICE);
}

/**
 * The parent element of the card, since the marker is a sibling of the tap area. Its text includes
 * the card's own, so checks look for a part of the text and not the whole.
 */
const marker = (page: Page, customerName: string) =>
  enquiryCard(page, customerName).locator('xpath=..');

test('two tabs with one kept update come online together: it is sent once', async ({
  page,
  request,
}) => {
  const server = testServer(request);
  const [first] = await twoAppointments(request);
  await logIn(page, demoUsers.dashboard);
  const other = await secondTab(page, first.customerName);

  // The offline switch belongs to the browser context, so it cuts off both tabs at once and later
  // brings them back together.
  await page.context().setOffline(true);
  await saveOffline(page, first.customerName);
  // The other tab hears of it.
  await expect(marker(other, first.customerName)).toContainText(WAITING);
  await server.clearRequests();

  await page.context().setOffline(false);
  for (const tab of [page, other]) {
    await expect(marker(tab, first.customerName)).not.toContainText(WAITING, { timeout: 15_000 });
  }
  // The markers going is not taken as the end: the log is read for the count only after a fetch of
  // the lists appears in it as well.
  await expect
    .poll(async () => (await server.requests()).some((r) => r.endpoint === 'getEnquiries'))
    .toBe(true);
  const updates = (await server.requests()).filter(isUpdate);
  // Comparing the whole array checks number and identity together: had both tabs sent the update,
  // there would be two entries with the same id and the match would fail.
  expect(updates.map((u) => u.parts?.find((p) => p.name === 'enquiry_id'))).toEqual([
    expect.objectContaining({ value: String(first.enquiry_id) }),
  ]);
});

test('two tabs each keep an update: both arrive', async ({ page, request }) => {
  const server = testServer(request);
  const [first, second] = await twoAppointments(request);
  await logIn(page, demoUsers.dashboard);
  const other = await secondTab(page, first.customerName);

  await page.context().setOffline(true);
  await saveOffline(page, first.customerName);
  await saveOffline(other, second.customerName);
  // Both tabs must show both markers. If one tab had written the stored updates from an older copy
  // of its own, the other tab's update would be missing here.
  for (const tab of [page, other]) {
    await expect(marker(tab, first.customerName)).toContainText(WAITING);
    await expect(marker(tab, second.customerName)).toContainText(WAITING);
  }
  await server.clearRequests();

  await page.context().setOffline(false);
  for (const tab of [page, other]) {
    for (const { customerName } of [first, second]) {
      await expect(marker(tab, customerName)).not.toContainText(WAITING, { timeout: 15_000 });
    }
  }
  // An update without a plain `enquiry_id` field yields an empty string, which fails the
  // comparison instead of dropping out unnoticed. The ids are sorted because either tab may send
  // first.
  const ids = (await server.requests())
    .filter(isUpdate)
    .map((u) => u.parts?.find((p) => p.name === 'enquiry_id'))
    .map((p) => (p?.kind === 'field' ? p.value : ''));
  expect(ids.sort()).toEqual([String(first.enquiry_id), String(second.enquiry_id)].sort());
});

test('the waiting updates: "Discard" removes one after the question, "Send now" sends one', async ({
  page,
  request,
}) => {
  const server = testServer(request);
  const [first, second] = await twoAppointments(request);
  await logIn(page, demoUsers.dashboard);
  // The server drops the requests while the browser stays online. The high count makes the fault
  // outlast both saves and any retries between them.
  await server.fault('update_enquiryStatus', 'drop', { count: 100 });
  await saveOffline(page, first.customerName);
  await saveOffline(page, second.customerName);

  await button(page, 'Open menu').click();
  await button(page, 'Waiting to send (2)').click();
  await expect(button(page, 'Send all now')).toBeVisible();
  // Finds the row through the customer's name and steps up to its parent. The filter passes over
  // copies of the name in parts of the page that are not visible, which would otherwise make the
  // locator ambiguous.
  const row = (name: string) =>
    page.getByText(name, { exact: true }).filter({ visible: true }).locator('xpath=..');
  await expect(row(first.customerName)).toContainText('Status: Follow-Up');
  await expect(row(second.customerName)).toContainText('No photos');

  await row(second.customerName).getByRole('button', { name: 'Discard' }).click();
  const question = page.getByRole('dialog');
  await expect(question).toContainText('Discard this update? It will not reach the server.');
  // The row and the question both have a "Discard" button, so this click is limited to the dialog.
  await question.getByRole('button', { name: 'Discard' }).click();
  await expect(
    page.getByText(second.customerName, { exact: true }).filter({ visible: true }),
  ).toHaveCount(0);

  // The fault is lifted only after the discard, so the second update had no chance to be delivered
  // before it was removed. With the log emptied as well, the ids below show what went out
  // afterwards.
  await server.clearFaults();
  await server.clearRequests();
  await row(first.customerName).getByRole('button', { name: 'Send now' }).click();
  await expect(page.getByText('No updates are waiting to be sent.')).toBeVisible();
  const ids = (await server.requests())
    .filter(isUpdate)
    .map((u) => u.parts?.find((p) => p.name === 'enquiry_id'))
    .map((p) => (p?.kind === 'field' ? p.value : ''));
  expect(ids).toEqual([String(first.enquiry_id)]);
});

/**
 * Expected when the server was reached but failed, as opposed to `KEPT_NOTICE`, where no answer
 * came at all. The update is kept in both cases.
 */
const SERVER_LATER_NOTICE =
  'The server could not take the update now: it is saved on this phone and will be sent again later.';
const UPDATED = 'Enquiry status updated successfully';

/**
 * `photos` is a number of rows, 0 when there are none, while `estimated_commission` is null for an
 * enquiry that has no commission row.
 */
type StoredEnquiry = {
  status_order: number;
  quoted_amount: number | null;
  admin_notes: string;
  updated_at: number | null;
  photos: number;
  estimated_commission: number | null;
};

/** The enquiry as the server's database holds it now. */
function storedEnquiry(enquiryId: string): StoredEnquiry {
  // Opened read-only, so a check cannot alter what the server stored, and with `fileMustExist`, so
  // a wrong path throws instead of passing for an empty database. A fresh connection is opened for
  // every call.
  const db = new Database(path.join(serverDataDir, 'devserver.sqlite'), {
    readonly: true,
    fileMustExist: true,
  });
  try {
    // The left join keeps an enquiry that has no commission yet; an inner join would return no row
    // for it. Photos are counted in a subquery so that several of them do not multiply the result.
    return db
      .prepare(
        `SELECT e.status_order, e.quoted_amount, e.admin_notes, e.updated_at,
           (SELECT COUNT(*) FROM photos p WHERE p.enquiry_row = e.id) AS photos,
           c.estimated_commission
         FROM enquiries e LEFT JOIN commissions c ON c.enquiry_row = e.id
         WHERE e.enquiry_id = ?`,
      )
      .get(enquiryId) as StoredEnquiry;
  } finally {
    // Closed even when the query throws, so that a failed check leaves no handle open on the
    // server's database file.
    db.close();
  }
}

/** The dashboard user's first follow-up whose customer name is met once across both lists. */
async function followUpOfOneName(request: APIRequestContext) {
  const lists = await serverLists(request, demoUsers.dashboard, [
    'appointmentListing',
    'getEnquiries',
  ]);
  type Listed = { enquiry_id: string; customerName: string; admin_notes: string };
  const appointments = lists.appointmentListing as Listed[];
  const enquiries = (lists.getEnquiries as { activeEnquiries: Listed[] }).activeEnquiries;
  const names = [...appointments, ...enquiries].map((r) => r.customerName);
  // A customer who also has an appointment is passed over, because that name would match two
  // cards. The demo data must hold at least one follow-up that qualifies.
  return enquiries.find((e) => names.filter((n) => n === e.customerName).length === 1)!;
}

async function quoteFollowUp(page: Page, customerName: string, amount: string) {
  await page.getByRole('tab', { name: 'Active Follow-Ups', exact: true }).click();
  await shown(enquiryCard(page, customerName)).click();
  await shown(page.getByLabel('Status', { exact: true })).selectOption({ label: 'Quoted' });
  await shown(page.getByLabel('Amount', { exact: true })).fill(amount);
  await shown(button(page, 'Save')).click();
}

/** The first update request the server received of enquiry `id`, with its key. */
async function firstUpdateOf(request: APIRequestContext, enquiryId: string) {
  // Takes entries with an error too, unlike `isUpdate`, because callers want to know that a
  // request has arrived and not how it ended. Until then the result is undefined, so it can be
  // polled.
  const log = await testServer(request).requests();
  return log.find(
    (r) =>
      r.endpoint === 'update_enquiryStatus' &&
      r.parts?.some((p) => p.name === 'enquiry_id' && p.kind === 'field' && p.value === enquiryId),
  );
}

test('a Save answered with success brings the new commission to the Commission Tracker without a Refresh', async ({
  page,
  request,
}) => {
  const server = testServer(request);
  const target = await followUpOfOneName(request);
  await logIn(page, demoUsers.dashboard);
  await expect(shown(enquiryCard(page, target.customerName))).toBeVisible();
  // The commission fetched with the Save comes back before the update is applied.
  await server.fault('update_enquiryStatus', 'delay', { delayMs: 1500 });
  await quoteFollowUp(page, target.customerName, '43210');
  await expect(page.getByText(UPDATED, { exact: true })).toBeInViewport();
  const { estimated_commission } = storedEnquiry(target.enquiry_id);
  // The commission is a tenth of the quoted amount: 43210 gives 4321. Fixing the number here keeps
  // the tracker check below from merely agreeing with a wrong value in the database.
  expect(estimated_commission).toBe(4321);
  await expectToastGone(page, UPDATED);

  await page.getByRole('tab', { name: 'Commission Tracker', exact: true }).click();
  const tracker = page.getByRole('tabpanel', { name: 'Commission Tracker' });
  await expect(tracker.getByText(target.customerName, { exact: true })).toBeVisible();
  // The amount is expected as "$4321", with no thousands separator.
  await expect(tracker.getByText(`$${estimated_commission}`, { exact: true })).toBeVisible();
});

test('a passing server failure keeps the update, on the first try and a retry, until it is applied once', async ({
  page,
  request,
}) => {
  const server = testServer(request);
  const target = await appointmentOfOneName(request);
  await logIn(page, demoUsers.dashboard);
  const { front } = await drawnImages(page);
  await openAppointment(page, target.customerName);
  await attach(page, [{ name: 'site.jpg', mimeType: 'image/jpeg', buffer: front }]);

  // Neither this fault nor the next has a count, and neither is cleared. The test relies on a
  // fault lasting for one request: the first try gets a 500, the second is refused, the third is
  // applied.
  await server.fault('update_enquiryStatus', 'http500', { errorCode: 'server_error' });
  await button(page, 'Save').click();
  await expect(page.getByText(SERVER_LATER_NOTICE)).toBeInViewport();
  await expect(marker(page, target.customerName)).toContainText(WAITING);
  await expectToastGone(page, SERVER_LATER_NOTICE);

  // The retry is told to try again later.
  await server.fault('update_enquiryStatus', 'refuse', {
    errorCode: 'storage_failed',
    message: 'The update could not be saved on the server. Please try again later.',
  });
  const retried = page.waitForResponse((r) => r.url().endsWith('/update_enquiryStatus'));
  await button(page, 'Refresh').click();
  expect(await (await retried).json()).toMatchObject({ errorCode: 'storage_failed' });
  await expect(marker(page, target.customerName)).toContainText(WAITING);
  // The refused retry carried the photo too, so a row here would mean that the server had kept
  // part of an update it reported as not saved.
  expect(storedEnquiry(target.enquiry_id).photos).toBe(0);

  const sent = page.waitForResponse((r) => r.url().endsWith('/update_enquiryStatus'));
  await button(page, 'Refresh').click();
  expect(await (await sent).json()).toMatchObject({ errorCode: 'listed_data' });
  await expect(page.getByText('1 waiting update was sent.', { exact: true })).toBeInViewport();
  await expect(marker(page, target.customerName)).not.toContainText(WAITING);
  // Three tries each carried the photo, yet there is one row: only the last of them was applied.
  // Status 2 is "Follow-Up".
  expect(storedEnquiry(target.enquiry_id)).toMatchObject({ status_order: 2, photos: 1 });
});

test('a refused update keeps the rep’s work: "Edit" brings it back into its card’s panel and Save replaces it', async ({
  page,
  request,
}) => {
  const target = await appointmentOfOneName(request);
  await logIn(page, demoUsers.dashboard);
  const { front } = await drawnImages(page);
  await page.getByRole('tab', { name: 'Appointments', exact: true }).click();
  await enquiryCard(page, target.customerName).click();
  await attach(page, [{ name: 'site.jpg', mimeType: 'image/jpeg', buffer: front }]);
  await page.getByLabel('Status', { exact: true }).selectOption({ label: 'Quoted' });
  // The third decimal is what gets this update refused: the same save with 1250.55 is accepted
  // further down.
  await page.getByLabel('Amount', { exact: true }).fill('1250.555');
  await page.getByLabel('Notes', { exact: true }).fill('Side gate, dog friendly');
  await button(page, 'Save').click();

  // The first try's notice is the server's word, as it always was.
  const refusal = page.getByText('Please add valid amount', { exact: true });
  await expect(refusal).toBeInViewport();
  await button(page, 'Okay').click();
  // A refusal over the content gets a marker of its own, since sending the same data again would
  // not help.
  await expect(marker(page, target.customerName)).toContainText('Not accepted');
  expect(storedEnquiry(target.enquiry_id).photos).toBe(0);

  await button(page, 'Open menu').click();
  // A refused update is still counted and listed among the waiting ones, which is how the rep gets
  // back to it.
  await button(page, 'Waiting to send (1)').click();
  await expect(page.getByText('Not accepted: Please add valid amount')).toBeVisible();
  // The refused update offers no plain resend; the way on from here is "Edit".
  await expect(button(page, 'Send now')).toHaveCount(0);
  await button(page, 'Edit').click();

  const panelAmount = shown(page.getByLabel('Amount', { exact: true }));
  // The amount comes back exactly as it was typed, not rounded or emptied, so the rep can correct
  // it.
  await expect(panelAmount).toHaveValue('1250.555');
  await expect(shown(page.getByLabel('Notes', { exact: true }))).toHaveValue(
    'Side gate, dog friendly',
  );
  await expect(shown(page.getByLabel('Site photo'))).toHaveCount(1);
  await panelAmount.fill('1250.55');
  await shown(button(page, 'Save')).click();
  await expect(page.getByText(UPDATED, { exact: true })).toBeInViewport();
  await expect(marker(page, target.customerName)).not.toContainText('Not accepted');
  // Status 4 is "Quoted". The photo was attached once, before the refusal, and comes along with
  // the corrected update without being picked again.
  expect(storedEnquiry(target.enquiry_id)).toMatchObject({
    status_order: 4,
    quoted_amount: 1250.55,
    admin_notes: 'Side gate, dog friendly',
    photos: 1,
  });
});

test('a Save whose session the server refuses goes to the login; the update is sent after the same user logs in', async ({
  page,
  request,
}) => {
  const server = testServer(request);
  const target = await appointmentOfOneName(request);
  await logIn(page, demoUsers.dashboard);
  // A refused session is not a refusal of the update: the app goes to the login and keeps the
  // update for sending, instead of marking it "Not accepted".
  await server.fault('update_enquiryStatus', 'refuse', {
    errorCode: 'not_authorized',
    message: 'Your session has expired. Please log in again',
  });
  await openAppointment(page, target.customerName);
  await button(page, 'Save').click();
  await expect(page.getByText('STAFF LOGIN')).toBeVisible();

  // Set up before the login, because the kept update goes out on its own once the user is in and
  // no later click marks the moment.
  const sent = page.waitForResponse((r) => r.url().endsWith('/update_enquiryStatus'));
  await submitLogin(page, demoUsers.dashboard.email, demoUsers.dashboard.password);
  expect(await (await sent).json()).toMatchObject({ errorCode: 'listed_data' });
  await expect(page.getByText('1 waiting update was sent.', { exact: true })).toBeInViewport();
  expect(storedEnquiry(target.enquiry_id).status_order).toBe(2);
});

test('"Send now" without a connection says when the update will go', async ({ page, request }) => {
  const target = await appointmentOfOneName(request);
  await logIn(page, demoUsers.dashboard);
  await page.getByRole('tab', { name: 'Appointments', exact: true }).click();
  await expect(enquiryCard(page, target.customerName)).toBeVisible();
  // Cut off only after the card is on screen, since the lists cannot be fetched without a
  // connection.
  await page.context().setOffline(true);
  await saveOffline(page, target.customerName);
  await button(page, 'Open menu').click();
  await button(page, 'Waiting to send (1)').click();
  await button(page, 'Send now').click();
  await expect(
    page.getByText('No connection. The update will be sent when the phone is back online.'),
  ).toBeInViewport();
  await page.context().setOffline(false);
});

// The server holds the first try while the page is reloaded: the browser's request is gone, the
// server's is not, and handles it when the hold ends.
const HELD_MS = 12_000;

/** Photos of requests the server is still handling wait in its incoming/ folder. */
const partsBeingHandled = () => {
  // A missing folder counts as 0, so 0 can mean that nothing has arrived yet as well as that
  // everything is finished. Waiting for 0 therefore makes sense only after a count above 0 has
  // been seen, as `saveHeldAndReload` makes sure.
  const dir = path.join(serverDataDir, 'incoming');
  return fs.existsSync(dir) ? fs.readdirSync(dir).filter((f) => f.endsWith('.part')).length : 0;
};

/** Saves on the open appointment panel while the server holds the request, then reloads. */
async function saveHeldAndReload(page: Page, request: APIRequestContext, enquiryId: string) {
  // Needs an open panel with at least one photo attached: the check for a part file below would
  // fail for an update made of fields alone.
  await testServer(request).fault('update_enquiryStatus', 'delay', { delayMs: HELD_MS });
  await button(page, 'Save').click();
  // The reload has to wait until the server has the request. Gone any earlier, there would be no
  // held try left to compete with the one sent after the reload.
  await expect.poll(async () => (await firstUpdateOf(request, enquiryId)) !== undefined).toBe(true);
  expect(partsBeingHandled()).toBeGreaterThan(0);
  await page.reload();
  await page.getByRole('tab', { name: 'Appointments', exact: true }).click({ timeout: 15_000 });
}

/** The card without a marker: every kept update of it has gone. */
async function allSent(page: Page, customerName: string) {
  // Covers an update that waits as well as one being sent. A "Not accepted" marker would pass too,
  // so callers go on to check the database.
  await expect(marker(page, customerName)).not.toContainText(/Waiting to send|Sending/, {
    timeout: 60_000,
  });
}

test('an update sent again after a reload does not land after a newer update of the customer', async ({
  page,
  request,
}) => {
  test.setTimeout(150_000);
  const server = testServer(request);
  const target = await appointmentOfOneName(request);
  await logIn(page, demoUsers.dashboard);
  await waitForStoredLogin(page);
  const { front } = await drawnImages(page);
  await page.getByRole('tab', { name: 'Appointments', exact: true }).click();
  await enquiryCard(page, target.customerName).click();
  await attach(page, [{ name: 'site.jpg', mimeType: 'image/jpeg', buffer: front }]);
  await page.getByLabel('Status', { exact: true }).selectOption({ label: 'Quoted' });
  await page.getByLabel('Amount', { exact: true }).fill('111');
  await saveHeldAndReload(page, request, target.enquiry_id);
  // The resend has to be finished before the second update is saved. The held first try may still
  // end after both, and that is the order this test is about.
  await allSent(page, target.customerName);

  await enquiryCard(page, target.customerName).click();
  await page.getByLabel('Status', { exact: true }).selectOption({ label: 'Quoted' });
  await page.getByLabel('Amount', { exact: true }).fill('222');
  await button(page, 'Save').click();
  await expect(page.getByText(UPDATED, { exact: true })).toBeInViewport();
  await allSent(page, target.customerName);

  // The first try, held by the server all along, has been handled too.
  await expect.poll(partsBeingHandled, { timeout: HELD_MS + 30_000 }).toBe(0);
  // The amount 222 and its tenth, 22.2, must stand although a request with 111 may have been
  // handled last. One photo row shows that the first update's two tries stored its picture once.
  expect(storedEnquiry(target.enquiry_id)).toMatchObject({
    status_order: 4,
    quoted_amount: 222,
    estimated_commission: 22.2,
    photos: 1,
  });
  // Every try of the first update carried its key; the second update had one of its own.
  const keys = (await server.requests()).filter(isUpdate).map((r) => r.headers['idempotency-key']);
  // At least three requests are due: the held try, the one after the reload, and the second
  // update. For keys A, A, B the set has size 2 and all but the last equal the first, which
  // passes; A, B, A would fail, as the older update would have arrived after the newer one.
  expect(keys.length).toBeGreaterThanOrEqual(3);
  expect(new Set(keys).size).toBe(2);
  expect(keys.slice(0, -1).every((key) => key === keys[0])).toBe(true);
});

test('photos sent again after a reload are stored once', async ({ page, request }) => {
  test.setTimeout(150_000);
  const target = await appointmentOfOneName(request);
  await logIn(page, demoUsers.dashboard);
  await waitForStoredLogin(page);
  const photos = await largePhotos(page, 3, 1);
  await openAppointment(page, target.customerName);
  await attach(page, photos);
  // Counted before Save, so that the last check measures only the files this update adds.
  const before = storedUploads().length;

  await saveHeldAndReload(page, request, target.enquiry_id);
  await allSent(page, target.customerName);
  // The held try must have ended before counting, or photos it stored a second time would turn up
  // only after the checks.
  await expect.poll(partsBeingHandled, { timeout: HELD_MS + 30_000 }).toBe(0);
  // Two tries with three photos each would leave six if both were stored. Rows and files are
  // checked separately, because a second copy could sit in the folder without a row that points to
  // it.
  expect(storedEnquiry(target.enquiry_id).photos).toBe(3);
  expect(storedUploads()).toHaveLength(before + 3);
});
