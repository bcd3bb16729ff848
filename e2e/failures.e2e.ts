import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { demoUsers, logIn, serverLists, testServer, overlay } from './support';

const LIST_FAILED = 'Could not load the list. Check your connection and tap Refresh to try again.';
const LIST_ENDPOINTS = ['getEnquiries', 'appointmentListing', 'enquiryStatus', 'commissionTracker'];

type Named = { customerName: string };

/** One name from each of the dashboard user's lists, as the server gives them. */
async function dashboardNames(request: APIRequestContext) {
  const lists = await serverLists(request, demoUsers.dashboard, [
    'getEnquiries',
    'appointmentListing',
    'commissionTracker',
  ]);
  return {
    followUp: (lists.getEnquiries as { activeEnquiries: Named[] }).activeEnquiries[0].customerName,
    appointment: (lists.appointmentListing as Named[])[0].customerName,
    commission: (lists.commissionTracker as { commisionTracker: Named[] }).commisionTracker[0]
      .customerName,
  };
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const notice = (page: Page) => page.getByText(LIST_FAILED, { exact: true });
const refresh = (page: Page) => page.getByRole('button', { name: 'Refresh' });

/** Every later answer of these endpoints gets this fault, until the faults are cleared. */
async function failEvery(
  request: APIRequestContext,
  endpoints: string[],
  kind: 'drop' | 'not-json' | 'http500',
  extra: Record<string, unknown> = {},
) {
  const server = testServer(request);
  for (const endpoint of endpoints) await server.fault(endpoint, kind, { count: 50, ...extra });
}

async function dismissNotice(page: Page) {
  await page.getByRole('button', { name: 'Okay' }).click();
  await expect(notice(page)).not.toBeInViewport();
}

test.afterEach(async ({ request }) => {
  await testServer(request).clearFaults();
});

test.describe('a dashboard list that cannot be loaded', () => {
  const faults: [string, 'drop' | 'not-json' | 'http500', Record<string, unknown>][] = [
    ['dropped connections', 'drop', {}],
    ['answers that are not JSON', 'not-json', {}],
    ['not_authorized refusals', 'http500', { errorCode: 'not_authorized' }],
  ];
  for (const [what, kind, extra] of faults) {
    test(`keeps every tab's list and says so once, after ${what}`, async ({ page, request }) => {
      const names = await dashboardNames(request);
      await logIn(page, demoUsers.dashboard);
      await expect(page.getByText(names.followUp).first()).toBeVisible();

      await failEvery(request, LIST_ENDPOINTS, kind, extra);
      await expect(overlay(page)).toBeHidden();
      await refresh(page).click();

      await expect(notice(page)).toBeInViewport();
      // One notice for the whole refresh, though four lists (and their chains) failed.
      await expect(notice(page)).toHaveCount(1);
      await dismissNotice(page);
      await expect(page.getByText(names.followUp).first()).toBeVisible();
      await expect(page.getByText('No active follow-ups data found')).toHaveCount(0);
      await tab(page, 'Appointments').click();
      await expect(page.getByText(names.appointment).first()).toBeVisible();
      await expect(page.getByText('No appointment enquiries found.')).toHaveCount(0);
      await tab(page, 'Commission Tracker').click();
      await expect(page.getByText(names.commission).first()).toBeVisible();
      await expect(page.getByText('No data found')).toHaveCount(0);

      // The next refresh that fails says so again.
      await refresh(page).click();
      await expect(notice(page)).toBeInViewport();
    });
  }

  test('the status picker without statuses comes with the notice', async ({ page, request }) => {
    await failEvery(request, ['enquiryStatus'], 'drop');
    await logIn(page, demoUsers.dashboard);
    await expect(notice(page)).toBeInViewport();
    await dismissNotice(page);

    await page
      .getByRole('button', { name: (await dashboardNames(request)).followUp })
      .first()
      .click();
    const status = page.getByLabel('Status', { exact: true });
    await expect(status.locator('option')).toHaveText(['Select a status']);
  });
});

test.describe('the customer database', () => {
  async function openCustomers(page: Page, request: APIRequestContext) {
    const lists = await serverLists(request, demoUsers.customers, ['customerListing']);
    const first = (lists.customerListing as Named[])[0].customerName;
    await logIn(page, demoUsers.customers);
    await expect(page.getByText(first).first()).toBeVisible();
    await expect(overlay(page)).toBeHidden();
    return first;
  }

  test('keeps its rows and says so when a refresh gets no answer', async ({ page, request }) => {
    const first = await openCustomers(page, request);
    await failEvery(request, ['customerListing'], 'drop');
    await refresh(page).click();

    await expect(notice(page)).toBeInViewport();
    await expect(overlay(page)).toBeHidden();
    await expect(page.getByText(first).first()).toBeVisible();
    await expect(page.getByText('No data found')).toHaveCount(0);
  });

  test('goes back to the login when the server refuses the session', async ({ page, request }) => {
    await openCustomers(page, request);
    await failEvery(request, ['customerListing'], 'http500', { errorCode: 'not_authorized' });
    await refresh(page).click();

    await expect(page.getByText('STAFF LOGIN')).toBeVisible();
    await expect(notice(page)).toHaveCount(0);
  });
});
