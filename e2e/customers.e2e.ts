/*
 * Drives the customer database screen in a browser: search, details, logout, keeping the list
 * across a restart, and speed with 20,000 records. Expected values come from the test server:
 * customerList fetches the records, matching applies the search rule to them in the test, and
 * nameOnCard reads what is drawn for comparison. The first tests use the shared server; the last
 * group starts a larger one and reroutes the page's API calls to it. Storage is written some time
 * after a change, so tests that restart the app first poll until it holds what they need.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import {
  demoUsers,
  logIn,
  openLogin,
  SERVER,
  serverLists,
  startServer,
  type StartedServer,
  storageOf,
  storedState,
  testServer,
  waitForStoredLogin,
  submitLogin,
  overlay,
} from './support';

type Customer = Record<string, string>;

const API = `${SERVER}/api/v1.0/`;

/** The customer list exactly as the server gives it to the customer-database demo user. */
async function customerList(request: APIRequestContext, base = API): Promise<Customer[]> {
  // The large-list tests pass their own server's base, so that the expected records come from the
  // same server that feeds the page.
  const lists = await serverLists(request, demoUsers.customers, ['customerListing'], base);
  return lists.customerListing as Customer[];
}

/** What a query typed into the search field keeps (the eight searched fields). */
function matching(list: Customer[], query: string): Customer[] {
  const fields = [
    'customerName',
    'enquiry_id',
    'mobile_number',
    'phone_no',
    'email',
    'secondary_email',
    'contract_no',
    'suburb',
  ];
  const wanted = query.toUpperCase();
  // A record is kept once however many fields contain the text, and the server's order is
  // preserved, so the first match is what card 0 must show. A missing field counts as empty text;
  // an empty query keeps the whole list.
  return list.filter((c) => fields.some((f) => (c[f] ?? '').toUpperCase().includes(wanted)));
}

const header = (page: Page) => page.getByText('Customer Database', { exact: true });
const searchField = (page: Page) => page.getByLabel('Search', { exact: true });
const viewButtons = (page: Page) => page.getByRole('button', { name: 'View', exact: true });

/** The name on the card at `index` (0 first), as drawn. */
async function nameOnCard(page: Page, index: number): Promise<string> {
  return page.evaluate((i) => {
    // Each card's "View" button sits beside the column that starts with number and name.
    const buttons = [...document.querySelectorAll('[role="button"]')].filter(
      (b) => b.textContent === 'View',
    );
    // In this column children[0] is the row number and children[1] the name. A card that is not
    // drawn gives an empty string instead of an error, so callers can poll until the expected name
    // appears.
    const column = buttons[i]?.previousElementSibling;
    return column?.children[1]?.textContent ?? '';
  }, index);
}

test('a customer-database user searches, copies an e-mail and logs out', async ({
  page,
  context,
  request,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const list = await customerList(request);

  await logIn(page, demoUsers.customers);
  await expect(header(page)).toBeVisible();
  await expect(overlay(page)).toBeHidden();
  await expect(viewButtons(page).first()).toBeVisible();
  expect(await nameOnCard(page, 0)).toBe(list[0].customerName);
  await expect(page.getByText('1', { exact: true })).toBeVisible();
  await expect(page.getByText('2', { exact: true })).toBeVisible();

  // A suburb keeps every customer living there, numbered from 1 again.
  const suburb = list.find((c, i) => i > 2 && c.suburb !== list[0].suburb && c.suburb)!.suburb;
  // Worked out with matching rather than by comparing suburbs, because the same text may also
  // occur in another searched field, such as a name.
  const inSuburb = matching(list, suburb.toLowerCase());
  await searchField(page).fill(suburb.toLowerCase());
  await expect.poll(() => nameOnCard(page, 0)).toBe(inSuburb[0].customerName);
  expect(inSuburb.length).toBeLessThan(list.length);
  await expect(page.getByText(`Suburb  : ${suburb}`).first()).toBeVisible();

  // An e-mail address finds its customer.
  const customer = list.find(
    (c, i) => i > 0 && c.email !== '' && matching(list, c.email).length === 1,
  )!;
  // The customer was picked so that the address matches one record alone, hence exactly one card.
  // Upper case checks that case is ignored.
  await searchField(page).fill(customer.email.toUpperCase());
  await expect(viewButtons(page)).toHaveCount(1);
  expect(await nameOnCard(page, 0)).toBe(customer.customerName);

  await viewButtons(page).click();
  await expect(page.getByText('Customer Details', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Copy email', exact: true }).click();
  await expect(page.getByText(`Copied: ${customer.email}`, { exact: true })).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(customer.email);

  await page.getByRole('button', { name: 'Close', exact: true }).click();
  await expect(page.getByText('Customer Details', { exact: true })).toBeHidden();
  await expect(searchField(page)).toHaveValue(customer.email.toUpperCase());

  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByText('Are you sure you want to logout ?')).toBeVisible();
  await page.getByRole('button', { name: 'Logout', exact: true }).click();

  await expect(page.getByText('STAFF LOGIN')).toBeVisible();
  await expect(page.getByText('User logged out successfully')).toBeVisible();
  // Polled, since the notice may show before the stored login is gone, and the reload below
  // depends on its absence.
  await expect.poll(async () => (await storageOf(page)).userData).toBeUndefined();

  // A restart shows the login again, since the stored login is gone.
  await page.reload();
  await expect(page.getByText('STAFF LOGIN')).toBeVisible({ timeout: 15_000 });
  await expect(header(page)).toBeHidden();
});

test('"Cancel" in the logout question keeps the user on the customer database', async ({
  page,
}) => {
  await logIn(page, demoUsers.customers);
  await expect(viewButtons(page).first()).toBeVisible();
  await waitForStoredLogin(page);

  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByRole('button', { name: 'Cancel', exact: true }).click();

  await expect(page.getByText('Are you sure you want to logout ?')).toBeHidden();
  await expect(header(page)).toBeVisible();
  expect((await storageOf(page)).userData).toBeDefined();
});

test('a state an earlier version kept in localStorage is moved to IndexedDB at the next start', async ({
  page,
  request,
}) => {
  await logIn(page, demoUsers.customers);
  await expect(viewButtons(page).first()).toBeVisible();
  const list = await customerList(request);
  await expect.poll(async () => (await storedState(page)) ?? '').toContain(list[0].email);
  const state = JSON.parse((await storedState(page)) ?? '');
  // A name the server does not hold: when it is drawn later, it can have come from the stored
  // state alone.
  state.CustomerDbState.customerData[0].customerName = 'Kept Before The Move';

  // Left as an earlier version left it, on a page of the app's origin where the app is not running.
  await page.route('**/setup', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<html></html>' }),
  );
  // The page shares the app's origin and so reaches its storage, but no app code runs that could
  // write the state back. Leaving the app also closes its database connection, which would
  // otherwise block the deletion.
  await page.goto('/setup');
  await page.evaluate(async (text) => {
    localStorage.setItem('root', text);
    await new Promise((resolve, reject) => {
      const removal = indexedDB.deleteDatabase('quorvine');
      removal.onsuccess = resolve;
      removal.onerror = reject;
    });
  }, JSON.stringify(state));

  // The stored list shows while a fresh listing is held back (in this page only: the server is
  // shared with the other worker).
  await page.route('**/customerListing', () => {});
  // "/" does not match the setup route, so the real app is served. The listing handler neither
  // fulfils nor continues its request, which therefore stays pending.
  await page.goto('/');
  await expect(header(page)).toBeVisible({ timeout: 15_000 });
  await expect.poll(() => nameOnCard(page, 0)).toBe('Kept Before The Move');
  await expect(overlay(page)).toBeVisible();
  expect((await storageOf(page)).root).toBeUndefined();
  expect(await storedState(page)).toContain('Kept Before The Move');
  await page.unrouteAll({ behavior: 'ignoreErrors' });
});

test('a dashboard user opens the customer database from the drawer and goes back', async ({
  page,
}) => {
  await logIn(page, demoUsers.dashboard);
  await page.getByRole('button', { name: 'Open menu', exact: true }).click();
  await page.getByText('Customer Database', { exact: true }).click();
  await expect(viewButtons(page).first()).toBeVisible();

  await page.getByRole('button', { name: 'Back', exact: true }).click();

  // Back on the dashboard (the drawer may still be open over it, as it was left).
  const dashboard = page
    .getByRole('button', { name: 'Open menu', exact: true })
    .or(page.getByRole('button', { name: 'Close drawer', exact: true }));
  await expect(dashboard).toBeVisible();
  await expect(viewButtons(page)).toHaveCount(0);
  await expect(page.getByText('Are you sure you want to logout ?')).toBeHidden();
});

test.describe('with 20,000 customers', () => {
  let server: StartedServer | undefined;
  let big = '';

  test.beforeAll(async () => {
    server = await startServer({ DEVSERVER_CUSTOMERS: '20000', DEVSERVER_FAULTS: '1' });
    big = server.url;
  });

  // The ?. covers a start that failed: this hook still runs then, with server undefined.
  test.afterAll(() => server?.stop());

  test('the list shows its first cards and a search narrows it quickly', async ({
    page,
    request,
  }) => {
    test.setTimeout(90_000);
    const list = await customerList(request, `${big}/api/v1.0/`);
    expect(list).toHaveLength(20000);
    const errors: string[] = [];
    // An uncaught error in the page does not fail a Playwright test by itself, so errors are
    // gathered here and checked at the end.
    page.on('pageerror', (error) => errors.push(String(error)));

    // The build knows one server address: its API calls go to the big server instead.
    await page.route(`${API}**`, async (route) => {
      // The path is kept: SERVER/api/v1.0/customerListing becomes big/api/v1.0/customerListing.
      // route.fetch then repeats the page's request there, method and body included.
      const url = route.request().url().replace(SERVER, big);
      await route.fulfill({ response: await route.fetch({ url }) });
    });

    await openLogin(page);
    await submitLogin(page, demoUsers.customers.email, demoUsers.customers.password);
    await expect(viewButtons(page).first()).toBeVisible({ timeout: 30_000 });
    await expect(overlay(page)).toBeHidden();
    expect(await nameOnCard(page, 0)).toBe(list[0].customerName);

    // Typed key by key, as a user does: every key filters all 20,000 records again.
    const target = list[15000];
    // The id may also occur inside another record's field, as 150 does in 1500, so the number of
    // cards is computed, not assumed to be 1.
    const expected = matching(list, target.enquiry_id).length;
    // Browsers report tasks of 50 ms or longer as longtask entries. The longest duration is kept
    // on window, where the test reads it later; 0 means none was reported.
    await page.evaluate(() => {
      const w = window as unknown as { longestTask: number };
      w.longestTask = 0;
      new PerformanceObserver((entries) => {
        for (const e of entries.getEntries()) w.longestTask = Math.max(w.longestTask, e.duration);
      }).observe({ type: 'longtask' });
    });
    const started = Date.now();
    await searchField(page).pressSequentially(target.enquiry_id);
    // Checks once per animation frame, to add little delay to the measured time. The 5 s allowed
    // here exceed the 2 s asserted below, so a run of 3 s still logs its figures before the test
    // fails.
    await page.waitForFunction(
      (n) =>
        [...document.querySelectorAll('[role="button"]')].filter((b) => b.textContent === 'View')
          .length === n,
      expected,
      { polling: 'raf', timeout: 5_000 },
    );
    const narrowedIn = Date.now() - started;
    const longestTask = await page.evaluate(
      () => (window as unknown as { longestTask: number }).longestTask,
    );
    console.log(
      `20,000 customers: typed and narrowed in ${narrowedIn} ms; longest task ${longestTask} ms`,
    );
    expect(await nameOnCard(page, 0)).toBe(target.customerName);
    expect(narrowedIn).toBeLessThan(2_000);

    // Emptying the field brings the whole list back, from row 1.
    await searchField(page).fill('');
    await expect.poll(() => nameOnCard(page, 0)).toBe(list[0].customerName);

    // A jump to the middle of the list draws the rows there.
    await page.evaluate(() => {
      const card = [...document.querySelectorAll('[role="button"]')].find(
        (b) => b.textContent === 'View',
      );
      // Climbs from the card's button to the nearest ancestor with overflow-y auto. Without one
      // the loop ends at null and nothing is scrolled.
      let scroller = card?.parentElement ?? null;
      while (scroller && getComputedStyle(scroller).overflowY !== 'auto') {
        scroller = scroller.parentElement;
      }
      if (scroller) scroller.scrollTop = scroller.scrollHeight / 2;
    });
    // Half of 20,000 rows is 10,000, so a row numbered 10000 to 10019 must be drawn. The anchors
    // keep longer numbers that contain these digits from matching.
    await expect(page.getByText(/^100(0\d|1\d)$/).first()).toBeVisible({ timeout: 5_000 });
    expect(errors).toEqual([]);
  });

  test('a reload resumes in the customer database and shows the stored list before a new one', async ({
    page,
    request,
  }) => {
    test.setTimeout(120_000);
    const list = await customerList(request, `${big}/api/v1.0/`);
    // Counts listings whose answer has come back, not those merely requested: the increment stands
    // after the awaited fetch.
    let listingsAnswered = 0;
    await page.route(`${API}**`, async (route) => {
      const url = route.request().url().replace(SERVER, big);
      // Timeout 0 switches off route.fetch's own limit, 30 s by default, which a listing delayed
      // by 30 s would run into.
      const response = await route.fetch({ url, timeout: 0 });
      if (url.endsWith('/customerListing')) listingsAnswered += 1;
      // A request cut off by the reload or by the end of the test can no longer be fulfilled, so
      // that rejection is swallowed.
      await route.fulfill({ response }).catch(() => {});
    });

    await logIn(page, demoUsers.customers);
    await expect(viewButtons(page).first()).toBeVisible({ timeout: 30_000 });
    // The reload must find all 20,000 records in storage. Until a state is stored, '{}' and the
    // optional chaining give undefined, which fails the length check and makes the poll try again.
    await expect
      .poll(
        async () => JSON.parse((await storedState(page)) ?? '{}').CustomerDbState?.customerData,
        { timeout: 30_000 },
      )
      .toHaveLength(20000);

    // Set after the first listing has been stored, so it hits the one the reload asks for. Its 30
    // s outlast the 15 s allowed for the header.
    const held = await testServer(request, big).fault('customerListing', 'delay', {
      delayMs: 30_000,
    });
    expect(held.ok()).toBe(true);
    await page.reload();
    await expect(header(page)).toBeVisible({ timeout: 15_000 });
    await expect(viewButtons(page).first()).toBeVisible();
    expect(await nameOnCard(page, 0)).toBe(list[0].customerName);
    await expect(page.getByText('STAFF LOGIN')).toBeHidden();
    // Still beneath the overlay: only the listing before the reload has been answered.
    await expect(overlay(page)).toBeVisible();
    expect(listingsAnswered).toBe(1);
    await testServer(request, big).clearFaults();
    // The held-back listing is still under way.
    await page.unrouteAll({ behavior: 'ignoreErrors' });
  });
});
