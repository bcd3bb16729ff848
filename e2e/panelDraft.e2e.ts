/*
 * Checks that unsent edits in an open panel outlive a reload or a closed page, and that the kept
 * draft goes away once the panel is closed or saved. Both tests edit a panel through the page,
 * wait until the draft in browser storage holds the last edit, and only then drop the page. They
 * then look for the message naming the customer, compare the restored fields, and wait for the
 * storage key to disappear.
 */
import { expect, test, type Page } from '@playwright/test';

import {
  appointmentOfOneName,
  demoUsers,
  drawnImages,
  enquiryCard,
  logIn,
  serverLists,
  storageOf,
  testServer,
  waitForStoredLogin,
} from './support';

const DRAFT_KEY = 'panelDraft';
const tabPage = (page: Page, name: string) => page.getByRole('tabpanel', { name });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const backText = (name: string) => `Your unsent changes for ${name} are back.`;

/** Waits until the kept draft holds `text` (it is written within a second of a change). */
async function draftHolding(page: Page, text: string) {
  // A key not yet written reads as an empty string, so the poll goes on until the first write
  // arrives.
  await expect.poll(async () => (await storageOf(page))[DRAFT_KEY] ?? '').toContain(text);
}

test.beforeEach(async ({ request }) => {
  await testServer(request).reset();
});

test("an appointment panel's status, notes and photo come back after a reload, until the panel is closed", async ({
  page,
  request,
}) => {
  const target = await appointmentOfOneName(request);
  await logIn(page, demoUsers.dashboard);
  await waitForStoredLogin(page);
  const images = await drawnImages(page);
  await page.getByRole('tab', { name: /^Appointments/ }).click();
  const appointments = tabPage(page, 'Appointments');
  await enquiryCard(page, target.customerName).click();
  await appointments.getByLabel('Status', { exact: true }).selectOption({ label: 'Follow-Up' });
  await appointments.getByLabel('Notes', { exact: true }).fill('Measure the back fence');
  // The wait starts before the clicks and is awaited after them; a chooser that opened before
  // anyone listened would be missed.
  const chooser = page.waitForEvent('filechooser');
  await button(page, 'Upload Image').click();
  await button(page, 'Choose From Library').click();
  await (
    await chooser
  ).setFiles({ name: 'fence.png', mimeType: 'image/png', buffer: images.front });
  await expect(appointments.getByLabel('Site photo')).toHaveCount(1);
  // The photo is the last change, so a draft naming it also has the notes typed earlier. One plain
  // read of storage is then enough, and the reload cannot outrun the write.
  await draftHolding(page, 'fence.png');
  // The session id itself is never written there.
  const stored = await storageOf(page);
  expect(stored[DRAFT_KEY]).toContain('Measure the back fence');
  expect(stored[DRAFT_KEY]).not.toContain(stored['quorvine.secure.sessid']);

  await page.reload();
  await expect(page.getByText(backText(target.customerName))).toBeInViewport({ timeout: 20_000 });
  await expect(page.getByRole('tab', { name: /^Appointments/ })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  // The option was picked by its label, "Follow-Up", but this compares its value, "2".
  await expect(appointments.getByLabel('Status', { exact: true })).toHaveValue('2');
  await expect(appointments.getByLabel('Notes', { exact: true })).toHaveValue(
    'Measure the back fence',
  );
  await expect(appointments.getByLabel('Site photo')).toHaveCount(1);
  // The photo is drawn from its kept copy.
  await expect
    .poll(() =>
      appointments
        .getByLabel('Site photo')
        .evaluate((el) => [...el.querySelectorAll('img')].some((img) => img.naturalWidth > 0)),
    )
    .toBe(true);

  // A second click on the same card closes the panel, which must remove the key altogether, not
  // just empty it.
  await enquiryCard(page, target.customerName).click();
  await expect(appointments.getByLabel('Status', { exact: true })).toHaveCount(0);
  await expect.poll(async () => (await storageOf(page))[DRAFT_KEY]).toBeUndefined();
});

test('a follow-up panel comes back in a page opened after the last one was closed, and Save removes it', async ({
  page,
  context,
  request,
}) => {
  const lists = await serverLists(request, demoUsers.dashboard, ['getEnquiries']);
  const followUps = (lists.getEnquiries as { activeEnquiries: { customerName: string }[] })
    .activeEnquiries;
  // Cards and the message are found by customer name, so the name must occur once: from A, B, A
  // this picks B.
  const target = followUps.find(
    (e) => followUps.filter((o) => o.customerName === e.customerName).length === 1,
  )!;
  await logIn(page, demoUsers.dashboard);
  await waitForStoredLogin(page);
  const list = tabPage(page, 'Active Follow-Ups');
  await list.getByLabel('Search').fill(target.customerName);
  await enquiryCard(page, target.customerName).click();
  const status = list.getByLabel('Status', { exact: true });
  const option = (await status.locator('option').nth(1).textContent()) ?? '';
  await status.selectOption({ label: option });
  await list.getByLabel('Notes', { exact: true }).fill('Wants a call after 5');
  await draftHolding(page, 'Wants a call after 5');
  // Storage and login belong to the context, not the page, so the next page needs no new login.
  await page.close();

  const again = await context.newPage();
  await again.goto('/');
  await expect(again.getByText(backText(target.customerName))).toBeInViewport({
    timeout: 20_000,
  });
  // Locators stay tied to the page they came from, so `list` cannot be used here.
  const shownAgain = tabPage(again, 'Active Follow-Ups');
  await expect(shownAgain.getByLabel('Notes', { exact: true })).toHaveValue('Wants a call after 5');

  await button(again, 'Save').click();
  await expect(shownAgain.getByLabel('Status', { exact: true })).toHaveCount(0);
  await expect.poll(async () => (await storageOf(again))[DRAFT_KEY]).toBeUndefined();
});
