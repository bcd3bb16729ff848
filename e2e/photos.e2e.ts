/*
 * Drives the photo picker of an open appointment in the browser and checks which photos stay
 * attached, when they go and what a Save uploads. Each test begins on a reset server, opens one
 * appointment, writes small JPEGs to its own output folder and hands them to the page's file
 * chooser. Results are read from the thumbnails, the "of 5 photos" counter and the notice, and for
 * the library picks also from the server's request log. One test changes the enquiry's status over
 * the API while the page stays open, so it must press Refresh before the page can show the change.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';

import {
  appointmentOfOneName,
  demoUsers,
  enquiryCard,
  logIn,
  overlay,
  SERVER,
  testServer,
  type LoggedPart,
} from './support';

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const thumbnails = (page: Page) => page.getByLabel('Site photo');
/**
 * The notice for files beyond the limit: tooMany(2) ends in "2 were not added.", tooMany(1) in "1
 * was not added."
 */
const tooMany = (left: number) =>
  `Only 5 photos can be sent with one update; ${left} ${left === 1 ? 'was' : 'were'} not added.`;

/**
 * Photo files of their own colours on disk, as a user picks them: picked again, a file is the
 * same file (its name, size and date stay).
 */
async function photoFiles(page: Page, folder: string, count: number): Promise<string[]> {
  // Runs inside the page, where a canvas exists, so the count is passed in as an argument and only
  // base64 strings come back to Node.
  const encoded = await page.evaluate((n) => {
    const canvas = document.createElement('canvas');
    canvas.width = 24;
    canvas.height = 16;
    const context = canvas.getContext('2d')!;
    return Array.from({ length: n }, (_, i) => {
      // Spreads the hues evenly so that the files differ in content too: two files get hues 0 and
      // 180.
      context.fillStyle = `hsl(${(i * 360) / n}, 70%, 50%)`;
      context.fillRect(0, 0, canvas.width, canvas.height);
      return canvas.toDataURL('image/jpeg').split(',')[1];
    });
  }, count);
  fs.mkdirSync(folder, { recursive: true });
  return encoded.map((data, i) => {
    const file = path.join(folder, `site-${i + 1}.jpg`);
    fs.writeFileSync(file, Buffer.from(data, 'base64'));
    return file;
  });
}

async function pickFromLibrary(page: Page, files: string[]) {
  await button(page, 'Upload Image').click();
  // The wait starts before the click that opens the chooser; started after it, the event could
  // already have passed. That is why the promise is awaited only on the next step.
  const chooser = page.waitForEvent('filechooser');
  await button(page, 'Choose From Library').click();
  await (await chooser).setFiles(files);
  // With the option sheet gone, a following pick can press "Upload Image" again.
  await expect(page.getByText('Choose Option')).toBeHidden();
}

/** Sets an enquiry's status straight on the server, as another device of the user would. */
async function setStatus(request: APIRequestContext, enquiryId: string, status: number) {
  const base = `${SERVER}/api/v1.0/`;
  const { email, password } = demoUsers.dashboard;
  // Uses a session of its own, logged out at the end, rather than the one the page holds.
  const login = await (await request.post(`${base}login`, { data: { email, password } })).json();
  const sessid = login.data.sessid as string;
  const answer = await request.post(`${base}update_enquiryStatus`, {
    data: { sessid, enquiry_id: enquiryId, enquiry_status: String(status) },
  });
  // A refused change stops the test here instead of showing up later as a card that will not leave
  // or return.
  expect((await answer.json()).errorCode).toBe('listed_data');
  await request.post(`${base}logout`, { data: { sessid } });
}

// Tests save new statuses, which would otherwise carry over into the lists the next test chooses
// its appointment from.
test.beforeEach(async ({ request }) => {
  await testServer(request).reset();
});

async function openAppointment(page: Page, request: APIRequestContext) {
  // Chosen over the API before the page logs in. Its customer name occurs once across both lists,
  // so the card locator matches a single button.
  const target = await appointmentOfOneName(request);
  await logIn(page, demoUsers.dashboard);
  await expect(overlay(page)).toBeHidden();
  await page.getByRole('tab', { name: 'Appointments', exact: true }).click();
  await enquiryCard(page, target.customerName).click();
  await expect(page.getByLabel('Status', { exact: true })).toBeVisible();
  return target;
}

test('photos attached in an open panel stay through the lists that arrive meanwhile', async ({
  page,
  request,
}, testInfo) => {
  await openAppointment(page, request);
  const files = await photoFiles(page, testInfo.outputPath('photos'), 2);
  await pickFromLibrary(page, files);
  await expect(thumbnails(page)).toHaveCount(2);

  // A Refresh brings every list again (and the outbox's own refreshes do the same).
  for (let i = 0; i < 2; i++) {
    // Without this wait the count below could pass on the old screen, before the new list has
    // arrived.
    const listed = page.waitForResponse((r) => r.url().endsWith('/appointmentListing'));
    await button(page, 'Refresh').click();
    await listed;
    await expect(overlay(page)).toBeHidden();
    await expect(thumbnails(page)).toHaveCount(2);
    await expect(page.getByText('2 of 5 photos', { exact: true })).toBeVisible();
  }
});

// The numbers in a pick are file numbers from 1. In the last case the first pick attaches 1, 2 and
// 3; the second repeats them without effect, 4 and 5 fill the five places, and 6 and 7 are left
// out, hence 5 attached and 2 in the notice.
test.describe('a library pick', () => {
  // Picks one after the other, then what is attached and what the notice says was left out.
  const cases: [string, number[][], number, number | null][] = [
    ['seven photos at once', [[1, 2, 3, 4, 5, 6, 7]], 5, 2],
    [
      'four more to three',
      [
        [1, 2, 3],
        [4, 5, 6, 7],
      ],
      5,
      2,
    ],
    ['one more to four', [[1, 2, 3, 4], [5]], 5, null],
    ['six to nothing', [[1, 2, 3, 4, 5, 6]], 5, 1],
    [
      'the same files again',
      [
        [1, 2],
        [1, 2],
      ],
      2,
      null,
    ],
    [
      'the same files again with new ones',
      [
        [1, 2, 3],
        [1, 2, 3, 4, 5, 6, 7],
      ],
      5,
      2,
    ],
  ];
  for (const [what, picks, attached, left] of cases) {
    test(`of ${what} attaches ${attached}, each file once`, async ({ page, request }, testInfo) => {
      const server = testServer(request);
      await openAppointment(page, request);
      const files = await photoFiles(page, testInfo.outputPath('photos'), 7);
      // Picks run strictly in turn, so a later one meets the photos already attached by the
      // earlier one.
      for (const pick of picks)
        await pickFromLibrary(
          page,
          pick.map((n) => files[n - 1]),
        );

      await expect(thumbnails(page)).toHaveCount(attached);
      await expect(page.getByText(`${attached} of 5 photos`, { exact: true })).toBeVisible();
      if (left === null) await expect(page.getByText(/^Only 5 photos/)).toHaveCount(0);
      else await expect(page.getByText(tooMany(left), { exact: true })).toBeInViewport();
      // The button is there while a place is free and goes at five photos.
      await expect(button(page, 'Upload Image')).toHaveCount(attached < 5 ? 1 : 0);

      await page.getByLabel('Status', { exact: true }).selectOption({ label: 'Follow-Up' });
      // Empties the log just before Save, so the update found below is the one this Save sent.
      await server.clearRequests();
      const answered = page.waitForResponse((r) => r.url().endsWith('/update_enquiryStatus'));
      await button(page, 'Save').click();
      expect((await (await answered).json()).errorCode).toBe('listed_data');
      const update = (await server.requests()).find((r) => r.endpoint === 'update_enquiryStatus');
      const sent = (update?.parts as LoggedPart[]).filter((p) => p.kind === 'file');
      // Distinct names and the number of parts must both match: site-1, site-1 and site-2 would
      // give two names but three parts.
      expect(new Set(sent.map((p) => p.kind === 'file' && p.filename)).size).toBe(attached);
      expect(sent).toHaveLength(attached);
    });
  }
});

test('photos go after the Save that sends them, or when their enquiry leaves the list', async ({
  page,
  request,
}, testInfo) => {
  const target = await openAppointment(page, request);
  const card = () => enquiryCard(page, target.customerName);
  const files = await photoFiles(page, testInfo.outputPath('photos'), 3);
  await pickFromLibrary(page, files.slice(0, 2));
  await expect(thumbnails(page)).toHaveCount(2);

  // Closed elsewhere ("Not Interested"), the enquiry leaves the list at the next Refresh...
  await setStatus(request, target.enquiry_id, 3);
  await button(page, 'Refresh').click();
  // The card has to be seen gone before the enquiry is reopened; otherwise the page might never
  // have had a list without it.
  await expect(card()).toHaveCount(0);
  // ...and when it is opened again, its photos are not waiting in it any more.
  await setStatus(request, target.enquiry_id, 2);
  await button(page, 'Refresh').click();
  await card().click();
  // A count of zero would pass at once on a panel not yet open, so the Status field is awaited
  // first.
  await expect(page.getByLabel('Status', { exact: true })).toBeVisible();
  await expect(thumbnails(page)).toHaveCount(0);

  await pickFromLibrary(page, files.slice(2));
  await page.getByLabel('Status', { exact: true }).selectOption({ label: 'Follow-Up' });
  const answered = page.waitForResponse((r) => r.url().endsWith('/update_enquiryStatus'));
  await button(page, 'Save').click();
  await answered;
  // Waits for the loading after the Save to end before the card is opened again.
  await expect(overlay(page)).toBeHidden();
  await card().click();
  await expect(thumbnails(page)).toHaveCount(0);
  await expect(page.getByText(/ of 5 photos$/)).toHaveCount(0);
});
