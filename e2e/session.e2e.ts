/*
 * Checks the login screen in the browser: where each kind of user lands, how failures are shown
 * and dismissed, the password reset, and what the keyboard does. The tests fill the visible fields
 * and then look at the screen, the page's form elements or the local server's request log. Some
 * tests first make the server drop or delay logins; those faults live on the server, not in the
 * page, so they are cleared after each test.
 */
import { expect, test, type Page } from '@playwright/test';

import { demoUsers, openLogin, testServer, overlay } from './support';

const UNREACHABLE = 'Could not reach the server. Check your connection and try again.';

/**
 * The order matters, as tests below take users[0] for the dashboard user and users[1] for the
 * sales one. "as const" keeps each home a literal, which gives expectHome its two permitted
 * values.
 */
const users = [
  { group: 1, ...demoUsers.dashboard, home: 'dashboard' },
  { group: 4, ...demoUsers.sales, home: 'dashboard' },
  { group: 2, ...demoUsers.customers, home: 'customer database' },
] as const;

// The screen beneath the current one stays mounted, so only the visible copy of a field counts.
const field = (page: Page, label: string) =>
  page.getByLabel(label, { exact: true }).filter({ visible: true });
const logInButton = (page: Page) => page.getByRole('button', { name: 'Log in', exact: true });

/**
 * Returns right after the click without waiting for an outcome, so tests of failed logins can use
 * it as well.
 */
async function logIn(page: Page, email: string, password: string) {
  await field(page, 'Email').fill(email);
  await field(page, 'Password').fill(password);
  await logInButton(page).click();
}

async function expectHome(page: Page, home: (typeof users)[number]['home']) {
  if (home === 'dashboard') {
    await expect(page.getByRole('button', { name: 'Open menu' })).toBeVisible();
  } else {
    await expect(page.getByText('Customer Database', { exact: true })).toBeVisible();
  }
  // Hidden rather than absent, since the login screen may stay mounted beneath the home screen.
  await expect(logInButton(page)).toBeHidden();
}

// Runs after a failed test too, so a leftover drop or delay cannot reach the next test's login.
test.afterEach(async ({ request }) => {
  await testServer(request).clearFaults();
});

for (const user of users) {
  test(`a user of group ${user.group} logs in to the ${user.home}`, async ({ page }) => {
    await openLogin(page);
    await logIn(page, user.email, user.password);
    await expectHome(page, user.home);
  });
}

test('a wrong password shows the server message until Okay is pressed', async ({ page }) => {
  // Installed before the page loads, so that the app's timers run on this clock and can be moved
  // forward without real waiting.
  await page.clock.install();
  await openLogin(page);
  await logIn(page, users[0].email, 'not-the-password');
  const message = page.getByText('Invalid email or password');
  await expect(message).toBeInViewport();
  await expect(overlay(page)).toBeHidden();
  // Well past the 3.5 s of a passing notification, on the page's clock.
  await page.clock.runFor(4500);
  await expect(message).toBeInViewport();
  await page.getByRole('button', { name: 'Okay' }).click();
  await expect(message).not.toBeInViewport();
  await expect(page.getByText('STAFF LOGIN', { exact: true })).toBeVisible();
});

test('the login is one form that password managers read, and Enter still logs in', async ({
  page,
}) => {
  await openLogin(page);
  const form = await page.evaluate(() => {
    const email = document.querySelector<HTMLInputElement>('input[aria-label="Email"]')!;
    const password = document.querySelector<HTMLInputElement>('input[aria-label="Password"]')!;
    const button = document.querySelector('[role="button"][aria-label="Log in"]')!;
    // Two inputs outside a form would both have a null form and compare equal, so null is ruled
    // out first.
    return {
      sameForm: email.form !== null && email.form === password.form,
      buttonInside: email.form?.contains(button) ?? false,
      autocomplete: [email.autocomplete, password.autocomplete],
    };
  });
  expect(form).toEqual({
    sameForm: true,
    buttonInside: true,
    autocomplete: ['email', 'current-password'],
  });

  await field(page, 'Email').fill(users[0].email);
  await field(page, 'Password').fill(users[0].password);
  await field(page, 'Password').press('Enter');
  await expectHome(page, users[0].home);
});

test('"Forgot Password?" sends a reset and shows the answer', async ({ page, request }) => {
  const server = testServer(request);
  // With the log emptied first, the one-element comparison below shows that exactly one reset was
  // sent, for the address typed.
  await server.clearRequests();
  await openLogin(page);
  await page.getByText('Forgot Password?').click();
  await expect(page.getByText('FORGOT PASSWORD', { exact: true })).toBeVisible();

  await field(page, 'Email').fill(users[1].email);
  await page.getByRole('button', { name: 'Reset password' }).click();
  await expect(
    page.getByText('A password reset link has been sent to your email address'),
  ).toBeInViewport();
  await expect(field(page, 'Email')).toHaveValue('');

  const resets = (await server.requests()).filter((r) => r.endpoint === 'resetpass');
  expect(resets.map((r) => r.body)).toEqual([{ email: users[1].email }]);

  await page.getByText('Back To Login').click();
  await expect(page.getByText('STAFF LOGIN', { exact: true })).toBeVisible();
});

test('a dropped login connection ends the overlay and a retry logs in', async ({
  page,
  request,
}) => {
  const server = testServer(request);
  // Chromium sends a request again by itself when a reused connection drops, so drop a few.
  expect((await server.fault('login', 'drop', { count: 5 })).ok()).toBe(true);
  await openLogin(page);
  await logIn(page, users[0].email, users[0].password);
  await expect(page.getByText(UNREACHABLE)).toBeInViewport();
  await expect(overlay(page)).toBeHidden();

  await page.getByRole('button', { name: 'Okay' }).click();
  await expect(page.getByText(UNREACHABLE)).not.toBeInViewport();
  // Some of the five drops may be unused, and one of them would break the retry.
  await server.clearFaults();
  // Nothing is typed again: the retry succeeds only if the form kept the e-mail and password
  // through the failure.
  await logInButton(page).click();
  await expectHome(page, 'dashboard');
});

test('Enter moves from the e-mail to the password, and there logs in once', async ({
  page,
  request,
}) => {
  const server = testServer(request);
  await openLogin(page);
  await server.clearRequests();
  // Time for a second Enter while the overlay is up.
  expect((await server.fault('login', 'delay', { delayMs: 1500 })).ok()).toBe(true);
  await field(page, 'Email').fill(users[0].email);
  await field(page, 'Email').press('Enter');
  // Keyboard typing goes to whatever has the focus, so the focus must have moved before the
  // password is typed.
  await expect(field(page, 'Password')).toBeFocused();
  await page.keyboard.type(users[0].password);
  await page.keyboard.press('Enter');
  // The visible overlay shows that the first login is under way, so the next Enter falls within
  // the delay.
  await expect(overlay(page)).toBeVisible();
  await page.keyboard.press('Enter');
  await expectHome(page, 'dashboard');
  // The log gives the password as its length, 14 for "demo-dashboard". A second login from the
  // extra Enter would add a second entry and fail the comparison.
  const logins = (await server.requests()).filter((r) => r.endpoint === 'login');
  expect(logins.map((r) => r.body)).toEqual([
    { email: users[0].email, password: users[0].password.length },
  ]);
});
