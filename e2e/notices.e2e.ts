import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';

import {
  demoUsers,
  enquiryCard,
  expectToastGone,
  logIn,
  openLogin,
  serverLists,
  submitLogin,
  testServer,
  overlay,
} from './support';

const WRONG = 'Invalid email or password';
const okay = (page: Page) => page.getByRole('button', { name: 'Okay', exact: true });
const focusedLabel = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    return el?.getAttribute('aria-label') ?? el?.textContent ?? '';
  });

/**
 * Logs in to the dashboard and saves notes past the server's limit, slowly, then opens the exit
 * alert: the refusal comes while the alert is up. Gives the alert and the refusal.
 */
async function refusalOverExitAlert(page: Page, request: APIRequestContext) {
  const server = testServer(request);
  const lists = await serverLists(request, demoUsers.dashboard, ['getEnquiries']);
  const [first] = (lists.getEnquiries as { activeEnquiries: { customerName: string }[] })
    .activeEnquiries;
  await logIn(page, demoUsers.dashboard);
  await expect(overlay(page)).toBeHidden();
  await enquiryCard(page, first.customerName).first().click();
  await page.getByLabel('Status', { exact: true }).first().selectOption({ label: 'Follow-Up' });
  await page.getByLabel('Notes').fill('n'.repeat(5001));
  expect((await server.fault('update_enquiryStatus', 'delay', { delayMs: 3000 })).ok()).toBe(true);
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await page.goBack();
  const alert = page.getByRole('alertdialog');
  await expect(alert.getByText('Are you sure you want to exit?')).toBeVisible();
  const notice = page.getByText('Notes must be at most 5000 characters');
  await expect(notice).toBeInViewport();
  return { alert, notice };
}

/** Whether the element is what a tap at its centre would hit, with nothing drawn over it. */
function isTopmostAtCentre(element: Locator): Promise<boolean> {
  return element.evaluate((node) => {
    // A notice that goes by itself lets taps through: what is drawn on top is asked with its
    // taps taken for a moment.
    const box = node.getBoundingClientRect();
    const passing = [...document.querySelectorAll<HTMLElement>('*')].filter(
      (el) => el.contains(node) && getComputedStyle(el).pointerEvents === 'none',
    );
    const before = passing.map((el) => el.style.pointerEvents);
    passing.forEach((el) => (el.style.pointerEvents = 'auto'));
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    passing.forEach((el, i) => (el.style.pointerEvents = before[i]));
    return hit !== null && node.contains(hit);
  });
}

test.beforeEach(async ({ request }) => {
  await testServer(request).reset();
});

test.afterEach(async ({ request }) => {
  await testServer(request).clearFaults();
});

test('the copy notice lies above the customer details dialog and goes by itself', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await logIn(page, demoUsers.customers);
  await expect(overlay(page)).toBeHidden();
  await page.getByRole('button', { name: 'View', exact: true }).first().click();
  const title = page.getByText('Customer Details', { exact: true });
  await expect(title).toBeVisible();

  await page
    .getByRole('button', { name: /^Copy (alternative )?email$/ })
    .first()
    .click();
  const notice = page.getByText(/^Copied: /);
  await expect(notice).toBeInViewport();
  await expect.poll(() => isTopmostAtCentre(notice)).toBe(true);
  await expectToastGone(page, /^Copied: /);
  await expect(title).toBeVisible();
});

test('a sticky notice raised while an alert is open lies above it and goes with "Okay"', async ({
  page,
  request,
}) => {
  // The refusal of notes past the server's limit comes while the alert is up.
  const { alert, notice } = await refusalOverExitAlert(page, request);
  await expect.poll(() => isTopmostAtCentre(notice)).toBe(true);
  await page.getByRole('button', { name: 'Okay' }).click();
  await expect(notice).not.toBeInViewport();
  await expect(alert).toBeVisible();
  await alert.getByRole('button', { name: 'Cancel' }).click();
  await expect(alert).toBeHidden();
});

test.describe('a notice that waits for "Okay"', () => {
  const changes: [string, (page: Page) => Promise<void>, (page: Page) => Promise<void>][] = [
    [
      'a login that succeeds after a wrong password',
      (page) => submitLogin(page, demoUsers.dashboard.email, 'not-the-password'),
      (page) => submitLogin(page, demoUsers.dashboard.email, demoUsers.dashboard.password),
    ],
    [
      'the way from the forgot-password screen back to the login',
      async (page) => {
        await page.getByRole('button', { name: 'Forgot Password?' }).click();
        await page.getByRole('button', { name: 'Reset password' }).click();
      },
      (page) => page.getByRole('button', { name: 'Back To Login' }).click(),
    ],
  ];
  for (const [what, raise, change] of changes) {
    test(`goes when the screen changes: ${what}`, async ({ page }) => {
      await openLogin(page);
      await raise(page);
      await expect(okay(page)).toBeInViewport();
      await change(page);
      await expect(okay(page)).not.toBeInViewport();
      // Nothing left behind on the new screen: the notice leaves the page once it has slid out.
      await expect(okay(page)).toHaveCount(0);
    });
  }

  // The login puts the focus on the field its notice names; the notice takes it to "Okay" and
  // gives it back there.
  const dismissals: [string, string, string, 'Escape' | 'Enter', string][] = [
    ['a missing password', '', 'Please enter password', 'Escape', 'Password'],
    ['a missing password', '', 'Please enter password', 'Enter', 'Password'],
    ['a wrong password', 'not-the-password', WRONG, 'Escape', 'Email'],
    ['a wrong password', 'not-the-password', WRONG, 'Enter', 'Email'],
  ];
  for (const [what, typed, text, key, field] of dismissals) {
    test(`after ${what}, takes the focus on "Okay", goes with ${key} and gives it back`, async ({
      page,
    }) => {
      await openLogin(page);
      await page.getByPlaceholder('Email', { exact: true }).fill(demoUsers.dashboard.email);
      const password = page.getByPlaceholder('********');
      await password.fill(typed);
      await password.press('Enter');
      await expect(page.getByText(text)).toBeInViewport();
      await expect(okay(page)).toBeFocused();

      await page.keyboard.press(key);
      await expect(page.getByText(text)).not.toBeInViewport();
      await expect.poll(() => focusedLabel(page)).toBe(field);
    });
  }

  test('goes with Escape above an alert, which stays', async ({ page, request }) => {
    const { alert, notice } = await refusalOverExitAlert(page, request);
    await expect(okay(page)).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(notice).not.toBeInViewport();
    // Once the notice has left the page, the key's release has long been handled: it reached
    // neither the alert nor anything beneath it.
    await expect(notice).toHaveCount(0);
    await expect(alert).toBeVisible();
    await alert.getByRole('button', { name: 'Cancel' }).click();
    await expect(alert).toBeHidden();
  });
});
