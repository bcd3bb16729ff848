/*
 * Builds one test per entry of a table: each opens a screen, presses the browser's Back once and
 * checks where that led. The expected outcomes are leaving the app, asking "Hold on!", returning
 * to the screen before, or closing only what lies on top. The openers build on one another, from
 * login to dashboard to drawer, and wait for their screen to show before Back is pressed. Server
 * state is reset at the start of each test and faults are cleared after it.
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
  shown,
  testServer,
  type DemoUser,
} from './support';

// The browser's Back button on every screen, and on what may lie over one.

const button = (page: Page, name: string) => shown(page.getByRole('button', { name, exact: true }));
const welcome = (page: Page) => page.getByText(`Welcome, ${demoUsers.dashboard.name}`);
const holdOn = (page: Page) => page.getByRole('alertdialog').filter({ hasText: 'Hold on!' });
const closedPage = (page: Page) => page.getByText('Quorvine has been closed.');
/**
 * Limited to a visible field, so one that is in the document but hidden does not count as the
 * screen being shown.
 */
const customerSearch = (page: Page) =>
  page.getByPlaceholder('Type to search').filter({ visible: true });

async function openDashboard(page: Page, user: DemoUser = demoUsers.dashboard) {
  await logIn(page, user);
  await expect(overlay(page)).toBeHidden();
}

/**
 * Waits for Logout to be inside the viewport, not merely present, so Back is pressed on a drawer
 * that has come into view. onDashboard tests the opposite to tell that it has closed.
 */
async function openDrawer(page: Page) {
  await openDashboard(page);
  await button(page, 'Open menu').click();
  await expect(button(page, 'Logout')).toBeInViewport();
}

/** Keeps one update on the device, so that the menu offers "Waiting to send". */
async function keepOneUpdate(page: Page, request: APIRequestContext) {
  const target = await appointmentOfOneName(request);
  await openDashboard(page);
  await page.getByRole('tab', { name: 'Appointments', exact: true }).click();
  await enquiryCard(page, target.customerName).click();
  await page.getByLabel('Status', { exact: true }).selectOption({ label: 'Follow-Up' });
  // Set only after the login and the list have loaded, and before the Save, so that the update is
  // the request that fails. It stays in force while Back is tested, until afterEach clears it.
  await testServer(request).fault('update_enquiryStatus', 'drop', { count: 100 });
  await button(page, 'Save').click();
  const kept = page.getByText(/^No connection: the update is saved/);
  await expect(kept).toBeVisible();
  // The notice must be gone before the caller goes on to the menu; the pattern matches only the
  // start of its text.
  await expectToastGone(page, /^No connection: the update is saved/);
}

/** Back on the dashboard went nowhere: it is shown, with no question asked. */
async function onDashboard(page: Page) {
  await expect(welcome(page)).toBeInViewport();
  await expect(button(page, 'Open menu')).toBeInViewport();
  // Passes both for a drawer moved off screen and for one removed from the document.
  await expect(button(page, 'Logout')).not.toBeInViewport();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
}

/**
 * One row of the table. open must not resolve before its screen is showing, because Back follows
 * directly; check runs after that single Back. screen and then are joined into the test's title,
 * as in "Back on the login leaves the app at once", so each pair has to be unique in the file.
 */
type Case = {
  screen: string;
  open: (page: Page, request: APIRequestContext) => Promise<void>;
  then: string;
  check: (page: Page) => Promise<void>;
};

const cases: Case[] = [
  {
    screen: 'the login',
    open: (page) => openLogin(page),
    then: 'leaves the app at once',
    // The closed page is awaited first: a count of zero alerts alone would already hold before
    // Back had any effect.
    check: async (page) => {
      await expect(closedPage(page)).toBeVisible();
      await expect(page.getByRole('alertdialog')).toHaveCount(0);
    },
  },
  {
    screen: '"Forgot Password"',
    open: async (page) => {
      await openLogin(page);
      await page.getByText('Forgot Password?').click();
      await expect(page.getByText('FORGOT PASSWORD', { exact: true })).toBeVisible();
    },
    then: 'returns to the login',
    check: async (page) => {
      await expect(page.getByText('STAFF LOGIN')).toBeVisible();
      await expect(page.getByText('FORGOT PASSWORD', { exact: true })).toHaveCount(0);
      await expect(closedPage(page)).toHaveCount(0);
    },
  },
  {
    screen: 'the dashboard',
    // Wrapped rather than passed by name: the loop calls open with page and request, and request
    // would land in the user parameter of openDashboard. openDrawer takes only the page and can be
    // passed as it is.
    open: (page) => openDashboard(page),
    then: 'asks "Hold on!"',
    check: async (page) => {
      await expect(holdOn(page)).toBeVisible();
      await expect(holdOn(page)).toContainText('Are you sure you want to exit?');
    },
  },
  {
    screen: 'the dashboard on its Appointments tab',
    // Changing tabs is no step for Back to undo: the question comes here just as on the first tab.
    open: async (page) => {
      await openDashboard(page);
      await page.getByRole('tab', { name: 'Appointments', exact: true }).click();
    },
    then: 'asks "Hold on!"',
    check: async (page) => {
      await expect(holdOn(page)).toBeVisible();
    },
  },
  {
    screen: 'the dashboard of group 4',
    open: (page) => openDashboard(page, demoUsers.sales),
    then: 'asks "Hold on!"',
    check: async (page) => {
      await expect(holdOn(page)).toBeVisible();
      await expect(page.getByRole('alertdialog')).toHaveCount(1);
    },
  },
  {
    screen: 'the dashboard with the drawer open',
    open: openDrawer,
    then: 'closes the drawer',
    check: onDashboard,
  },
  {
    screen: 'the customer database opened from the drawer',
    open: async (page) => {
      await openDrawer(page);
      await button(page, 'Customer Database').click();
      await expect(customerSearch(page)).toBeVisible();
    },
    then: 'returns to the dashboard',
    check: onDashboard,
  },
  {
    screen: '"Waiting to send" opened from the drawer',
    // The count of 1 in the menu entry is the single update kept by keepOneUpdate, so it depends
    // on nothing else waiting.
    open: async (page, request) => {
      await keepOneUpdate(page, request);
      await button(page, 'Open menu').click();
      await button(page, 'Waiting to send (1)').click();
      await expect(button(page, 'Send all now')).toBeVisible();
    },
    then: 'returns to the dashboard',
    check: async (page) => {
      await onDashboard(page);
      await expect(button(page, 'Send all now')).toHaveCount(0);
    },
  },
  {
    screen: 'the customer database as a home screen',
    // For this user the login leads straight to the customer database, with no dashboard beneath
    // it. Back therefore leaves the app, where the same screen opened from the drawer returns to
    // the dashboard.
    open: async (page) => {
      await logIn(page, demoUsers.customers);
      await expect(customerSearch(page)).toBeVisible();
    },
    then: 'leaves the app at once',
    check: async (page) => {
      await expect(closedPage(page)).toBeVisible();
    },
  },
  {
    screen: "a customer's details",
    open: async (page) => {
      await logIn(page, demoUsers.customers);
      await expect(overlay(page)).toBeHidden();
      await button(page, 'View').first().click();
      await expect(page.getByRole('dialog')).toBeVisible();
    },
    then: 'closes the dialog alone',
    // The search field still showing and no closed page prove that Back took away the dialog and
    // not the screen under it.
    check: async (page) => {
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await expect(customerSearch(page)).toBeVisible();
      await expect(closedPage(page)).toHaveCount(0);
    },
  },
  {
    screen: 'the photo sheet',
    open: async (page, request) => {
      const target = await appointmentOfOneName(request);
      await openDashboard(page);
      await page.getByRole('tab', { name: 'Appointments', exact: true }).click();
      await enquiryCard(page, target.customerName).click();
      await button(page, 'Upload Image').click();
      await expect(page.getByRole('dialog', { name: 'Choose Option' })).toBeVisible();
    },
    then: 'closes the sheet alone',
    // Upload Image still visible means the appointment's form stayed open under the sheet, and no
    // alert means the same Back did not also reach the dashboard's question.
    check: async (page) => {
      await expect(page.getByRole('dialog', { name: 'Choose Option' })).toHaveCount(0);
      await expect(button(page, 'Upload Image')).toBeVisible();
      await expect(page.getByRole('alertdialog')).toHaveCount(0);
    },
  },
  {
    screen: 'the "Hold on!" alert',
    // Back is pressed twice in this case: here to raise the alert, then by the loop to dismiss it.
    // onDashboard then requires that no alert is left.
    open: async (page) => {
      await openDashboard(page);
      await page.goBack();
      await expect(holdOn(page)).toBeVisible();
    },
    then: 'closes the alert alone',
    check: onDashboard,
  },
];

// Runs after a failed test too, so the dropped updates of one case cannot carry over into the
// next.
test.afterEach(async ({ request }) => {
  await testServer(request).clearFaults();
});

// The tests are registered while the file loads, and each gets its own page, so no case inherits
// another's history.
for (const { screen, open, then, check } of cases) {
  test(`Back on ${screen} ${then}`, async ({ page, request }) => {
    // Has to come before open, which logs in and reads or changes the server's data.
    await testServer(request).reset();
    await open(page, request);
    await page.goBack();
    await check(page);
  });
}
