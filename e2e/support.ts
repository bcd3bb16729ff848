import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import net from 'node:net';

import { apiPortOf, dataDirOf, TEST_DAY, workerSlot } from './workers';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { startLocalServer, startWebServer } = require('../scripts/localServer') as {
  startLocalServer: (
    port: number,
    settings: Record<string, string>,
    folderPrefix: string,
  ) => Promise<() => void>;
  startWebServer: (port: number, apiUrl: string) => Promise<() => void>;
};

/** This worker's local server, which no other worker's tests reach. */
export const SERVER = `http://127.0.0.1:${apiPortOf(workerSlot())}`;

/** Where this worker's local server keeps its database and uploaded photos. */
export const serverDataDir = dataDirOf(workerSlot());

export const demoUsers = {
  dashboard: {
    email: 'dana.hughes@quorvine.test',
    password: 'demo-dashboard',
    name: 'Dana Hughes',
  },
  sales: { email: 'sam.ortiz@quorvine.test', password: 'demo-sales', name: 'Sam Ortiz' },
  customers: { email: 'lee.carter@quorvine.test', password: 'demo-customers', name: 'Lee Carter' },
} as const;
export type DemoUser = (typeof demoUsers)[keyof typeof demoUsers];

/**
 * Opens the app (the worker's, or the one at `at`) and waits for the splash to hand over to the
 * login form.
 */
export async function openLogin(page: Page, at = '/') {
  await page.goto(at);
  await expect(page.getByText('STAFF LOGIN')).toBeVisible({ timeout: 15_000 });
}

/** Fills the login form shown and presses "Log in". */
export async function submitLogin(page: Page, email: string, password: string) {
  await page.getByPlaceholder('Email', { exact: true }).fill(email);
  await page.getByPlaceholder('********').fill(password);
  await page.getByRole('button', { name: 'Log in' }).click();
}

/** Logs a demo user in from the login form (of the app at `at`). */
export async function logIn(page: Page, user: DemoUser, at = '/') {
  await openLogin(page, at);
  await submitLogin(page, user.email, user.password);
  await expect(page.getByText('STAFF LOGIN')).toBeHidden({ timeout: 15_000 });
}

// What the user is not shown stays in the page: the tab pages beside the current one (each has
// its own list texts and loading overlay), a closed drawer, a screen beneath the current one.
// The app makes each inert or hides it from assistive technology.
const SHOWN = ':not([inert], [inert] *, [aria-hidden="true"], [aria-hidden="true"] *)';

/**
 * The matches of `locator` on what the user is shown, for a text that every tab page may hold
 * a copy of: without it, a copy in a hidden tab fails a strict check at once.
 */
export const shown = (locator: Locator) => locator.and(locator.page().locator(SHOWN));

/** The loading overlay's label, on the page shown (a hidden tab may be loading too). */
export const overlay = (page: Page) => shown(page.getByText('Loading...', { exact: true }));

export const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** An enquiry card, whose name is its texts, the customer's first. */
export function enquiryCard(page: Page, customer: string) {
  return page.getByRole('button', { name: new RegExp(`^${escapeRegExp(customer)}\\s`) });
}

type FaultKind = 'drop' | 'not-json' | 'http500' | 'refuse' | 'delay' | 'slow-upload';

/** The local server's test-only controls (fault switch, request log, reseed). */
export function testServer(request: APIRequestContext, server = SERVER) {
  // Required by the test routes, so that no web page can use them.
  const headers = { 'X-Quorvine-Test': '1' };
  return {
    fault: (endpoint: string, kind: FaultKind, extra: Record<string, unknown> = {}) =>
      request.post(`${server}/__test/faults`, { headers, data: { endpoint, kind, ...extra } }),
    clearFaults: () => request.post(`${server}/__test/faults/clear`, { headers }),
    requests: async (): Promise<LoggedRequest[]> =>
      (await (await request.get(`${server}/__test/requests`, { headers })).json()).requests,
    clearRequests: () => request.post(`${server}/__test/requests/clear`, { headers }),
    reset: () => request.post(`${server}/__test/reset`, { headers }),
  };
}

export type LoggedPart =
  | { name: string; kind: 'field'; value: string }
  | { name: string; kind: 'file'; filename: string; mimetype: string; size: number };
export type LoggedRequest = {
  endpoint: string;
  headers: Record<string, string>;
  body?: Record<string, unknown>;
  parts?: LoggedPart[];
  /** Why the server refused the body (one cut short, for instance). */
  error?: string;
};

/** The browser's localStorage of the app's origin, key by key. */
export function storageOf(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => ({ ...window.localStorage }));
}

/** A top notification counts as gone once it has slid out of the viewport. */
export async function expectToastGone(page: Page, text: string | RegExp) {
  await expect(page.getByText(text)).not.toBeInViewport({ timeout: 10_000 });
}

/**
 * The app's stored state (`root`, in IndexedDB), or undefined. Opening the database the way the
 * app does, so that a test reading it first does not leave it without its object store.
 */
export function storedState(page: Page): Promise<string | undefined> {
  return page.evaluate(
    () =>
      new Promise<string | undefined>((resolve, reject) => {
        const open = indexedDB.open('quorvine');
        open.onupgradeneeded = () => open.result.createObjectStore('state');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const read = db.transaction('state').objectStore('state').get('root');
          read.onsuccess = () => {
            const value: unknown = read.result;
            // Kept as bytes by the app.
            if (value instanceof Blob) value.text().then(resolve, reject);
            else resolve(value as string | undefined);
          };
          read.onerror = () => reject(read.error);
          db.close();
        };
      }),
  );
}

/** The app writes its state shortly after a change: waits until the stored state holds a login. */
export async function waitForStoredLogin(page: Page) {
  await expect
    .poll(async () => (await storedState(page)) ?? '', { timeout: 10_000 })
    .toContain('"user_detail"');
}

/**
 * What the server lists for a user, read the way the app reads it: a login over the API, one
 * request per endpoint, then a logout. The answers' `data`, by endpoint.
 */
export async function serverLists(
  request: APIRequestContext,
  user: DemoUser,
  endpoints: string[],
  base = `${SERVER}/api/v1.0/`,
): Promise<Record<string, unknown>> {
  const { email, password } = user;
  const login = await (await request.post(`${base}login`, { data: { email, password } })).json();
  const sessid = login.data.sessid as string;
  const lists: Record<string, unknown> = {};
  for (const endpoint of endpoints) {
    lists[endpoint] = (
      await (await request.post(base + endpoint, { data: { sessid } })).json()
    ).data;
  }
  await request.post(`${base}logout`, { data: { sessid } });
  return lists;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

type ListedEnquiry = { enquiry_id: string; customerName: string; admin_notes: string };

/**
 * The dashboard user's first appointment whose customer name is met once across both lists, so
 * that its card is the only one of that name.
 */
export async function appointmentOfOneName(request: APIRequestContext): Promise<ListedEnquiry> {
  const lists = await serverLists(request, demoUsers.dashboard, [
    'appointmentListing',
    'getEnquiries',
  ]);
  const appointments = lists.appointmentListing as ListedEnquiry[];
  const enquiries = (lists.getEnquiries as { activeEnquiries: ListedEnquiry[] }).activeEnquiries;
  const names = [...appointments, ...enquiries].map((r) => r.customerName);
  return appointments.find((a) => names.filter((n) => n === a.customerName).length === 1)!;
}

export type StartedServer = {
  url: string;
  /** The web app talking to this server, when asked for. */
  web?: string;
  stop: () => void;
};

/**
 * A local server of its own, on a free port with its own data laid out around the tests' day
 * (unless `settings` say another), for tests that need other data than the worker's server.
 * Its API is `${url}/api/v1.0/`; with `web`, the app served at `web` talks to it.
 */
export async function startServer(
  settings: Record<string, string>,
  { web = false } = {},
): Promise<StartedServer> {
  const port = await freePort();
  const stopApi = await startLocalServer(
    port,
    { DEVSERVER_BASE_DATE: TEST_DAY, ...settings },
    'quorvine-big-',
  );
  const url = `http://127.0.0.1:${port}`;
  if (!web) return { url, stop: stopApi };
  try {
    const webPort = await freePort();
    const stopWeb = await startWebServer(webPort, `${url}/api/v1.0/`);
    const stop = () => {
      stopWeb();
      stopApi();
    };
    return { url, web: `http://127.0.0.1:${webPort}/`, stop };
  } catch (error) {
    stopApi();
    throw error;
  }
}

/** The page's clock set to `day` (YYYY-MM-DD) at noon; its timers still run as time passes. */
export async function onDay(page: Page, day = TEST_DAY) {
  const [year, month, date] = day.split('-').map(Number);
  await page.clock.setSystemTime(new Date(year, month - 1, date, 12, 0));
}

/**
 * Waits until nothing on the page moves: no CSS transition or animation running, on two frames
 * apart (one may start as the other ends). Audits and screenshots of a page in motion sample
 * colours and boxes mid-way.
 */
export async function motionEnded(page: Page) {
  await expect
    .poll(
      () =>
        page.evaluate(
          () =>
            new Promise<boolean>((resolve) => {
              const still = () => document.getAnimations().length === 0;
              if (!still()) resolve(false);
              else requestAnimationFrame(() => requestAnimationFrame(() => resolve(still())));
            }),
        ),
      { message: 'the page is still moving', intervals: [50, 100, 250] },
    )
    .toBe(true);
}

/** Small real images of three colours, drawn by the browser itself. */
export async function drawnImages(page: Page) {
  const encoded = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 24;
    canvas.height = 16;
    const context = canvas.getContext('2d')!;
    const draw = (colour: string, type: string) => {
      context.fillStyle = colour;
      context.fillRect(0, 0, canvas.width, canvas.height);
      return canvas.toDataURL(type).split(',')[1];
    };
    return {
      front: draw('#c04020', 'image/jpeg'),
      back: draw('#2050c0', 'image/png'),
      camera: draw('#20a040', 'image/jpeg'),
    };
  });
  return {
    front: Buffer.from(encoded.front, 'base64'),
    back: Buffer.from(encoded.back, 'base64'),
    camera: Buffer.from(encoded.camera, 'base64'),
  };
}

/**
 * Every text the app's polite live region is given, in order, from the page's start (call before
 * the page opens): the region sits in a closed shadow root, which is watched as it is made.
 */
export async function liveRegionLog(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const said: string[] = [];
    Object.assign(window, { said });
    const attach = Element.prototype.attachShadow;
    Element.prototype.attachShadow = function (init) {
      const root = attach.call(this, init);
      new MutationObserver(() => {
        const text = root.querySelector('[role="status"]')?.textContent ?? '';
        if (text !== '') said.push(text);
      }).observe(root, { subtree: true, childList: true, characterData: true });
      return root;
    };
  });
  return () => page.evaluate(() => (window as unknown as { said: string[] }).said.slice());
}
