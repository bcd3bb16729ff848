// `npm run bench`: the production web build in Chromium against the local server with large
// data. Each figure is printed beside a reference measured in the same run, as the median of
// three runs; the whole result goes to reports/bench.json. See the README for what each means.
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { chromium } = require('@playwright/test');

const { findChromium } = require('./chromium');
const { startChild, startLocalServer, waitForUrl } = require('./localServer');

const root = path.resolve(__dirname, '..');
const webPort = Number(process.env.WEB_PORT || 8098);
const apiPort = Number(process.env.DEVSERVER_PORT || 8788);
const web = `http://127.0.0.1:${webPort}/`;
const api = `http://127.0.0.1:${apiPort}/api/v1.0/`;
const RUNS = Number(process.env.BENCH_RUNS || 3);
const skipBuild = process.argv.includes('--no-build');
const BENCH_DIST = path.resolve(__dirname, '..', 'dist-bench');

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

/** The text of a list's answer, fetched the way the app fetches it. */
async function answerText(user, endpoint) {
  const post = (name, body) =>
    fetch(api + name, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
  const login = await (await post('login', user)).json();
  const sessid = login.data.sessid;
  const text = await (await post(endpoint, { sessid })).text();
  await post('logout', { sessid });
  return text;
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

const enquiryCard = () => document.querySelector('[role="button"][aria-expanded]') !== null;
const customerCard = () => (document.body.textContent || '').includes('Contract Number: ');

async function newPage(browser) {
  const context = await browser.newContext({ viewport: { width: 430, height: 932 } });
  await context.addInitScript(pageProbe);
  const page = await context.newPage();
  return { context, page };
}

/** Bytes the browser downloaded to show the login, counted as they came over the wire. */
async function openLoginCounted(page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  let bytes = 0;
  let fonts = 0;
  let scripts = 0;
  const types = new Map();
  cdp.on('Network.responseReceived', (e) => types.set(e.requestId, e.type));
  cdp.on('Network.loadingFinished', (e) => {
    bytes += e.encodedDataLength;
    if (types.get(e.requestId) === 'Font') fonts += e.encodedDataLength;
    if (types.get(e.requestId) === 'Script') scripts += e.encodedDataLength;
  });
  await page.goto(web);
  await page.getByText('STAFF LOGIN').waitFor({ timeout: 30_000 });
  await page.waitForLoadState('networkidle');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: false });
  await cdp.detach();
  return { bytes, fonts, scripts };
}

/** Logs in from the form; the time from the click to the frame with the first card. */
async function loginToFirstCard(page, user, found) {
  await page.getByPlaceholder('Email', { exact: true }).fill(user.email);
  await page.getByPlaceholder('********').fill(user.password);
  const waiting = page.evaluate(`window.__frameWhen(${found}, 120000)`);
  await page.getByRole('button', { name: 'Log in' }).click();
  const shownAt = await waiting;
  const clickAt = await page.evaluate(() => window.__clickAt);
  if (shownAt === null) throw new Error(`no card for ${user.email} within 2 minutes`);
  return afterFirstCard(page, clickAt, shownAt);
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

async function followUpsRun(browser, text, query) {
  const { context, page } = await newPage(browser);
  try {
    const download = await openLoginCounted(page);
    const login = await loginToFirstCard(page, users.dashboard, enquiryCard);
    const keys = await keystrokes(page, query);
    const ref = await references(page, text, 'followUps', query);
    return { download, login, keys, ref };
  } finally {
    await context.close();
  }
}

async function customersRun(browser, text, query, withReload) {
  const { context, page } = await newPage(browser);
  try {
    await page.goto(web);
    await page.getByText('STAFF LOGIN').waitFor({ timeout: 30_000 });
    const login = await loginToFirstCard(page, users.customers, customerCard);
    const keys = await keystrokes(page, query);
    const ref = await references(page, text, 'customers', query);
    const result = { login, keys, ref };
    if (withReload) result.stored = await storedStateFigures(page, text.length);
    return result;
  } finally {
    await context.close();
  }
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
    sizes: {},
  };
  try {
    await waitForUrl(web, 'the web server', webServer.child);

    // 10,000 follow-ups (2,000 appointments on the hidden tab) and the customer list at 10,000.
    console.log('=== 10,000 follow-ups, 2,000 appointments, 10,000 customers');
    let stop = await startServer({
      DEVSERVER_CUSTOMERS: '10000',
      DEVSERVER_ENQUIRIES: '10000',
      DEVSERVER_APPOINTMENTS: '2000',
    });
    stops.push(stop);
    const followText = await answerText(users.dashboard, 'getEnquiries');
    const follows = JSON.parse(followText).data.activeEnquiries;
    const followQuery = chooseQuery(follows, 'followUps');
    const cust10Text = await answerText(users.customers, 'customerListing');
    const cust10 = JSON.parse(cust10Text).data;
    const cust10Query = chooseQuery(cust10, 'customers');
    out.sizes.followUps = follows.length;
    out.sizes.customers10k = cust10.length;
    const followRuns = [];
    const cust10Runs = [];
    for (let i = 0; i < RUNS; i++) {
      console.log(`  run ${i + 1}/${RUNS}`);
      followRuns.push(await followUpsRun(browser, followText, followQuery));
      cust10Runs.push(await customersRun(browser, cust10Text, cust10Query, false));
    }
    stop();

    console.log('=== 20,000 customers');
    stop = await startServer({ DEVSERVER_CUSTOMERS: '20000' });
    stops.push(stop);
    const cust20Text = await answerText(users.customers, 'customerListing');
    const cust20 = JSON.parse(cust20Text).data;
    const cust20Query = chooseQuery(cust20, 'customers');
    out.sizes.customers20k = cust20.length;
    const cust20Runs = [];
    for (let i = 0; i < RUNS; i++) {
      console.log(`  run ${i + 1}/${RUNS}`);
      cust20Runs.push(await customersRun(browser, cust20Text, cust20Query, true));
    }
    stop();

    out.queries = { followUps: followQuery, customers10k: cust10Query, customers20k: cust20Query };
    out.raw = { followRuns, cust10Runs, cust20Runs };
    out.figures = figures(followRuns, cust10Runs, cust20Runs);
  } finally {
    await browser.close();
    for (const stop of stops) stop();
  }

  fs.mkdirSync(path.join(root, 'reports'), { recursive: true });
  const file = path.join(root, 'reports', 'bench.json');
  fs.writeFileSync(file, JSON.stringify(out, null, 2));
  printTable(out);
  console.log(`\nAll figures and every run: ${path.relative(root, file)}`);
}

// Per keystroke figures: every typed key of every run (the clearing key apart).
const typedOf = (runs) => runs.flatMap((r) => r.keys.typed);
const scansOf = (runs) => runs.flatMap((r) => r.ref.scanMs);

function figures(follow, cust10, cust20) {
  const m = (runs, f) => median(runs.map(f));
  const rows = [];
  const add = (name, value, reference, target, met, unit) =>
    rows.push({
      name,
      value,
      reference,
      target,
      met,
      unit: unit ?? (/longest task|task that writes/.test(name) ? 'task' : 'ms'),
    });

  const fLogin = m(follow, (r) => r.login.ms);
  const c10Login = m(cust10, (r) => r.login.ms);
  const fLoginTask = max(follow.map((r) => r.login.longestTask));
  add(
    'Login → first follow-up card (10,000)',
    fLogin,
    {
      'customer list at 10,000': c10Login,
      'JSON.parse of the answer': m(follow, (r) => r.ref.parseMs),
    },
    '≤ 1.5 × customer list at 10,000',
    fLogin !== null && c10Login !== null && fLogin <= 1.5 * c10Login,
  );
  add(
    '  longest task in it',
    fLoginTask,
    null,
    '≤ 200 ms',
    fLoginTask !== null && fLoginTask <= 200,
  );
  const fBusy = m(follow, (r) => r.login.busyAfterMs);
  add(
    '  page busy after the first cards (hidden tabs drawn too)',
    fBusy,
    null,
    '≤ 1 s',
    fBusy !== null && fBusy <= 1000,
  );
  const fAfterTask = max(follow.map((r) => r.login.longestTaskAfter));
  add(
    '  longest task after the first cards',
    fAfterTask,
    null,
    '≤ 200 ms',
    fAfterTask !== null && fAfterTask <= 200,
  );

  const fKey = median(typedOf(follow));
  const c10Key = median(typedOf(cust10));
  add(
    'Follow-ups search keystroke → narrowed list (10,000)',
    fKey,
    { 'customer list at 10,000': c10Key, 'includes scan over the keys': median(scansOf(follow)) },
    '≤ 2 × customer list',
    fKey !== null && c10Key !== null && fKey <= 2 * c10Key,
  );
  const fClear = m(follow, (r) => r.keys.cleared);
  const c10Clear = m(cust10, (r) => r.keys.cleared);
  add(
    '  clearing the search → whole list',
    fClear,
    { 'customer list at 10,000': c10Clear },
    '≤ 2 × customer list',
    fClear !== null && c10Clear !== null && fClear <= 2 * c10Clear,
  );
  const fKeyTask = max(follow.map((r) => r.keys.longestTask));
  add(
    '  longest task while searching',
    fKeyTask,
    null,
    '≤ 200 ms',
    fKeyTask !== null && fKeyTask <= 200,
  );

  add(
    'Login → first customer card (10,000)',
    c10Login,
    { 'JSON.parse of the answer': m(cust10, (r) => r.ref.parseMs) },
    null,
    null,
  );
  add('  longest task in it', max(cust10.map((r) => r.login.longestTask)), null, null, null);

  const c20Login = m(cust20, (r) => r.login.ms);
  add(
    'Login → first customer card (20,000)',
    c20Login,
    { 'JSON.parse of the answer': m(cust20, (r) => r.ref.parseMs) },
    null,
    null,
  );
  add('  longest task in it', max(cust20.map((r) => r.login.longestTask)), null, null, null);
  const c20Busy = m(cust20, (r) => r.login.busyAfterMs);
  add(
    '  page busy after the first cards',
    c20Busy,
    null,
    '≤ 1 s',
    c20Busy !== null && c20Busy <= 1000,
  );

  const c20Key = median(typedOf(cust20));
  add(
    'Customer search keystroke → narrowed list (20,000)',
    c20Key,
    { 'includes scan over the keys': median(scansOf(cust20)) },
    '≤ 50 ms',
    c20Key !== null && c20Key <= 50,
  );
  add(
    '  clearing the search → whole list',
    m(cust20, (r) => r.keys.cleared),
    null,
    null,
    null,
  );
  add(
    '  longest task while searching',
    max(cust20.map((r) => r.keys.longestTask)),
    null,
    null,
    null,
  );

  const stored = cust20.map((r) => r.stored);
  const writeTask = max(stored.map((s) => s.writeTask));
  add(
    'Stored state: the task that writes 20,000 customers',
    writeTask,
    { 'put() call alone': median(stored.map((s) => s.writePutMs)) },
    '≤ 50 ms',
    stored.every((s) => s.written) && writeTask !== null && writeTask <= 50,
  );
  const resumed = stored.filter((s) => s.resumed).length;
  const early = stored.filter((s) => s.beforeListing).length;
  add(
    'Reload at 20,000 customers resumes in the customer list',
    `${resumed}/${stored.length}`,
    null,
    'every run',
    resumed === stored.length,
    '',
  );
  add(
    '  shown from the stored state before the new listing arrived',
    `${early}/${stored.length}`,
    {
      'reload → first card': median(stored.map((s) => s.reloadToCardMs)),
      'listing in at': median(stored.map((s) => s.listingEndMs)),
    },
    'every run',
    early === stored.length,
    '',
  );
  const reloadTask = max(stored.map((s) => s.reloadLongestTask));
  add('  longest task after the reload', reloadTask, null, null, null);
  const reloadBusy = median(stored.map((s) => s.reloadBusyAfterMs));
  add(
    '  page busy after its first cards',
    reloadBusy,
    null,
    '≤ 1 s',
    reloadBusy !== null && reloadBusy <= 1000,
  );

  const bytes = median(follow.map((r) => r.download.bytes));
  add(
    'Bytes downloaded at first load (to the login)',
    bytes,
    {
      'of which scripts': median(follow.map((r) => r.download.scripts)),
      'of which fonts': median(follow.map((r) => r.download.fonts)),
    },
    null,
    null,
    'bytes',
  );
  return rows;
}

function show(value, unit) {
  if (value === null || value === undefined) return 'n/a';
  if (unit === 'bytes') return `${(value / 1024 / 1024).toFixed(2)} MB`;
  if (unit === 'ms' || unit === 'task') return fmtMs(value, unit === 'task');
  return String(value);
}

function printTable(out) {
  const lines = out.figures.map((row) => [
    row.name,
    show(row.value, row.unit),
    row.reference
      ? Object.entries(row.reference)
          .map(([name, v]) => `${name}: ${show(v, row.unit === 'bytes' ? 'bytes' : 'ms')}`)
          .join('; ')
      : '',
    row.target ?? '',
    row.met === null || row.met === undefined ? '' : row.met ? 'met' : 'NOT MET',
  ]);
  const head = [
    'Figure (median of ' + out.runs + ')',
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

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
