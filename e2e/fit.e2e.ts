/*
 * Checks the layout at phone and desktop widths: background pictures fill the window, a notice
 * fits inside it, and nothing scrolls sideways. Two helpers measure inside the browser and hand
 * back plain values, which the tests then compare. The same set of tests is registered once per
 * width, with the window size fixed for its group. Screens are waited for before they are
 * measured, since a half-drawn one could pass for the wrong reason.
 */
import { expect, test, type Page } from '@playwright/test';

import { demoUsers, openLogin, overlay, submitLogin } from './support';

const WIDTHS = [320, 430, 1280];
/**
 * Both the viewport and the covering check take their height from here, so they cannot disagree:
 * 320 and 430 give 860, 1280 gives 800.
 */
const heightFor = (width: number) => (width >= 1000 ? 800 : 860);

/** Elements that scroll sideways (or make the page do so), by what they are. */
function sidewaysScrolling(page: Page): Promise<string[]> {
  // The callback runs in the page, not in the test process, so it can use no variable from outside
  // itself and its result must be serializable.
  return page.evaluate(() => {
    const found: string[] = [];
    const root = document.scrollingElement ?? document.documentElement;
    // Both widths are rounded to whole pixels, so one pixel of difference is tolerated: at 320 px
    // wide, 321 passes and 322 is reported.
    if (root.scrollWidth > root.clientWidth + 1) found.push(`the page (${root.scrollWidth} px)`);
    for (const el of document.querySelectorAll<HTMLElement>('body *')) {
      const { overflowX } = getComputedStyle(el);
      // Containers that merely clip their content are skipped. One set to scroll vertically is
      // still examined, because CSS computes a visible overflow-x as "auto" when overflow-y
      // scrolls.
      if (overflowX !== 'auto' && overflowX !== 'scroll') continue;
      // Screens kept in the page but out of use, and elements that are not rendered, have no
      // bearing on what the user sees.
      if (el.closest('[inert], [aria-hidden="true"]') || el.getClientRects().length === 0) continue;
      if (el.scrollWidth > el.clientWidth + 1) {
        const name = el.getAttribute('role') ?? el.tagName.toLowerCase();
        found.push(`${name} (${el.scrollWidth} px in ${el.clientWidth} px)`);
      }
    }
    // An empty list means success; comparing the list itself, not a yes or no, makes a failure
    // print the offenders, such as "tabpanel (400 px in 320 px)".
    return found;
  });
}

/** The background picture of the session screen shown: where it is drawn and how. */
function background(page: Page) {
  return page.evaluate(() => {
    const pictures = [...document.querySelectorAll<HTMLElement>('div')].filter(
      (el) =>
        getComputedStyle(el).backgroundImage.startsWith('url(') &&
        el.closest('[inert], [aria-hidden="true"]') === null &&
        el.getClientRects().length > 0,
    );
    // The largest picture drawn: the logo and the round button are pictures too.
    const area = (el: HTMLElement) =>
      el.getBoundingClientRect().width * el.getBoundingClientRect().height;
    // With no start value, reduce throws on an empty array, so a screen without any picture fails
    // here. On equal areas the earlier element is kept.
    const el = pictures.reduce((a, b) => (area(b) > area(a) ? b : a));
    const box = el.getBoundingClientRect();
    return {
      left: box.left,
      top: box.top,
      right: box.right,
      bottom: box.bottom,
      size: getComputedStyle(el).backgroundSize,
    };
  });
}

/**
 * The picture may reach past the window's edges but must not fall short of them, hence the
 * inequalities.
 */
async function expectCovered(page: Page, width: number) {
  const picture = await background(page);
  expect(picture.left).toBeLessThanOrEqual(0);
  expect(picture.top).toBeLessThanOrEqual(0);
  expect(picture.right).toBeGreaterThanOrEqual(width);
  expect(picture.bottom).toBeGreaterThanOrEqual(heightFor(width));
  // Cropped to the window, its proportions kept: never stretched.
  expect(picture.size).toBe('cover');
}

for (const width of WIDTHS) {
  test.describe(`at ${width} px`, () => {
    test.use({ viewport: { width, height: heightFor(width) } });

    test('the splash, login and forgot-password screens are covered by their picture', async ({
      page,
    }) => {
      await page.goto('/');
      // The splash passes to the login by itself, so it has to be measured right after it appears.
      await expect(page.getByLabel('Loading', { exact: true })).toBeVisible();
      await expectCovered(page, width);
      expect(await sidewaysScrolling(page)).toEqual([]);

      await openLogin(page);
      await expectCovered(page, width);
      expect(await sidewaysScrolling(page)).toEqual([]);

      await page.getByRole('button', { name: 'Forgot Password?' }).click();
      await expect(page.getByText('FORGOT PASSWORD', { exact: true })).toBeVisible();
      await expectCovered(page, width);
      expect(await sidewaysScrolling(page)).toEqual([]);
    });

    test('a notice fits the window, its "Okay" on screen', async ({ page }) => {
      await openLogin(page);
      // A wrong password is the way to raise the notice without leaving the login screen.
      await submitLogin(page, demoUsers.dashboard.email, 'not-the-password');
      const notice = page.getByText('Invalid email or password');
      await expect(notice).toBeInViewport();
      const okay = page.getByRole('button', { name: 'Okay', exact: true });
      // Without a ratio, any visible part would satisfy this check; 1 demands the whole button.
      await expect(okay).toBeInViewport({ ratio: 1 });
      // The text's parent is measured, so that padding around the message counts towards the fit.
      const box = (await notice.locator('..').boundingBox())!;
      expect(box.x).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width).toBeLessThanOrEqual(width);
      expect(await sidewaysScrolling(page)).toEqual([]);
    });

    test('no screen of the app scrolls sideways', async ({ page }) => {
      await openLogin(page);
      await submitLogin(page, demoUsers.dashboard.email, demoUsers.dashboard.password);
      await expect(page.getByText('STAFF LOGIN')).toBeHidden({ timeout: 15_000 });
      await expect(overlay(page)).toBeHidden();
      for (const name of ['Active Follow-Ups', 'Appointments', 'Commission Tracker']) {
        await page.getByRole('tab', { name, exact: true }).click();
        // The tab must be the selected one before measuring, otherwise the previous tab would be
        // measured under the new name.
        await expect(page.getByRole('tab', { name, exact: true })).toHaveAttribute(
          'aria-selected',
          'true',
        );
        expect(await sidewaysScrolling(page), name).toEqual([]);
      }
      await page.getByRole('button', { name: 'Open menu' }).click();
      await page.getByRole('button', { name: 'Customer Database', exact: true }).click();
      await expect(overlay(page)).toBeHidden();
      // A drawn row shows that the list is in; an empty screen would have nothing to overflow.
      await expect(page.getByRole('button', { name: 'View', exact: true }).first()).toBeVisible();
      expect(await sidewaysScrolling(page), 'Customer Database').toEqual([]);
    });
  });
}
