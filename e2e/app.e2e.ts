/*
 * Loads the root page and fails if console errors or uncaught exceptions were collected before the
 * expected text became visible.
 */
import { expect, test } from '@playwright/test';

test('the app opens without console errors', async ({ page }) => {
  const errors: string[] = [];
  page.on('console', (msg) => msg.type() === 'error' && errors.push(msg.text()));
  page.on('pageerror', (err) => errors.push(String(err)));
  await page.goto('/');
  await expect(page.getByText('Quorvine')).toBeVisible();
  expect(errors).toEqual([]);
});
