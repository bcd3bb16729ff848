/*
 * Opens the app's screens at two phone widths and measures the controls shown there, failing with
 * the name and size of those under the minimum. A table pairs each screen with a function that
 * leads the page to it from the app's start, and the loop at the end makes one test per width and
 * entry. Each test reseeds the worker's server, opens the screen, waits for motion to end and
 * expects the measuring function to return an empty list.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import {
  appointmentOfOneName,
  demoUsers,
  enquiryCard,
  expectToastGone,
  logIn,
  openLogin,
  overlay,
  serverLists,
  shown,
  testServer,
} from './support';

// Every control a finger may need is at least 44 × 44 px on a phone, whatever its drawn size.

const MIN = 44;
const button = (page: Page, name: string) => shown(page.getByRole('button', { name, exact: true }));
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

/** Buttons, links, tabs and chips on what the user is shown, with a box smaller than MIN. */
function smallTargets(page: Page): Promise<string[]> {
  // The callback runs in the browser and sees nothing of this module, so the minimum is handed
  // over as its argument.
  return page.evaluate((min) => {
    const controls = document.querySelectorAll<HTMLElement>(
      'button, a[href], select, [role="button"], [role="link"], [role="tab"], [role="checkbox"], [role="radio"], [role="switch"]',
    );
    const small: string[] = [];
    for (const el of controls) {
      if (el.closest('[inert], [aria-hidden="true"]')) continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      // On screen: a list's rows beyond the window are measured when scrolled to.
      if (box.bottom <= 0 || box.top >= innerHeight || box.right <= 0 || box.left >= innerWidth)
        continue;
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden' || style.pointerEvents === 'none') continue;
      // What stands over it (a dialog's backdrop) takes the taps, not it.
      const hit = document.elementFromPoint(
        Math.min(Math.max(box.left + box.width / 2, 0), innerWidth - 1),
        Math.min(Math.max(box.top + box.height / 2, 0), innerHeight - 1),
      );
      // The point tested is the control's centre, clamped into the window because elementFromPoint
      // gives null outside it: in a 740 px high window a centre at y 750 is tested at 739. A hit
      // on the control's own child or on an element around it still counts as the control; only an
      // unrelated element rules it out.
      if (hit && !el.contains(hit) && !hit.contains(el)) continue;
      // Half a pixel is allowed for fractional layout: 43.5 passes, 43.4 is listed and printed as
      // 43.
      if (box.width < min - 0.5 || box.height < min - 0.5) {
        const name = el.getAttribute('aria-label') ?? el.textContent ?? el.tagName;
        small.push(
          `${name.trim().slice(0, 40)} ${Math.round(box.width)}×${Math.round(box.height)}`,
        );
      }
    }
    return small;
  }, MIN);
}

/**
 * `open` must return only once the screen is on view, since the measuring starts from whatever it
 * leaves.
 */
type Screen = {
  name: string;
  open: (page: Page, request: APIRequestContext) => Promise<void>;
};

async function dashboard(page: Page) {
  await logIn(page, demoUsers.dashboard);
  await expect(overlay(page)).toBeHidden();
}

/**
 * Leaves the panel open with "Quoted" chosen, the state from which the photo sheet and "Waiting to
 * send" go on. The customer's name is unique across both lists, so the card needs no further
 * narrowing.
 */
async function appointmentPanel(page: Page, request: APIRequestContext) {
  const target = await appointmentOfOneName(request);
  await dashboard(page);
  await tab(page, 'Appointments').click();
  await enquiryCard(page, target.customerName).click();
  await shown(page.getByLabel('Status', { exact: true })).selectOption({ label: 'Quoted' });
}

async function customerDatabase(page: Page) {
  await logIn(page, demoUsers.customers);
  await expect(overlay(page)).toBeHidden();
}

/**
 * The names end up in the test titles, so two entries may not share one.
 */
const screens: Screen[] = [
  { name: 'the login', open: (page) => openLogin(page) },
  {
    name: '"Forgot Password"',
    open: async (page) => {
      await openLogin(page);
      await page.getByText('Forgot Password?').click();
      await expect(page.getByText('FORGOT PASSWORD', { exact: true })).toBeVisible();
    },
  },
  { name: 'the dashboard', open: dashboard },
  {
    name: 'a follow-up panel',
    open: async (page, request) => {
      const lists = await serverLists(request, demoUsers.dashboard, ['getEnquiries']);
      const [first] = (lists.getEnquiries as { activeEnquiries: { customerName: string }[] })
        .activeEnquiries;
      await dashboard(page);
      // This customer may have several cards, unlike the appointment's, hence the first match.
      await shown(enquiryCard(page, first.customerName)).first().click();
      await expect(shown(page.getByLabel('Status', { exact: true }))).toBeVisible();
    },
  },
  { name: 'an appointment panel', open: appointmentPanel },
  {
    name: 'the photo sheet',
    open: async (page, request) => {
      await appointmentPanel(page, request);
      await button(page, 'Upload Image').click();
      await expect(page.getByRole('dialog', { name: 'Choose Option' })).toBeVisible();
    },
  },
  {
    name: 'the Commission Tracker',
    open: async (page) => {
      await dashboard(page);
      await tab(page, 'Commission Tracker').click();
      await button(page, 'COMPLETED ORDERS').click();
    },
  },
  {
    name: 'the drawer',
    open: async (page) => {
      await dashboard(page);
      await button(page, 'Open menu').click();
      await expect(button(page, 'Logout')).toBeInViewport();
    },
  },
  {
    name: '"Waiting to send"',
    open: async (page, request) => {
      await appointmentPanel(page, request);
      // Set after the panel has loaded and before Save, as the update has to fail to be kept for
      // later.
      await testServer(request).fault('update_enquiryStatus', 'drop', { count: 100 });
      await shown(page.getByLabel('Enter Amount', { exact: true })).fill('10');
      await button(page, 'Save').click();
      const kept = /^No connection: the update is saved/;
      await expect(page.getByText(kept)).toBeVisible();
      await expectToastGone(page, kept);
      await button(page, 'Open menu').click();
      // The count is part of the exact name, so this also requires that just one update is
      // waiting.
      await button(page, 'Waiting to send (1)').click();
      await expect(button(page, 'Send all now')).toBeVisible();
    },
  },
  { name: 'the customer database', open: customerDatabase },
  {
    name: "a customer's details",
    open: async (page) => {
      await customerDatabase(page);
      await button(page, 'View').first().click();
      await expect(page.getByRole('dialog')).toBeVisible();
    },
  },
  {
    name: 'an alert',
    open: async (page) => {
      await dashboard(page);
      await page.goBack();
      await expect(page.getByRole('alertdialog')).toBeVisible();
    },
  },
  {
    name: 'a notice that waits for "Okay"',
    open: async (page) => {
      await openLogin(page);
      await button(page, 'Log in').click();
      await expect(button(page, 'Okay')).toBeVisible();
    },
  },
];

// Runs after a failed test too; a fault left on would reach the worker's next tests through the
// server they share.
test.afterEach(async ({ request }) => {
  await testServer(request).clearFaults();
});

for (const width of [320, 390]) {
  test.describe(`at ${width} px`, () => {
    test.use({ viewport: { width, height: 740 } });
    for (const { name, open } of screens) {
      test(`every control on ${name} is at least ${MIN} × ${MIN} px`, async ({ page, request }) => {
        // Comes before `open`, because some openers pick their customer from the server's lists.
        await testServer(request).reset();
        await open(page, request);
        // Nothing moving any more: a sliding sheet or dialog is measured where it stops.
        await expect.poll(() => page.evaluate(() => document.getAnimations().length)).toBe(0);
        expect(await smallTargets(page)).toEqual([]);
      });
    }
  });
}
