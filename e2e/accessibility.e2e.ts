import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { unacceptedFindings, type AcceptedContrast } from './axe';
import { demoUsers, logIn, openLogin, serverLists, testServer } from './support';

type Named = { customerName: string };

/** Every customer name the demo users' lists show, to recognise them among the findings. */
async function customerNames(request: APIRequestContext): Promise<Set<string>> {
  const dashboard = await serverLists(request, demoUsers.dashboard, [
    'getEnquiries',
    'appointmentListing',
    'commissionTracker',
  ]);
  const customers = await serverLists(request, demoUsers.customers, ['customerListing']);
  const lists = [
    (dashboard.getEnquiries as { activeEnquiries: Named[] }).activeEnquiries,
    dashboard.appointmentListing as Named[],
    (dashboard.commissionTracker as { commisionTracker: Named[] }).commisionTracker,
    (dashboard.commissionTracker as { completedOrders: Named[] }).completedOrders,
    customers.customerListing as Named[],
  ];
  return new Set(lists.flat().map((r) => r.customerName));
}

// The brand green (#8EC850) stays as the company's colour although it fails contrast with white
// in every size; these are the places where it draws text, or lies under white text.
function brandGreen(names: Set<string>): AcceptedContrast[] {
  return [
    { element: "the app's name in the login greeting", text: 'Quorvine' },
    { element: 'the session page titles', text: /^(STAFF LOGIN|FORGOT PASSWORD)$/ },
    { element: 'the session links', text: /^(Forgot Password\?|Back To Login)$/ },
    { element: 'a customer name on a list card', text: names },
    { element: "an appointment card's date and time", text: /^\d\d\/\d\d\/\d{4}/ },
    {
      element: 'the label of a brand-green button',
      text: /^(View|Upload Image|Take Photo|Choose From Library|Close|Okay)$/,
    },
    { element: "the web alert's buttons", text: /^(YES|NO|OK|Logout)$/ },
    { element: "the details dialog's title band", text: 'Customer Details' },
  ];
}

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const overlay = (page: Page) => page.getByText('Loading...', { exact: true });

test.beforeEach(async ({ request }) => {
  await testServer(request).reset();
});

test.describe('axe-core finds nothing critical or serious beyond the brand green', () => {
  test('on the login and forgot-password screens', async ({ page, request }) => {
    const accepted = brandGreen(await customerNames(request));
    await openLogin(page);
    expect(await unacceptedFindings(page, 'login', accepted)).toEqual([]);
    await button(page, 'Forgot Password?').click();
    await expect(page.getByText('FORGOT PASSWORD', { exact: true })).toBeVisible();
    expect(await unacceptedFindings(page, 'forgot password', accepted)).toEqual([]);
  });

  test('on the dashboard, its drawer, a panel, the photo sheet and an alert', async ({
    page,
    request,
  }) => {
    const accepted = brandGreen(await customerNames(request));
    await logIn(page, demoUsers.dashboard);
    await expect(overlay(page)).toBeHidden();
    expect(await unacceptedFindings(page, 'follow-ups', accepted)).toEqual([]);

    await button(page, 'Open menu').click();
    await expect(button(page, 'Logout')).toBeInViewport();
    expect(await unacceptedFindings(page, 'drawer', accepted)).toEqual([]);
    await button(page, 'Dashboard').click();
    await expect(button(page, 'Logout')).not.toBeInViewport();

    await page.getByRole('tab', { name: 'Appointments', exact: true }).click();
    const appointment = page.getByRole('button').filter({ hasText: 'Appointment Date' });
    await expect(appointment.filter({ visible: true }).first()).toBeInViewport();
    expect(await unacceptedFindings(page, 'appointments', accepted)).toEqual([]);

    await appointment.filter({ visible: true }).first().click();
    await page.getByLabel('Status', { exact: true }).selectOption({ label: 'Quoted' });
    await expect(page.getByLabel('Amount', { exact: true })).toBeVisible();
    expect(await unacceptedFindings(page, 'panel', accepted)).toEqual([]);

    await button(page, 'Upload Image').click();
    await expect(page.getByRole('dialog', { name: 'Choose Option' })).toBeVisible();
    expect(await unacceptedFindings(page, 'photo sheet', accepted)).toEqual([]);
    await button(page, 'Close photo options').click();
    await expect(page.getByRole('dialog', { name: 'Choose Option' })).toBeHidden();

    await page.goBack();
    await expect(page.getByRole('dialog', { name: 'Hold on!' })).toBeVisible();
    expect(await unacceptedFindings(page, 'alert', accepted)).toEqual([]);
  });

  test("on the customer database and a customer's details", async ({ page, request }) => {
    const accepted = brandGreen(await customerNames(request));
    await logIn(page, demoUsers.customers);
    await expect(overlay(page)).toBeHidden();
    expect(await unacceptedFindings(page, 'customer database', accepted)).toEqual([]);
    await button(page, 'View').first().click();
    await expect(page.getByRole('dialog', { name: 'Customer Details' })).toBeVisible();
    expect(await unacceptedFindings(page, 'customer details', accepted)).toEqual([]);
  });
});

test.describe('keyboard', () => {
  for (const [key, name] of [
    ['Enter', 'Enter'],
    [' ', 'Space'],
  ] as const) {
    test(`${name} follows "Forgot Password?" and "Back To Login"`, async ({ page }) => {
      await openLogin(page);
      await button(page, 'Forgot Password?').focus();
      await page.keyboard.press(key);
      await expect(page.getByText('FORGOT PASSWORD', { exact: true })).toBeVisible();
      await button(page, 'Back To Login').focus();
      await page.keyboard.press(key);
      await expect(page.getByText('STAFF LOGIN', { exact: true })).toBeVisible();
    });
  }

  test('a closed drawer takes no focus; an open one holds it and gives it back', async ({
    page,
  }) => {
    await logIn(page, demoUsers.dashboard);
    await expect(overlay(page)).toBeHidden();
    await page.keyboard.press('Tab');
    await expect(button(page, 'Open menu')).toBeFocused();

    await page.keyboard.press('Enter');
    await expect(button(page, 'Dashboard')).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(button(page, 'Customer Database')).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(button(page, 'Logout')).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(button(page, 'Dashboard')).toBeFocused();
    await page.keyboard.press('Shift+Tab');
    await expect(button(page, 'Logout')).toBeFocused();

    await page.keyboard.press('Escape');
    await expect(button(page, 'Logout')).not.toBeInViewport();
    await expect(button(page, 'Open menu')).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(button(page, 'Dashboard')).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(button(page, 'Open menu')).toBeFocused();
  });

  test('the tab bar follows the arrow keys, and the shown page alone takes focus', async ({
    page,
  }) => {
    await logIn(page, demoUsers.dashboard);
    await expect(overlay(page)).toBeHidden();
    const tab = (name: string) => page.getByRole('tab', { name, exact: true });
    await tabUntilFocused(page, tab('Active Follow-Ups'), 3);

    for (const [key, name] of [
      ['ArrowRight', 'Appointments'],
      ['ArrowRight', 'Commission Tracker'],
      ['ArrowRight', 'Active Follow-Ups'],
      ['ArrowLeft', 'Commission Tracker'],
      ['Home', 'Active Follow-Ups'],
      ['End', 'Commission Tracker'],
      ['ArrowLeft', 'Appointments'],
    ] as const) {
      await page.keyboard.press(key);
      await expect(tab(name)).toBeFocused();
      await expect(tab(name)).toHaveAttribute('aria-selected', 'true');
    }
    // The other tabs are reached by the arrow keys, not by Tab.
    await expect(page.locator('[role="tab"][tabindex="0"]')).toHaveCount(1);

    const panel = page.getByRole('tabpanel', { name: 'Appointments' });
    await expect(panel).toBeVisible();
    await expect(page.getByRole('tabpanel')).toHaveCount(1);
    const first = panel.getByRole('button').filter({ hasText: 'Appointment Date' }).first();
    expect(await tabUntilFocused(page, first, 5)).toBeLessThanOrEqual(5);
    await expect(first).toBeInViewport();
  });

  test("the e-mail addresses in a customer's details are links the keyboard reaches", async ({
    page,
  }) => {
    await logIn(page, demoUsers.customers);
    await expect(overlay(page)).toBeHidden();
    await button(page, 'View').first().click();
    const dialog = page.getByRole('dialog', { name: 'Customer Details' });
    await expect(dialog).toBeVisible();
    const mail = dialog.getByRole('link').filter({ hasText: '@' }).first();
    const address = (await mail.textContent()) ?? '';
    await expect(mail).toHaveAttribute('href', `mailto:${address}`);
    await tabUntilFocused(page, mail, 12);
    const opened = page.waitForEvent('popup');
    await page.keyboard.press('Enter');
    await opened;
  });
});

/** Presses Tab until `target` has focus; the number of presses, or fails after `limit`. */
async function tabUntilFocused(page: Page, target: ReturnType<Page['locator']>, limit: number) {
  for (let presses = 1; presses <= limit; presses++) {
    await page.keyboard.press('Tab');
    if (await target.evaluate((el) => el === document.activeElement)) return presses;
  }
  throw new Error(`not reached in ${limit} Tab presses`);
}

// A browser zoomed to 200 % on a 430 × 932 screen lays the page out in 215 × 466 CSS pixels.
const zoomed = { viewport: { width: 215, height: 466 }, deviceScaleFactor: 2 };

test.describe('at 200 % zoom', () => {
  test('the login greeting keeps its size as the window narrows', async ({ page }) => {
    await page.setViewportSize({ width: 430, height: 932 });
    await openLogin(page);
    const greeting = page.getByText('Welcome To', { exact: false });
    const size = () => greeting.evaluate((el) => getComputedStyle(el).fontSize);
    const unzoomed = await size();
    await page.setViewportSize(zoomed.viewport);
    await expect.poll(size).toBe(unzoomed);
  });

  test.describe(() => {
    test.use(zoomed);

    test('the closed drawer leaves "Open menu" free', async ({ page }) => {
      await logIn(page, demoUsers.dashboard);
      await expect(overlay(page)).toBeHidden();
      // A click lands only on the element at that point, so an overlapping logo would fail it.
      await button(page, 'Open menu').click({ timeout: 5000 });
      await expect(button(page, 'Logout')).toBeInViewport();
    });
  });
});
