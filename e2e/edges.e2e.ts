/*
 * Drives the app in a browser through layout, tap, focus, file-choosing, logout and offline
 * checks, with expected values read from the server's lists or measured on the page. The helpers
 * build on each other: openAppointment calls openDashboard, which logs in and waits for the
 * overlay to go. Routes that alter a server answer and scripts that record page activity are
 * installed before the login, so that the first load already passes through them. Waits for a file
 * chooser likewise start before the click that opens it.
 */
import { expect, test, type Page } from '@playwright/test';

import {
  appointmentOfOneName,
  demoUsers,
  drawnImages,
  enquiryCard,
  logIn,
  openLogin,
  overlay,
  serverLists,
  shown,
  testServer,
} from './support';

// The edges of daily use: what a tap, a keyboard and a small window meet.

const button = (page: Page, name: string) => shown(page.getByRole('button', { name, exact: true }));
/**
 * A string has to match the whole name, so "Appointments" does not find "Appointments, 12 new"; a
 * pattern is matched as it stands.
 */
const tab = (page: Page, name: string | RegExp) =>
  page.getByRole('tab', { name, exact: typeof name === 'string' });

async function openDashboard(page: Page) {
  await logIn(page, demoUsers.dashboard);
  // Callers click straight away, so the overlay has to be gone first.
  await expect(overlay(page)).toBeHidden();
}

async function openAppointment(page: Page, customerName: string) {
  await openDashboard(page);
  await tab(page, 'Appointments').click();
  await enquiryCard(page, customerName).click();
  // The Status field belongs to the opened panel; waiting for it lets callers use the panel's
  // controls at once.
  await expect(shown(page.getByLabel('Status', { exact: true }))).toBeVisible();
}

// Playwright runs this after a failed test too, so a fault set on the server does not carry over
// to the next test.
test.afterEach(async ({ request }) => {
  await testServer(request).clearFaults();
});

test.describe('the notes of a completed order', () => {
  type Completed = { customerName: string; commission_notes: string };

  test('show their line whole, and the whole strip, its label too, opens them', async ({
    page,
    request,
  }) => {
    const lists = await serverLists(request, demoUsers.dashboard, ['commissionTracker']);
    const completed = (lists.commissionTracker as { completedOrders: Completed[] }).completedOrders;
    const withNotes = completed.findIndex((o) => o.commission_notes.trim() !== '');
    // Without any order that has notes the index is -1; this stops the test here instead of at an
    // undefined order on the next line.
    expect(withNotes).toBeGreaterThanOrEqual(0);
    const notes = completed[withNotes].commission_notes;

    await openDashboard(page);
    await tab(page, 'Commission Tracker').click();
    await button(page, 'COMPLETED ORDERS').click();
    // Several orders may carry the same notes, hence the first match.
    const line = shown(page.getByText(notes, { exact: true })).first();
    await expect(line).toBeVisible();

    const [height, lineHeight] = await line.evaluate((el) => [
      el.getBoundingClientRect().height,
      parseFloat(getComputedStyle(el).lineHeight),
    ]);
    // A clipped strip would be lower than its own line: 14 px high with a line height of 20 fails.
    // A line height of "normal" parses to NaN and fails as well, so the style has to give a
    // length.
    expect(height).toBeGreaterThanOrEqual(lineHeight);

    // The label beside the notes.
    const label = line
      .locator('xpath=ancestor::*[@role="row"][1]')
      .getByRole('rowheader', { name: 'Notes' });
    // The click lands beside the notes text, so the alert opens only if the label reacts to the
    // tap too.
    await label.click();
    const alert = page.getByRole('alertdialog');
    await expect(alert).toContainText(notes);
    await alert.getByRole('button', { name: 'Close' }).click();
    await expect(alert).toHaveCount(0);
  });
});

test('"Take Photo" offers one image, "Choose From Library" images only', async ({
  page,
  request,
}) => {
  const target = await appointmentOfOneName(request);
  await openAppointment(page, target.customerName);
  const images = await drawnImages(page);
  // Each round starts from a closed sheet and pairs a choice with the "multiple" its file input
  // should have.
  for (const [choice, multiple] of [
    ['Take Photo', false],
    ['Choose From Library', true],
  ] as const) {
    await button(page, 'Upload Image').click();
    // Not awaited yet: the chooser comes from the next click, so awaiting it here would block
    // until the timeout.
    const chooser = page.waitForEvent('filechooser');
    await button(page, choice).click();
    const input = (await chooser).element();
    const accepted = (await input.getAttribute('accept'))?.split(',').filter(Boolean);
    expect(accepted, choice).toEqual(['image/*']);
    expect(await input.evaluate((el) => (el as HTMLInputElement).multiple), choice).toBe(multiple);
    await (
      await chooser
    ).setFiles({ name: 'site.jpg', mimeType: 'image/jpeg', buffer: images.front });
    // The sheet has to be gone before the next round presses "Upload Image" again.
    await expect(page.getByRole('dialog', { name: 'Choose Option' })).toHaveCount(0);
  }
});

test('a tap on the tab bar while a confirmation shows reaches the tab', async ({
  page,
  request,
}) => {
  const target = await appointmentOfOneName(request);
  await openAppointment(page, target.customerName);
  await shown(page.getByLabel('Status', { exact: true })).selectOption({ label: 'Follow-Up' });
  await button(page, 'Save').click();
  const notice = page.getByText('Enquiry status updated successfully');
  await expect(notice).toBeInViewport();

  const tracker = tab(page, 'Commission Tracker');
  // The box is in viewport coordinates, the same ones elementFromPoint and the mouse use, so its
  // centre serves for both.
  const box = (await tracker.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // What a finger there meets while the notice shows: the tab, not the notice.
  const hit = await tracker.evaluate(
    (el, [px, py]) => el.contains(document.elementFromPoint(px, py)),
    [x, y],
  );
  // Checked again after the hit was taken: a notice already gone by then would make the hit prove
  // nothing.
  await expect(notice).toBeInViewport();
  expect(hit).toBe(true);
  // A raw mouse click goes to whatever lies at the point. A click on the locator would first wait
  // until the tab could receive it, and so hide an obstruction that goes away.
  await page.mouse.click(x, y);
  await expect(tracker).toHaveAttribute('aria-selected', 'true');
});

test('the drawer logout says so once, at the top', async ({ page }) => {
  // Every text that appears, and every change of the ended sessions kept to be sent again.
  await page.addInitScript(() => {
    const seen: string[] = [];
    const ended: (string | null)[] = [];
    // The window holds the same two arrays the code below pushes to, so later evaluate calls see
    // all entries so far. A full page load would run this script again and start both empty.
    Object.assign(window, { seenTexts: seen, endedChanges: ended });
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes) seen.push(node.textContent ?? '');
    }).observe(document, { subtree: true, childList: true, characterData: true });
    const key = 'quorvine.secure.endedSessions';
    // The original methods are taken before the replacement and called with the same "this", so
    // storage keeps working for the app. Patching the prototype covers local and session storage
    // alike.
    const { setItem, removeItem } = Storage.prototype;
    Storage.prototype.setItem = function (name: string, value: string) {
      if (name === key) ended.push(value);
      return setItem.call(this, name, value);
    };
    Storage.prototype.removeItem = function (name: string) {
      // A removal is recorded as null, to tell it from a written value.
      if (name === key) ended.push(null);
      return removeItem.call(this, name);
    };
  });
  await openDashboard(page);
  await button(page, 'Open menu').click();
  await button(page, 'Logout').click();
  await expect(page.getByText('User has been logged out')).toBeInViewport();
  // The server's answer has been read once the ended session is no longer kept.
  await expect
    .poll(() =>
      page.evaluate(() => {
        const changes = (window as unknown as { endedChanges: (string | null)[] }).endedChanges;
        const kept = changes.findIndex((v) => v !== null && v !== '[]');
        // Emptying counts only after something was kept: '[]', '[{…}]', null has its kept entry at
        // index 1 and a null after it, so the wait ends; '[]' or null alone does not end it.
        return kept !== -1 && changes.slice(kept + 1).some((v) => v === null || v === '[]');
      }),
    )
    .toBe(true);
  // Some work after it, so that whatever the answer would show has come.
  const email = page.getByPlaceholder('Email', { exact: true });
  await email.fill('someone@quorvine.test');
  await expect(email).toHaveValue('someone@quorvine.test');
  const seen = await page.evaluate(() => (window as unknown as { seenTexts: string[] }).seenTexts);
  // One matcher in the array means exactly one text may mention the logout, and that text has to
  // begin with the notice.
  expect(seen.filter((t) => t.includes('logged out'))).toEqual([
    expect.stringMatching(/^User has been logged out/),
  ]);
});

test.describe('the tab bar with a badge', () => {
  for (const width of [320, 390, 430]) {
    test(`fits ${width} px without scrolling sideways`, async ({ page }) => {
      await page.setViewportSize({ width, height: 800 });
      // Off during the login, so that the first listing arrives unchanged and the twelve added on
      // Refresh count as new.
      let withNew = false;
      await page.route('**/api/v1.0/appointmentListing', async (route) => {
        const response = await route.fetch();
        const body = await response.json();
        if (withNew && Array.isArray(body.data)) {
          // Twelve new ones: a badge of two digits.
          for (let i = 0; i < 12; i++) {
            // Each copy gets its own id and name, 990 "New 0" up to 9911 "New 11"; the other
            // fields come from the row then at the front.
            body.data.unshift({ ...body.data[0], enquiry_id: `99${i}`, customerName: `New ${i}` });
          }
        }
        // Status and headers stay those of the real answer; only the body is replaced.
        await route.fulfill({ response, json: body });
      });
      await openDashboard(page);
      withNew = true;
      await button(page, 'Refresh').click();
      await expect(tab(page, 'Appointments, 12 new')).toBeVisible();
      await expect(overlay(page)).toBeHidden();

      const bar = page.getByRole('tablist');
      const [scrollWidth, clientWidth] = await bar.evaluate((el) => {
        // The scrolling element may be the tab list or something inside it, so the first one whose
        // horizontal overflow is not "visible" is measured.
        const scroller = [el, ...el.querySelectorAll('*')].find(
          (node) => getComputedStyle(node).overflowX !== 'visible',
        )!;
        return [scroller.scrollWidth, scroller.clientWidth];
      });
      expect(scrollWidth).toBeLessThanOrEqual(clientWidth);
      for (const name of ['Active Follow-Ups', 'Appointments, 12 new', 'Commission Tracker']) {
        const box = (await tab(page, name).boundingBox())!;
        expect(box.x, name).toBeGreaterThanOrEqual(0);
        // Half a pixel is allowed for fractional layout: at 320 px a right edge of 320.4 passes
        // and 320.6 fails.
        expect(box.x + box.width, name).toBeLessThanOrEqual(width + 0.5);
      }
    });
  }
});

test.describe('customer cards', () => {
  test('show "Suburb  :" with both spaces, and "Not Available" for a contract of blanks', async ({
    page,
  }) => {
    let blanked = '';
    await page.route('**/api/v1.0/customerListing', async (route) => {
      const response = await route.fetch();
      const body = await response.json();
      // Blanks rather than an empty string, so a plain check for emptiness would not be enough to
      // show "Not Available".
      body.data[0].contract_no = '   ';
      blanked = body.data[0].customerName;
      await route.fulfill({ response, json: body });
    });
    await logIn(page, demoUsers.customers);
    await expect(overlay(page)).toBeHidden();
    const first = button(page, 'View').first();
    const card = first.locator('xpath=..');
    await expect(card).toContainText(blanked);

    // Read as innerText because toContainText collapses runs of spaces, which would hide a lost
    // second space before the colon.
    const texts = await card.evaluate((el) => (el as HTMLElement).innerText);
    expect(texts).toContain('Suburb  : ');
    expect(texts).toContain('Contract Number: Not Available');

    await first.click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toBeVisible();
    const contract = dialog.getByText('Contract Number', { exact: true }).locator('xpath=..');
    await expect(contract).toContainText('Not Available');
  });
});

test.describe('the panel', () => {
  // Set for the whole group, so the page is already this narrow when the panel is first laid out.
  test.use({ viewport: { width: 320, height: 640 } });

  test('asks for the amount with a decimal keypad, and "Add to calendar" keeps off its border', async ({
    page,
    request,
  }) => {
    const target = await appointmentOfOneName(request);
    await openAppointment(page, target.customerName);
    await shown(page.getByLabel('Status', { exact: true })).selectOption({ label: 'Quoted' });
    const amount = shown(page.getByLabel('Enter Amount', { exact: true }));
    await expect(amount).toHaveAttribute('inputmode', 'decimal');

    const calendar = button(page, 'Add to calendar');
    await calendar.scrollIntoViewIfNeeded();
    const room = await calendar.evaluate((el) => {
      const label = [...el.querySelectorAll('*')].find((n) => n.textContent === 'Add to calendar')!;
      // A range measures the text itself; the label's own box may be wider than its words.
      const range = document.createRange();
      range.selectNodeContents(label);
      const text = range.getBoundingClientRect();
      const pill = el.getBoundingClientRect();
      // The smaller of the two side gaps: a pill from 20 to 200 with text from 32 to 190 leaves 12
      // and 10, so 10.
      return Math.min(text.left - pill.left, pill.right - text.right);
    });
    expect(room).toBeGreaterThanOrEqual(8);
  });
});

test.describe('the focus ring', () => {
  // Gives an empty string while the heading lacks focus, so that "not focused yet" differs from
  // "focused without a ring", which gives "none".
  const outline = (page: Page, heading: string) =>
    page
      .getByRole('heading', { name: heading, exact: true })
      .evaluate((el) => (el === document.activeElement ? getComputedStyle(el).outlineStyle : ''));

  test('is not drawn around the heading focused at first load', async ({ page }) => {
    await openLogin(page);
    await expect.poll(() => outline(page, 'STAFF LOGIN')).toBe('none');
  });

  test('is drawn for a keyboard user who moves to another screen', async ({ page }) => {
    await openLogin(page);
    const link = page.getByRole('button', { name: 'Forgot Password?' });
    // Tabs at most ten times and stops on the link; if it is not reached, the check after the loop
    // fails.
    for (let i = 0; i < 10 && !(await link.evaluate((el) => el === document.activeElement)); i++)
      await page.keyboard.press('Tab');
    await expect(link).toBeFocused();
    await page.keyboard.press('Enter');
    // Both "none" and the empty string are refused, so this passes only once the heading has focus
    // and a drawn outline.
    await expect.poll(() => outline(page, 'FORGOT PASSWORD')).not.toMatch(/^(none|)$/);
  });
});

test('offline, no font or picture fails to load, and every face stays loaded', async ({
  page,
  request,
}) => {
  const target = await appointmentOfOneName(request);
  await openDashboard(page);
  // Made while still online, for the upload further down.
  const images = await drawnImages(page);
  // A picture or font the memory cache holds may still be asked for; none may fail.
  const failed: string[] = [];
  // Only fonts and pictures are collected; calls to the server may well fail offline and are left
  // out.
  page.on('requestfailed', (r) => {
    if (/\.(ttf|otf|woff2?|png|jpe?g|gif|svg)(\?|$)/.test(r.url())) failed.push(r.url());
  });
  // From here on each screen has to draw from what the dashboard's load already brought.
  await page.context().setOffline(true);

  // Pictures and icons not drawn before: the panel's, a photo's remove icon, the drawer's.
  await tab(page, 'Appointments').click();
  await enquiryCard(page, target.customerName).click();
  await shown(page.getByLabel('Status', { exact: true })).selectOption({ label: 'Quoted' });
  await button(page, 'Upload Image').click();
  const chooser = page.waitForEvent('filechooser');
  await button(page, 'Choose From Library').click();
  await (
    await chooser
  ).setFiles({ name: 'site.jpg', mimeType: 'image/jpeg', buffer: images.front });
  await expect(page.getByLabel('Site photo')).toHaveCount(1);
  await tab(page, 'Commission Tracker').click();
  await button(page, 'Open menu').click();
  await button(page, 'Customer Database').click();
  await expect(page.getByPlaceholder('Type to search').filter({ visible: true })).toBeVisible();

  const faces = await page.evaluate(async () => {
    await document.fonts.ready;
    return [...document.fonts].map((face) => `${face.family} ${face.status}`);
  });
  // Guards the next check, which an empty list of faces would pass.
  expect(faces.length).toBeGreaterThanOrEqual(5);
  expect(faces.filter((face) => !face.endsWith(' loaded'))).toEqual([]);
  expect(failed).toEqual([]);
  // A picture that failed to load can still count as complete, but its natural width is then 0.
  const broken = await page.evaluate(() =>
    [...document.images].filter((i) => !i.complete || i.naturalWidth === 0).map((i) => i.src),
  );
  expect(broken).toEqual([]);
  await page.context().setOffline(false);
});
