// `npm run bench`: the production web build in Chromium against the local server with large
// data, every figure at full speed and with the CPU slowed 4× (a mid-range phone). Each figure
// is one row of FIGURES below (how it is measured, its references in the same run, its target
// at each speed): the runs measure what the rows draw on, and the tables printed are the rows.
// reports/bench.json keeps the tables and every run. The README says what each figure means.
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { chromium } = require('@playwright/test');

const { MAX_SCRIPT_BROTLI_BYTES, scriptBrotliBytes } = require('./checkBundle');
const { findChromium } = require('./chromium');
const { startChild, startLocalServer, waitForUrl } = require('./localServer');

const root = path.resolve(__dirname, '..');
const webPort = Number(process.env.WEB_PORT || 8098);
const apiPort = Number(process.env.DEVSERVER_PORT || 8786);
const web = `http://127.0.0.1:${webPort}/`;
const api = `http://127.0.0.1:${apiPort}/api/v1.0/`;
const RUNS = Number(process.env.BENCH_RUNS || 3);
const skipBuild = process.argv.includes('--no-build');
const BENCH_DIST = path.resolve(process.env.BENCH_DIST || path.join(__dirname, '..', 'dist-bench'));

/** Every figure is measured at both speeds: Chromium's CPU throttling rate. */
const SPEEDS = [
  { name: 'Full speed', key: 'full', rate: 1 },
  { name: '4× CPU', key: 'x4', rate: 4 },
];

const LIST_ENDPOINTS = [
  'getEnquiries',
  'appointmentListing',
  'enquiryStatus',
  'commissionTracker',
  'customerListing',
];

const users = {
  dashboard: { email: 'dana.hughes@quorvine.test', password: 'demo-dashboard' },
  customers: { email: 'lee.carter@quorvine.test', password: 'demo-customers' },
};

// The fields each search looks in, each followed by its separator, as the app builds its keys:
// the reference scan runs over the same keys.
const keyFields = {
  followUps: [
    ['customerName', '   \n    '],
    ['email', ' '],
    ['mobile_number', ' '],
    ['Address', ''],
  ],
  customers: [
    ['customerName', '   \n\t\t\t'],
    ['enquiry_id', ' \n\t\t\t'],
    ['mobile_number', ' \n\t\t\t'],
    ['phone_no', ' \n\t\t\t'],
    ['email', ' \n\t\t\t'],
    ['secondary_email', ' \n\t\t\t'],
    ['contract_no', ' \n\t\t\t'],
    ['suburb', ''],
  ],
};
// Also run in the page, so it uses nothing from around it.
function keyFor(fields, record) {
  let key = '';
  for (const [field, after] of fields) {
    const value = record[field];
    key += (value === undefined || value === null ? '' : String(value)).toUpperCase() + after;
  }
  return key;
}

const median = (values) => {
  const known = values.filter((v) => typeof v === 'number' && Number.isFinite(v));
  if (known.length === 0) return null;
  const sorted = [...known].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const max = (values) => {
  const known = values.filter((v) => typeof v === 'number');
  return known.length ? Math.max(...known) : null;
};

function run(command, args, env) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env });
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed`);
}

function startServer(settings) {
  return startLocalServer(apiPort, { DEVSERVER_LOGIN_LIMIT: '0', ...settings }, 'quorvine-bench-');
}

/** The texts of lists' answers, fetched the way the app fetches them. */
async function answerTexts(user, endpoints) {
  const post = (name, body) =>
    fetch(api + name, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
  const login = await (await post('login', user)).json();
  const sessid = login.data.sessid;
  const texts = {};
  for (const endpoint of endpoints)
    texts[endpoint] = await (await post(endpoint, { sessid })).text();
  await post('logout', { sessid });
  return texts;
}

/**
 * Three characters typed one by one into a search: taken from the last record, so that the list
 * narrows towards it, and such that each keystroke changes which records the first cards show.
 */
function chooseQuery(records, listName) {
  const keys = records.map((r) => keyFor(keyFields[listName], r));
  const shown = (query) => {
    const kept = [];
    for (let i = 0; i < keys.length && kept.length < 30; i++)
      if (keys[i].includes(query)) kept.push(i);
    return kept.join(',');
  };
  const last = records[records.length - 1];
  const words = `${last.customerName ?? ''} ${last.email ?? ''}`
    .toLowerCase()
    .split(/[^a-z0-9]+/)
    .filter((w) => w.length >= 3);
  for (const word of words) {
    for (let start = 0; start + 3 <= word.length; start++) {
      const q = word.slice(start, start + 3);
      const lists = ['', ...[1, 2, 3].map((n) => q.slice(0, n).toUpperCase())].map(shown);
      if (lists.every((list, i) => i === 0 || list !== lists[i - 1])) return q;
    }
  }
  throw new Error(`no query narrows the ${listName} list at each keystroke`);
}

// Installed in every page before the app: long tasks, writes to IndexedDB, and helpers that wait
// in the page itself, so that no round trip to the bench enters a figure.
function pageProbe() {
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longTasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });

  window.__puts = [];
  const put = IDBObjectStore.prototype.put;
  IDBObjectStore.prototype.put = function (value, key) {
    const at = performance.now();
    const result = put.call(this, value, key);
    // The state is stored as a text, or as a blob of its bytes.
    const size = typeof value === 'string' ? value.length : value instanceof Blob ? value.size : 0;
    window.__puts.push({ at, ms: performance.now() - at, key: String(key), size });
    return result;
  };

  window.__clickAt = null;
  addEventListener('click', (e) => (window.__clickAt = e.timeStamp), true);
  window.__keyAt = null;
  addEventListener('keydown', (e) => (window.__keyAt = e.timeStamp), true);

  const frame = () => new Promise((r) => requestAnimationFrame(() => r(performance.now())));

  /** Resolves with the time of the frame in which `found()` first holds. */
  window.__frameWhen = (found, limitMs) =>
    new Promise((resolve) => {
      const until = performance.now() + limitMs;
      const check = (now) => {
        if (found()) resolve(now);
        else if (now > until) resolve(null);
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    });

  /**
   * Resolves with the time of the first frame after the page changed anywhere but in the search
   * box: the narrowed list has been drawn by then. Null when nothing changed within the limit.
   */
  window.__armListChange = (limitMs) => {
    const input = document.activeElement;
    const box = input && input.parentElement ? input.parentElement : input;
    window.__listChange = new Promise((resolve) => {
      const observer = new MutationObserver((records) => {
        if (records.every((m) => box && box.contains(m.target))) return;
        observer.disconnect();
        clearTimeout(timer);
        void frame().then(resolve);
      });
      observer.observe(document.body, { subtree: true, childList: true, characterData: true });
      const timer = setTimeout(() => {
        observer.disconnect();
        resolve(null);
      }, limitMs);
    });
  };

  /** Waits until no long task has started for `quietMs`; the end of the last long task after `from`. */
  window.__quiet = (from, quietMs, limitMs) =>
    new Promise((resolve) => {
      const started = performance.now();
      const tick = () => {
        const now = performance.now();
        const after = window.__longTasks.filter(([s, d]) => s + d > from);
        const lastEnd = after.length ? Math.max(...after.map(([s, d]) => s + d)) : from;
        if (now - Math.max(lastEnd, started) >= quietMs || now - started > limitMs) {
          resolve(lastEnd);
        } else setTimeout(tick, 100);
      };
      setTimeout(tick, 100);
    });

  /** The longest task overlapping [from, to], in ms; 0 when none was over 50 ms. */
  window.__longest = (from, to) =>
    window.__longTasks
      .filter(([s, d]) => s < to && s + d > from)
      .reduce((m, [, d]) => Math.max(m, d), 0);
}

// A card of the tab shown: the tabs beside it are laid out off the screen, and a card of one of
// them is no follow-up card in sight.
const enquiryCard = () =>
  [...document.querySelectorAll('[role="button"][aria-expanded]')].some((card) => {
    const box = card.getBoundingClientRect();
    return box.width > 0 && box.left >= 0 && box.right <= innerWidth + 1 && box.top < innerHeight;
  });
const customerCard = () => (document.body.textContent || '').includes('Contract Number: ');

/**
 * A page at 430×932 with the probe installed, and its DevTools session: the CPU slowed by
 * `rate`, the network and the main thread's task time watched.
 */
async function newPage(browser, rate) {
  const context = await browser.newContext({ viewport: { width: 430, height: 932 } });
  await context.addInitScript(pageProbe);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Performance.enable', { timeDomain: 'timeTicks' });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return { context, page, cdp, network: watchNetwork(cdp) };
}

/**
 * Every request the page makes, with its bytes over the wire and decoded, and the largest number
 * of identical list requests (endpoint, headers and body) on their way at once.
 */
function watchNetwork(cdp) {
  let requests = new Map();
  const sameNow = new Map();
  let sameMax = 0;
  const identity = (request) => {
    const headers = Object.entries(request.headers || {})
      .map(([k, v]) => [k.toLowerCase(), v])
      .filter(([k]) => k !== 'referer' && k !== 'user-agent' && !k.startsWith('sec-'))
      .sort();
    return JSON.stringify([request.url, headers, request.postData ?? '']);
  };
  cdp.on('Network.requestWillBeSent', (e) => {
    const endpoint = e.request.url.startsWith(api) ? e.request.url.slice(api.length) : null;
    const isList = e.request.method === 'POST' && LIST_ENDPOINTS.includes(endpoint);
    const entry = { type: e.type, endpoint, isList, wire: 0, decoded: 0, open: true };
    if (isList) {
      entry.same = identity(e.request);
      const now = (sameNow.get(entry.same) ?? 0) + 1;
      sameNow.set(entry.same, now);
      sameMax = Math.max(sameMax, now);
    }
    requests.set(e.requestId, entry);
  });
  cdp.on('Network.responseReceived', (e) => {
    const entry = requests.get(e.requestId);
    if (entry) entry.type = e.type;
  });
  cdp.on('Network.dataReceived', (e) => {
    const entry = requests.get(e.requestId);
    if (entry) entry.decoded += e.dataLength;
  });
  const end = (e, finished) => {
    const entry = requests.get(e.requestId);
    if (!entry || !entry.open) return;
    entry.open = false;
    if (finished) entry.wire = e.encodedDataLength;
    if (entry.same) sameNow.set(entry.same, sameNow.get(entry.same) - 1);
  };
  cdp.on('Network.loadingFinished', (e) => end(e, true));
  cdp.on('Network.loadingFailed', (e) => end(e, false));
  return {
    /** Forgets what was seen so far. */
    reset() {
      requests = new Map();
      sameMax = 0;
    },
    /** Totals since the last reset. */
    totals() {
      const all = [...requests.values()];
      const lists = all.filter((r) => r.isList);
      const sum = (list, field) => list.reduce((n, r) => n + r[field], 0);
      const wireOf = (type) =>
        sum(
          all.filter((r) => r.type === type),
          'wire',
        );
      const perEndpoint = {};
      for (const r of lists) perEndpoint[r.endpoint] = (perEndpoint[r.endpoint] ?? 0) + 1;
      return {
        wire: sum(all, 'wire'),
        decoded: sum(all, 'decoded'),
        scripts: wireOf('Script'),
        fonts: wireOf('Font'),
        listRequests: lists.length,
        perEndpoint,
        listWire: sum(lists, 'wire'),
        listDecoded: sum(lists, 'decoded'),
        sameInFlightMax: sameMax,
      };
    },
  };
}

/** The main thread's task time so far, in ms: every task, not only the long ones. */
async function taskTime(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const found = metrics.find((m) => m.name === 'TaskDuration');
  return found ? found.value * 1000 : 0;
}

/** Task time from `before` until the main thread has been idle for a second. */
async function busyUntilIdle(cdp, before) {
  let last = await taskTime(cdp);
  let quietSince = Date.now();
  const started = Date.now();
  while (Date.now() - quietSince < 1000 && Date.now() - started < 120_000) {
    await new Promise((r) => setTimeout(r, 200));
    const now = await taskTime(cdp);
    // Reading the metrics costs a little task time itself.
    if (now - last > 20) quietSince = Date.now();
    last = now;
  }
  return last - before;
}

/** The live JavaScript heap, in bytes, once garbage is collected. */
async function liveHeap(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

async function openLogin(page) {
  await page.goto(web);
  await page.getByText('STAFF LOGIN').waitFor({ timeout: 60_000 });
  // As a user reads the form first: the page's loading has settled before anything is typed.
  await page.evaluate(() => window.__quiet(performance.now(), 1000, 10000));
}

/** Bytes the browser downloaded to show the login, over the wire and decoded. */
async function openLoginCounted(page, cdp, network) {
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  network.reset();
  await openLogin(page);
  await page.waitForLoadState('networkidle');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: false });
  return network.totals();
}

/**
 * Logs in from the form: the time from the click to the frame with the first card, the main
 * thread's task time until idle, and the requests of the login.
 */
async function loginToFirstCard(page, cdp, network, user, found) {
  await page.getByPlaceholder('Email', { exact: true }).fill(user.email);
  await page.getByPlaceholder('********').fill(user.password);
  const waiting = page.evaluate(`window.__frameWhen(${found}, 120000)`);
  network.reset();
  const tasksBefore = await taskTime(cdp);
  await page.getByRole('button', { name: 'Log in' }).click();
  const shownAt = await waiting;
  const clickAt = await page.evaluate(() => window.__clickAt);
  if (shownAt === null) throw new Error(`no card for ${user.email} within 2 minutes`);
  const figures = await afterFirstCard(page, clickAt, shownAt);
  figures.busyMs = await busyUntilIdle(cdp, tasksBefore);
  figures.network = network.totals();
  return figures;
}

/** The figures of a phase that ends with the first card: its time, tasks and busy tail. */
async function afterFirstCard(page, from, shownAt) {
  const busyEnd = await page.evaluate((at) => window.__quiet(at, 2000, 60000), shownAt);
  return {
    ms: shownAt - from,
    longestTask: await page.evaluate(([a, b]) => window.__longest(a, b), [from, shownAt]),
    busyAfterMs: Math.max(0, busyEnd - shownAt),
    longestTaskAfter: await page.evaluate(([a, b]) => window.__longest(a, b), [shownAt, busyEnd]),
  };
}

/** Types the query one key at a time, then clears it; the time of each to the changed list. */
async function keystrokes(page, query) {
  const field = page.getByRole('textbox', { name: 'Search', exact: true });
  await field.click();
  const start = await page.evaluate(() => performance.now());
  const one = async (press) => {
    await page.evaluate(() => window.__armListChange(5000));
    await page.keyboard.press(press);
    const shownAt = await page.evaluate(() => window.__listChange);
    const keyAt = await page.evaluate(() => window.__keyAt);
    await page.evaluate(() => window.__quiet(performance.now(), 500, 10000));
    return shownAt === null ? null : shownAt - keyAt;
  };
  const typed = [];
  for (const ch of query) typed.push(await one(ch));
  await page.keyboard.press('ControlOrMeta+A');
  const cleared = await one('Backspace');
  const end = await page.evaluate(() => performance.now());
  return {
    typed,
    cleared,
    longestTask: await page.evaluate(([a, b]) => window.__longest(a, b), [start, end]),
  };
}

/** JSON.parse of the answer, and an `includes` scan over its keys for each prefix, in the page. */
async function references(page, text, listName, query) {
  return page.evaluate(
    ([answer, fields, keySource, q]) => {
      const keyOfRecord = new Function(`return ${keySource}`)();
      const time = (f, n) => {
        const runs = [];
        for (let i = 0; i < n; i++) {
          const t = performance.now();
          f();
          runs.push(performance.now() - t);
        }
        runs.sort((a, b) => a - b);
        return runs[Math.floor(runs.length / 2)];
      };
      const data = JSON.parse(answer).data;
      const records = Array.isArray(data) ? data : data.activeEnquiries;
      const keys = records.map((r) => keyOfRecord(fields, r));
      const prefixes = [...q].map((_, n) => q.slice(0, n + 1).toUpperCase());
      return {
        parseMs: time(() => JSON.parse(answer), 5),
        scanMs: prefixes.map((p) => time(() => keys.filter((k) => k.includes(p)), 5)),
        records: records.length,
        characters: answer.length,
      };
    },
    [text, keyFields[listName], keyFor.toString(), query],
  );
}

/**
 * The least any app could take for the same login, in the same page and at the same speed: the
 * login's round trip, the list's first byte, reading its body, JSON.parse, and one screen of
 * cards drawn as plain DOM, up to the frame that shows them.
 */
async function floorRun(page, user, endpoint) {
  return page.evaluate(
    async ([base, credentials, listName]) => {
      const post = (name, body) =>
        fetch(base + name, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify(body),
        });
      const frame = () => new Promise((r) => requestAnimationFrame(() => r(performance.now())));
      const t0 = performance.now();
      const sessid = (await (await post('login', credentials)).json()).data.sessid;
      const t1 = performance.now();
      const answer = await post(listName, { sessid });
      const t2 = performance.now();
      const text = await answer.text();
      const t3 = performance.now();
      const data = JSON.parse(text).data;
      const t4 = performance.now();
      const records = Array.isArray(data) ? data : data.activeEnquiries;
      const screen = document.createElement('div');
      screen.style.cssText =
        'position:fixed;inset:0;z-index:99;overflow:hidden;background:#fff;font:14px sans-serif';
      for (const record of records.slice(0, 8)) {
        const card = document.createElement('div');
        card.style.cssText = 'margin:8px;padding:8px;border:1px solid #ccc;border-radius:6px';
        for (const [key, value] of Object.entries(record).slice(0, 6)) {
          const line = document.createElement('div');
          line.textContent = `${key}: ${value}`;
          card.append(line);
        }
        screen.append(card);
      }
      document.body.append(screen);
      const t5 = await frame();
      screen.remove();
      await post('logout', { sessid });
      return {
        ms: t5 - t0,
        login: t1 - t0,
        firstByte: t2 - t1,
        body: t3 - t2,
        parse: t4 - t3,
        draw: t5 - t4,
      };
    },
    [api, user, endpoint],
  );
}

async function followUpsRun(browser, rate, data, extra = { search: true }) {
  const { context, page, cdp, network } = await newPage(browser, rate);
  try {
    const download = await openLoginCounted(page, cdp, network);
    const login = await loginToFirstCard(page, cdp, network, users.dashboard, enquiryCard);
    const result = { download, login };
    if (extra.search) {
      result.keys = await keystrokes(page, data.query);
      result.ref = await references(page, data.text, 'followUps', data.query);
    }
    await page.evaluate(() => window.__quiet(performance.now(), 1000, 30000));
    result.floor = await floorRun(page, users.dashboard, 'getEnquiries');
    return result;
  } finally {
    await context.close();
  }
}

async function customersRun(browser, rate, data, extra) {
  const { context, page, cdp, network } = await newPage(browser, rate);
  try {
    await openLogin(page);
    const login = await loginToFirstCard(page, cdp, network, users.customers, customerCard);
    const result = { login };
    if (extra.heap) result.heap = { afterLoad: await liveHeap(cdp) };
    result.keys = await keystrokes(page, data.query);
    result.ref = await references(page, data.text, 'customers', data.query);
    if (extra.heap) result.heap.afterRefreshes = await heapAfterRefreshes(page, cdp, 5);
    if (extra.stored) result.stored = await storedStateFigures(page, data.text.length);
    return result;
  } finally {
    await context.close();
  }
}

/** Presses Refresh `times` times, each once the list before has come and the page is idle. */
async function heapAfterRefreshes(page, cdp, times) {
  const overlay = page.getByText('Loading...', { exact: true });
  for (let i = 0; i < times; i++) {
    await page.getByRole('button', { name: 'Refresh', exact: true }).click();
    // Up from the click until the list has come.
    await overlay.waitFor({ state: 'visible', timeout: 5000 }).catch(() => {});
    await overlay.waitFor({ state: 'hidden', timeout: 120_000 });
    await busyUntilIdle(cdp, 0);
  }
  return liveHeap(cdp);
}

/** The write of the stored state that holds the list, then a reload and whether it resumes. */
async function storedStateFigures(page, answerLength) {
  // The list is in the stored state once a write about its size has gone through.
  const deadline = Date.now() + 30_000;
  let write = null;
  while (Date.now() < deadline && write === null) {
    write = await page.evaluate(
      (size) => window.__puts.filter((p) => p.size > size / 2).pop() ?? null,
      answerLength,
    );
    if (write === null) await page.waitForTimeout(200);
  }
  const writeTask = write
    ? await page.evaluate((at) => window.__longest(at, at + 0.001), write.at)
    : null;
  // Let the write's transaction finish before leaving the page.
  await page.waitForTimeout(1500);

  await page.reload();
  const shownAt = await page.evaluate(
    `window.__frameWhen(() => (${customerCard})() || (document.body.textContent || '').includes('STAFF LOGIN'), 60000)`,
  );
  const onLogin = await page.evaluate(() =>
    (document.body.textContent || '').includes('STAFF LOGIN'),
  );
  const listingEnd = await page.evaluate(async () => {
    for (let i = 0; i < 600; i++) {
      const entry = performance
        .getEntriesByType('resource')
        .find((e) => e.name.includes('customerListing') && e.responseEnd > 0);
      if (entry) return entry.responseEnd;
      await new Promise((r) => setTimeout(r, 100));
    }
    return null;
  });
  const busyEnd = await page.evaluate((at) => window.__quiet(at, 2000, 60000), shownAt ?? 0);
  const reloadTasks = await page.evaluate(() => window.__longTasks.map(([, d]) => d));
  const laterWrites = await page.evaluate(() => window.__puts.map((p) => p.ms));
  return {
    written: write !== null,
    writeSize: write ? write.size : 0,
    writePutMs: write ? write.ms : null,
    writeTask,
    resumed: shownAt !== null && !onLogin,
    reloadToCardMs: shownAt,
    beforeListing: shownAt !== null && !onLogin && (listingEnd === null || shownAt < listingEnd),
    listingEndMs: listingEnd,
    reloadLongestTask: Math.max(0, ...reloadTasks),
    reloadBusyAfterMs: shownAt === null ? null : Math.max(0, busyEnd - shownAt),
    reloadLongestPut: Math.max(0, ...laterWrites),
  };
}

function fmtMs(v, isTask) {
  if (v === null || v === undefined) return 'n/a';
  // Only tasks over 50 ms are reported as long.
  if (v === 0) return isTask ? '< 50 (none longer)' : '0 ms';
  return v >= 100 ? `${Math.round(v)} ms` : `${v.toFixed(1)} ms`;
}

// The data each run is made with: which server, which user, and which extra figures it takes.
const SCENARIOS = {
  followUps: {
    title: '10,000 follow-ups, 2,000 appointments',
    server: {
      DEVSERVER_CUSTOMERS: '10000',
      DEVSERVER_ENQUIRIES: '10000',
      DEVSERVER_APPOINTMENTS: '2000',
    },
    user: 'dashboard',
    list: 'followUps',
    endpoints: ['getEnquiries', 'appointmentListing', 'enquiryStatus', 'commissionTracker'],
    records: (texts) => JSON.parse(texts.getEnquiries).data.activeEnquiries,
    run: (browser, rate, data) => followUpsRun(browser, rate, data),
  },
  followUps60: {
    title: "the server's own 60 follow-ups",
    server: {},
    user: 'dashboard',
    list: 'followUps',
    endpoints: ['getEnquiries'],
    noSearch: true,
    records: (texts) => JSON.parse(texts.getEnquiries).data.activeEnquiries,
    run: (browser, rate, data) => followUpsRun(browser, rate, data, { search: false }),
  },
  customers10k: {
    title: '10,000 customers',
    server: {
      DEVSERVER_CUSTOMERS: '10000',
      DEVSERVER_ENQUIRIES: '10000',
      DEVSERVER_APPOINTMENTS: '2000',
    },
    user: 'customers',
    list: 'customers',
    endpoints: ['customerListing'],
    records: (texts) => JSON.parse(texts.customerListing).data,
    run: (browser, rate, data) => customersRun(browser, rate, data, {}),
  },
  customers20k: {
    title: '20,000 customers',
    server: { DEVSERVER_CUSTOMERS: '20000' },
    user: 'customers',
    list: 'customers',
    endpoints: ['customerListing'],
    records: (texts) => JSON.parse(texts.customerListing).data,
    run: (browser, rate, data) => customersRun(browser, rate, data, { stored: true }),
  },
  customers50k: {
    title: '50,000 customers',
    server: { DEVSERVER_CUSTOMERS: '50000' },
    user: 'customers',
    list: 'customers',
    endpoints: ['customerListing'],
    records: (texts) => JSON.parse(texts.customerListing).data,
    run: (browser, rate, data) => customersRun(browser, rate, data, { heap: true }),
  },
};

// How a figure is drawn from the runs of one speed: the median of a value of each run, the
// largest, a count of runs, or every keystroke of every run.
const medianOf = (f) => (runs) => median(runs.map(f));
const maxOf = (f) => (runs) => max(runs.map(f));
const typedKeys = (runs) => median(runs.flatMap((r) => r.keys.typed));
const scans = (runs) => median(runs.flatMap((r) => r.ref.scanMs));
const countOf = (f) => (runs) => `${runs.filter(f).length}/${runs.length}`;
const everyRun = (v) => typeof v === 'string' && v.split('/')[0] === v.split('/')[1];

const atMost = (limit, unit = 'ms') => ({
  text: `≤ ${unit === 'ms' ? fmtLimit(limit) : unit === 'kB' ? `${limit} KB` : limit}`,
  met: (v) => v !== null && v <= limit,
});
/** At most `factor` times the reference named `ref`. */
const timesRef = (factor, ref) => ({
  text: `≤ ${factor} × ${ref}`,
  met: (v, refs) =>
    v !== null && refs[ref] !== null && refs[ref] !== undefined && v <= factor * refs[ref],
});
const allRuns = { text: 'every run', met: everyRun };
function fmtLimit(limit) {
  return limit >= 1000 ? `${limit / 1000} s` : `${limit} ms`;
}

// What the figures of each kind measure, said once for every list they are taken on.
const HOW = {
  login: 'click on "Log in" to the frame that draws the first card on the screen',
  loginTask: 'longest task from the click to the first card',
  busyAfter: 'from the first card to the end of the last long task',
  typed: 'key press to the frame after the list changed, three keys typed one by one',
  cleared: 'select all and Backspace to the frame after the list changed',
  searchTask: 'longest task while typing and clearing',
  floor:
    'in the same page after the login: fetch login, fetch the list (first byte, body), JSON.parse, 8 cards as plain divs, to the frame that shows them',
};

/** Where the floor of a login goes: each step's share, as measured in the same page. */
const floorParts = (scenario) => ({
  name: '  the floor, of which',
  how: HOW.floor,
  scenario,
  value: medianOf((r) => r.floor.ms),
  refs: Object.fromEntries(
    [
      ['login round trip', 'login'],
      ['first byte', 'firstByte'],
      ['body', 'body'],
      ['JSON.parse', 'parse'],
      ['8 plain cards drawn', 'draw'],
    ].map(([label, key]) => [label, [scenario, medianOf((r) => r.floor[key])]]),
  ),
});

/** A customer list's login: the click to its first card against parsing the answer, and the longest task in it. */
const customerLogin = (scenario, size) => [
  {
    name: `Login → first customer card (${size})`,
    how: HOW.login,
    scenario,
    value: medianOf((r) => r.login.ms),
    refs: { 'JSON.parse of the answer': [scenario, medianOf((r) => r.ref.parseMs)] },
  },
  {
    name: '  longest task in it',
    how: HOW.loginTask,
    scenario,
    value: maxOf((r) => r.login.longestTask),
    unit: 'task',
  },
];

/**
 * Every figure, in the order printed. `scenario` names the runs it is drawn from, `value` draws
 * it, `refs` are the references of the same speed (each from its own scenario), and `targets`
 * holds the target at each speed that has one. `unit` is how it is printed.
 */
const FIGURES = [
  {
    name: 'Login → first follow-up card (10,000)',
    how: HOW.login,
    scenario: 'followUps',
    value: medianOf((r) => r.login.ms),
    refs: {
      floor: ['followUps', medianOf((r) => r.floor.ms)],
      'customer list at 10,000': ['customers10k', medianOf((r) => r.login.ms)],
    },
    targets: { full: timesRef(2, 'floor'), x4: timesRef(2, 'floor') },
  },
  floorParts('followUps'),
  {
    name: '  longest task in it',
    how: 'longest task the browser reports (over 50 ms) from the click to the first card',
    scenario: 'followUps',
    value: maxOf((r) => r.login.longestTask),
    unit: 'task',
    targets: { full: atMost(200) },
  },
  {
    name: '  main thread busy from the click until idle',
    how: 'CDP Performance.getMetrics TaskDuration (every task), from the click until 1 s idle',
    scenario: 'followUps',
    value: medianOf((r) => r.login.busyMs),
  },
  {
    name: '  page busy after the first cards (hidden tabs drawn too)',
    how: HOW.busyAfter,
    scenario: 'followUps',
    value: medianOf((r) => r.login.busyAfterMs),
    targets: { full: atMost(1000) },
  },
  {
    name: '  longest task after the first cards',
    how: 'longest task from the first card until 2 s without one',
    scenario: 'followUps',
    value: maxOf((r) => r.login.longestTaskAfter),
    unit: 'task',
    targets: { full: atMost(200) },
  },
  {
    name: 'Login → first follow-up card (60)',
    how: HOW.login,
    scenario: 'followUps60',
    value: medianOf((r) => r.login.ms),
    refs: { floor: ['followUps60', medianOf((r) => r.floor.ms)] },
    targets: { x4: timesRef(4, 'floor') },
  },
  floorParts('followUps60'),
  {
    name: 'List requests per dashboard login',
    how: 'POSTs to the list endpoints from the click until idle (CDP Network)',
    scenario: 'followUps',
    value: medianOf((r) => r.login.network.listRequests),
    refs: Object.fromEntries(
      SCENARIOS.followUps.endpoints.map((e) => [
        e,
        ['followUps', medianOf((r) => r.login.network.perEndpoint[e] ?? 0)],
      ]),
    ),
    unit: 'count',
    refUnit: 'count',
  },
  {
    name: '  identical list requests in flight at once, at most',
    how: 'requests of the same endpoint, headers and body on their way together',
    scenario: 'followUps',
    value: maxOf((r) => r.login.network.sameInFlightMax),
    unit: 'count',
    targets: { full: atMost(1, 'count'), x4: atMost(1, 'count') },
  },
  {
    name: '  bytes of list answers per login, on the wire',
    how: 'encoded bytes of those requests (CDP Network.loadingFinished)',
    scenario: 'followUps',
    value: medianOf((r) => r.login.network.listWire),
    refs: {
      decoded: ['followUps', medianOf((r) => r.login.network.listDecoded)],
      'the lists once each': ['followUps', medianOf((r) => r.sizes.listsOnce)],
    },
    unit: 'bytes',
    refUnit: 'bytes',
  },
  {
    name: 'Follow-ups search keystroke → narrowed list (10,000)',
    how: HOW.typed,
    scenario: 'followUps',
    value: typedKeys,
    refs: {
      'customer list at 10,000': ['customers10k', typedKeys],
      'includes scan over the keys': ['followUps', scans],
    },
    targets: { full: timesRef(2, 'customer list at 10,000'), x4: atMost(100) },
  },
  {
    name: '  clearing the search → whole list',
    how: HOW.cleared,
    scenario: 'followUps',
    value: medianOf((r) => r.keys.cleared),
    refs: { 'customer list at 10,000': ['customers10k', medianOf((r) => r.keys.cleared)] },
    targets: { full: timesRef(2, 'customer list at 10,000') },
  },
  {
    name: '  longest task while searching',
    how: HOW.searchTask,
    scenario: 'followUps',
    value: maxOf((r) => r.keys.longestTask),
    unit: 'task',
    targets: { full: atMost(200), x4: atMost(100) },
  },
  ...customerLogin('customers10k', '10,000'),
  ...customerLogin('customers20k', '20,000'),
  {
    name: '  page busy after the first cards',
    how: HOW.busyAfter,
    scenario: 'customers20k',
    value: medianOf((r) => r.login.busyAfterMs),
    targets: { full: atMost(1000) },
  },
  {
    name: 'Customer search keystroke → narrowed list (20,000)',
    how: HOW.typed,
    scenario: 'customers20k',
    value: typedKeys,
    refs: { 'includes scan over the keys': ['customers20k', scans] },
    targets: { full: atMost(50), x4: atMost(100) },
  },
  {
    name: '  clearing the search → whole list',
    how: HOW.cleared,
    scenario: 'customers20k',
    value: medianOf((r) => r.keys.cleared),
  },
  {
    name: '  longest task while searching',
    how: HOW.searchTask,
    scenario: 'customers20k',
    value: maxOf((r) => r.keys.longestTask),
    unit: 'task',
    targets: { x4: atMost(100) },
  },
  {
    name: 'Stored state: the task that writes 20,000 customers',
    how: 'the long task around the IndexedDB put() of the state holding the list',
    scenario: 'customers20k',
    value: maxOf((r) => (r.stored.written ? r.stored.writeTask : null)),
    refs: { 'put() call alone': ['customers20k', medianOf((r) => r.stored.writePutMs)] },
    unit: 'task',
    targets: { full: atMost(50) },
  },
  {
    name: 'Reload at 20,000 customers resumes in the customer list',
    how: 'a reload shows the customer list, not the login',
    scenario: 'customers20k',
    value: countOf((r) => r.stored.resumed),
    unit: '',
    targets: { full: allRuns, x4: allRuns },
  },
  {
    name: '  shown from the stored state before the new listing arrived',
    how: 'the first card is drawn before the listing answer ends',
    scenario: 'customers20k',
    value: countOf((r) => r.stored.beforeListing),
    refs: {
      'reload → first card': ['customers20k', medianOf((r) => r.stored.reloadToCardMs)],
      'listing in at': ['customers20k', medianOf((r) => r.stored.listingEndMs)],
    },
    unit: '',
    targets: { full: allRuns, x4: allRuns },
  },
  {
    name: '  longest task after the reload',
    how: 'longest task from the reload until 2 s without one',
    scenario: 'customers20k',
    value: maxOf((r) => r.stored.reloadLongestTask),
    unit: 'task',
  },
  {
    name: '  page busy after its first cards',
    how: HOW.busyAfter,
    scenario: 'customers20k',
    value: medianOf((r) => r.stored.reloadBusyAfterMs),
    targets: { full: atMost(1000) },
  },
  ...customerLogin('customers50k', '50,000'),
  {
    name: 'Customer search keystroke → narrowed list (50,000)',
    how: HOW.typed,
    scenario: 'customers50k',
    value: typedKeys,
    refs: {
      'first keystroke': ['customers50k', medianOf((r) => r.keys.typed[0])],
      'includes scan over the keys': ['customers50k', scans],
    },
    targets: { full: atMost(50) },
  },
  {
    name: 'Heap after load (50,000 customers)',
    how: 'used JS heap after a garbage collection, the list shown and the page idle',
    scenario: 'customers50k',
    value: medianOf((r) => r.heap.afterLoad),
    refs: { 'the answer': ['customers50k', medianOf((r) => r.ref.characters)] },
    unit: 'bytes',
    refUnit: 'bytes',
    targets: { full: timesRef(3, 'the answer') },
  },
  {
    name: '  heap after five Refresh',
    how: 'the same after five Refresh, each once the list came and the page was idle',
    scenario: 'customers50k',
    value: medianOf((r) => r.heap.afterRefreshes),
    refs: { 'heap after load': ['customers50k', medianOf((r) => r.heap.afterLoad)] },
    unit: 'bytes',
    refUnit: 'bytes',
    targets: { full: timesRef(1.1, 'heap after load'), x4: timesRef(1.1, 'heap after load') },
  },
  {
    name: 'Web bundle, brotli',
    how: "the build's scripts brotli-compressed at the best quality (scripts/checkBundle.js)",
    fromBuild: (build) => build.scriptBrotli,
    unit: 'kB',
    targets: {
      full: atMost(MAX_SCRIPT_BROTLI_BYTES / 1024, 'kB'),
      x4: atMost(MAX_SCRIPT_BROTLI_BYTES / 1024, 'kB'),
    },
  },
  {
    name: 'Lighthouse cold load (mobile preset): runs without error',
    how: 'Lighthouse 12 default preset on the compressed build, performance only',
    fromBuild: (build) =>
      `${build.lighthouse.filter((r) => !r.error).length}/${build.lighthouse.length}`,
    refs: {
      errors: [null, (build) => build.lighthouse.map((r) => r.error).find(Boolean) ?? 'none'],
    },
    unit: 'count',
    refUnit: 'text',
    targets: { x4: allRuns },
  },
  {
    name: '  first contentful paint',
    how: "Lighthouse's first-contentful-paint (simulated slow phone and network)",
    fromBuild: (build) => median(build.lighthouse.map((r) => r.fcp).filter((v) => v !== null)),
    targets: { x4: atMost(1800) },
  },
  {
    name: '  total blocking time',
    how: "Lighthouse's total-blocking-time",
    fromBuild: (build) => median(build.lighthouse.map((r) => r.tbt).filter((v) => v !== null)),
    targets: { x4: atMost(200) },
  },
  {
    name: '  largest contentful paint',
    how: "Lighthouse's largest-contentful-paint, beside the splash screen's 3 s wait",
    fromBuild: (build) => median(build.lighthouse.map((r) => r.lcp).filter((v) => v !== null)),
    refs: { "the splash's wait": [null, () => 3000] },
  },
  {
    name: 'Bytes downloaded at first load (to the login), on the wire',
    how: 'every response of the page until the login shows and the network is idle, cache off',
    scenario: 'followUps',
    value: medianOf((r) => r.download.wire),
    refs: {
      decoded: ['followUps', medianOf((r) => r.download.decoded)],
      'of which scripts': ['followUps', medianOf((r) => r.download.scripts)],
      'of which fonts': ['followUps', medianOf((r) => r.download.fonts)],
    },
    unit: 'bytes',
    refUnit: 'bytes',
  },
];

/** The table of one speed, drawn from its runs of each scenario. */
function figuresAt(speed, runs, build) {
  return FIGURES.map((figure) => {
    const of = (scenario, draw) => (runs[scenario]?.length ? draw(runs[scenario]) : null);
    const value = figure.fromBuild ? figure.fromBuild(build) : of(figure.scenario, figure.value);
    const reference = {};
    for (const [name, [scenario, draw]] of Object.entries(figure.refs ?? {})) {
      reference[name] = scenario === null ? draw(build) : of(scenario, draw);
    }
    const target = figure.targets?.[speed.key] ?? null;
    return {
      name: figure.name,
      how: figure.how,
      value,
      reference,
      target: target ? target.text : null,
      met: target ? Boolean(target.met(value, reference)) : null,
      unit: figure.unit ?? 'ms',
      refUnit: figure.refUnit ?? 'ms',
    };
  });
}

// The page's cold load as Lighthouse's default (mobile) preset measures it: a slow phone on a
// slow network, simulated.
function lighthouseRun() {
  const report = path.join(os.tmpdir(), `quorvine-lighthouse-${process.pid}.json`);
  const headless = ['--headless=new', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])];
  const result = spawnSync(
    process.execPath,
    [
      require.resolve('lighthouse/cli/index.js'),
      web,
      '--output=json',
      `--output-path=${report}`,
      '--quiet',
      '--only-categories=performance',
      `--chrome-flags=${headless.join(' ')}`,
    ],
    { cwd: root, env: { ...process.env, CHROME_PATH: findChromium() }, encoding: 'utf8' },
  );
  if (result.status !== 0 || !fs.existsSync(report)) {
    return { error: `exit ${result.status}: ${String(result.stderr).trim().slice(-200)}` };
  }
  const lhr = JSON.parse(fs.readFileSync(report, 'utf8'));
  fs.rmSync(report, { force: true });
  const audit = (id) => lhr.audits[id] ?? {};
  const failed = [lhr.runtimeError?.code, audit('largest-contentful-paint').errorMessage].find(
    Boolean,
  );
  return {
    error: failed ?? null,
    score: lhr.categories.performance?.score ?? null,
    fcp: audit('first-contentful-paint').numericValue ?? null,
    lcp: audit('largest-contentful-paint').numericValue ?? null,
    tbt: audit('total-blocking-time').numericValue ?? null,
  };
}

async function main() {
  if (!skipBuild) {
    console.log('=== building the production web app');
    // A build of its own: the one the browser tests serve talks to the test server's port.
    run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', BENCH_DIST, '--clear'], {
      ...process.env,
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      CI: '1',
      EXPO_PUBLIC_API_URL: api,
    });
  }
  const webServer = startChild('node', ['scripts/serve-dist.js'], {
    ...process.env,
    WEB_PORT: String(webPort),
    WEB_ROOT: BENCH_DIST,
  });
  const stops = [webServer.stop];
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'],
  });
  const out = {
    date: new Date().toISOString(),
    runs: RUNS,
    machine: os.cpus()[0]?.model,
    speeds: SPEEDS.map((s) => s.name),
    sizes: {},
    queries: {},
    raw: {},
    figures: {},
    build: { scriptBrotli: scriptBrotliBytes(BENCH_DIST) / 1024 },
  };
  try {
    await waitForUrl(web, 'the web server', webServer.child);
    console.log('=== Lighthouse, mobile preset');
    out.build.lighthouse = Array.from({ length: RUNS }, () => lighthouseRun());
    // Only the scenarios some figure is drawn from; those on one server run together.
    const wanted = new Set(
      FIGURES.flatMap((f) => [
        ...(f.scenario ? [f.scenario] : []),
        ...Object.values(f.refs ?? {})
          .map(([s]) => s)
          .filter(Boolean),
      ]),
    );
    const byServer = new Map();
    // BENCH_ONLY=followUps60,customers10k runs only those (its other figures print n/a).
    const only = process.env.BENCH_ONLY ? process.env.BENCH_ONLY.split(',') : null;
    for (const name of Object.keys(SCENARIOS).filter(
      (n) => wanted.has(n) && (!only || only.includes(n)),
    )) {
      const key = JSON.stringify(SCENARIOS[name].server);
      byServer.set(key, [...(byServer.get(key) ?? []), name]);
    }
    const runs = Object.fromEntries(SPEEDS.map((s) => [s.key, {}]));
    for (const [settings, names] of byServer) {
      console.log(`=== ${names.map((n) => SCENARIOS[n].title).join('; ')}`);
      const stop = await startServer(JSON.parse(settings));
      stops.push(stop);
      for (const name of names) {
        const scenario = SCENARIOS[name];
        const texts = await answerTexts(users[scenario.user], scenario.endpoints);
        const records = scenario.records(texts);
        const data = {
          text: texts[scenario.endpoints[0]],
          query: scenario.noSearch ? null : chooseQuery(records, scenario.list),
          listsOnce: Object.values(texts).reduce((n, t) => n + Buffer.byteLength(t), 0),
        };
        out.sizes[name] = records.length;
        out.queries[name] = data.query;
        for (const speed of SPEEDS) {
          const list = (runs[speed.key][name] = []);
          for (let i = 0; i < RUNS; i++) {
            console.log(`  ${name}, ${speed.name}: run ${i + 1}/${RUNS}`);
            const result = await scenario.run(browser, speed.rate, data);
            result.sizes = { listsOnce: data.listsOnce };
            list.push(result);
          }
        }
      }
      stop();
    }
    out.raw = runs;
    for (const speed of SPEEDS) {
      out.figures[speed.key] = figuresAt(speed, runs[speed.key], out.build);
    }
  } finally {
    await browser.close();
    for (const stop of stops) stop();
  }

  fs.mkdirSync(path.join(root, 'reports'), { recursive: true });
  const file = path.join(root, 'reports', 'bench.json');
  fs.writeFileSync(file, JSON.stringify(out, null, 2));
  for (const speed of SPEEDS) printTable(out, speed);
  printHow();
  const missed = SPEEDS.flatMap((s) => out.figures[s.key].filter((f) => f.met === false));
  console.log(`\nTargets not met: ${missed.length}`);
  console.log(`All figures and every run: ${path.relative(root, file)}`);
}

function show(value, unit) {
  if (value === null || value === undefined) return 'n/a';
  if (unit === 'bytes') return `${(value / 1024 / 1024).toFixed(2)} MB`;
  if (unit === 'ms' || unit === 'task') return fmtMs(value, unit === 'task');
  if (unit === 'kB') return `${Math.round(value)} KB`;
  return String(value);
}

function printTable(out, speed) {
  const lines = out.figures[speed.key].map((row) => [
    row.name,
    show(row.value, row.unit),
    Object.entries(row.reference)
      .map(([name, v]) => `${name}: ${show(v, row.refUnit)}`)
      .join('; '),
    row.target ?? '',
    row.met === null ? '' : row.met ? 'met' : 'NOT MET',
  ]);
  const head = [
    `${speed.name}, median of ${out.runs}`,
    'Value',
    'Reference, same run',
    'Target',
    '',
  ];
  const widths = head.map((h, i) => Math.max(h.length, ...lines.map((l) => l[i].length)));
  const fmt = (cells) => cells.map((c, i) => c.padEnd(widths[i])).join(' | ');
  console.log('');
  console.log(fmt(head));
  console.log(widths.map((w) => '-'.repeat(w)).join('-|-'));
  for (const line of lines) console.log(fmt(line));
}

function printHow() {
  console.log('\nHow each figure is measured:');
  for (const figure of FIGURES) console.log(`  ${figure.name.trim()}: ${figure.how}`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
