/*
 * Checks the frame around the dashboard: which tabs a user gets, the drawer with its logout and
 * customer database entries, and the return to the login when the session has ended. The tests log
 * in through the page, then compare what is drawn with what storage holds or with the requests the
 * test server has recorded. Screens can stay attached while out of sight, so attached, visible and
 * in the viewport are checked as different things.
 */
import { expect, test, type Page } from '@playwright/test';

import { demoUsers, logIn, SERVER, storageOf, storedState, testServer, overlay } from './support';

/**
 * The key under which storageOf returns the session id; the tests use it to end a session and to
 * check that logout removes it.
 */
const SESSID_SECRET = 'quorvine.secure.sessid';
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

// Tabs are told apart by their names, in the bar's order.
async function expectTabs(page: Page, names: string[]) {
  // The count comes first because the loop looks at the expected positions alone and would not
  // notice an extra tab at the end.
  await expect(page.getByRole('tab')).toHaveCount(names.length);
  for (const [i, name] of names.entries()) {
    await expect(page.getByRole('tab').nth(i)).toHaveAccessibleName(name);
  }
}

async function openDrawerMenu(page: Page) {
  // An overlay still drawn would catch the click. At the end the viewport is checked, not mere
  // visibility, because a drawer parked off screen can still count as visible.
  await expect(overlay(page)).toBeHidden();
  await page.getByRole('button', { name: 'Open menu' }).click();
  await expect(page.getByRole('button', { name: 'Logout', exact: true })).toBeInViewport();
}

test.afterEach(async ({ request }) => {
  await testServer(request).clearFaults();
});

test('a group 1 user gets three tabs, every one created with the dashboard', async ({ page }) => {
  await logIn(page, demoUsers.dashboard);
  await expect(page.getByText(`Welcome, ${demoUsers.dashboard.name}`)).toBeVisible();
  await expectTabs(page, ['Active Follow-Ups', 'Appointments', 'Commission Tracker']);
  await expect(tab(page, 'Active Follow-Ups')).toHaveAttribute('aria-selected', 'true');
  // The commission tab has been drawn although it was never shown.
  await expect(page.getByText('TOTAL COMMISSION')).toBeAttached();
  await expect(page.getByText('TOTAL COMMISSION')).not.toBeInViewport();
});

test('a group 4 user gets two tabs, and the commission figures are still fetched', async ({
  page,
  request,
}) => {
  const server = testServer(request);
  // Emptied before the login, so a commissionTracker entry found below must come from this user's
  // session.
  await server.clearRequests();
  await logIn(page, demoUsers.sales);
  await expect(page.getByText(`Welcome, ${demoUsers.sales.name}`)).toBeVisible();
  await expectTabs(page, ['Active Follow-Ups', 'Appointments']);
  await expect(page.getByText('TOTAL COMMISSION')).toHaveCount(0);
  await expect
    .poll(async () => (await server.requests()).map((r) => r.endpoint))
    .toContain('commissionTracker');
});

test('the drawer logout returns to an empty login and forgets the login everywhere', async ({
  page,
}) => {
  await logIn(page, demoUsers.dashboard);
  await openDrawerMenu(page);
  await page.getByRole('button', { name: 'Logout', exact: true }).click();

  await expect(page.getByText('User has been logged out')).toBeInViewport();
  await expect(page.getByText('STAFF LOGIN')).toBeVisible();
  await expect(page.getByPlaceholder('Email', { exact: true })).toHaveValue('');
  await expect(page.getByPlaceholder('********')).toHaveValue('');
  await expect(page.getByRole('button', { name: 'Open menu' })).toHaveCount(0);

  // The store is written shortly after a change; wait for the emptied login to land.
  await expect
    .poll(async () => JSON.parse((await storedState(page)) ?? '{}').LoginState?.loginData)
    .toEqual([]);
  // Read after the poll above, so this snapshot is taken once the emptied login has been written.
  const stored = await storageOf(page);
  expect(Object.keys(stored)).not.toContain('userData');
  expect(Object.keys(stored)).not.toContain('userInfo');
  expect(Object.keys(stored)).not.toContain(SESSID_SECRET);
  expect(await storedState(page)).not.toContain('user_detail');

  // A fresh start goes to the login too.
  await page.reload();
  await expect(page.getByText('STAFF LOGIN')).toBeVisible({ timeout: 15_000 });
});

test('a session ended by the server sends the dashboard back to the login', async ({
  page,
  request,
}) => {
  await logIn(page, demoUsers.dashboard);
  await expect(overlay(page)).toBeHidden();
  // The session id is stored some time after the login. A missing key is read as '', so the poll
  // waits for a real value.
  await expect.poll(async () => (await storageOf(page))[SESSID_SECRET] ?? '').not.toBe('');
  const sessid = (await storageOf(page))[SESSID_SECRET];
  // Ends the session directly at the server. The page is not told, so its stored login stays and
  // the reload starts with an id the server has dropped.
  const ended = await request.post(`${SERVER}/api/v1.0/logout`, { data: { sessid } });
  expect((await ended.json()).errorCode).toBe('logout_success');

  // The splash resumes the stored login, and the dashboard's check refuses it.
  await page.reload();
  await expect(page.getByText('STAFF LOGIN')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByRole('button', { name: 'Open menu' })).toHaveCount(0);
});

test('the drawer opens the customer database above the dashboard', async ({ page }) => {
  await logIn(page, demoUsers.dashboard);
  await openDrawerMenu(page);
  await page.getByRole('button', { name: 'Customer Database', exact: true }).click();

  // The dashboard stays attached beneath, so the locators here and for "Back" are narrowed to the
  // visible match.
  await expect(page.getByPlaceholder('Type to search').filter({ visible: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Open menu' })).not.toBeInViewport();
  // The dashboard lives on beneath and comes back with the header's back button.
  await expect(page.getByText(`Welcome, ${demoUsers.dashboard.name}`)).toBeAttached();
  await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
  await expect(page.getByText(`Welcome, ${demoUsers.dashboard.name}`)).toBeVisible();
});
