/*
 * Covers the app's life cycle: start, notifications, dialogs, resuming after a restart, and
 * closing. A page reload plays the part of a restart, with the browser's storage carried across
 * it. The resume tests therefore wait until the login has been stored before they read the storage
 * or reload.
 */
import { expect, test } from '@playwright/test';

import {
  demoUsers,
  logIn,
  openLogin,
  storageOf,
  storedState,
  waitForStoredLogin,
  submitLogin,
} from './support';

test('the app opens without console errors and the splash hands over to the login after 3 s', async ({
  page,
}) => {
  // Both listeners are attached before the page loads, so errors during startup are caught. Logged
  // errors and uncaught exceptions arrive as separate events.
  const errors: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() === 'error') errors.push(msg.text());
  });
  page.on('pageerror', (err) => errors.push(String(err)));
  const start = Date.now();
  await page.goto('/');
  await expect(page.getByLabel('Loading')).toBeVisible();
  await expect(page.getByText('STAFF LOGIN')).toBeVisible({ timeout: 10_000 });
  // The clock starts before navigation, so loading time is included and 3000 ms is a lower bound;
  // the 10 s timeout above is the upper one.
  expect(Date.now() - start).toBeGreaterThanOrEqual(3000);
  expect(errors).toEqual([]);
});

test('a sticky notification stays until "Okay", and an alert dialog closes by its button', async ({
  page,
}) => {
  // The page's clock, moved on by hand past a passing notification's 3.5 s.
  await page.clock.install();
  // The fake clock has to be in place before the page loads, so that the timers the app sets are
  // under its control.
  await openLogin(page);
  await page.getByRole('button', { name: 'Log in' }).click();
  const toast = page.getByText('Please enter an email');
  await expect(toast).toBeInViewport();
  await page.clock.runFor(4000);
  await expect(toast).toBeInViewport();
  await page.getByRole('button', { name: 'Okay' }).click();
  await expect(toast).not.toBeInViewport();

  await submitLogin(page, demoUsers.customers.email, demoUsers.customers.password);
  await expect(page.getByText('Customer Database', { exact: true })).toBeVisible();
  // Back on this home screen asks about logging out instead of leaving at once.
  await page.getByRole('button', { name: 'Back' }).click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog.getByText('Are you sure you want to logout ?')).toBeVisible();
  // Not dismissible: Escape leaves it up, only its buttons close it.
  await page.keyboard.press('Escape');
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toBeHidden();
  await expect(page.getByText('Customer Database', { exact: true })).toBeVisible();
});

test.describe('a restart resumes the stored login on its home screen', () => {
  test('a customer-database user resumes at the customer database', async ({ page }) => {
    await logIn(page, demoUsers.customers);
    await expect(page.getByText('Customer Database', { exact: true })).toBeVisible();
    // The home screen may appear before the login is written to storage; reloading too early could
    // end at the login screen.
    await waitForStoredLogin(page);
    const stored = await storageOf(page);
    expect(JSON.parse(stored.userInfo).user_group_id).toBe(2);
    // The session id never sits in the clear in the app's own keys.
    const sessid = stored['quorvine.secure.sessid'];
    // Makes sure there is a real session id to look for, without which the checks that it is
    // absent elsewhere would mean nothing.
    expect(sessid).toBeTruthy();
    expect(stored.userData).not.toContain(sessid);
    expect(stored.root).toBeUndefined();
    // A missing state counts as an empty text, which cannot contain the id.
    expect((await storedState(page)) ?? '').not.toContain(sessid);

    await page.reload();
    // The longer timeout leaves room for the splash, which runs again after a reload.
    await expect(page.getByText('Customer Database', { exact: true })).toBeVisible({
      timeout: 10_000,
    });
    await expect(page.getByText('STAFF LOGIN')).toBeHidden();
  });

  test('a group "4" user resumes on the dashboard', async ({ page }) => {
    await logIn(page, demoUsers.sales);
    await expect(page.getByText(`Welcome, ${demoUsers.sales.name}`)).toBeVisible();
    await waitForStoredLogin(page);
    await page.reload();
    await expect(page.getByText(`Welcome, ${demoUsers.sales.name}`)).toBeVisible({
      timeout: 10_000,
    });
    // This group resumes on the dashboard but without the commission tab, so the restart must
    // restore the user's group and not just the session.
    await expect(page.getByRole('tab', { name: 'Commission Tracker' })).toHaveCount(0);
  });
});

test('Back on the login screen closes the app, and "Reopen" starts it again', async ({ page }) => {
  await openLogin(page);
  await page.goBack();
  await expect(page.getByText('Quorvine has been closed.')).toBeVisible();
  await page.getByRole('button', { name: 'Reopen' }).click();
  // Reopening goes through the splash again, hence the longer timeout.
  await expect(page.getByText('STAFF LOGIN')).toBeVisible({ timeout: 10_000 });
});
