import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import {
  demoUsers,
  enquiryCard,
  logIn,
  overlay,
  SERVER,
  serverLists,
  shown,
  storageOf,
  storedState,
  submitLogin,
  testServer,
  type DemoUser,
} from './support';

type Listed = { customerName: string };

const welcome = (page: Page, user: DemoUser) =>
  shown(page.getByText(`Welcome, ${user.name}`, { exact: true }));

/** The follow-ups' first customer, and the appointments' customers, as the server lists them. */
async function listsOf(request: APIRequestContext, user: DemoUser) {
  const lists = await serverLists(request, user, ['getEnquiries', 'appointmentListing']);
  return {
    firstFollowUp: (lists.getEnquiries as { activeEnquiries: Listed[] }).activeEnquiries[0]
      .customerName,
    appointments: (lists.appointmentListing as Listed[]).map((a) => a.customerName),
  };
}

/** Opens the app in a new tab of the same browser, and waits for the splash to hand over. */
async function newTab(page: Page): Promise<Page> {
  const tab = await page.context().newPage();
  await tab.goto('/');
  await expect(tab.getByLabel('Loading')).toBeHidden({ timeout: 15_000 });
  return tab;
}

test.describe('one login for all tabs of a browser', () => {
  test('a new tab never shows one user’s name with another’s data', async ({ page, request }) => {
    const sam = await listsOf(request, demoUsers.sales);
    const dana = await listsOf(request, demoUsers.dashboard);
    const samsOwn = sam.appointments.find((name) => !dana.appointments.includes(name))!;
    const danasOwn = dana.appointments.find((name) => !sam.appointments.includes(name))!;

    // Tab A logs in as Dana and tab B resumes her login. The server then ends her session, so
    // that B is sent to the login (which leaves the login data as it is), and B logs in as Sam.
    await logIn(page, demoUsers.dashboard);
    await expect(welcome(page, demoUsers.dashboard)).toBeVisible();
    const tabB = await newTab(page);
    await expect(welcome(tabB, demoUsers.dashboard)).toBeVisible();
    const sessid = (await storageOf(page))['quorvine.secure.sessid'];
    await request.post(`${SERVER}/api/v1.0/logout`, { data: { sessid } });
    await tabB.getByRole('button', { name: 'Refresh' }).click();
    await expect(tabB.getByText('STAFF LOGIN')).toBeVisible();
    await submitLogin(tabB, demoUsers.sales.email, demoUsers.sales.password);
    await expect(welcome(tabB, demoUsers.sales)).toBeVisible();
    await expect(overlay(tabB)).toBeHidden();

    // Tab A goes to the same place: Sam's home, with Sam's lists.
    await expect(welcome(page, demoUsers.sales)).toBeVisible({ timeout: 15_000 });
    await expect(shown(enquiryCard(page, sam.firstFollowUp))).toBeVisible();
    // A change in A after B's login is written as A's state.
    await page.getByRole('button', { name: 'Refresh' }).click();
    await expect(overlay(page)).toBeHidden();
    await expect.poll(async () => (await storedState(page)) ?? '').toContain(demoUsers.sales.email);

    const tabC = await newTab(page);
    await expect(welcome(tabC, demoUsers.sales)).toBeVisible();
    await tabC.getByRole('tab', { name: 'Appointments', exact: true }).click();
    await expect(shown(enquiryCard(tabC, samsOwn))).toBeVisible();
    await expect(enquiryCard(tabC, danasOwn)).toHaveCount(0);
    await expect(tabC.getByText(`Welcome, ${demoUsers.dashboard.name}`)).toHaveCount(0);
    await expect(page.getByText(`Welcome, ${demoUsers.dashboard.name}`)).toHaveCount(0);
  });

  const logouts = [
    {
      name: 'the drawer logout',
      user: demoUsers.dashboard,
      customer: async (request: APIRequestContext) =>
        (await listsOf(request, demoUsers.dashboard)).firstFollowUp,
      logOut: async (page: Page) => {
        await page.getByRole('button', { name: 'Open menu' }).click();
        await page.getByRole('button', { name: 'Logout', exact: true }).click();
      },
    },
    {
      name: 'the customer database logout',
      user: demoUsers.customers,
      customer: async (request: APIRequestContext) => {
        const lists = await serverLists(request, demoUsers.customers, ['customerListing']);
        return (lists.customerListing as Listed[])[0].customerName;
      },
      logOut: async (page: Page) => {
        await page.getByRole('button', { name: 'Back', exact: true }).click();
        await page.getByRole('button', { name: 'Logout', exact: true }).click();
      },
    },
  ];

  for (const { name, user, customer, logOut } of logouts) {
    test(`${name} in one tab takes every other tab to the login, without its customers`, async ({
      page,
      request,
    }) => {
      const shownCustomer = await customer(request);
      await logIn(page, user);
      await expect(shown(page.getByText(shownCustomer).first())).toBeVisible();
      // The second tab resumes the same login.
      const other = await newTab(page);
      await expect(shown(other.getByText(shownCustomer).first())).toBeVisible();

      await logOut(page);
      await expect(page.getByText('STAFF LOGIN')).toBeVisible();
      // Without any action in the other tab.
      await expect(other.getByText('STAFF LOGIN')).toBeVisible();
      await expect(other.getByText(shownCustomer)).toHaveCount(0);
    });
  }
});

const NOT_LOADED = 'Could not load the list. Check your connection and tap Refresh to try again.';

test.afterEach(async ({ request }) => {
  await testServer(request).clearFaults();
});

test.describe('a session that survives any reload', () => {
  const homes = [
    {
      kind: 'a dashboard user',
      user: demoUsers.dashboard,
      endpoint: 'getEnquiries',
      customer: async (request: APIRequestContext) =>
        (await listsOf(request, demoUsers.dashboard)).firstFollowUp,
      card: (page: Page, name: string) => shown(enquiryCard(page, name)),
      home: (page: Page) => welcome(page, demoUsers.dashboard),
    },
    {
      kind: 'a customer-database user',
      user: demoUsers.customers,
      endpoint: 'customerListing',
      customer: async (request: APIRequestContext) => {
        const lists = await serverLists(request, demoUsers.customers, ['customerListing']);
        return (lists.customerListing as Listed[])[0].customerName;
      },
      card: (page: Page, name: string) => shown(page.getByText(name, { exact: true })).first(),
      home: (page: Page) => shown(page.getByText('Customer Database', { exact: true })),
    },
  ];

  for (const { kind, user, endpoint, customer, card, home } of homes) {
    for (const afterMs of [0, 100, 300, 1000]) {
      test(`${kind} reloading ${afterMs} ms after the first card resumes on the home screen`, async ({
        page,
        request,
      }) => {
        const server = testServer(request);
        const name = await customer(request);
        await logIn(page, user);
        await expect(card(page, name)).toBeVisible();
        // Past the login's own write, the list shown is written when the page goes (before the
        // 0.5 s of other writes): after the reload it gets no answer, so what shows was stored.
        // Right after the first card the login's write may still be under way, and a browser
        // keeps a write started while the page goes only if it can start at once.
        const listStored = afterMs >= 300;
        if (listStored) await server.fault(endpoint, 'drop', { count: 20 });
        // The delay is this case's input (how soon after the first card the page goes), not a
        // wait for a state: the page reloads itself after it, on its own clock.
        const reloaded = page.waitForEvent('load');
        await page.evaluate((ms) => {
          setTimeout(() => window.location.reload(), ms);
        }, afterMs);
        await reloaded;

        await expect(home(page)).toBeVisible({ timeout: 15_000 });
        if (listStored) {
          await expect(page.getByText(NOT_LOADED).first()).toBeVisible();
          await expect(card(page, name)).toBeVisible();
          await server.clearFaults();
          await page.getByRole('button', { name: 'Refresh' }).click();
          await expect(page.getByText(NOT_LOADED)).toHaveCount(0);
        }
        // The session came back with it: the list is fetched with it and shown.
        await expect(card(page, name)).toBeVisible();
        await expect(page.getByText('STAFF LOGIN')).toBeHidden();
      });
    }
  }
});
