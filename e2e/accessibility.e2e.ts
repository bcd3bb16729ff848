/*
 * Drives the web app in a browser and checks that it can be used by keyboard, by screen reader,
 * when zoomed, with large text, with more contrast and with reduced motion. The server is reset
 * before each test, and expected customer names are read from its lists instead of being written
 * down here. A typical test logs in as one of two demo users, waits for the overlay to go, brings
 * up a screen and then looks at roles, focus or measured boxes. Looks that are taken once, such as
 * an axe audit or a box measurement, do not retry, so each needs a retrying expectation before it
 * that the screen is ready. The helpers declared between the tests are hoisted functions, so tests
 * above them may call them.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  chromium,
  expect,
  test,
  type APIRequestContext,
  type BrowserContext,
  type Locator,
  type Page,
} from '@playwright/test';

import { unacceptedFindings, type AcceptedContrast } from './axe';
import {
  demoUsers,
  enquiryCard,
  escapeRegExp,
  expectToastGone,
  liveRegionLog,
  logIn,
  motionEnded,
  onDay,
  openLogin,
  submitLogin,
  serverLists,
  testServer,
  overlay,
} from './support';

/**
 * The one field these checks need from enquiries, appointments, commission rows and customers
 * alike. The casts below claim this shape without testing it at run time: a record lacking the
 * field would put undefined into the set of names.
 */
type Named = { customerName: string };

/** Every customer name the demo users' lists show, to recognise them among the findings. */
async function customerNames(request: APIRequestContext): Promise<Set<string>> {
  // The answers come back keyed by the names asked for, which is how they are read below.
  const dashboard = await serverLists(request, demoUsers.dashboard, [
    'getEnquiries',
    'appointmentListing',
    'commissionTracker',
  ]);
  const customers = await serverLists(request, demoUsers.customers, ['customerListing']);
  // The lists differ in shape: two are arrays themselves, the follow-ups sit inside an object, and
  // the commission answer holds two arrays. The inner key commisionTracker has a single s and must
  // be read exactly so; a wrong key would leave undefined among the lists, and reading its
  // customerName below would throw.
  const lists = [
    (dashboard.getEnquiries as { activeEnquiries: Named[] }).activeEnquiries,
    dashboard.appointmentListing as Named[],
    (dashboard.commissionTracker as { commisionTracker: Named[] }).commisionTracker,
    (dashboard.commissionTracker as { completedOrders: Named[] }).completedOrders,
    customers.customerListing as Named[],
  ];
  // flat() joins the five lists into one, and the Set drops repeats: a customer with both a
  // follow-up and an appointment is one entry.
  return new Set(lists.flat().map((r) => r.customerName));
}

// The brand green (#8EC850) stays as the company's colour although it fails contrast with white
// in every size; these are the places where it draws text, or lies under white text. With more
// contrast asked for, the app draws them in a darker green and none is accepted.
function brandGreen(names: Set<string>): AcceptedContrast[] {
  // Names that come from data are given as a set, fixed labels as strings or patterns. Most
  // patterns are anchored at both ends, so that "Close" does not also excuse a longer text
  // containing that word. The date pattern is anchored at its start alone, which lets any time
  // follow the date. A new label drawn in the brand green needs its place here, or the audits
  // without extra contrast will report it.
  return [
    { element: "the app's name in the login greeting", text: 'Quorvine' },
    { element: 'the session page titles', text: /^(STAFF LOGIN|FORGOT PASSWORD)$/ },
    { element: 'the session links', text: /^(Forgot Password\?|Back To Login)$/ },
    { element: 'the header title', text: /^(Welcome, .+|Customer Database)$/ },
    { element: 'a customer name on a list card', text: names },
    { element: "an appointment card's date and time", text: /^\d\d\/\d\d\/\d{4}/ },
    {
      element: 'the label of a brand-green button',
      text: /^(View|Upload Image|Take Photo|Choose From Library|Close)$/,
    },
    {
      element: "the commission tracker's withdrawal total, selected toggle and column headings",
      text: /^(AMOUNT FOR WITHDRAWAL|\$.*|ACTIVE ORDERS|COMPLETED ORDERS|Estimated Commission|Targeted Commission|Status|Final Commission)$/,
    },
    { element: "the web alert's buttons", text: /^(YES|NO|OK|Logout)$/ },
    { element: "the details dialog's title band", text: 'Customer Details' },
  ];
}

/** Whether nothing around the element is see-through: a fade has ended. */
function fullyShown(element: Element): boolean {
  // Opacity is not inherited as a computed value: a text inside a box faded to 0.5 still reports 1
  // for itself. So the walk goes up through every ancestor, and one value other than 1 means the
  // fade is still on its way. The function is sent to the page to run there, so it may use nothing
  // from this module.
  for (let at: Element | null = element; at; at = at.parentElement) {
    if (getComputedStyle(at).opacity !== '1') return false;
  }
  return true;
}

/**
 * Without exact, Playwright matches any part of a name regardless of case, so "View" would also
 * find a button called "Review". Names that stand on several cards still match more than once, and
 * strict mode refuses to act on those, hence the first() at such calls.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** Opens the first customer's details from the customer list; gives the dialog, once shown. */
async function openFirstCustomerDetails(page: Page) {
  // Needs the customer list on screen with at least one card. The locator handed back is looked up
  // afresh at each use, so callers can later expect the same value to be hidden.
  await button(page, 'View').first().click();
  const details = page.getByRole('dialog', { name: 'Customer Details' });
  await expect(details).toBeVisible();
  return details;
}

// Being at the top level, this runs before the hooks of the describe blocks and before every test
// here. Tests save appointments and set connection faults, so without the reset one test's changes
// would reach the next.
test.beforeEach(async ({ request }) => {
  await testServer(request).reset();
});

// The loop registers the whole group twice when the module loads. The value has to appear in the
// title, since Playwright refuses two tests with the same full title, and "as const" keeps the
// literal types that emulateMedia accepts.
for (const contrast of ['no-preference', 'more'] as const) {
  test.describe(`axe-core finds nothing at any impact, prefers-contrast: ${contrast}`, () => {
    test.beforeEach(async ({ page }) => {
      // Set before the test opens the app, so that its first drawing already follows the
      // preference.
      await page.emulateMedia({ contrast });
      // The cards' day markers have colours of their own: every run audits the same ones.
      await onDay(page);
    });

    /** The findings on the page as it stands that the brand green does not account for. */
    async function audit(page: Page, request: APIRequestContext, screen: string) {
      // With more contrast nothing is excused, so the names are not even fetched. Otherwise they
      // are read again for each audit and match what the server holds at that moment.
      const accepted = contrast === 'more' ? [] : brandGreen(await customerNames(request));
      // Comparing with an empty array instead of checking a length makes a failure print the
      // findings themselves.
      expect(await unacceptedFindings(page, screen, accepted)).toEqual([]);
    }

    test('on the login, its notice and the forgot-password screen', async ({ page, request }) => {
      await openLogin(page);
      await audit(page, request, 'login');
      // The form is sent empty on purpose: that is what brings up the notice to be audited.
      await button(page, 'Log in').click();
      const notice = page.getByText('Please enter an email', { exact: true });
      await expect(notice).toBeVisible();
      // Its colours are measured once it has faded in, not halfway.
      await expect.poll(() => notice.evaluate(fullyShown)).toBe(true);
      await audit(page, request, 'login with a danger notice');
      await button(page, 'Okay').click();
      await button(page, 'Forgot Password?').click();
      await expect(page.getByText('FORGOT PASSWORD', { exact: true })).toBeVisible();
      await audit(page, request, 'forgot password');
    });

    test('on the dashboard, its drawer, the commission tracker, a panel, the photo sheet, notices and an alert', async ({
      page,
      request,
    }) => {
      await logIn(page, demoUsers.dashboard);
      // The audit is a single look, so it has to wait for the overlay to go; otherwise axe would
      // judge the covered page.
      await expect(overlay(page)).toBeHidden();
      await audit(page, request, 'follow-ups');

      await button(page, 'Open menu').click();
      // The drawer is judged by the viewport, not by visibility: Playwright counts an element as
      // visible even when it is moved off the side of the screen, so a closed drawer would pass a
      // visibility check.
      await expect(button(page, 'Logout')).toBeInViewport();
      await audit(page, request, 'drawer');
      // The dashboard is already the current screen, so its entry serves here to close the drawer.
      // The next expectation makes sure it has gone before a tab is pressed.
      await button(page, 'Dashboard').click();
      await expect(button(page, 'Logout')).not.toBeInViewport();

      await page.getByRole('tab', { name: 'Commission Tracker', exact: true }).click();
      const tracker = page.getByRole('tabpanel', { name: 'Commission Tracker' });
      await expect(tracker.getByRole('table').first()).toBeVisible();
      await audit(page, request, 'commission tracker, active orders');
      await tracker.getByRole('button', { name: 'COMPLETED ORDERS' }).click();
      // Proves that the toggle took effect. Without it the audit could look at the active orders a
      // second time under the name of the completed ones.
      await expect(tracker.getByRole('button', { name: 'COMPLETED ORDERS' })).toHaveAttribute(
        'aria-pressed',
        'true',
      );
      await audit(page, request, 'commission tracker, completed orders');

      await page.getByRole('tab', { name: 'Appointments', exact: true }).click();
      const panel = page.getByRole('tabpanel', { name: 'Appointments' });
      // The cards are buttons themselves, told apart from the panel's other buttons by the
      // "Appointment Date" in their text.
      const appointment = panel.getByRole('button').filter({ hasText: 'Appointment Date' });
      await expect(appointment.first()).toBeInViewport();
      await audit(page, request, 'appointments');

      await appointment.first().click();
      // Choosing "Quoted" brings up the amount field, so the audit below covers the panel with
      // that field in it.
      await panel.getByLabel('Status', { exact: true }).selectOption({ label: 'Quoted' });
      await expect(panel.getByLabel('Enter Amount', { exact: true })).toBeVisible();
      await audit(page, request, 'panel');

      await button(page, 'Upload Image').click();
      const sheet = page.getByRole('dialog', { name: 'Choose Option' });
      await expect(sheet).toBeVisible();
      await audit(page, request, 'photo sheet');
      // The page behind an open sheet is inert, so the sheet must be gone before the amount can be
      // filled in.
      await sheet.getByRole('button', { name: 'Cancel', exact: true }).click();
      await expect(sheet).toBeHidden();

      // The update is kept when the connection drops: the offline notice.
      await panel.getByLabel('Enter Amount', { exact: true }).fill('100');
      // Set before Save is pressed, because the notice is the app's answer to the connection
      // dropping during that request.
      await testServer(request).fault('update_enquiryStatus', 'drop', { count: 100 });
      await button(page, 'Save').click();
      await expect(page.getByText(/^No connection: /)).toBeVisible();
      await audit(page, request, 'offline notice');
      // It waits for no "Okay": it goes by itself.
      await expectToastGone(page, /^No connection: /);
      await testServer(request).clearFaults();

      // Going back in the browser's history from here raises a question instead of leaving the
      // dashboard. This comes last because nothing afterwards answers it.
      await page.goBack();
      await expect(page.getByRole('dialog', { name: 'Hold on!' })).toBeVisible();
      await audit(page, request, 'alert');
    });

    test("on the customer database, an empty search and a customer's details", async ({
      page,
      request,
    }) => {
      // Granted before the copy button is pressed: the browser may otherwise refuse the clipboard,
      // and the "Copied" notice expected at the end would not come.
      await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
      await logIn(page, demoUsers.customers);
      await expect(overlay(page)).toBeHidden();
      await audit(page, request, 'customer database');
      const search = page.getByLabel('Search', { exact: true });
      await search.fill('no customer is called this');
      await expect(page.getByText('No data found', { exact: true })).toBeVisible();
      await audit(page, request, 'search without result');
      // Clearing the search brings the cards back; the step below needs a "View" button to press.
      await search.fill('');
      const details = await openFirstCustomerDetails(page);
      await audit(page, request, 'customer details');
      await details.getByRole('button', { name: /^Copy/ }).first().click();
      await expect(page.getByText(/^Copied: /)).toBeVisible();
      await audit(page, request, 'success notice');
    });
  });
}

test.describe('keyboard', () => {
  // A native button answers to both keys by itself, while an element that merely has the button
  // role must handle each one, so both are tried. The second value exists for the title, where a
  // bare space could not be read.
  for (const [key, name] of [
    ['Enter', 'Enter'],
    [' ', 'Space'],
  ] as const) {
    test(`${name} follows "Forgot Password?" and "Back To Login"`, async ({ page }) => {
      await openLogin(page);
      // Focus is set directly because this test is about the keys. That Tab reaches these links is
      // checked in the long keyboard test below.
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
    // A new screen starts at its heading; the menu button lies before it.
    await expect(page.getByRole('heading', { name: /^Welcome, / })).toBeFocused();
    await page.keyboard.press('Shift+Tab');
    await expect(button(page, 'Open menu')).toBeFocused();

    await page.keyboard.press('Enter');
    // Opening moves the focus to the first of three entries. Tab then goes Dashboard, Customer
    // Database, Logout and round to Dashboard again, and Shift+Tab from there wraps back to
    // Logout, so the focus cannot slip to the page behind in either direction.
    await expect(button(page, 'Dashboard')).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(button(page, 'Customer Database')).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(button(page, 'Logout')).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(button(page, 'Dashboard')).toBeFocused();
    await page.keyboard.press('Shift+Tab');
    await expect(button(page, 'Logout')).toBeFocused();

    // The drawer is closed in two ways, by Escape here and by choosing the current screen's entry
    // below. Both must hand the focus back to the menu button, or a keyboard user would lose their
    // place.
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
    // The focus starts at the screen's heading, so a limit of 3 allows two other stops before the
    // tab bar.
    await tabUntilFocused(page, tab('Active Follow-Ups'), 3);

    // Each key acts on the tab the one before it left, so the order matters. The third ArrowRight
    // wraps from the last tab to the first, and the ArrowLeft after it wraps back to the last. The
    // final ArrowLeft goes from Commission Tracker to Appointments, the page the rest of the test
    // needs.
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
      // Focus and selection are both checked after each key, since an arrow key is meant to show
      // the page at once and not wait for Enter.
      await expect(tab(name)).toBeFocused();
      await expect(tab(name)).toHaveAttribute('aria-selected', 'true');
    }
    // The other tabs are reached by the arrow keys, not by Tab.
    await expect(page.locator('[role="tab"][tabindex="0"]')).toHaveCount(1);

    const panel = page.getByRole('tabpanel', { name: 'Appointments' });
    await expect(panel).toBeVisible();
    // getByRole passes over elements hidden from the accessibility tree. One match therefore means
    // that the other pages are out of a screen reader's reach, whether or not they are still in
    // the document.
    await expect(page.getByRole('tabpanel')).toHaveCount(1);
    const first = panel.getByRole('button').filter({ hasText: 'Appointment Date' }).first();
    // Past the search field and the four day filters.
    await tabUntilFocused(page, first, 9);
    await expect(first).toBeInViewport();
  });

  test('an enquiry card is named by what it shows; its "Call" says whose number it is', async ({
    page,
    request,
  }) => {
    const lists = await serverLists(request, demoUsers.dashboard, ['getEnquiries']);
    const [first] = (lists.getEnquiries as { activeEnquiries: (Named & { email: string })[] })
      .activeEnquiries;
    await logIn(page, demoUsers.dashboard);
    await expect(overlay(page)).toBeHidden();
    const card = enquiryCard(page, first.customerName).first();
    // The card's name holds more than the address, so a partial match is enough. The address is
    // escaped because a dot in a pattern would match any character.
    await expect(card).toHaveAccessibleName(new RegExp(escapeRegExp(first.email)));
    // Pairs the first "Call" on the screen with the first record from the server, so it relies on
    // the app keeping the server's order.
    await expect(button(page, 'Call').first()).toHaveAccessibleDescription(first.customerName);
  });

  test('"View" on a customer card says whose details it opens', async ({ page, request }) => {
    const lists = await serverLists(request, demoUsers.customers, ['customerListing']);
    const [first] = lists.customerListing as Named[];
    await logIn(page, demoUsers.customers);
    await expect(overlay(page)).toBeHidden();
    // Every card's button has the same name, "View"; the description is what tells them apart for
    // a screen reader.
    await expect(button(page, 'View').first()).toHaveAccessibleDescription(first.customerName);
  });

  test("the e-mail addresses in a customer's details are links the keyboard reaches", async ({
    page,
  }) => {
    await logIn(page, demoUsers.customers);
    await expect(overlay(page)).toBeHidden();
    const dialog = await openFirstCustomerDetails(page);
    const mail = dialog.getByRole('link').filter({ hasText: '@' }).first();
    // The expected link target is built from the link's own text, so no address is fixed here and
    // the two cannot differ unnoticed.
    const address = (await mail.textContent()) ?? '';
    await expect(mail).toHaveAttribute('href', `mailto:${address}`);
    await tabUntilFocused(page, mail, 12);
    // The wait starts before the key is pressed and is awaited after it. Begun later, it could
    // miss a popup that opened at once and would then run into its timeout.
    const opened = page.waitForEvent('popup');
    await page.keyboard.press('Enter');
    await opened;
  });
});

// A one-pixel PNG, enough for a site photo.
const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

// One journey without the mouse, in which each leg starts from the focus the last one left, so the
// steps cannot be reordered freely. The limits given to tabUntilFocused cap the Tab stops on the
// way: controls added in between may call for a higher limit.
test("the keyboard alone goes from the login to a saved appointment and a customer's details", async ({
  page,
}) => {
  const focused = (target: Locator) => expect(target).toBeFocused();

  // The forgot-password screen and back.
  await openLogin(page);
  await tabUntilFocused(page, button(page, 'Forgot Password?'), 10);
  await page.keyboard.press('Enter');
  await expect(page.getByText('FORGOT PASSWORD', { exact: true })).toBeVisible();
  await tabUntilFocused(page, button(page, 'Back To Login'), 10);
  await page.keyboard.press('Enter');
  await expect(page.getByText('STAFF LOGIN', { exact: true })).toBeVisible();

  // The login, typed.
  await tabUntilFocused(page, page.getByPlaceholder('Email', { exact: true }), 10);
  // Typed as key presses to whatever has the focus, not filled into a named field, so a focus that
  // went elsewhere would show up as a failed login.
  await page.keyboard.type(demoUsers.dashboard.email);
  await page.keyboard.press('Tab');
  await focused(page.getByPlaceholder('********'));
  await page.keyboard.type(demoUsers.dashboard.password);
  await page.keyboard.press('Enter');
  await expect(page.getByText('STAFF LOGIN')).toBeHidden({ timeout: 15_000 });
  await expect(overlay(page)).toBeHidden();

  // Appointments, and its first card past the search field and the four day filters.
  await tabUntilFocused(page, page.getByRole('tab', { name: 'Active Follow-Ups' }), 3);
  await page.keyboard.press('ArrowRight');
  const panel = page.getByRole('tabpanel', { name: 'Appointments' });
  await expect(panel).toBeVisible();
  const card = panel.getByRole('button').filter({ hasText: 'Appointment Date' }).first();
  await tabUntilFocused(page, card, 9);

  // Its panel: a status from the keyboard, two photos, both removed again, and Save.
  await page.keyboard.press('Enter');
  const status = panel.getByLabel('Status', { exact: true });
  await tabUntilFocused(page, status, 5);
  // The value is tested before each press, so the loop stops at the first status that is not
  // empty: if one ArrowDown picks a status, the other nine are not pressed. The expectation after
  // it catches the case where ten presses have changed nothing.
  for (let i = 0; i < 10 && (await status.inputValue()) === ''; i++) {
    await page.keyboard.press('ArrowDown');
  }
  expect(await status.inputValue()).not.toBe('');

  const upload = button(page, 'Upload Image');
  await tabUntilFocused(page, upload, 5);
  await page.keyboard.press('Enter');
  const sheet = page.getByRole('dialog', { name: 'Choose Option' });
  await expect(sheet).toBeVisible();
  await tabUntilFocused(page, button(page, 'Choose From Library'), 5);
  // As with a popup, the listener must exist before the key that opens the chooser. Playwright
  // then takes the chooser over, and the photos are handed to it from memory with no files on
  // disk.
  const chooser = page.waitForEvent('filechooser');
  await page.keyboard.press('Enter');
  await (
    await chooser
  ).setFiles([
    { name: 'front.png', mimeType: 'image/png', buffer: PIXEL },
    { name: 'back.png', mimeType: 'image/png', buffer: PIXEL },
  ]);
  await expect(sheet).toBeHidden();
  const remove = page.getByRole('button', { name: /^Remove photo / });
  // The pattern matches the button of either photo, so the number of matches is the number of
  // photos still attached.
  await expect(remove).toHaveCount(2);
  await remove.first().focus();
  await page.keyboard.press('Enter');
  // Focus goes to the photo that took the removed one's place, then to "Upload Image".
  await expect(remove).toHaveCount(1);
  // This works on the bare locator because one button is left by now. With two matches strict mode
  // would fail the check, which is why the count is expected first.
  await focused(remove);
  await page.keyboard.press('Enter');
  await expect(remove).toHaveCount(0);
  await focused(upload);

  await tabUntilFocused(page, button(page, 'Save'), 5);
  await page.keyboard.press('Enter');
  // The status field belongs to the open panel, so its going shows that the save has closed the
  // panel.
  await expect(status).toBeHidden();
  await expect(overlay(page)).toBeHidden();
  // The panel's controls have gone: focus is back on its card.
  await focused(card);

  // The drawer takes the focus, and leads to the customer database.
  await tabUntilFocused(page, button(page, 'Open menu'), 10, 'Shift+Tab');
  await page.keyboard.press('Enter');
  await focused(button(page, 'Dashboard'));
  await page.keyboard.press('Tab');
  await focused(button(page, 'Customer Database'));
  await page.keyboard.press('Enter');
  const view = button(page, 'View').first();
  await expect(view).toBeVisible();
  await expect(overlay(page)).toBeHidden();

  // A customer's details, opened and closed.
  await tabUntilFocused(page, view, 6);
  await page.keyboard.press('Enter');
  const details = page.getByRole('dialog', { name: 'Customer Details' });
  await expect(details).toBeVisible();
  // The limit is higher than elsewhere because the dialog also holds e-mail links and copy buttons
  // that take the focus.
  await tabUntilFocused(page, details.getByRole('button', { name: 'Close', exact: true }), 15);
  await page.keyboard.press('Enter');
  await expect(details).toBeHidden();
  // Closing the dialog must return the focus to the very button that opened it, as the sheet and
  // the drawer do.
  await focused(view);
});

/** Presses Tab (or `key`) until `target` has focus; the number of presses, or fails after `limit`. */
async function tabUntilFocused(page: Page, target: Locator, limit: number, key = 'Tab') {
  // A key is pressed before the first look, so a target that already has the focus is not accepted
  // at once; the focus must arrive there. With a limit of 3, reaching it on the third press
  // returns 3, and missing it then throws. The target must match one element, and it has to hold
  // the focus itself: focus on something inside it does not count.
  for (let presses = 1; presses <= limit; presses++) {
    await page.keyboard.press(key);
    if (await target.evaluate((el) => el === document.activeElement)) return presses;
  }
  throw new Error(`not reached in ${limit} Tab presses`);
}

/**
 * The texts in `scope` that are cut: clamped, running past their own box, or past the window's
 * sides. The tab bar is left out: it scrolls sideways when its labels do not fit.
 */
function cutTexts(scope: Locator): Promise<string[]> {
  // The callback runs inside the page and sees nothing of this module but the element passed in.
  // It looks at what lies within the scope, not at the scope's own element.
  return scope.evaluate((root) => {
    const cut: string[] = [];
    for (const el of root.querySelectorAll<HTMLElement>('*')) {
      // Looks for a text node directly in the element that is more than white space. A wrapper
      // whose words all sit in a child is passed over, so one cut text is not reported again for
      // every box around it.
      const hasText = [...el.childNodes].some(
        (n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '',
      );
      // Texts that are hidden from assistive technology or inert are passed over as well.
      // closest() also tests the element itself, so the attribute may sit on it or on any box
      // around it.
      if (!hasText || el.closest('[role="tablist"], [aria-hidden="true"], [inert]')) continue;
      const box = el.getBoundingClientRect();
      // An element without an area, for example one that is not displayed, has no text on the
      // screen that could be cut.
      if (box.width === 0 || box.height === 0) continue;
      // scrollWidth and clientWidth are rounded to whole pixels while boxes have fractions, so one
      // pixel is allowed. In a window 215 wide a right edge at 215.6 passes and one at 216.5 is
      // reported. Nothing is compared with the window's height, since a page may scroll downwards.
      if (
        el.scrollWidth > el.clientWidth + 1 ||
        el.scrollHeight > el.clientHeight + 1 ||
        box.left < -1 ||
        box.right > window.innerWidth + 1
      ) {
        cut.push((el.textContent ?? '').trim());
      }
    }
    return cut;
  });
}

/** Answers the customer database's logout question. */
async function tapLogoutWhenAsked(page: Page) {
  // Call it after pressing "Back" on the customer database. It returns once the login screen is
  // shown, so the next login can start straight away.
  const question = page.getByRole('alertdialog');
  await expect(question).toBeVisible();
  await question.getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByText('STAFF LOGIN', { exact: true })).toBeVisible();
}

// A browser zoomed to 200 % on a 430 × 932 screen lays the page out in 215 × 466 CSS pixels.
const zoomed = { viewport: { width: 215, height: 466 }, deviceScaleFactor: 2 };

test.describe('at 200 % zoom', () => {
  test('the login greeting keeps its size as the window narrows', async ({ page }) => {
    await page.setViewportSize({ width: 430, height: 932 });
    await openLogin(page);
    const greeting = page.getByText('Welcome To', { exact: false });
    const size = () => greeting.evaluate((el) => getComputedStyle(el).fontSize);
    // The size before narrowing is the reference. Text sized as a share of the window's width
    // would halve between 430 and 215 pixels, and 200 % zoom would then make it no larger on the
    // screen.
    const unzoomed = await size();
    await page.setViewportSize(zoomed.viewport);
    await expect.poll(size).toBe(unzoomed);
  });

  test.describe(() => {
    // The nameless group exists to hold this setting: the tests in it start in the narrow window,
    // while the greeting test above sets its sizes itself.
    test.use(zoomed);

    test('the customer list, its details and a panel with the amount field cut nothing', async ({
      page,
    }) => {
      // Waits for motion to end, since a box measured in mid-slide could seem to run past the
      // window. The screenshot is attached before the check so that it is there when the check
      // fails.
      const look = async (name: string, scope: Locator) => {
        await motionEnded(page);
        await test.info().attach(`${name} at 200 %`, {
          body: await page.screenshot(),
          contentType: 'image/png',
        });
        expect(await cutTexts(scope), name).toEqual([]);
      };

      await logIn(page, demoUsers.customers);
      await expect(overlay(page)).toBeHidden();
      await look('customer list', page.locator('body'));
      const details = await openFirstCustomerDetails(page);
      await look('customer details', details);
      await details.getByRole('button', { name: 'Close', exact: true }).click();
      await expect(details).toBeHidden();
      // The second half needs the other demo user, so the first has to be logged out, and leaving
      // this screen asks about that.
      await button(page, 'Back').click();
      await tapLogoutWhenAsked(page);

      await logIn(page, demoUsers.dashboard);
      await expect(overlay(page)).toBeHidden();
      await page.getByRole('tab', { name: 'Appointments', exact: true }).click();
      const panel = page.getByRole('tabpanel', { name: 'Appointments' });
      await panel.getByRole('button').filter({ hasText: 'Appointment Date' }).first().click();
      await panel.getByLabel('Status', { exact: true }).selectOption({ label: 'Quoted' });
      const amount = panel.getByLabel('Enter Amount', { exact: true });
      await amount.scrollIntoViewIfNeeded();
      const box = await amount.boundingBox();
      // Checked apart from the texts because an input's value is not a text node and cutTexts
      // would not see it. A field starting at 20 and 180 wide ends at 200 and fits into 215. If
      // the field has no box the value is null, which fails the comparison too.
      expect(box && box.x + box.width).toBeLessThanOrEqual(zoomed.viewport.width);
      await look('panel with the amount field', panel);
    });

    test('the closed drawer leaves "Open menu" free', async ({ page }) => {
      await logIn(page, demoUsers.dashboard);
      await expect(overlay(page)).toBeHidden();
      // A click lands only on the element at that point, so an overlapping logo would fail it.
      await button(page, 'Open menu').click({ timeout: 5000 });
      await expect(button(page, 'Logout')).toBeInViewport();
    });
  });
});

test.describe("with the browser's minimum font size at 24 px", () => {
  // Both are set afresh before each test in this group and cleared up after it; the test takes its
  // page from this context and not from the usual fixture.
  let context: BrowserContext;
  let profile: string;

  // The setting lives in the browser's profile, so this browser is one of its own.
  test.beforeEach(async ({ baseURL }) => {
    profile = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvine-min-font-'));
    // Chromium reads these preferences when it starts, so the folder and its settings must be in
    // place before the launch below.
    fs.mkdirSync(path.join(profile, 'Default'));
    fs.writeFileSync(
      path.join(profile, 'Default', 'Preferences'),
      JSON.stringify({ webkit: { webprefs: { minimum_font_size: 24 } } }),
    );
    // A browser launched by hand does not receive the project's settings, so they are passed on
    // here. Without the base URL, relative addresses could not be opened.
    const { launchOptions, viewport } = test.info().project.use;
    context = await chromium.launchPersistentContext(profile, {
      ...launchOptions,
      baseURL,
      viewport,
    });
  });
  test.afterEach(async () => {
    // Closed before the folder is removed, because a running browser still uses its profile.
    await context.close();
    fs.rmSync(profile, { recursive: true, force: true });
  });

  test('the customer cards hold their texts whole, each line as tall as its text', async () => {
    // A persistent context normally opens with a page of its own, which is used; a new one is made
    // if there is none.
    const page = context.pages()[0] ?? (await context.newPage());
    await logIn(page, demoUsers.customers);
    await expect(overlay(page)).toBeHidden();
    const views = page.getByRole('button', { name: 'View', exact: true });
    await expect(views.first()).toBeVisible();
    // Confirms that the browser took the setting. If it had been ignored, the checks below would
    // measure ordinary text and pass without proving anything.
    expect(
      await page
        .getByText('Contract Number: ', { exact: false })
        .first()
        .evaluate((el) => getComputedStyle(el).fontSize),
    ).toBe('24px');
    await motionEnded(page);
    await test.info().attach('customer list at a 24 px minimum', {
      body: await page.screenshot(),
      contentType: 'image/png',
    });
    const list = page.getByRole('main');
    expect(await cutTexts(list)).toEqual([]);
    const faults = await list.evaluate((root) => {
      const found: string[] = [];
      for (const el of root.querySelectorAll<HTMLElement>('*')) {
        const style = getComputedStyle(el);
        const own = [...el.childNodes].some(
          (n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '',
        );
        // A line height given in pixels stays put when the browser raises the font: a 20 px line
        // under a 24 px font is reported as squashed. The value "normal" follows the font, so it
        // is left out.
        if (own && style.lineHeight !== 'normal') {
          if (parseFloat(style.lineHeight) < parseFloat(style.fontSize)) {
            found.push(`squashed: ${el.textContent}`);
          }
        }
        // A card whose texts run past its fixed height.
        if (el.querySelector(':scope > [role="button"]') && el.scrollHeight > el.clientHeight + 1) {
          // The ":scope >" limits this to the box directly around a button. Boxes further out,
          // which merely contain cards deeper down, are not measured.
          found.push(`overflowing card: ${el.textContent}`);
        }
      }
      return found;
    });
    // Both kinds of finding are gathered before the check, so one failure shows them all with
    // their texts.
    expect(faults).toEqual([]);
  });
});

test.describe('structure', () => {
  test("the browser's title follows the screen, and focus starts at the new screen's heading", async ({
    page,
  }) => {
    await openLogin(page);
    await expect(page).toHaveTitle('Quorvine – Login');
    await expect(page.getByRole('heading', { name: 'STAFF LOGIN' })).toBeFocused();
    await button(page, 'Forgot Password?').click();
    await expect(page).toHaveTitle('Quorvine – Forgot Password');
    await expect(page.getByRole('heading', { name: 'FORGOT PASSWORD' })).toBeFocused();
    // The back arrow is the first Tab stop after the heading's screen starts, not the last.
    await page.keyboard.press('Shift+Tab');
    await expect(button(page, 'Back')).toBeFocused();
    await button(page, 'Back To Login').click();

    await submitLogin(page, demoUsers.dashboard.email, demoUsers.dashboard.password);
    await expect(page).toHaveTitle('Quorvine – Dashboard');
    // Looked for inside the banner, so a heading with the same words elsewhere on the page would
    // not satisfy it.
    await expect(
      page.getByRole('banner').getByRole('heading', { name: /^Welcome, / }),
    ).toBeFocused();
    // Counts the main regions that can be seen: a hidden one may remain in the document, but two
    // shown at once would fail.
    await expect(page.getByRole('main').filter({ visible: true })).toHaveCount(1);
    await button(page, 'Open menu').click();
    const menu = page.getByRole('navigation', { name: 'Menu' });
    await menu.getByRole('button', { name: 'Customer Database' }).click();
    await expect(page).toHaveTitle('Quorvine – Customer Database');
    await expect(page.getByRole('heading', { name: 'Customer Database' })).toBeFocused();
  });

  test('the commission figures are tables with column headers and cells', async ({ page }) => {
    await logIn(page, demoUsers.dashboard);
    await expect(overlay(page)).toBeHidden();
    await page.getByRole('tab', { name: 'Commission Tracker', exact: true }).click();
    const tracker = page.getByRole('tabpanel', { name: 'Commission Tracker' });
    const tables = tracker.getByRole('table');
    await expect(tables.first()).toBeVisible();
    // count() is read once without retrying, which is why the first table is awaited above. More
    // than one is needed because the second table is measured at the end.
    expect(await tables.count()).toBeGreaterThan(1);
    // Every table names its columns; only the first shows the titles.
    for (const table of await tables.all()) {
      // Given an array, toHaveText demands exactly these headers in this order, so an extra or
      // missing column fails.
      await expect(table.getByRole('columnheader')).toHaveText([
        'Estimated Commission',
        'Targeted Commission',
        'Status',
      ]);
      // Row 0 holds the headers, so row 1 is the first with figures, one cell under each header.
      await expect(table.getByRole('row').nth(1).getByRole('cell')).toHaveCount(3);
    }
    await expect(tracker.getByText('Estimated Commission', { exact: true }).first()).toBeVisible();
    // The second table's header row has to exist for screen readers and yet take up at most one
    // pixel in width. If it were not rendered there would be no box, and the comparison with
    // undefined would fail, so leaving the row out does not pass.
    const unseen = await tables.nth(1).getByRole('row').first().boundingBox();
    expect(unseen?.width).toBeLessThanOrEqual(1);
  });
});

test.describe('dialogs', () => {
  test('the photo sheet and an alert open on their first control, with a visible "Cancel", over an inert page', async ({
    page,
  }) => {
    await logIn(page, demoUsers.dashboard);
    await expect(overlay(page)).toBeHidden();
    await page.getByRole('tab', { name: 'Appointments', exact: true }).click();
    const panel = page.getByRole('tabpanel', { name: 'Appointments' });
    await panel.getByRole('button').filter({ hasText: 'Appointment Date' }).first().click();
    await button(page, 'Upload Image').click();
    const sheet = page.getByRole('dialog', { name: 'Choose Option' });
    await expect(sheet.getByRole('button', { name: 'Take Photo' })).toBeFocused();
    // The empty string stands for the bare attribute. The sheet must lie outside this element,
    // since everything inside an inert element is unable to take focus.
    await expect(page.locator('#root')).toHaveAttribute('inert', '');
    // The backdrop is not a Tab stop: Tab stays among the sheet's three buttons.
    for (let i = 0; i < 4; i++) {
      // Four presses over three buttons go once past the end: from "Take Photo" to "Choose From
      // Library", "Cancel", "Take Photo" and "Choose From Library". If the focus fell back to the
      // body, its text would be that of the whole page and would not be in the list.
      await page.keyboard.press('Tab');
      const name = await page.evaluate(() => document.activeElement?.textContent ?? '');
      expect(['Take Photo', 'Choose From Library', 'Cancel']).toContain(name);
    }
    await sheet.getByRole('button', { name: 'Cancel', exact: true }).click();
    await expect(sheet).toBeHidden();
    await expect(page.locator('#root')).not.toHaveAttribute('inert', '');
    await expect(button(page, 'Upload Image')).toBeFocused();

    await page.goBack();
    const alert = page.getByRole('alertdialog', { name: 'Hold on!' });
    await expect(alert.getByRole('button').first()).toBeFocused();
  });

  test("a customer's details open on their first control; the backdrop is no Tab stop", async ({
    page,
  }) => {
    await logIn(page, demoUsers.customers);
    await expect(overlay(page)).toBeHidden();
    const details = await openFirstCustomerDetails(page);
    const focused = page.locator(':focus');
    await expect(focused).toHaveCount(1);
    // Asks for focus somewhere inside the dialog and names no control, so it holds whichever
    // control comes first.
    expect(await details.evaluate((el) => el.contains(document.activeElement))).toBe(true);
    await expect(page.locator('#root')).toHaveAttribute('inert', '');
    // "Dismiss" is the backdrop: it can still be clicked, but a tabindex of -1 takes it out of the
    // Tab order.
    await expect(button(page, 'Dismiss')).toHaveAttribute('tabindex', '-1');
  });
});

/** What the polite live regions say, read from the accessibility tree as a screen reader reads it. */
async function liveRegionTexts(page: Page) {
  // This speaks Chromium's own debugging protocol, so the tests using it need a Chromium browser.
  const cdp = await page.context().newCDPSession(page);
  // The part of a tree node that is read here. The nodes arrive as one flat list and refer to
  // their children by id.
  type AXNode = {
    nodeId: string;
    role?: { value: string };
    name?: { value: string };
    childIds?: string[];
  };
  // Hands back a reader and not the texts, so that a test can poll it: the session is shared,
  // while every call fetches the tree anew.
  return async () => {
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AXNode[] };
    const byId = new Map(nodes.map((n) => [n.nodeId, n]));
    // Gathers the text below a node in order. A StaticText node gives its name and is not followed
    // further, so its words are not counted twice; other nodes join their children's texts, so "3"
    // and " customers" become "3 customers". A child id without a node adds nothing.
    const textOf = (n: AXNode): string =>
      n.role?.value === 'StaticText'
        ? (n.name?.value ?? '')
        : (n.childIds ?? [])
            .map((id) => byId.get(id))
            .map((c) => (c ? textOf(c) : ''))
            .join('');
    // The status role is polite by definition. Each such region yields one string, so toContain on
    // the result asks for a region whose whole text matches.
    return nodes.filter((n) => n.role?.value === 'status').map(textOf);
  };
}

test('a search without result and a Refresh are announced politely', async ({ page }) => {
  const announced = await liveRegionTexts(page);
  await logIn(page, demoUsers.customers);
  await expect(overlay(page)).toBeHidden();
  await page.getByLabel('Search', { exact: true }).fill('no customer is called this');
  await expect.poll(announced).toContain('No data found');
  await page.getByLabel('Search', { exact: true }).fill('');
  await button(page, 'Refresh').click();
  await expect
    .poll(async () => (await announced()).some((t) => /^\d+ customers$/.test(t)))
    .toBe(true);
});

test('the follow-ups announce their search and a Refresh once; the tabs behind stay silent', async ({
  page,
}) => {
  // Every text the live region is given, in order, from the start.
  const said = await liveRegionLog(page);
  await logIn(page, demoUsers.dashboard);
  await expect(overlay(page)).toBeHidden();
  const followUps = page.getByRole('tabpanel', { name: 'Active Follow-Ups' });
  await followUps.getByLabel('Search', { exact: true }).fill('no customer is called this');
  await expect.poll(said).toContain('No active follow-ups data found');
  // Marks how much has been said so far, so that what the Refresh adds can be told from what came
  // before.
  const before = (await said()).length;
  await button(page, 'Refresh').click();
  await expect(overlay(page)).toBeHidden();
  await expect(followUps.getByLabel('Search', { exact: true })).toHaveValue('');
  // Exactly one new entry is wanted: if 4 texts had been said before, the slice holds the fifth
  // alone, and a second announcement in it would not match. The optional "s" allows for a single
  // follow-up.
  await expect
    .poll(async () => (await said()).slice(before))
    .toEqual([expect.stringMatching(/^\d+ follow-ups?$/)]);
  // The appointments and the commission came with the same Refresh, behind the tab shown.
  expect((await said()).filter((t) => /appointment/i.test(t))).toEqual([]);
});

test.describe('with reduced motion asked for', () => {
  test.use({ reducedMotion: 'reduce' });

  test('the drawer and the sheet appear without sliding', async ({ page }) => {
    // Whether `target` or a box around it slides (a transform transition) or is animated.
    const moving = (target: Locator) =>
      target.evaluate((el) => {
        // The slide may be set on a box around the target, so every ancestor is looked at. A
        // transition on "all" counts because it includes transform, and a duration of 0s means no
        // slide.
        for (let box: Element | null = el; box; box = box.parentElement) {
          const style = getComputedStyle(box);
          const slides = /transform|all/.test(style.transitionProperty);
          if (slides && parseFloat(style.transitionDuration) > 0) return true;
        }
        // Also catches animations that are under way, on the target, on a box around it or on
        // something inside it. An animation without an effect has no target and is passed over.
        return document.getAnimations().some((a) => {
          const animated = (a.effect as KeyframeEffect | null)?.target;
          return animated instanceof Element && (animated.contains(el) || el.contains(animated));
        });
      });
    await logIn(page, demoUsers.dashboard);
    await expect(overlay(page)).toBeHidden();
    await button(page, 'Open menu').click();
    await expect(button(page, 'Logout')).toBeInViewport();
    expect(await moving(page.getByRole('navigation', { name: 'Menu' }))).toBe(false);
    await button(page, 'Dashboard').click();

    await page.getByRole('tab', { name: 'Appointments', exact: true }).click();
    const panel = page.getByRole('tabpanel', { name: 'Appointments' });
    await panel.getByRole('button').filter({ hasText: 'Appointment Date' }).first().click();
    await button(page, 'Upload Image').click();
    const sheet = page.getByRole('dialog', { name: 'Choose Option' });
    await expect(sheet).toBeVisible();
    expect(await moving(sheet.getByRole('button', { name: 'Take Photo' }))).toBe(false);
  });

  test('a pressed card dims and comes back without a fade', async ({ page }) => {
    await logIn(page, demoUsers.dashboard);
    await expect(overlay(page)).toBeHidden();
    await page.getByRole('tab', { name: 'Appointments', exact: true }).click();
    const panel = page.getByRole('tabpanel', { name: 'Appointments' });
    const card = panel.getByRole('button').filter({ hasText: 'Appointment Date' }).first();
    await expect(card).toBeInViewport();
    const box = (await card.boundingBox())!;
    // Aims 10 pixels below the card's upper edge and not at its middle, so the point can still be
    // on the screen when the card's lower part is not. Pressing and releasing are separate steps
    // so that the held state can be measured.
    await page.mouse.move(box.x + box.width / 2, box.y + 10);
    await page.mouse.down();
    const dim = () => card.evaluate((el) => getComputedStyle(el).opacity);
    await expect.poll(dim).toBe('0.2');
    await page.mouse.up();
    // Read on the same frame as the release: a fade would still be on its way.
    expect(
      await card.evaluate((el) => [getComputedStyle(el).opacity, el.getAnimations().length]),
    ).toEqual(['1', 0]);
  });
});

test.describe('at 400 % zoom (320 × 200)', () => {
  // A 1280 × 800 screen at 400 % leaves 320 × 200 CSS pixels, each drawn as four device pixels in
  // either direction.
  test.use({ viewport: { width: 320, height: 200 }, deviceScaleFactor: 4 });

  test('the drawer scrolls to its last entry; the sheet and the dialog fit', async ({ page }) => {
    const shot = async (name: string) => {
      await motionEnded(page);
      await test
        .info()
        .attach(`${name} at 400 %`, { body: await page.screenshot(), contentType: 'image/png' });
    };
    await logIn(page, demoUsers.customers);
    await expect(overlay(page)).toBeHidden();
    const details = await openFirstCustomerDetails(page);
    await shot('customer details');
    // The click is itself the check that the dialog fits: Playwright scrolls the button into view
    // and fails if it stays out of reach or is covered.
    await details.getByRole('button', { name: 'Close', exact: true }).click();
    await button(page, 'Back').click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Logout' }).click();

    await logIn(page, demoUsers.dashboard);
    await expect(overlay(page)).toBeHidden();
    await button(page, 'Open menu').click();
    const menu = page.getByRole('navigation', { name: 'Menu' });
    // In a window 200 pixels high the last entry may start below the edge, so it is scrolled to
    // and then expected on the screen. The first entry is scrolled back to afterwards, to close
    // the drawer with it.
    await menu.getByRole('button', { name: 'Logout' }).scrollIntoViewIfNeeded();
    await expect(menu.getByRole('button', { name: 'Logout' })).toBeInViewport();
    await shot('drawer');
    await menu.getByRole('button', { name: 'Dashboard' }).scrollIntoViewIfNeeded();
    await menu.getByRole('button', { name: 'Dashboard' }).click();

    await page.getByRole('tab', { name: 'Appointments', exact: true }).click();
    const panel = page.getByRole('tabpanel', { name: 'Appointments' });
    await panel.getByRole('button').filter({ hasText: 'Appointment Date' }).first().click();
    await button(page, 'Upload Image').click();
    const sheet = page.getByRole('dialog', { name: 'Choose Option' });
    // The focus on the first button shows that the sheet has opened and is ready before the
    // picture is taken.
    await expect(sheet.getByRole('button', { name: 'Take Photo' })).toBeFocused();
    await shot('photo sheet');
    await sheet.getByRole('button', { name: 'Cancel', exact: true }).click();
    await expect(sheet).toBeHidden();
  });
});
