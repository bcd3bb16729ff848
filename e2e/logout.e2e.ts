import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import {
  demoUsers,
  logIn,
  serverLists,
  storageOf,
  storedState,
  testServer,
  type DemoUser,
} from './support';

const overlay = (page: Page) => page.getByText('Loading...', { exact: true });

type Logout = {
  name: string;
  user: DemoUser;
  /** One customer's name that the user's lists show, as the server gives it. */
  customerName: (request: APIRequestContext) => Promise<string>;
  logOut: (page: Page) => Promise<void>;
};

const logouts: Logout[] = [
  {
    name: 'the drawer logout',
    user: demoUsers.dashboard,
    customerName: async (request) => {
      const lists = await serverLists(request, demoUsers.dashboard, ['getEnquiries']);
      const data = lists.getEnquiries as { activeEnquiries: { customerName: string }[] };
      return data.activeEnquiries[0].customerName;
    },
    logOut: async (page) => {
      await page.getByRole('button', { name: 'Open menu' }).click();
      await page.getByRole('button', { name: 'Logout', exact: true }).click();
    },
  },
  {
    name: 'the customer database logout',
    user: demoUsers.customers,
    customerName: async (request) => {
      const lists = await serverLists(request, demoUsers.customers, ['customerListing']);
      return (lists.customerListing as { customerName: string }[])[0].customerName;
    },
    logOut: async (page) => {
      await page.getByRole('button', { name: 'Back', exact: true }).click();
      await page.getByRole('button', { name: 'Logout', exact: true }).click();
    },
  },
];

test.afterEach(async ({ request }) => {
  await testServer(request).clearFaults();
});

test.describe('no customer is left on the device', () => {
  for (const { name, user, customerName, logOut } of logouts) {
    test(`after ${name}, nor after a restart`, async ({ page, request }) => {
      const customer = await customerName(request);
      await logIn(page, user);
      await expect(overlay(page)).toBeHidden();
      await expect(page.getByText(customer).first()).toBeVisible();
      await expect.poll(async () => (await storedState(page)) ?? '').toContain(customer);

      await logOut(page);
      await expect(page.getByText('STAFF LOGIN')).toBeVisible();

      await expect.poll(async () => (await storedState(page)) ?? '').not.toContain(customer);
      const stored = await storageOf(page);
      expect(Object.keys(stored)).not.toContain('userData');
      expect(Object.keys(stored)).not.toContain('userInfo');
      expect(JSON.stringify(stored)).not.toContain(customer);

      await page.reload();
      await expect(page.getByText('STAFF LOGIN')).toBeVisible({ timeout: 15_000 });
      expect((await storedState(page)) ?? '').not.toContain(customer);
    });
  }
});
