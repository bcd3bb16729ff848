import { expect, test, type Locator } from '@playwright/test';

import { demoUsers, logIn, openLogin, testServer } from './support';

const boxOf = (input: Locator) => input.locator('xpath=..');
const PRIMARY = 'rgb(142, 200, 80)';

test.beforeEach(async ({ request }) => {
  await testServer(request).reset();
});

test.afterEach(async ({ request }) => {
  await testServer(request).clearFaults();
});

test('a field with the keyboard focus shows it along its rounded border, not a square ring', async ({
  page,
}) => {
  /** Focuses the field and checks the look of its box before and after. */
  const expectFocusBorder = async (field: Locator, box: Locator) => {
    const look = () =>
      box.evaluate((node) => {
        const style = getComputedStyle(node);
        return { color: style.borderColor, radius: Number.parseFloat(style.borderRadius) };
      });
    const before = await look();
    await field.focus();
    await expect(field).toBeFocused();
    expect(await field.evaluate((node) => getComputedStyle(node).outlineStyle)).toBe('none');
    const after = await look();
    expect(before.color).not.toBe(PRIMARY);
    expect(after.color).toBe(PRIMARY);
    expect(after.radius).toBeGreaterThan(0);
  };

  await openLogin(page);
  const email = page.getByPlaceholder('Email', { exact: true });
  await expectFocusBorder(email, boxOf(email));

  await logIn(page, demoUsers.dashboard);
  // Each tab has its own.
  const search = page.getByPlaceholder('Type to search').first();
  await expectFocusBorder(search, boxOf(search));
});

test('the loading label has a background of its own over the login', async ({ page, request }) => {
  await openLogin(page);
  expect((await testServer(request).fault('login', 'delay', { delayMs: 3000 })).ok()).toBe(true);
  await page.getByPlaceholder('Email', { exact: true }).fill(demoUsers.dashboard.email);
  await page.getByPlaceholder('********').fill(demoUsers.dashboard.password);
  await page.getByRole('button', { name: 'Log in' }).click();
  const label = page.getByText('Loading...', { exact: true });
  await expect(label).toBeVisible();
  // The first background behind the label: it must hide what lies beneath.
  const behind = await label.evaluate((node) => {
    for (let at: Element | null = node; at; at = at.parentElement) {
      const color = getComputedStyle(at).backgroundColor;
      if (color !== 'rgba(0, 0, 0, 0)' && color !== 'transparent') return color;
    }
    return 'none';
  });
  expect(behind).toMatch(/^rgb\(/);
});
