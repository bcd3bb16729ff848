import { expect, test, type Locator, type Page } from '@playwright/test';

import {
  demoUsers,
  expectToastGone,
  logIn,
  openLogin,
  overlay,
  shown,
  testServer,
} from './support';

const button = (page: Page, name: string) => shown(page.getByRole('button', { name, exact: true }));

const TAB_STOP_MARK = 'data-tab-stop-before';

/**
 * Marks the page's Tab stops in their order: what Tab walks through now. Lists draw more rows
 * as time goes on, so what is compared later is what became of these.
 */
function markTabStops(page: Page): Promise<void> {
  return page.evaluate((mark) => {
    const selector = [
      'a[href]',
      'button:not([disabled])',
      'input:not([disabled])',
      'select:not([disabled])',
      'textarea:not([disabled])',
      '[tabindex]',
    ].join(',');
    document.querySelectorAll(`[${mark}]`).forEach((el) => el.removeAttribute(mark));
    [...document.querySelectorAll<HTMLElement>(selector)]
      .filter(
        (el) =>
          el.tabIndex >= 0 &&
          el.closest('[inert], [aria-hidden="true"]') === null &&
          el.getClientRects().length > 0,
      )
      .forEach((el, index) => el.setAttribute(mark, String(index)));
  }, TAB_STOP_MARK);
}

/**
 * The marked Tab stops that are still on the page but no longer Tab stops (a control that a
 * dialog left with tabindex="-1"), and whether the others kept their order.
 */
function lostTabStops(page: Page): Promise<{ lost: string[]; inOrder: boolean }> {
  return page.evaluate((mark) => {
    const marked = [...document.querySelectorAll<HTMLElement>(`[${mark}]`)];
    const isStop = (el: HTMLElement) =>
      el.tabIndex >= 0 &&
      el.closest('[inert], [aria-hidden="true"]') === null &&
      el.getClientRects().length > 0;
    const lost = marked
      .filter((el) => !isStop(el))
      .map((el) => `${el.getAttribute('role') ?? el.tagName}: ${(el.textContent ?? '').trim()}`);
    const order = marked.filter(isStop).map((el) => Number(el.getAttribute(mark)));
    return { lost, inOrder: order.every((n, i) => i === 0 || order[i - 1] < n) };
  }, TAB_STOP_MARK);
}

/** What has focus, by its role and name; "body" when focus was lost to the page. */
function focusedControl(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.activeElement;
    if (!(el instanceof HTMLElement) || el === document.body) return 'body';
    const name = el.getAttribute('aria-label') ?? (el.textContent ?? '').trim().slice(0, 40);
    return `${el.getAttribute('role') ?? el.tagName.toLowerCase()}: ${name}`;
  });
}

type Dialog = {
  /** The dialog, once open. */
  shownAs: (page: Page) => Locator;
  /** Its own closing button, found in it; Escape closes it too unless it cannot be dismissed. */
  closeButton: string;
  /** Where the closing button is, when not in the dialog itself. */
  closeIn?: (page: Page) => Locator;
  escape: boolean;
};

/**
 * Opens the dialog from `opener` with Enter and closes it with Escape, then again with its own
 * button: each time focus is back on the opener and the screen's Tab order is what it was.
 */
async function walkDialog(page: Page, opener: Locator, dialog: Dialog) {
  await opener.focus();
  await markTabStops(page);
  const openerName = await focusedControl(page);
  const ways = dialog.escape ? (['Escape', 'button'] as const) : (['button'] as const);
  for (const way of ways) {
    await expect(opener).toBeFocused();
    await page.keyboard.press('Enter');
    const open = dialog.shownAs(page);
    await expect(open).toBeInViewport();
    if (way === 'Escape') await page.keyboard.press('Escape');
    else {
      const around = dialog.closeIn?.(page) ?? open;
      await around.getByRole('button', { name: dialog.closeButton, exact: true }).press('Enter');
    }
    await expect(open).not.toBeInViewport();
    await expect.poll(() => focusedControl(page), { message: `after ${way}` }).toBe(openerName);
    expect(await lostTabStops(page), `Tab order after ${way}`).toEqual({ lost: [], inOrder: true });
    await expect(opener).not.toHaveAttribute('tabindex', '-1');
  }
}

async function openFirstAppointment(page: Page) {
  await page.getByRole('tab', { name: 'Appointments', exact: true }).click();
  const panel = page.getByRole('tabpanel', { name: 'Appointments' });
  await panel.getByRole('button').filter({ hasText: 'Appointment Date' }).first().click();
  return panel;
}

/** One update kept on the device: a Save while the server cannot be reached. */
async function keepOneUpdate(page: Page, server: ReturnType<typeof testServer>) {
  const panel = await openFirstAppointment(page);
  await panel.getByLabel('Status', { exact: true }).selectOption({ label: 'Follow-Up' });
  await server.fault('update_enquiryStatus', 'drop', { count: 100 });
  await button(page, 'Save').click();
  await expect(page.getByText(/^No connection: /)).toBeVisible();
  await expectToastGone(page, /^No connection: /);
}

test.beforeEach(async ({ request }) => {
  await testServer(request).reset();
});

test.describe('a closed dialog gives focus back and leaves the Tab order as it was', () => {
  test('the photo sheet, from "Upload Image"', async ({ page }) => {
    await logIn(page, demoUsers.dashboard);
    await expect(overlay(page)).toBeHidden();
    await openFirstAppointment(page);
    await walkDialog(page, button(page, 'Upload Image'), {
      shownAs: (p) => p.getByRole('dialog', { name: 'Choose Option' }),
      closeButton: 'Cancel',
      escape: true,
    });
  });

  test('a customer\'s details, from "View", and the logout question, from "Back"', async ({
    page,
  }) => {
    await logIn(page, demoUsers.customers);
    await expect(overlay(page)).toBeHidden();
    await walkDialog(page, button(page, 'View').first(), {
      shownAs: (p) => p.getByRole('dialog', { name: 'Customer Details' }),
      closeButton: 'Close',
      escape: true,
    });
    // Only its buttons close it.
    await walkDialog(page, button(page, 'Back'), {
      shownAs: (p) => p.getByRole('alertdialog'),
      closeButton: 'Cancel',
      escape: false,
    });
  });

  test('the drawer, and its logout question with an update waiting', async ({ page, request }) => {
    const server = testServer(request);
    await logIn(page, demoUsers.dashboard);
    await expect(overlay(page)).toBeHidden();
    const menu = page.getByRole('navigation', { name: 'Menu' });
    await walkDialog(page, button(page, 'Open menu'), {
      shownAs: () => menu.getByRole('button', { name: 'Logout' }),
      closeButton: 'Dashboard',
      closeIn: () => menu,
      escape: true,
    });

    await keepOneUpdate(page, server);
    await button(page, 'Open menu').click();
    await expect(menu.getByRole('button', { name: 'Logout' })).toBeInViewport();
    await walkDialog(page, menu.getByRole('button', { name: 'Logout' }), {
      shownAs: (p) => p.getByRole('alertdialog'),
      closeButton: 'Cancel',
      escape: true,
    });
    // Escape closed the question alone: the drawer is still open around "Logout".
    await expect(menu.getByRole('button', { name: 'Logout' })).toBeInViewport();
  });

  test('a waiting row\'s "Discard"', async ({ page, request }) => {
    const server = testServer(request);
    await logIn(page, demoUsers.dashboard);
    await expect(overlay(page)).toBeHidden();
    await keepOneUpdate(page, server);
    await button(page, 'Open menu').click();
    await button(page, 'Waiting to send (1)').click();
    await expect(button(page, 'Send all now')).toBeVisible();
    await expect(shown(page.getByRole('main'))).toContainText('Discard');
    await walkDialog(page, button(page, 'Discard'), {
      shownAs: (p) => p.getByRole('alertdialog'),
      closeButton: 'Cancel',
      escape: true,
    });
  });
});

test.describe('focus is never left on the page body', () => {
  test('after Enter in the forgot-password field, with a notice and after it', async ({
    page,
    request,
  }) => {
    await openLogin(page);
    await button(page, 'Forgot Password?').click();
    const field = shown(page.getByLabel('Email', { exact: true }));
    await expect(field).toHaveAttribute('autocomplete', 'email');
    // A refused address: the notice takes focus, and Escape gives it back to the field.
    await field.fill('not an address');
    await field.press('Enter');
    await expect(button(page, 'Okay')).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(field).toBeFocused();
    // A reset sent: focus stays in the field through the overlay and the answer.
    await testServer(request).fault('resetpass', 'delay', { delayMs: 2000 });
    await field.fill(demoUsers.dashboard.email);
    await field.press('Enter');
    // The overlay is one progress bar, named; its spinner is no second, unnamed one.
    await expect(overlay(page)).toBeVisible();
    await expect(page.getByRole('progressbar')).toHaveCount(1);
    await expect(page.getByRole('progressbar')).toHaveAccessibleName('Loading...');
    await expect(overlay(page)).toBeHidden();
    await expect(field).toHaveValue('');
    expect(await focusedControl(page)).not.toBe('body');
    await expect(field).toBeFocused();
  });
});

test.describe('an alert says what it asks', () => {
  test('the logout question is named and described by its question and starts on "Cancel"', async ({
    page,
  }) => {
    await logIn(page, demoUsers.customers);
    await expect(overlay(page)).toBeHidden();
    await button(page, 'Back').click();
    const question = page.getByRole('alertdialog');
    await expect(question).toHaveAccessibleName('Are you sure you want to logout ?');
    await expect(question).toHaveAccessibleDescription('Are you sure you want to logout ?');
    await expect(question.getByRole('button', { name: 'Cancel', exact: true })).toBeFocused();
  });

  test('an alert with a title of its own is named by it', async ({ page }) => {
    await logIn(page, demoUsers.dashboard);
    await expect(overlay(page)).toBeHidden();
    await page.goBack();
    const alert = page.getByRole('alertdialog');
    await expect(alert).toHaveAccessibleName('Hold on!');
    await expect(alert).toHaveAccessibleDescription('Are you sure you want to exit?');
  });
});
