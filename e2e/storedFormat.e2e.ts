import { expect, test, type Page } from '@playwright/test';

import { demoUsers, logIn, overlay, shown, storageOf } from './support';

// What an app update finds on the device: the login as the version before it stored it, or as
// a later version stores it (the user went back to an older build).
const cases = [
  {
    stored: 'the login as the previous version stored it, without its format record',
    change: () => window.localStorage.removeItem('userLogin'),
    resumes: true,
  },
  {
    stored: 'a login of a newer format',
    change: () => {
      const record = JSON.parse(window.localStorage.getItem('userLogin') ?? '{}') as object;
      window.localStorage.setItem('userLogin', JSON.stringify({ ...record, version: 99 }));
    },
    resumes: false,
  },
];

const welcome = (page: Page) =>
  shown(page.getByText(`Welcome, ${demoUsers.dashboard.name}`, { exact: true }));

for (const { stored, change, resumes } of cases) {
  test(`a start that finds ${stored} ${resumes ? 'resumes it' : 'shows the login'}`, async ({
    page,
  }) => {
    await logIn(page, demoUsers.dashboard);
    await expect(welcome(page)).toBeVisible();
    await expect(overlay(page)).toBeHidden();
    expect(Object.keys(await storageOf(page))).toContain('userLogin');

    await page.evaluate(change);
    await page.reload();
    if (resumes) {
      await expect(welcome(page)).toBeVisible({ timeout: 15_000 });
    } else {
      await expect(page.getByText('STAFF LOGIN')).toBeVisible({ timeout: 15_000 });
      await expect(welcome(page)).toHaveCount(0);
    }
  });
}
