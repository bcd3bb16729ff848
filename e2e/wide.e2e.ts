/*
 * Walks through the app's screens at three window widths, checking that chosen parts are centred
 * and no wider than their limit, and takes a screenshot at each stop. The helpers build on one
 * another: a box is read and compared with the window, and a picture is taken only after motion
 * has ended and the page is found free of sideways scroll. A test passes through several screens
 * in one session, so each step relies on the state the one before it left. Nothing is reseeded
 * here; the dashboard tests look up a customer on the server first.
 */
import { expect, test, type Locator, type Page, type TestInfo } from '@playwright/test';

import {
  appointmentOfOneName,
  demoUsers,
  enquiryCard,
  expectToastGone,
  logIn,
  openLogin,
  overlay,
  shown,
  testServer,
} from './support';

// Tablets' and desktops' windows: the screens keep one centred column, dialogs a narrower one,
// the drawer its own width. Screenshots of each are kept with the test's results.

const COLUMN = 720;
/**
 * Compared with a button inside the sheet or dialog, not with the outer element.
 */
const DIALOG = 560;
const button = (page: Page, name: string) => shown(page.getByRole('button', { name, exact: true }));

/**
 * A locator without a visible box fails here, so callers can use the result without a null check.
 */
async function box(locator: Locator) {
  const found = await locator.boundingBox();
  expect(found).not.toBeNull();
  return found!;
}

/** `locator` at most `max` wide and centred in the window, once it has come to rest there. */
async function expectCentred(page: Page, locator: Locator, max: number, what: string) {
  // Centred means equal margins: a 720 px column in a 1024 px window has x = 152 and leaves 1024 -
  // 152 - 720 = 152 on the right. A shift of 1 px changes the difference by 2, so the tolerance
  // allows one pixel off centre.
  const window = page.viewportSize()!.width;
  await expect
    .poll(
      async () => {
        const { x, width } = await box(locator);
        return Math.abs(x - (window - x - width));
      },
      { message: `${what} centred` },
    )
    .toBeLessThanOrEqual(2);
  // Only an upper limit: a narrower element passes as long as it is centred.
  expect((await box(locator)).width, `${what} width`).toBeLessThanOrEqual(max + 0.5);
}

async function settled(page: Page) {
  await expect.poll(() => page.evaluate(() => document.getAnimations().length)).toBe(0);
  const [scroll, inner] = await page.evaluate(() => [
    document.documentElement.scrollWidth,
    innerWidth,
  ]);
  // scrollWidth grows past the window's width as soon as something sticks out, so at 1024 a value
  // of 1025 fails.
  expect(scroll, 'no sideways scroll').toBeLessThanOrEqual(inner);
}

/**
 * The output folder belongs to the single test, so the same name at another width overwrites
 * nothing.
 */
async function snap(page: Page, info: TestInfo, name: string) {
  await settled(page);
  await page.screenshot({ path: info.outputPath(`${name}.png`) });
}

for (const width of [768, 1024, 1280]) {
  test.describe(`at ${width} px`, () => {
    test.use({ viewport: { width, height: 800 } });

    test('the session screens sit in the column', async ({ page }, info) => {
      await openLogin(page);
      await expectCentred(page, page.getByPlaceholder('Email', { exact: true }), COLUMN, 'field');
      await expectCentred(page, button(page, 'Log in'), COLUMN, 'login button');
      await snap(page, info, 'login');

      await page.getByText('Forgot Password?').click();
      await expect(page.getByText('FORGOT PASSWORD', { exact: true })).toBeVisible();
      // The login's own Email field may still be in the page beneath this screen, so the match is
      // limited to what is shown.
      await expectCentred(
        page,
        shown(page.getByPlaceholder('Email', { exact: true })),
        COLUMN,
        'reset field',
      );
      await snap(page, info, 'forgot-password');
    });

    test('the dashboard, its panels and sheet sit in the column; the drawer keeps its width', async ({
      page,
      request,
    }, info) => {
      const target = await appointmentOfOneName(request);
      await logIn(page, demoUsers.dashboard);
      await expect(overlay(page)).toBeHidden();
      await expectCentred(page, page.getByRole('tablist'), COLUMN, 'tab bar');
      await expectCentred(
        page,
        page.getByRole('tabpanel', { name: 'Active Follow-Ups' }),
        COLUMN,
        'follow-ups',
      );
      await snap(page, info, 'follow-ups');

      await page.getByRole('tab', { name: 'Appointments', exact: true }).click();
      await enquiryCard(page, target.customerName).click();
      const status = shown(page.getByLabel('Status', { exact: true }));
      await status.selectOption({ label: 'Quoted' });
      expect((await box(status)).width).toBeLessThanOrEqual(COLUMN);
      await expectCentred(page, enquiryCard(page, target.customerName), COLUMN, 'card');
      await snap(page, info, 'appointment-panel');

      await button(page, 'Upload Image').click();
      const sheet = page.getByRole('dialog', { name: 'Choose Option' });
      await expect(sheet).toBeVisible();
      // The centring check looks at the horizontal position alone and could pass while the sheet
      // still moves up or down.
      await settled(page);
      await expectCentred(page, sheet.getByRole('button', { name: 'Take Photo' }), DIALOG, 'sheet');
      await snap(page, info, 'photo-sheet');
      // Closed before going on, since an open sheet would stand in the way of the tab pressed
      // next.
      await sheet.getByRole('button', { name: 'Cancel', exact: true }).click();
      await expect(sheet).toBeHidden();

      await page.getByRole('tab', { name: 'Commission Tracker', exact: true }).click();
      // Waits until the tab's page has actually come into the window, not merely been selected.
      await expect(button(page, 'ACTIVE ORDERS')).toBeInViewport();
      await settled(page);
      await expectCentred(
        page,
        page.getByRole('tabpanel', { name: 'Commission Tracker' }),
        COLUMN,
        'commission',
      );
      await snap(page, info, 'commission');

      await button(page, 'Open menu').click();
      const menu = page.getByRole('navigation', { name: 'Menu' });
      await expect(button(page, 'Logout')).toBeInViewport();
      await settled(page);
      // The drawer is held to a width of its own and is not expected to be centred.
      expect((await box(menu)).width).toBeLessThanOrEqual(360);
      await snap(page, info, 'drawer');
    });

    test('"Waiting to send" sits in the column', async ({ page, request }, info) => {
      const target = await appointmentOfOneName(request);
      await logIn(page, demoUsers.dashboard);
      await expect(overlay(page)).toBeHidden();
      await page.getByRole('tab', { name: 'Appointments', exact: true }).click();
      await shown(enquiryCard(page, target.customerName)).click();
      await shown(page.getByLabel('Status', { exact: true })).selectOption({ label: 'Follow-Up' });
      // Switched on only now, so that login and loading are done; the `finally` below turns it off
      // even when a step fails, as later tests use the same server.
      await testServer(request).fault('update_enquiryStatus', 'drop', { count: 100 });
      try {
        await button(page, 'Save').click();
        await expect(page.getByText(/^No connection: the update is saved/)).toBeVisible();
        await expectToastGone(page, /^No connection: the update is saved/);
        await button(page, 'Open menu').click();
        await button(page, 'Waiting to send (1)').click();
        // The row is taken as the direct parent of the customer's name, so an extra wrapper around
        // the name would change what is measured.
        const row = shown(page.getByText(target.customerName, { exact: true })).locator('xpath=..');
        await expectCentred(page, row, COLUMN, 'waiting row');
        await snap(page, info, 'waiting-to-send');
        await button(page, 'Discard').click();
        // The confirmation has a button of the same name as the one that opened it, so the search
        // is kept inside the alert.
        await page.getByRole('alertdialog').getByRole('button', { name: 'Discard' }).click();
        await expect(page.getByText('No updates are waiting to be sent.')).toBeVisible();
      } finally {
        await testServer(request).clearFaults();
      }
    });

    test('the customer database sits in the column, its details in a narrower one', async ({
      page,
    }, info) => {
      await logIn(page, demoUsers.customers);
      await expect(overlay(page)).toBeHidden();
      const view = button(page, 'View').first();
      // The card is reached as the direct parent of its "View" button, which ties this check to
      // that nesting.
      const card = view.locator('xpath=..');
      await expectCentred(page, card, COLUMN, 'card');
      await snap(page, info, 'customers');

      await view.click();
      const dialog = page.getByRole('dialog');
      await expect(dialog).toBeVisible();
      await settled(page);
      // The Close button stands for the dialog's content here: its width is what must stay within
      // the narrower limit.
      await expectCentred(page, dialog.getByRole('button', { name: 'Close' }), DIALOG, 'dialog');
      await snap(page, info, 'customer-details');
    });
  });
}
