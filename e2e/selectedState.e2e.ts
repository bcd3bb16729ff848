/*
 * Checks that a chosen tab or orders button carries a visible bar along its bottom edge while the
 * one not chosen has none, with normal contrast, with more contrast and under forced colours.
 * `markOf` reads the computed styles inside the browser and hands back plain values, which the
 * tests then judge. It measures once without retrying, so the tests first wait for the control's
 * ARIA state to change.
 */
import { expect, test, type Locator } from '@playwright/test';

import { demoUsers, logIn, overlay, testServer } from './support';

type Mark = {
  /** Width of the bar under the control, in pixels. */
  width: number;
  /** Whether it can be seen at all (not transparent). */
  drawn: boolean;
  /** Its contrast with the control's own fill and with what lies around the control. */
  againstFill: number;
  /**
   * Looked up from the grandparent outwards, so the direct parent's own background is passed over.
   */
  againstAround: number;
};

/** The bar under a control that marks it as chosen, measured as drawn. */
function markOf(control: Locator): Promise<Mark> {
  // This function runs in the page, where nothing from the module exists, so its helpers have to
  // be defined inside it.
  return control.evaluate((el) => {
    const rgba = (colour: string) => {
      // "rgb(0, 0, 0)" gives three numbers and alpha falls back to 1; "rgba(0, 0, 0, 0)" gives
      // alpha 0.
      const [r, g, b, a = 1] = (colour.match(/[\d.]+/g) ?? []).map(Number);
      return { r, g, b, a };
    };
    const luminance = ({ r, g, b }: { r: number; g: number; b: number }) => {
      const lin = (c: number) => {
        const s = c / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
    };
    const ratio = (x: string, y: string) => {
      // Sorting puts the lighter colour first, so argument order does not matter: black and white
      // give 1.05 / 0.05 = 21, equal colours give 1.
      const [a, b] = [luminance(rgba(x)), luminance(rgba(y))].sort((p, q) => q - p);
      return Math.round(((a + 0.05) / (b + 0.05)) * 100) / 100;
    };
    // The first solid background from `from` outwards.
    const fillFrom = (from: Element | null) => {
      // Transparent boxes are skipped, and white stands in when even the root has no fill.
      for (let box = from; box; box = box.parentElement) {
        const bg = getComputedStyle(box).backgroundColor;
        if (rgba(bg).a > 0) return bg;
      }
      return 'rgb(255, 255, 255)';
    };
    const style = getComputedStyle(el);
    const colour = style.borderBottomColor;
    // Width alone does not make a bar: "3px" in a transparent colour gives 3 here, yet `drawn` is
    // false.
    const width = parseFloat(style.borderBottomWidth);
    return {
      width,
      drawn: width > 0 && rgba(colour).a > 0 && style.borderBottomStyle !== 'none',
      againstFill: ratio(colour, fillFrom(el)),
      againstAround: ratio(colour, fillFrom(el.parentElement?.parentElement ?? null)),
    };
  });
}

test.beforeEach(async ({ request }) => {
  await testServer(request).reset();
});

for (const contrast of ['no-preference', 'more'] as const) {
  test(`the chosen tab and orders table are marked by more than colour, prefers-contrast: ${contrast}`, async ({
    page,
  }) => {
    await page.emulateMedia({ contrast });
    await logIn(page, demoUsers.dashboard);
    await expect(overlay(page)).toBeHidden();
    const tab = (name: string) => page.getByRole('tab', { name, exact: true });
    await tab('Commission Tracker').click();
    await expect(tab('Commission Tracker')).toHaveAttribute('aria-selected', 'true');
    const tracker = page.getByRole('tabpanel', { name: 'Commission Tracker' });
    const toggle = (name: string) => tracker.getByRole('button', { name, exact: true });
    await expect(toggle('ACTIVE ORDERS')).toHaveAttribute('aria-pressed', 'true');

    const chosenTab = await markOf(tab('Commission Tracker'));
    expect(chosenTab.drawn && chosenTab.width >= 2).toBe(true);
    // The tab's fill is the bar's own.
    expect(chosenTab.againstFill).toBeGreaterThanOrEqual(3);
    expect((await markOf(tab('Active Follow-Ups'))).drawn).toBe(false);

    // The first pair clicks the table already shown, which must stay chosen; the second shows the
    // bar moving to the other button.
    for (const [chosen, other] of [
      ['ACTIVE ORDERS', 'COMPLETED ORDERS'],
      ['COMPLETED ORDERS', 'ACTIVE ORDERS'],
    ]) {
      await toggle(chosen).click();
      await expect(toggle(chosen)).toHaveAttribute('aria-pressed', 'true');
      const mark = await markOf(toggle(chosen));
      expect(mark, chosen).toMatchObject({ drawn: true });
      expect(mark.width).toBeGreaterThanOrEqual(2);
      expect(mark.againstFill).toBeGreaterThanOrEqual(3);
      expect(mark.againstAround).toBeGreaterThanOrEqual(3);
      expect((await markOf(toggle(other))).drawn, other).toBe(false);
    }
  });
}

test('under forced colours the chosen tab and orders table still stand apart', async ({ page }) => {
  // Forced colours replace the page's palette with the system's, so no contrast is measured. A
  // transparent border can become visible in this mode, which is why the controls not chosen are
  // checked too.
  await page.emulateMedia({ forcedColors: 'active' });
  await logIn(page, demoUsers.dashboard);
  await expect(overlay(page)).toBeHidden();
  const tab = (name: string) => page.getByRole('tab', { name, exact: true });
  await tab('Commission Tracker').click();
  const tracker = page.getByRole('tabpanel', { name: 'Commission Tracker' });
  const toggle = (name: string) => tracker.getByRole('button', { name, exact: true });
  await expect(toggle('ACTIVE ORDERS')).toHaveAttribute('aria-pressed', 'true');
  expect((await markOf(tab('Commission Tracker'))).drawn).toBe(true);
  expect((await markOf(tab('Appointments'))).drawn).toBe(false);
  expect((await markOf(toggle('ACTIVE ORDERS'))).drawn).toBe(true);
  expect((await markOf(toggle('COMPLETED ORDERS'))).drawn).toBe(false);
});
