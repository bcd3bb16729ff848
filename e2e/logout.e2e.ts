/*
 * Logs out in a real browser and checks that no customer data stays on the device and that the
 * session ends. The ways of logging out are described as data that both groups of tests share: the
 * first group runs each with the server answering, the second pairs them with ways for the request
 * to go unanswered. In that second group the session id moves from one stored key to another and
 * waits there until a later trigger makes the server end the session. Faults live on the test
 * server, outside the page, so they are cleared after each test.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import {
  demoUsers,
  logIn,
  SERVER,
  serverLists,
  storageOf,
  storedState,
  testServer,
  type DemoUser,
  submitLogin,
  overlay,
} from './support';

/**
 * The members belong together: the name must come from a list this user's screen shows, and the
 * steps start from the screen this user's login leads to.
 */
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
    // The first entry is read without a check, so the server must hold at least one active
    // enquiry, or the test stops here with a TypeError.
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

// Runs after a failed test too, so a fault with uses left does not reach the next test's logout.
test.afterEach(async ({ request }) => {
  await testServer(request).clearFaults();
});

test.describe('no customer is left on the device', () => {
  for (const { name, user, customerName, logOut } of logouts) {
    test(`after ${name}, nor after a restart`, async ({ page, request }) => {
      const customer = await customerName(request);
      await logIn(page, user);
      await expect(overlay(page)).toBeHidden();
      // The name must first be seen on the screen and in the stored state. Without these two lines
      // the later checks for its absence would also pass if nothing had ever been stored.
      await expect(page.getByText(customer).first()).toBeVisible();
      await expect.poll(async () => (await storedState(page)) ?? '').toContain(customer);

      await logOut(page);
      await expect(page.getByText('STAFF LOGIN')).toBeVisible();

      await expect.poll(async () => (await storedState(page)) ?? '').not.toContain(customer);
      const stored = await storageOf(page);
      expect(Object.keys(stored)).not.toContain('userData');
      expect(Object.keys(stored)).not.toContain('userInfo');
      // Searches the whole storage as one string, so a name left under some other key is found as
      // well.
      expect(JSON.stringify(stored)).not.toContain(customer);

      // A reload starts the app again from what the device still holds, so a leftover login would
      // be resumed here instead of the login screen.
      await page.reload();
      await expect(page.getByText('STAFF LOGIN')).toBeVisible({ timeout: 15_000 });
      expect((await storedState(page)) ?? '').not.toContain(customer);
    });
  }
});

const SESSID_SECRET = 'quorvine.secure.sessid';
/**
 * Holds a JSON array of ids still to be ended on the server: one id abc is stored as ["abc"]. The
 * key is expected to be absent, not an empty array, once they are done.
 */
const ENDED_SECRET = 'quorvine.secure.endedSessions';

/** What the server says of a session now: "app_ready" while it is open. */
async function sessionCode(request: APIRequestContext, sessid: string): Promise<string> {
  // Goes through the test's own request context, not the page, so it gets an answer even while the
  // browser is offline.
  const answer = await request.post(`${SERVER}/api/v1.0/init_app`, { data: { sessid } });
  return (await answer.json()).errorCode;
}

type Unanswered = {
  name: string;
  logout: Logout;
  /** Makes the logout go without an answer. */
  cutOff: (page: Page, request: APIRequestContext) => Promise<unknown>;
  /** What sends the kept session id again. */
  then: string;
  trigger: (page: Page) => Promise<unknown>;
};

/**
 * Taken by position: the order of `logouts` decides which is which.
 */
const [drawer, customerDatabase] = logouts;
const unanswered: Unanswered[] = [
  {
    name: 'the customer database logout whose connection drops',
    logout: customerDatabase,
    // More than one: a browser may send a request again by itself on a dropped connection.
    cutOff: (_page, request) => testServer(request).fault('logout', 'drop', { count: 5 }),
    then: 'at the next start',
    trigger: (page) => page.reload(),
  },
  {
    name: 'the drawer logout of a browser offline',
    logout: drawer,
    // Being offline is a state of the browser context, which `clearFaults` does not touch, so this
    // case's trigger has to end it.
    cutOff: (page) => page.context().setOffline(true),
    then: 'when the connection returns',
    trigger: (page) => page.context().setOffline(false),
  },
  {
    name: 'the drawer logout answered with a page that is not JSON',
    logout: drawer,
    cutOff: (_page, request) => testServer(request).fault('logout', 'not-json'),
    then: 'with the next login',
    // On the login screen shown, not after a reload: that would be a next start.
    trigger: async (page) => {
      // The drawer logout belongs to the dashboard user, so this login is another user's: the kept
      // id must be ended although a new session has begun.
      await submitLogin(page, demoUsers.customers.email, demoUsers.customers.password);
      await expect(page.getByText('Customer Database', { exact: true })).toBeVisible();
    },
  },
];

test.describe('a logout that gets no answer', () => {
  for (const { name, logout, cutOff, then, trigger } of unanswered) {
    test(`${name} ends the session here at once, and on the server ${then}`, async ({
      page,
      request,
    }) => {
      await logIn(page, logout.user);
      await expect(overlay(page)).toBeHidden();
      // The id may be stored after the screen appears. Read too early it would be undefined, and
      // the check below would look for ["undefined"].
      await expect.poll(async () => (await storageOf(page))[SESSID_SECRET] ?? '').not.toBe('');
      const sessid = (await storageOf(page))[SESSID_SECRET];

      await cutOff(page, request);
      await logout.logOut(page);
      await expect(page.getByText('STAFF LOGIN')).toBeVisible();
      await expect(page.getByText(/Could not log out/)).toHaveCount(0);
      await expect.poll(async () => (await storageOf(page))[ENDED_SECRET]).toBe(`["${sessid}"]`);
      const stored = await storageOf(page);
      expect(Object.keys(stored)).not.toContain('userData');
      expect(Object.keys(stored)).not.toContain(SESSID_SECRET);
      // The server never heard of it: the session is still open there.
      expect(await sessionCode(request, sessid)).toBe('app_ready');

      // Must come before the trigger: a drop fault set for five requests may have some left, which
      // would swallow the new attempt too.
      await testServer(request).clearFaults();
      await trigger(page);
      await expect.poll(() => sessionCode(request, sessid)).toBe('not_authorized');
      await expect.poll(async () => (await storageOf(page))[ENDED_SECRET]).toBeUndefined();
    });
  }
});
