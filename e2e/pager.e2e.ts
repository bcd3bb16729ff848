import { expect, test, type Page } from '@playwright/test';

import { demoUsers, logIn, overlay } from './support';

const TABS = ['Active Follow-Ups', 'Appointments', 'Commission Tracker'] as const;
type TabName = (typeof TABS)[number];

const tab = (page: Page, name: TabName) => page.getByRole('tab', { name, exact: true });
const tabPage = (page: Page, name: TabName) =>
  page.getByRole('tabpanel', { name, includeHidden: true });

/** Where each page's left edge is, rounded to the pixel. */
function pageEdges(page: Page) {
  return Promise.all(
    TABS.map(async (name) => Math.round((await tabPage(page, name).boundingBox())?.x ?? NaN)),
  );
}

/** Settled on `name`: its page fills the window, every other lies whole beside it. */
async function expectSettledOn(page: Page, name: TabName) {
  const width = page.viewportSize()!.width;
  const at = TABS.indexOf(name);
  await expect.poll(() => pageEdges(page)).toEqual(TABS.map((_, i) => (i - at) * width));
  await expect(tab(page, name)).toHaveAttribute('aria-selected', 'true');
}

// The pager slides on the page's own timers: with the clock held, the slide waits where it is,
// and a tap lands at a known point of it.
test.describe('a tap while the pages slide', () => {
  test.beforeEach(async ({ page }) => {
    await page.clock.install();
    await logIn(page, demoUsers.dashboard);
    await expect(overlay(page)).toBeHidden();
    await expectSettledOn(page, 'Active Follow-Ups');
  });

  for (const [when, slid] of [
    ['at once after the tab is chosen', 0],
    ['half-way through the slide', 150],
  ] as const) {
    test(`${when} ends on the tab chosen, for each tab`, async ({ page }) => {
      const { width, height } = page.viewportSize()!;
      for (const name of [...TABS.slice(1), TABS[0]]) {
        const now = await page.evaluate(() => Date.now());
        await page.clock.pauseAt(now + 1000);
        const still = await pageEdges(page);
        await tab(page, name).click();
        if (slid > 0) await page.clock.runFor(slid);
        if (slid > 0) expect(await pageEdges(page)).not.toEqual(still);
        // Where a card of the chosen page lies once it is shown: during the slide, on either page.
        await page.mouse.click(width / 2, height * 0.55);
        await page.clock.resume();
        await expectSettledOn(page, name);
      }
    });
  }

  // With the clock running: the browser brings the card (below the fold) into view while its
  // page slides in.
  test('on a card of the page chosen, at once, for each tab', async ({ page }) => {
    for (const name of [...TABS.slice(1), TABS[0], ...TABS.slice(1), TABS[0]]) {
      await tab(page, name).click();
      // A card opens in place; the commission tracker has no cards, but its table switch.
      const target =
        name === 'Commission Tracker'
          ? tabPage(page, name).getByRole('button', { name: 'COMPLETED ORDERS' })
          : tabPage(page, name).getByRole('button', { expanded: false }).last();
      await target.click();
      await expectSettledOn(page, name);
    }
  });
});
