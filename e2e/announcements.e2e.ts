import { expect, test, type Page } from '@playwright/test';

import {
  demoUsers,
  expectToastGone,
  liveRegionLog,
  logIn,
  overlay,
  shown,
  testServer,
} from './support';

const LIST_FAILED = 'Could not load the list. Check your connection and tap Refresh to try again.';
const COUNT = /^\d+ appointments?$/;

/** What the live region is given, a call at a time: each call gives what came since the last. */
async function watchLiveRegion(page: Page) {
  const all = await liveRegionLog(page);
  let seen = 0;
  /** What the region was given since the last call. */
  return async () => {
    const now = await all();
    const fresh = now.slice(seen);
    seen = now.length;
    return fresh;
  };
}

test.beforeEach(async ({ request }) => {
  await testServer(request).reset();
});

test('the live region says a settled search once, a failure as a failure, and a Save once', async ({
  page,
  request,
}) => {
  const server = testServer(request);
  const since = await watchLiveRegion(page);
  await logIn(page, demoUsers.dashboard);
  await expect(overlay(page)).toBeHidden();
  await page.getByRole('tab', { name: 'Appointments', exact: true }).click();
  const panel = page.getByRole('tabpanel', { name: 'Appointments' });
  const cards = panel.getByRole('button').filter({ hasText: 'Appointment Date' });
  await expect(cards.first()).toBeVisible();
  await since();

  // Typed key by key: said once, with what the last key left.
  const search = panel.getByLabel('Search', { exact: true });
  const firstName = (await cards.first().innerText()).split('\n')[0];
  await search.pressSequentially(firstName.slice(0, 3));
  const heard: string[] = [];
  const hear = async () => {
    heard.push(...(await since()));
    return heard.slice();
  };
  await expect.poll(hear).toEqual([expect.stringMatching(COUNT)]);
  await search.fill('');
  await expect.poll(hear).toHaveLength(2);

  // A Refresh without an answer: the list held stays, and the failure is what is said.
  heard.length = 0;
  await server.fault('appointmentListing', 'drop', { count: 100 });
  await shown(page.getByRole('button', { name: 'Refresh', exact: true })).click();
  await expect(panel.getByText(LIST_FAILED, { exact: true })).toBeVisible();
  await expect(overlay(page)).toBeHidden();
  await expect.poll(hear).toEqual([LIST_FAILED]);
  await server.clearFaults();

  // A Save fetches the list at once and again once it is answered: said once.
  heard.length = 0;
  await cards.first().click();
  await panel.getByLabel('Status', { exact: true }).selectOption({ label: 'Follow-Up' });
  await shown(page.getByRole('button', { name: 'Save', exact: true })).click();
  await expect(panel.getByText(LIST_FAILED, { exact: true })).toBeHidden();
  await expect.poll(hear).toEqual([expect.stringMatching(COUNT)]);
  const updated = page.getByText('Enquiry status updated successfully');
  await expect(updated).toBeVisible();
  // The list fetched after the answer has come by the time its notice has gone.
  await expectToastGone(page, 'Enquiry status updated successfully');
  expect(await hear()).toEqual([expect.stringMatching(COUNT)]);
});

// The drawer's logout says its own notice at the top; the customer database's keeps the
// server's at the bottom.
test("the logout's bottom notice is said", async ({ page }) => {
  const since = await watchLiveRegion(page);
  await logIn(page, demoUsers.customers);
  await expect(overlay(page)).toBeHidden();
  await since();
  await shown(page.getByRole('button', { name: 'Back', exact: true })).click();
  await shown(page.getByRole('button', { name: 'Logout', exact: true })).click();
  await expect(page.getByText('User logged out successfully')).toBeVisible();
  await expect.poll(since).toContain('User logged out successfully');
});
