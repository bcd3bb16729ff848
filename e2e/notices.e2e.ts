import { expect, test, type Locator } from '@playwright/test';

import {
  demoUsers,
  enquiryCard,
  expectToastGone,
  logIn,
  serverLists,
  testServer,
  overlay,
} from './support';

/** Whether the element is what a tap at its centre would hit, with nothing drawn over it. */
function isTopmostAtCentre(element: Locator): Promise<boolean> {
  return element.evaluate((node) => {
    const box = node.getBoundingClientRect();
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return hit !== null && node.contains(hit);
  });
}

test.beforeEach(async ({ request }) => {
  await testServer(request).reset();
});

test.afterEach(async ({ request }) => {
  await testServer(request).clearFaults();
});

test('the copy notice lies above the customer details dialog and goes by itself', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await logIn(page, demoUsers.customers);
  await expect(overlay(page)).toBeHidden();
  await page.getByRole('button', { name: 'View', exact: true }).first().click();
  const title = page.getByText('Customer Details', { exact: true });
  await expect(title).toBeVisible();

  await page
    .getByRole('button', { name: /^Copy (alternative )?email$/ })
    .first()
    .click();
  const notice = page.getByText(/^Copied: /);
  await expect(notice).toBeInViewport();
  await expect.poll(() => isTopmostAtCentre(notice)).toBe(true);
  await expectToastGone(page, /^Copied: /);
  await expect(title).toBeVisible();
});

test('a sticky notice raised while an alert is open lies above it and goes with "Okay"', async ({
  page,
  request,
}) => {
  const server = testServer(request);
  const lists = await serverLists(request, demoUsers.dashboard, ['getEnquiries']);
  const [first] = (lists.getEnquiries as { activeEnquiries: { customerName: string }[] })
    .activeEnquiries;
  await logIn(page, demoUsers.dashboard);
  await expect(overlay(page)).toBeHidden();

  // Notes past the server's limit get a refusal, which comes while the alert is up.
  await enquiryCard(page, first.customerName).first().click();
  await page.getByLabel('Status', { exact: true }).first().selectOption({ label: 'Follow-Up' });
  await page.getByLabel('Notes').fill('n'.repeat(5001));
  expect((await server.fault('update_enquiryStatus', 'delay', { delayMs: 3000 })).ok()).toBe(true);
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await page.goBack();
  const alert = page.getByRole('alertdialog');
  await expect(alert.getByText('Are you sure you want to exit?')).toBeVisible();

  const notice = page.getByText('Notes must be at most 5000 characters');
  await expect(notice).toBeInViewport();
  await expect.poll(() => isTopmostAtCentre(notice)).toBe(true);
  await page.getByRole('button', { name: 'Okay' }).click();
  await expect(notice).not.toBeInViewport();
  await expect(alert).toBeVisible();
  await alert.getByRole('button', { name: 'Cancel' }).click();
  await expect(alert).toBeHidden();
});
