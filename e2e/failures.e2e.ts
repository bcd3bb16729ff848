/*
 * Checks what the user sees when list requests fail, on the dashboard and in the customer
 * database. The test server is told to spoil chosen endpoints, and the page then loads or
 * refreshes against it. Three outcomes are kept apart: a lost or unreadable answer keeps the old
 * rows and shows the failure words, a refusal for lack of data shows the list's own empty text,
 * and a refused session leads to the login. Faults live in the server and outlast a test, so each
 * test is followed by clearing them.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';

import { demoUsers, logIn, serverLists, shown, testServer, overlay } from './support';

const LIST_FAILED = 'Could not load the list. Check your connection and tap Refresh to try again.';
/**
 * The first, second and fourth fill a tab each. enquiryStatus feeds the status picker instead, and
 * its failure is announced in the follow-ups tab.
 */
const LIST_ENDPOINTS = ['getEnquiries', 'appointmentListing', 'enquiryStatus', 'commissionTracker'];

type Named = { customerName: string };

/** One name from each of the dashboard user's lists, as the server gives them. */
async function dashboardNames(request: APIRequestContext) {
  const lists = await serverLists(request, demoUsers.dashboard, [
    'getEnquiries',
    'appointmentListing',
    'commissionTracker',
  ]);
  // The answers differ in shape: getEnquiries and commissionTracker wrap their rows in an object,
  // while appointmentListing is the array itself. The key commisionTracker is spelled with one "s"
  // in the answer.
  return {
    followUp: (lists.getEnquiries as { activeEnquiries: Named[] }).activeEnquiries[0].customerName,
    appointment: (lists.appointmentListing as Named[])[0].customerName,
    commission: (lists.commissionTracker as { commisionTracker: Named[] }).commisionTracker[0]
      .customerName,
  };
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const tabPage = (page: Page, name: string) => page.getByRole('tabpanel', { name, exact: true });
/** Every copy of the words, in a list area or a notice, shown or not. */
const failedWords = (page: Page) => page.getByText(LIST_FAILED, { exact: true });
const tryAgain = (page: Page) => page.getByRole('button', { name: 'Try again', exact: true });
const refresh = (page: Page) => page.getByRole('button', { name: 'Refresh' });
const searchField = (page: Page) => shown(page.getByLabel('Search', { exact: true }));

/** Every later answer of these endpoints gets this fault, until the faults are cleared. */
async function failEvery(
  request: APIRequestContext,
  endpoints: string[],
  kind: 'drop' | 'not-json' | 'refuse',
  extra: Record<string, unknown> = {},
) {
  const server = testServer(request);
  // A count of 50 outlasts the few requests a test makes, so retries fail as well. extra is spread
  // last and can add fields such as errorCode or replace the count.
  for (const endpoint of endpoints) await server.fault(endpoint, kind, { count: 50, ...extra });
}

/** Whether a tap at the element's centre reaches it, with nothing drawn over it. */
function isTopmostAtCentre(element: Locator): Promise<boolean> {
  // Both calls use viewport coordinates: a box at x 10 with width 100 is probed at x 60. A centre
  // outside the viewport gives null and so false. contains also accepts the node itself and its
  // children, such as the label inside a tab.
  return element.evaluate((node) => {
    const box = node.getBoundingClientRect();
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return hit !== null && node.contains(hit);
  });
}

/** The failure words of the list area shown, below its search field and the tab bar. */
async function expectSaidBelowTheControls(page: Page) {
  const words = shown(failedWords(page));
  await expect(words).toBeInViewport();
  // Said once, in the list area: no notice at the top says it as well.
  await expect(words).toHaveCount(1);
  // boundingBox gives null for an element that is not visible; the viewport check above is what
  // makes the "!" hold.
  const wordsTop = (await words.boundingBox())!.y;
  const searchBottom = await searchField(page).evaluate((n) => n.getBoundingClientRect().bottom);
  const barBottom = await page
    .getByRole('tablist')
    .evaluate((n) => n.getBoundingClientRect().bottom);
  // The lower of the two edges counts: with the search field ending at 170 and the tab bar at 120,
  // the words must start at 170 or below.
  expect(wordsTop).toBeGreaterThanOrEqual(Math.max(searchBottom, barBottom));
  // Nothing lies over the controls the user needs.
  expect(await isTopmostAtCentre(searchField(page))).toBe(true);
  // These are the two tabs the user would switch to, as the helper is called with the follow-ups
  // tab open.
  for (const name of ['Appointments', 'Commission Tracker']) {
    expect(await isTopmostAtCentre(tab(page, name))).toBe(true);
  }
}

test.afterEach(async ({ request }) => {
  await testServer(request).clearFaults();
});

test.describe('a dashboard list that cannot be loaded', () => {
  const faults: [string, 'drop' | 'not-json'][] = [
    ['dropped connections', 'drop'],
    ['answers that are not JSON', 'not-json'],
  ];
  for (const [what, kind] of faults) {
    test(`keeps every tab's list and says so in its list area, after ${what}`, async ({
      page,
      request,
    }) => {
      // Read before the faults are set, because the same endpoints would fail for this request
      // too.
      const names = await dashboardNames(request);
      await logIn(page, demoUsers.dashboard);
      await expect(shown(page.getByText(names.followUp)).first()).toBeVisible();
      // The first load must be over before the faults start; otherwise there might be no rows to
      // keep.
      await expect(overlay(page)).toBeHidden();

      await failEvery(request, LIST_ENDPOINTS, kind);
      await refresh(page).click();
      await expect(overlay(page)).toBeHidden();
      await expectSaidBelowTheControls(page);
      await expect(tabPage(page, 'Active Follow-Ups').getByText(LIST_FAILED)).toBeVisible();
      await expect(shown(page.getByText(names.followUp)).first()).toBeVisible();
      await expect(page.getByText('No active follow-ups data found')).toHaveCount(0);

      // Nothing waits for "Okay": the search works and every other tab opens at once.
      await searchField(page).fill(names.followUp);
      await expect(shown(page.getByText(names.followUp)).first()).toBeVisible();
      await tab(page, 'Appointments').click();
      // No further refresh is made: the one failed refresh has already put the words into this
      // tab, next to its kept rows.
      await expect(tabPage(page, 'Appointments').getByText(LIST_FAILED)).toBeInViewport();
      await expect(shown(page.getByText(names.appointment)).first()).toBeVisible();
      await expect(page.getByText('No appointment enquiries found.')).toHaveCount(0);
      await tab(page, 'Commission Tracker').click();
      await expect(tabPage(page, 'Commission Tracker').getByText(LIST_FAILED)).toBeInViewport();
      await expect(shown(page.getByText(names.commission)).first()).toBeVisible();
      await expect(page.getByText('No data found')).toHaveCount(0);

      // "Try again" does what Refresh does; the words go when the lists come.
      await testServer(request).clearFaults();
      await shown(tryAgain(page)).click();
      // Counts the copies in hidden tabs too, so one tap must have cleared the failure for all
      // three tabs, not just the open one.
      await expect(failedWords(page)).toHaveCount(0);
      await expect(shown(page.getByText(names.commission)).first()).toBeVisible();
    });
  }

  test('the status picker without statuses comes with the words', async ({ page, request }) => {
    // Set before the login, so the picker has no earlier statuses to fall back on. The other lists
    // load normally, which leaves a follow-up to open.
    await failEvery(request, ['enquiryStatus'], 'drop');
    await logIn(page, demoUsers.dashboard);
    await expect(overlay(page)).toBeHidden();
    await expect(tabPage(page, 'Active Follow-Ups').getByText(LIST_FAILED)).toBeVisible();

    await shown(page.getByRole('button', { name: (await dashboardNames(request)).followUp }))
      .first()
      .click();
    const status = page.getByLabel('Status', { exact: true });
    // toHaveText with an array also fixes the number of options: the placeholder must be the sole
    // one.
    await expect(status.locator('option')).toHaveText(['Select a status']);
  });
});

test.describe('a failure answer is not a lost connection', () => {
  // The server answered: each list shows its own empty text, and nothing speaks of the connection.
  const lists: [string, string, string][] = [
    ['getEnquiries', 'Active Follow-Ups', 'No active follow-ups data found'],
    ['appointmentListing', 'Appointments', 'No appointment enquiries found.'],
    ['commissionTracker', 'Commission Tracker', 'No data found'],
  ];
  for (const [endpoint, tabName, emptyText] of lists) {
    test(`${endpoint} answered "no_enquiries" shows "${emptyText}"`, async ({ page, request }) => {
      // Set before the login, so the first load is refused and no earlier rows can hide the empty
      // text.
      await failEvery(request, [endpoint], 'refuse', {
        errorCode: 'no_enquiries',
        message: 'none',
      });
      await logIn(page, demoUsers.dashboard);
      await expect(overlay(page)).toBeHidden();
      await tab(page, tabName).click();
      await expect(tabPage(page, tabName).getByText(emptyText, { exact: true })).toBeInViewport();
      await expect(failedWords(page)).toHaveCount(0);
      // The message sent with the refusal must not reach the screen.
      await expect(page.getByText('none', { exact: true })).toHaveCount(0);
    });
  }

  test('customerListing answered "no_customers" shows "No data found"', async ({
    page,
    request,
  }) => {
    await failEvery(request, ['customerListing'], 'refuse', {
      errorCode: 'no_customers',
      message: 'none',
    });
    await logIn(page, demoUsers.customers);
    await expect(overlay(page)).toBeHidden();
    await expect(page.getByText('No data found', { exact: true })).toBeVisible();
    await expect(failedWords(page)).toHaveCount(0);
  });

  for (const [who, user, endpoint] of [
    ['the dashboard', demoUsers.dashboard, 'getEnquiries'],
    ['the customer database', demoUsers.customers, 'customerListing'],
  ] as const) {
    test(`${who} goes back to the login when the server refuses the session`, async ({
      page,
      request,
    }) => {
      // The login and first load succeed before the fault is set, so the refusal meets a running
      // session. The errorCode makes the difference: not_authorized leads to the login, whereas
      // no_enquiries above shows an empty list.
      await logIn(page, user);
      await expect(overlay(page)).toBeHidden();
      await failEvery(request, [endpoint], 'refuse', { errorCode: 'not_authorized' });
      await refresh(page).click();

      await expect(page.getByText('STAFF LOGIN')).toBeVisible();
      await expect(failedWords(page)).toHaveCount(0);
    });
  }
});

test.describe('the customer database', () => {
  async function openCustomers(page: Page, request: APIRequestContext) {
    const lists = await serverLists(request, demoUsers.customers, ['customerListing']);
    // The first record is near the top of the list, so its name is drawn without scrolling and can
    // stand for the kept rows.
    const first = (lists.customerListing as Named[])[0].customerName;
    await logIn(page, demoUsers.customers);
    await expect(page.getByText(first).first()).toBeVisible();
    await expect(overlay(page)).toBeHidden();
    return first;
  }

  test('keeps its rows and says so below the search field, which stays usable', async ({
    page,
    request,
  }) => {
    const first = await openCustomers(page, request);
    // Dropped only after openCustomers has seen a row, since the test is about rows that survive a
    // failed refresh.
    await failEvery(request, ['customerListing'], 'drop');
    await refresh(page).click();

    // A locator is looked up anew at each use, so the same constant serves to find the words now
    // and to see them gone after "Try again".
    const words = failedWords(page);
    await expect(words).toBeInViewport();
    await expect(words).toHaveCount(1);
    await expect(overlay(page)).toBeHidden();
    await expect(page.getByText(first).first()).toBeVisible();
    await expect(page.getByText('No data found')).toHaveCount(0);
    const searchBottom = await searchField(page).evaluate((n) => n.getBoundingClientRect().bottom);
    expect((await words.boundingBox())!.y).toBeGreaterThanOrEqual(searchBottom);
    // Visible is not enough here: a notice drawn over the field would take the tap, and the search
    // below would not be usable by hand.
    expect(await isTopmostAtCentre(searchField(page))).toBe(true);
    await searchField(page).fill(first);
    await expect(page.getByText(first).first()).toBeVisible();

    // Lifted before the tap, so the repeated request succeeds and the words can go.
    await testServer(request).clearFaults();
    await tryAgain(page).click();
    await expect(words).toHaveCount(0);
    await expect(page.getByText(first).first()).toBeVisible();
  });
});
