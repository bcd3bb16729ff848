/*
 * Drives the dashboard in a browser and holds what it shows against what the test server's API
 * returns for the same user. Each test starts from a reset server and reads its expected
 * customers, notes or totals through serverData before openDashboard logs in. The first test also
 * works from the other side: after saving a quote it reads the server's request log to see what
 * the page sent and which lists it fetched again. Its order matters there, since the clock, the
 * log and the response listener must be ready before Save.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import {
  demoUsers,
  enquiryCard,
  logIn,
  serverLists,
  shown,
  testServer,
  type LoggedRequest,
} from './support';

type Enquiry = {
  enquiry_id: string;
  customerName: string;
  email: string;
  mobile_number: string;
  admin_notes: string;
};
type Commission = { customerName: string };
/**
 * These keys are the response's own, single "s" in commisionTracker included; the cast in
 * serverData checks nothing at run time, so a respelled key would just read undefined.
 */
type Summary = {
  commisionTracker: Commission[];
  completedOrders: Commission[];
  totalFinalCommission: number | string;
  totalRemainingAmount: number | string;
};

/** What the server holds for the dashboard user, read through its own API. */
async function serverData(request: APIRequestContext) {
  const lists = await serverLists(request, demoUsers.dashboard, [
    'getEnquiries',
    'commissionTracker',
  ]);
  const enquiries = (lists.getEnquiries as { activeEnquiries: Enquiry[] }).activeEnquiries;
  const commission = lists.commissionTracker as Summary;
  return { enquiries, commission };
}

/**
 * Without exact, Playwright matches part of a name and ignores case.
 */
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const card = enquiryCard;

async function openDashboard(page: Page) {
  await logIn(page, demoUsers.dashboard);
  await expect(tab(page, 'Active Follow-Ups')).toHaveAttribute('aria-selected', 'true');
}

// The first test changes an enquiry on the server, so without the reset later tests would start
// from its quote.
test.beforeEach(async ({ request }) => {
  await testServer(request).reset();
});

test('a follow-up is found, given a quote and saved; the lists come again', async ({
  page,
  request,
}) => {
  const server = testServer(request);
  const { enquiries } = await serverData(request);
  // A name that occurs once, so that the card is not confused with another.
  const target = enquiries.find(
    (e) => enquiries.filter((other) => other.customerName === e.customerName).length === 1,
  )!;
  // Comparing by identity works because both come from the same array; as the target's name occurs
  // once, this customer's name is sure to differ.
  const other = enquiries.find((e) => e !== target)!;

  // The confirmation's time on screen is measured on the page's own clock.
  await page.clock.install();
  await openDashboard(page);
  for (const name of ['Appointments', 'Commission Tracker'])
    await expect(tab(page, name)).toBeVisible();
  await expect(card(page, target.customerName)).toBeVisible();
  await expect(card(page, other.customerName)).toBeVisible();

  const search = page.getByLabel('Search').first();
  // Typed in lower case, so an address stored with capitals is found only if the search ignores
  // case.
  await search.fill(target.email.toLowerCase());
  await expect(card(page, other.customerName)).toBeHidden();
  await card(page, target.customerName).click();

  const status = page.getByLabel('Status', { exact: true });
  await expect(status).toBeVisible();
  await expect(page.getByText(target.admin_notes, { exact: true })).toBeVisible();
  await status.selectOption({ label: 'Quoted' });
  await page.getByLabel('Amount').fill('1500');
  // The field arrives filled with the stored notes, which is why the update below carries them
  // though the test types none.
  await expect(page.getByLabel('Notes')).toHaveValue(target.admin_notes);

  // Drops what login and the reads above logged, so that the counts below start at Save.
  await server.clearRequests();
  // Held from the tap on: the notification moves only as the test moves the clock.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  // Listening starts before the click; an answer that came quickly would otherwise be missed.
  const answered = page.waitForResponse((r) => r.url().endsWith('/update_enquiryStatus'));
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await answered;
  await expect(status).toBeHidden();

  // The confirmation goes by itself after about 3.5 s.
  const toast = page.getByText('Enquiry status updated successfully');
  // With the clock held the toast exists but need not have moved into view, so only its presence
  // is checked. The steps then add up: 500 ms and 3000 ms find it on screen, 4000 ms is past its
  // end.
  await expect(toast).toBeAttached();
  await page.clock.runFor(500);
  await expect(toast).toBeInViewport();
  await page.clock.runFor(2500);
  await expect(toast).toBeInViewport();
  await page.clock.runFor(1000);
  await page.clock.resume();
  await expect(toast).not.toBeInViewport();

  // Kept outside the poll so that the checks below read the log of its last round.
  let log: LoggedRequest[] = [];
  await expect
    .poll(async () => {
      log = await server.requests();
      // Keeps only what followed the update: with the update at index 0, slice(1) leaves the
      // fetches after it.
      const after = log.slice(log.findIndex((r) => r.endpoint === 'update_enquiryStatus') + 1);
      return after
        .map((r) => r.endpoint)
        .filter((e) => e === 'getEnquiries' || e === 'appointmentListing').length;
    })
    .toBeGreaterThanOrEqual(2);

  const updates = log.filter((r) => r.endpoint === 'update_enquiryStatus');
  expect(updates).toHaveLength(1);
  // Order counts as well as content: the fields must come in this sequence, and the "Quoted"
  // picked above must travel as '4'.
  expect(updates[0].parts?.map((p) => [p.name, p.kind === 'field' ? p.value : p.kind])).toEqual([
    ['sessid', expect.any(String)],
    ['enquiry_id', String(target.enquiry_id)],
    ['enquiry_status', '4'],
    ['quoted_amount', '1500'],
    ['admin_notes', target.admin_notes],
  ]);
  // The tab's own four fetches went out with the update.
  for (const endpoint of [
    'getEnquiries',
    'commissionTracker',
    'appointmentListing',
    'enquiryStatus',
  ])
    expect(log.some((r) => r.endpoint === endpoint)).toBe(true);

  // The fresh list has emptied the search and still holds the quoted enquiry.
  await expect(search).toHaveValue('');
  await expect(card(page, other.customerName)).toBeVisible();
  await expect(card(page, target.customerName)).toBeVisible();
});

test('Back on the dashboard asks "Hold on!", and Cancel keeps everything', async ({
  page,
  request,
}) => {
  const { enquiries } = await serverData(request);
  const [first] = enquiries;
  await openDashboard(page);
  const search = page.getByLabel('Search').first();
  await search.fill(first.customerName);
  await expect(card(page, first.customerName).first()).toBeVisible();

  await page.goBack();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog.getByText('Hold on!')).toBeVisible();
  await expect(dialog.getByText('Are you sure you want to exit?')).toBeVisible();
  // One press of Back must not stack a second dialog.
  await expect(dialog).toHaveCount(1);
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toBeHidden();

  await expect(tab(page, 'Active Follow-Ups')).toHaveAttribute('aria-selected', 'true');
  await expect(search).toHaveValue(first.customerName);
  await expect(card(page, first.customerName).first()).toBeVisible();
});

test('the Commission Tracker shows the totals and switches between its tables', async ({
  page,
  request,
}) => {
  const { commission } = await serverData(request);
  const active = commission.commisionTracker[0];
  const completed = commission.completedOrders[0];
  await openDashboard(page);
  await tab(page, 'Commission Tracker').click();

  await expect(
    page.getByText(`$${commission.totalFinalCommission}`, { exact: true }),
  ).toBeVisible();
  await expect(
    page.getByText(`$${commission.totalRemainingAmount}`, { exact: true }),
  ).toBeVisible();
  // The follow-ups beside it hold the same customers: only the tab shown counts.
  await expect(shown(page.getByText(active.customerName)).first()).toBeVisible();

  await page.getByRole('button', { name: 'COMPLETED ORDERS' }).click();
  // Every order names its columns; only the first shows them.
  await expect(page.getByText('Final Commission').first()).toBeVisible();
  await expect(shown(page.getByText(completed.customerName)).first()).toBeVisible();

  await page.getByRole('button', { name: 'ACTIVE ORDERS' }).click();
  // This column name marks the completed table, so its absence shows that the switch back took
  // place.
  await expect(page.getByText('Final Commission').first()).toBeHidden();
  await expect(shown(page.getByText(active.customerName)).first()).toBeVisible();
});
