import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import {
  demoUsers,
  enquiryCard,
  logIn,
  SERVER,
  serverLists,
  startServer,
  testServer,
  type StartedServer,
  overlay,
  shown,
} from './support';

type Row = { enquiry_id: string; customerName: string; email: string };

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const card = enquiryCard;
// The enquiry cards are the buttons that tell whether their panel is open: those drawn in every
// tab, and those of the tab shown (the others are hidden from the accessibility tree).
const drawnCards = (page: Page) => page.locator('[role="button"][aria-expanded]');
const shownCards = (page: Page) =>
  page.getByRole('button', { expanded: false }).or(page.getByRole('button', { expanded: true }));
const status = (page: Page) => page.getByLabel('Status', { exact: true });
const search = (page: Page) => page.getByRole('textbox', { name: 'Search', exact: true });

const enquiryLists = [
  {
    tab: 'Active Follow-Ups',
    read: async (request: APIRequestContext, base?: string) => {
      const lists = await serverLists(request, demoUsers.dashboard, ['getEnquiries'], base);
      return (lists.getEnquiries as { activeEnquiries: Row[] }).activeEnquiries;
    },
  },
  {
    tab: 'Appointments',
    read: async (request: APIRequestContext, base?: string) => {
      const lists = await serverLists(request, demoUsers.dashboard, ['appointmentListing'], base);
      return lists.appointmentListing as Row[];
    },
  },
];

async function openTab(page: Page, name: string) {
  await logIn(page, demoUsers.dashboard);
  await tab(page, name).click();
  await expect(tab(page, name)).toHaveAttribute('aria-selected', 'true');
  await expect(overlay(page)).toBeHidden();
}

test.describe('a double click on Save', () => {
  test.beforeEach(async ({ request }) => {
    await testServer(request).reset();
  });

  // Appointments holds the tab until the update is answered; Active Follow-Ups does not (below).
  for (const list of enquiryLists.filter((l) => l.tab === 'Appointments')) {
    test(`on ${list.tab} sends one update and opens no other panel`, async ({ page, request }) => {
      const server = testServer(request);
      const [first, second] = await list.read(request);
      await openTab(page, list.tab);
      await card(page, first.customerName).first().click();
      await status(page).selectOption({ label: 'Follow-Up' });

      const save = page.getByRole('button', { name: 'Save', exact: true });
      const box = (await save.boundingBox())!;
      await server.clearRequests();
      // A slow update keeps the list waiting well past the second press.
      await server.fault('update_enquiryStatus', 'delay', { delayMs: 1500 });
      // A person's double click: the second press comes once the panel has closed and the next
      // card has moved up under the pointer.
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      await expect(status(page)).toHaveCount(0);
      const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
      // A card lies under the pointer again (the list takes no touches meanwhile, so this looks
      // at where the cards are rather than at what the pointer would hit).
      await expect
        .poll(() =>
          page.evaluate(
            ([px, py]) =>
              [...document.querySelectorAll('[role="button"][aria-expanded]')].some((c) => {
                const r = c.getBoundingClientRect();
                return (
                  r.width > 0 && px >= r.left && px <= r.right && py >= r.top && py <= r.bottom
                );
              }),
            [x, y],
          ),
        )
        .toBe(true);
      await page.mouse.click(x, y);

      // Once the lists fetched after the update are in, nothing has opened.
      await expect
        .poll(async () => {
          const log = (await server.requests()).map((r) => r.endpoint);
          return log.slice(log.indexOf('update_enquiryStatus') + 1).includes('appointmentListing');
        })
        .toBe(true);
      await expect(overlay(page)).toBeHidden();
      const updates = (await server.requests()).filter(
        (r) => r.endpoint === 'update_enquiryStatus',
      );
      expect(updates).toHaveLength(1);
      await expect(status(page)).toHaveCount(0);
      await expect(card(page, second.customerName).first()).toHaveAttribute(
        'aria-expanded',
        'false',
      );
    });
  }
});

test.describe('Save on Active Follow-Ups', () => {
  test.beforeEach(async ({ request }) => {
    await testServer(request).reset();
  });

  test('lets the rep carry on while the update is on its way: the search and the other cards work', async ({
    page,
    request,
  }) => {
    const server = testServer(request);
    const [first, second] = await enquiryLists[0].read(request);
    await openTab(page, 'Active Follow-Ups');
    await card(page, first.customerName).first().click();
    await status(page).selectOption({ label: 'Follow-Up' });
    // Long enough for everything below to happen while the card says "Sending…".
    await server.fault('update_enquiryStatus', 'delay', { delayMs: 15_000 });
    await page.getByRole('button', { name: 'Save', exact: true }).click();

    const sending = shown(page.getByText('Sending…', { exact: true }));
    await expect(status(page)).toHaveCount(0);
    await expect(sending).toBeVisible();
    await expect(overlay(page)).toBeHidden();

    await shown(search(page)).fill(second.email);
    await expect(card(page, first.customerName)).toHaveCount(0);
    await card(page, second.customerName).first().click();
    await expect(card(page, second.customerName).first()).toHaveAttribute('aria-expanded', 'true');
    await expect(status(page)).toBeVisible();
    await shown(search(page)).fill('');
    await expect(sending).toBeVisible();

    // The answer ends it; the update went once.
    await expect(sending).toHaveCount(0, { timeout: 30_000 });
    const updates = (await server.requests()).filter((r) => r.endpoint === 'update_enquiryStatus');
    expect(updates).toHaveLength(1);
  });

  test('a double click sends one update', async ({ page, request }) => {
    const server = testServer(request);
    const [first] = await enquiryLists[0].read(request);
    await openTab(page, 'Active Follow-Ups');
    await card(page, first.customerName).first().click();
    await status(page).selectOption({ label: 'Follow-Up' });
    await server.clearRequests();
    await server.fault('update_enquiryStatus', 'delay', { delayMs: 1500 });
    await page.getByRole('button', { name: 'Save', exact: true }).dblclick();

    await expect(page.getByText('Enquiry status updated successfully')).toBeVisible({
      timeout: 30_000,
    });
    const updates = (await server.requests()).filter((r) => r.endpoint === 'update_enquiryStatus');
    expect(updates).toHaveLength(1);
  });
});

test.describe('Refresh while a list hangs', () => {
  test.beforeEach(async ({ request }) => {
    await testServer(request).reset();
  });

  test("brings the commission from the Refresh's own request", async ({ page, request }) => {
    const server = testServer(request);
    const lists = await serverLists(request, demoUsers.dashboard, ['commissionTracker']);
    const [order] = (lists.commissionTracker as { commisionTracker: Row[] }).commisionTracker;
    await server.clearRequests();
    // The login's commission request gets no answer for far longer than the test takes.
    await server.fault('commissionTracker', 'delay', { delayMs: 120_000 });
    await openTab(page, 'Commission Tracker');
    const row = shown(page.getByText(order.customerName, { exact: true })).first();
    await expect
      .poll(async () => (await server.requests()).filter((r) => r.endpoint === 'commissionTracker'))
      .toHaveLength(1);
    await expect(row).toBeHidden();

    await page.getByRole('button', { name: 'Refresh' }).click();

    await expect(row).toBeVisible();
    const asked = (await server.requests()).filter((r) => r.endpoint === 'commissionTracker');
    expect(asked).toHaveLength(2);
  });
});

// Drawn whole, lists of this size took 7 to 10 s to their first card and froze the page for
// far longer; drawn as virtualized lists only a few screens of cards exist at a time.
test.describe('with 10,000 follow-ups and 10,000 appointments', () => {
  let big: StartedServer;

  test.beforeAll(async () => {
    big = await startServer({ DEVSERVER_ENQUIRIES: '10000', DEVSERVER_APPOINTMENTS: '10000' });
  });

  test.afterAll(() => big?.stop());

  test.beforeEach(async ({ page }) => {
    // The build knows one server address: its API calls go to the big server instead.
    await page.route(`${SERVER}/api/**`, async (route) => {
      const url = route.request().url().replace(SERVER, big.url);
      await route.fulfill({ response: await route.fetch({ url }) });
    });
  });

  for (const list of enquiryLists) {
    test(`${list.tab} draws a few screens of cards, finds the last one and opens it`, async ({
      page,
      request,
    }) => {
      test.setTimeout(90_000);
      const rows = await list.read(request, `${big.url}/api/v1.0/`);
      expect(rows).toHaveLength(10000);
      const last = rows[rows.length - 1];

      await openTab(page, list.tab);
      await expect(card(page, rows[0].customerName).first()).toBeVisible();
      expect(await drawnCards(page).count()).toBeLessThan(300);

      await search(page).fill(last.email);
      await expect(shownCards(page)).toHaveCount(1);
      await card(page, last.customerName).click();
      await expect(status(page)).toBeVisible();

      await search(page).fill('');
      await expect(card(page, rows[0].customerName).first()).toBeVisible();
      expect(await drawnCards(page).count()).toBeLessThan(300);
    });
  }

  test('the Commission Tracker draws a few screens of its active orders', async ({
    page,
    request,
  }) => {
    test.setTimeout(90_000);
    const lists = await serverLists(
      request,
      demoUsers.dashboard,
      ['commissionTracker'],
      `${big.url}/api/v1.0/`,
    );
    const orders = (lists.commissionTracker as { commisionTracker: Row[] }).commisionTracker;
    expect(orders.length).toBeGreaterThan(1000);
    const last = orders[orders.length - 1];
    const strips = page.getByText(/^\$/);

    await openTab(page, 'Commission Tracker');
    await expect(shown(page.getByText(orders[0].customerName)).first()).toBeVisible();
    // Two amounts per row.
    expect((await strips.count()) / 2).toBeLessThan(300);

    await search(page).fill(last.enquiry_id);
    // The follow-ups beside it may hold a customer of the same name.
    await expect(shown(page.getByText(last.customerName, { exact: true }))).toBeVisible();
  });
});
