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
  testServer,
  type LoggedPart,
  type LoggedRequest,
  appointmentOfOneName,
} from './support';

const KEPT_NOTICE =
  'No connection: the update is saved on this phone and will be sent when the server can be reached.';
const WAITING = 'Waiting to send';

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const uploadsDir = () => path.join(serverDataDir, 'uploads');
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
  expect(storedUploads()).toEqual([]);

  await page.reload();
  await expect(page.getByRole('tab', { name: 'Appointments', exact: true })).toBeVisible({
    timeout: 15_000,
  });
  await page.getByRole('tab', { name: 'Appointments', exact: true }).click();
  await expect(cardBox()).toContainText(WAITING);
  expect(storedUploads()).toEqual([]);

  await server.clearFaults();
  await server.clearRequests();
  const answered = page.waitForResponse((r) => r.url().endsWith('/update_enquiryStatus'));
  await button(page, 'Refresh').click();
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
      const at = log.findIndex((r) => r.endpoint === 'update_enquiryStatus');
      const after = log.slice(at + 1).map((r) => r.endpoint);
      return at !== -1 && after.includes('getEnquiries') && after.includes('appointmentListing');
    })
    .toBe(true);
  const updates = log.filter((r) => r.endpoint === 'update_enquiryStatus');
  expect(updates).toHaveLength(1);
  const parts = updates[0].parts as LoggedPart[];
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
  expect(stored.sort()).toEqual(
    [images.front, images.back].map((b) => b.toString('base64')).sort(),
  );
});
