/*
 * Drives one appointment through the photo picker and a Save, then checks the result from four
 * sides: the JSON answer, the files in the server's uploads folder, the logged multipart request
 * and the reopened form. Two library photos and one camera photo are attached and the first is
 * removed, so the back view and the camera shot are what every later check expects. The byte
 * lengths of the drawn images identify the files, since the server stores them under other names.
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
  testServer,
  type LoggedPart,
  type LoggedRequest,
  appointmentOfOneName,
} from './support';

const card = enquiryCard;
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

// The test counts everything in the uploads folder, so it relies on starting from a fresh server
// state.
test.beforeEach(async ({ request }) => {
  await testServer(request).reset();
});

test('site photos from the library and the camera go with a saved appointment', async ({
  page,
  request,
}) => {
  const server = testServer(request);
  const target = await appointmentOfOneName(request);

  await logIn(page, demoUsers.dashboard);
  const images = await drawnImages(page);
  await page.getByRole('tab', { name: 'Appointments', exact: true }).click();
  await card(page, target.customerName).click();
  await expect(page.getByLabel('Status', { exact: true })).toBeVisible();

  // Two photos from the library, picked together.
  await button(page, 'Upload Image').click();
  await expect(page.getByText('Choose Option')).toBeVisible();
  // The wait is set up before the click; a chooser opened before anyone listened would be missed.
  const libraryChooser = page.waitForEvent('filechooser');
  await button(page, 'Choose From Library').click();
  const library = await libraryChooser;
  expect(library.isMultiple()).toBe(true);
  await library.setFiles([
    { name: 'site-front.jpg', mimeType: 'image/jpeg', buffer: images.front },
    { name: 'site-back.png', mimeType: 'image/png', buffer: images.back },
  ]);
  await expect(page.getByText('Choose Option')).toBeHidden();
  await expect(page.getByLabel('Site photo')).toHaveCount(2);

  // One from the "camera": a file input that asks for a capture.
  const takenFrom = Math.floor(Date.now() / 1000);
  await button(page, 'Upload Image').click();
  const cameraChooser = page.waitForEvent('filechooser');
  await button(page, 'Take Photo').click();
  const shot = await cameraChooser;
  // A missing attribute reads as null, while a bare capture attribute reads as an empty string and
  // passes.
  expect(await shot.element().getAttribute('capture')).not.toBeNull();
  await shot.setFiles({ name: 'IMG_0042.jpg', mimeType: 'image/jpeg', buffer: images.camera });
  await expect(page.getByText('Choose Option')).toBeHidden();
  await expect(page.getByLabel('Site photo')).toHaveCount(3);
  const takenTo = Math.floor(Date.now() / 1000);

  // The front view goes again.
  await page
    .getByRole('button', { name: /^Remove photo / })
    .first()
    .click();
  await expect(page.getByLabel('Site photo')).toHaveCount(2);

  await page.getByLabel('Status', { exact: true }).selectOption({ label: 'Follow-Up' });
  // Emptied just before the Save, so the log read below holds this Save's traffic and not that of
  // logging in or opening the list.
  await server.clearRequests();
  const answered = page.waitForResponse((r) => r.url().endsWith('/update_enquiryStatus'));
  await button(page, 'Save').click();
  const answer = await (await answered).json();
  expect(answer).toMatchObject({ errorCode: 'listed_data', data: { site_images: 2 } });
  // The server stored both photos, under names of its own.
  const stored = fs.readdirSync(path.join(serverDataDir, 'uploads'));
  expect(stored).toHaveLength(2);
  const sizes = stored.map((f) => fs.statSync(path.join(serverDataDir, 'uploads', f)).size);
  // Both sides go through the same sort, so the order in which the folder lists the files does not
  // matter.
  expect(sizes.sort()).toEqual([images.back.length, images.camera.length].sort());
  await expect(page.getByLabel('Status', { exact: true })).toBeHidden();

  // The update's own fresh fetch of the appointments follows its answer.
  let log: LoggedRequest[] = [];
  // Each round replaces log, and the checks below use the last one. Only a listing after the
  // update counts: update then listing passes with at = 0, listing then update keeps polling.
  await expect
    .poll(async () => {
      log = await server.requests();
      const at = log.findIndex((r) => r.endpoint === 'update_enquiryStatus');
      return at !== -1 && log.slice(at + 1).some((r) => r.endpoint === 'appointmentListing');
    })
    .toBe(true);

  const updates = log.filter((r) => r.endpoint === 'update_enquiryStatus');
  expect(updates).toHaveLength(1);
  const parts = updates[0].parts as LoggedPart[];
  expect(parts.map((p) => p.name)).toEqual([
    'site_images[0]',
    'site_images[1]',
    'sessid',
    'enquiry_id',
    'enquiry_status',
    'quoted_amount',
    'admin_notes',
  ]);
  // With the front view removed, the remaining photos move up: the back view is part 0 and the
  // camera shot part 1.
  const [back, camera] = parts;
  expect(back).toEqual({
    name: 'site_images[0]',
    kind: 'file',
    filename: 'site-back.png',
    mimetype: 'image/jpeg',
    size: images.back.length,
  });
  expect(camera).toMatchObject({
    kind: 'file',
    mimetype: 'image/jpeg',
    size: images.camera.length,
  });
  // A camera photo is named by the second it was taken in.
  const seconds = Number(/^(\d+)\.png$/.exec(camera.kind === 'file' ? camera.filename : '')?.[1]);
  // Both bounds are whole seconds rounded down, so a photo taken at 1000.9 may be named 1000 and
  // still meets a lower bound taken at 1000.2.
  expect(seconds).toBeGreaterThanOrEqual(takenFrom);
  expect(seconds).toBeLessThanOrEqual(takenTo);
  // Skips the two files and sessid, leaving the four form fields in order; the untouched notes
  // must come back exactly as the appointment had them.
  expect(parts.slice(3).map((p) => (p.kind === 'field' ? p.value : p.kind))).toEqual([
    String(target.enquiry_id),
    '2',
    '',
    target.admin_notes,
  ]);

  // The Save took the attachments with it.
  await expect(page.getByText('Enquiry status updated successfully')).toBeInViewport();
  await expectToastGone(page, 'Enquiry status updated successfully');
  await card(page, target.customerName).click();
  await expect(button(page, 'Upload Image')).toBeVisible();
  await expect(page.getByLabel('Site photo')).toHaveCount(0);
});
