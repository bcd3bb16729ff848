/*
 * Saves appointment updates while the connection drops, is slow or is off, and checks that each
 * one reaches the server once or is discarded on request. The tests compare what the customer's
 * card says with the test server's request log and, for photos, with the files in its uploads
 * folder. The log is cleared before the step under test, so the updates found in it afterwards
 * tell how often one was sent. Tabs of one browser share the stored login and the kept updates,
 * which the two-tab tests rely on. The server's state is shared by the tests and reset before
 * each.
 */
import { expect, test, type Page } from '@playwright/test';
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
  waitForStoredLogin,
} from './support';

const KEPT_NOTICE =
  'No connection: the update is saved on this phone and will be sent when the server can be reached.';
/**
 * Matched as part of a longer text: `toContainText` finds it anywhere in a card's box, and
 * `getByText` without `exact` anywhere on the page.
 */
const WAITING = 'Waiting to send';

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
// An upload cut short by an earlier test may be logged late: only whole ones count.
const isUpdate = (r: LoggedRequest) => r.endpoint === 'update_enquiryStatus' && !r.error;
const uploadsDir = () => path.join(serverDataDir, 'uploads');
/**
 * A folder that does not exist counts as no uploads. Only the contents are returned, without file
 * names, because the tests compare bytes.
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
  // The wait is set up before the click that opens the chooser; set up afterwards, it could miss
  // the event.
  const chooser = page.waitForEvent('filechooser');
  await button(page, 'Choose From Library').click();
  await (
    await chooser
  ).setFiles([
    { name: 'site-front.jpg', mimeType: 'image/jpeg', buffer: images.front },
    { name: 'site-back.png', mimeType: 'image/png', buffer: images.back },
  ]);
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
  // The dropped request must not have left half an upload behind.
  expect(storedUploads()).toEqual([]);

  await page.reload();
  await expect(page.getByRole('tab', { name: 'Appointments', exact: true })).toBeVisible({
    timeout: 15_000,
  });
  await page.getByRole('tab', { name: 'Appointments', exact: true }).click();
  // After the reload the marker can only come from what was kept on the device, since the server
  // never received the update.
  await expect(cardBox()).toContainText(WAITING);
  expect(storedUploads()).toEqual([]);

  // Order matters: the fault goes first so that the next try gets through, then the log is emptied
  // so that the failed tries are not in it, and only then does Refresh send.
  await server.clearFaults();
  await server.clearRequests();
  const answered = page.waitForResponse((r) => r.url().endsWith('/update_enquiryStatus'));
  await button(page, 'Refresh').click();
  // The number is the server's own count of photos, one for each picked file.
  expect(await (await answered).json()).toMatchObject({
    errorCode: 'listed_data',
    data: { site_images: 2 },
  });
  await expect(cardBox()).not.toContainText(WAITING);
  await expect(page.getByText(WAITING)).toHaveCount(0);
  await expect(page.getByText('1 waiting update was sent.', { exact: true })).toBeInViewport();

  // The lists come again after the update, and it went once.
  let log: LoggedRequest[] = [];
  await expect
    .poll(async () => {
      log = await server.requests();
      // Only requests after the update count: for the log update_enquiryStatus, getEnquiries,
      // appointmentListing, `at` is 0 and both lists follow it. A list fetched before the update
      // would show old data and does not satisfy the poll.
      const at = log.findIndex(isUpdate);
      const after = log.slice(at + 1).map((r) => r.endpoint);
      return at !== -1 && after.includes('getEnquiries') && after.includes('appointmentListing');
    })
    .toBe(true);
  const updates = log.filter(isUpdate);
  expect(updates).toHaveLength(1);
  const parts = updates[0].parts as LoggedPart[];
  // Compares the whole form in order, so an extra, missing or moved part fails. The status
  // "Follow-Up" travels as "2", the amount is empty, and the notes are those the server gave, as
  // the test did not edit them.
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
  // Both sides are sorted because the folder's order need not be the order of picking.
  expect(stored.sort()).toEqual(
    [images.front, images.back].map((b) => b.toString('base64')).sort(),
  );
});

const SENDING_PHOTOS = /^Sending photos… \d{1,3} %$/;
const STILL_SENDING =
  'The last update of this customer is still being sent: please wait until it has gone.';

/** Real pictures made large: the server tells a photo by its first bytes. */
async function largePhotos(page: Page, count: number, megabytes: number) {
  const { front } = await drawnImages(page);
  // Each picture is followed by filler of its own byte: 1 for the first, 2 for the second. The
  // files therefore differ, and a photo sent twice in place of another is noticed.
  return Array.from({ length: count }, (_, i) => ({
    name: `site-${i}.jpg`,
    mimeType: 'image/jpeg',
    buffer: Buffer.concat([front, Buffer.alloc(megabytes * 1024 * 1024, i + 1)]),
  }));
}

async function attach(page: Page, files: { name: string; mimeType: string; buffer: Buffer }[]) {
  await button(page, 'Upload Image').click();
  const chooser = page.waitForEvent('filechooser');
  await button(page, 'Choose From Library').click();
  await (await chooser).setFiles(files);
  // Waits until every picked file is shown, so that a save right afterwards includes them all.
  await expect(page.getByLabel('Site photo')).toHaveCount(files.length);
}

/**
 * Leaves the panel open with a status chosen, so the caller only has to add photos or save.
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
  // The upload runs in real time: four photos of 1,048,576 bytes and a little more at 250,000
  // bytes a second take about 17 seconds, on top of the login and the other steps.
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

  await server.fault('update_enquiryStatus', 'slow-upload', { bytesPerSecond: 250_000 });
  await server.clearRequests();
  // Set up before saving and given its own limit, as the answer comes only after the slowed upload
  // and several checks in between.
  const answered = page.waitForResponse((r) => r.url().endsWith('/update_enquiryStatus'), {
    timeout: 90_000,
  });
  await button(page, 'Save').click();
  await expect(page.getByText(SENDING_PHOTOS)).toBeVisible();

  // The ordinary time limit ends the overlay; the upload goes on, its progress on the card.
  await page.clock.fastForward(31_000);
  await expect(page.getByText(SENDING_PHOTOS)).toBeHidden();
  await expect(cardBox()).toContainText(/Sending… \d{1,3} %/);
  // An update on its way shows its progress, not the waiting marker; the two states must not be
  // mixed up.
  await expect(cardBox()).not.toContainText(WAITING);

  // A second save of the same customer has to be tried while the first is still uploading, so
  // these steps must fit into the seconds that remain.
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
  // Also proves that the refused second save was not queued and sent later.
  expect(updates).toHaveLength(1);
  // Keeps the sizes of the file parts and drops the plain fields. Equal sizes in the same order
  // show that no photo was cut short.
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
  const started = page.waitForRequest((r) => r.url().endsWith('/update_enquiryStatus'));
  await button(page, 'Save').click();
  // Without this wait the reload could come before the request has begun, and nothing would be cut
  // short.
  await started;
  await expect(page.getByText(SENDING_PHOTOS)).toBeVisible();

  // Sent again at the next start, at the usual speed.
  const answered = page.waitForResponse((r) => r.url().endsWith('/update_enquiryStatus'), {
    timeout: 60_000,
  });
  // The listener above is already in place, because the app may send the kept update as soon as it
  // starts. The request that the reload cuts off gets no answer, so the awaited one belongs to the
  // new attempt.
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
  // Also fails if the photos were stored twice: there would be ten files instead of five.
  expect(stored.sort()).toEqual(photos.map((p) => p.buffer.toString('base64')).sort());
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
  // Counts names over both lists, since a card is found by its name alone. With appointments A, B,
  // C and an enquiry of B, only A and C are met once and are returned.
  const names = [...appointments, ...enquiries].map((r) => r.customerName);
  const once = appointments.filter((a) => names.filter((n) => n === a.customerName).length === 1);
  // The server's data must hold at least two such appointments; with fewer, an entry is undefined
  // and the callers fail on it.
  return [once[0], once[1]] as const;
}

/** A second tab of the same browser, which resumes the stored login, with its lists in. */
async function secondTab(page: Page, customerName: string) {
  // Both with their lists in before the connection goes.
  await page.getByRole('tab', { name: 'Appointments', exact: true }).click();
  await expect(enquiryCard(page, customerName)).toBeVisible();
  // The new tab does not log in itself, so the login has to be stored before it opens.
  await waitForStoredLogin(page);
  // A page of the same context shares storage with the first tab, and `setOffline` on the context
  // takes both offline together.
  const other = await page.context().newPage();
  await other.goto('/');
  await other.getByRole('tab', { name: 'Appointments', exact: true }).click({ timeout: 15_000 });
  await expect(enquiryCard(other, customerName)).toBeVisible();
  return other;
}

/**
 * Works for any lost connection: the callers either take the browser offline or let the server
 * drop the request. It attaches no photos.
 */
async function saveOffline(page: Page, customerName: string) {
  await openAppointment(page, customerName);
  await button(page, 'Save').click();
  await expect(page.getByText(KEPT_NOTICE)).toBeVisible();
  // It goes by itself; it lies over the top of the screen until then.
  await expectToastGone(page, KEPT_NOTICE);
}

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

  await page.context().setOffline(true);
  await saveOffline(page, first.customerName);
  // The other tab hears of it.
  await expect(marker(other, first.customerName)).toContainText(WAITING);
  // Cleared while both tabs are offline, so whatever the log holds later was sent after the
  // connection returned.
  await server.clearRequests();

  await page.context().setOffline(false);
  for (const tab of [page, other]) {
    await expect(marker(tab, first.customerName)).not.toContainText(WAITING, { timeout: 15_000 });
  }
  // Waits for the lists to be asked for again before counting, which gives a second send by the
  // other tab time to show up in the log.
  await expect
    .poll(async () => (await server.requests()).some((r) => r.endpoint === 'getEnquiries'))
    .toBe(true);
  const updates = (await server.requests()).filter(isUpdate);
  // Comparing the whole list checks the count and the customer at once: had both tabs sent the
  // update, there would be two entries.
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
  // Saved in the other tab, so both tabs add to the kept updates. Each must then show both
  // markers, which would fail if one tab's save replaced the other's.
  await saveOffline(other, second.customerName);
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
  const ids = (await server.requests())
    .filter(isUpdate)
    .map((u) => u.parts?.find((p) => p.name === 'enquiry_id'))
    .map((p) => (p?.kind === 'field' ? p.value : ''));
  // Sorted because either tab may send first; a lost or repeated update still changes the list.
  expect(ids.sort()).toEqual([String(first.enquiry_id), String(second.enquiry_id)].sort());
});

test('the waiting updates: "Discard" removes one after the question, "Send now" sends one', async ({
  page,
  request,
}) => {
  const server = testServer(request);
  const [first, second] = await twoAppointments(request);
  await logIn(page, demoUsers.dashboard);
  // The browser stays online here and the server drops each try, so both updates stay kept while
  // the menu and its list are used.
  await server.fault('update_enquiryStatus', 'drop', { count: 100 });
  await saveOffline(page, first.customerName);
  await saveOffline(page, second.customerName);

  await button(page, 'Open menu').click();
  await button(page, 'Waiting to send (2)').click();
  await expect(button(page, 'Send all now')).toBeVisible();
  // The line for one customer: the parent of the visible text with that name. Cards elsewhere in
  // the page can carry the same name, hence the visibility filter.
  const row = (name: string) =>
    page.getByText(name, { exact: true }).filter({ visible: true }).locator('xpath=..');
  await expect(row(first.customerName)).toContainText('Status: Follow-Up');
  await expect(row(second.customerName)).toContainText('No photos');

  await row(second.customerName).getByRole('button', { name: 'Discard' }).click();
  const question = page.getByRole('dialog');
  await expect(question).toContainText('Discard this update? It will not reach the server.');
  // Looked up inside the dialog, as the rows of the list have "Discard" buttons too.
  await question.getByRole('button', { name: 'Discard' }).click();
  await expect(
    page.getByText(second.customerName, { exact: true }).filter({ visible: true }),
  ).toHaveCount(0);

  // The fault is lifted only after the discard, so the discarded update had no chance to arrive
  // before. The log then starts empty for "Send now".
  await server.clearFaults();
  await server.clearRequests();
  await row(first.customerName).getByRole('button', { name: 'Send now' }).click();
  await expect(page.getByText('No updates are waiting to be sent.')).toBeVisible();
  const ids = (await server.requests())
    .filter(isUpdate)
    .map((u) => u.parts?.find((p) => p.name === 'enquiry_id'))
    .map((p) => (p?.kind === 'field' ? p.value : ''));
  // Holds the first id alone: the other update was really removed and did not go along with this
  // one.
  expect(ids).toEqual([String(first.enquiry_id)]);
});
