import { expect, test, type Page } from '@playwright/test';

import { demoUsers, logIn, serverLists, shown, testServer } from './support';

type Listed = {
  enquiry_id: string;
  customerName: string;
  mobile_number: string;
  admin_notes: string;
};

const tabPage = (page: Page, name: string) => page.getByRole('tabpanel', { name });

// The page as the browser shows it when another tab or window (the dialler) comes in front, and
// again when it goes.
async function setPageVisible(page: Page, visible: boolean) {
  await page.evaluate(
    (state) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      Object.defineProperty(document, 'hidden', {
        configurable: true,
        get: () => state === 'hidden',
      });
      document.dispatchEvent(new Event('visibilitychange'));
    },
    visible ? 'visible' : 'hidden',
  );
}

const noticeOf = (name: string) => `How did the call with ${name} go? Add a status and a note.`;

/** A record with a number to call and notes, whose name is met once in its list. */
function callable(list: Listed[]): Listed {
  const once = (name: string) => list.filter((r) => r.customerName === name).length === 1;
  return list.find((r) => r.mobile_number !== '' && r.admin_notes !== '' && once(r.customerName))!;
}

test.beforeEach(async ({ request, page }) => {
  await testServer(request).reset();
  // No call app in the browser: the links opened are only noted.
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { openedLinks: string[] }).openedLinks = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
});

const openedLinks = (page: Page) =>
  page.evaluate(() => (window as unknown as { openedLinks: string[] }).openedLinks);

test('back from a call made from a follow-up, its panel is open with the focus on the notes', async ({
  page,
  request,
}) => {
  const lists = await serverLists(request, demoUsers.dashboard, ['getEnquiries']);
  const target = callable((lists.getEnquiries as { activeEnquiries: Listed[] }).activeEnquiries);
  await logIn(page, demoUsers.dashboard);
  const followUps = tabPage(page, 'Active Follow-Ups');
  await followUps.getByLabel('Search').fill(target.customerName);
  await expect(followUps.getByRole('button', { name: 'Call', exact: true })).toHaveCount(1);
  await followUps.getByRole('button', { name: 'Call', exact: true }).click();
  expect(await openedLinks(page)).toEqual([expect.stringMatching(/^tel:/)]);
  await expect(followUps.getByLabel('Status', { exact: true })).toHaveCount(0);

  await setPageVisible(page, false);
  await setPageVisible(page, true);
  await expect(page.getByText(noticeOf(target.customerName))).toBeInViewport();
  await expect(followUps.getByLabel('Status', { exact: true })).toBeVisible();
  // No status chosen yet: the notes shown have the focus, then the notes field once one is.
  await expect(followUps.getByText(target.admin_notes, { exact: true })).toBeFocused();
  const status = followUps.getByLabel('Status', { exact: true });
  const first = (await status.locator('option').nth(1).textContent()) ?? '';
  await status.selectOption({ label: first });
  await expect(followUps.getByLabel('Notes', { exact: true })).toBeFocused();
  await page.keyboard.type(' Called back.');
  await expect(followUps.getByLabel('Notes', { exact: true })).toHaveValue(
    `${target.admin_notes} Called back.`,
  );
});

test('a call from an appointment opens nothing when the rep has moved to another tab', async ({
  page,
  request,
}) => {
  const lists = await serverLists(request, demoUsers.dashboard, ['appointmentListing']);
  const target = callable(lists.appointmentListing as Listed[]);
  await logIn(page, demoUsers.dashboard);
  await page.getByRole('tab', { name: /^Appointments/ }).click();
  const appointments = tabPage(page, 'Appointments');
  await appointments.getByLabel('Search').fill(target.customerName);
  // The card's "Call", not the one of "Next up".
  const call = appointments
    .getByRole('button', { name: 'Call', exact: true })
    .and(page.locator(':not([aria-label="Next up"] *)'));
  await expect(call).toHaveCount(1);
  await call.click();
  expect(await openedLinks(page)).toHaveLength(1);

  await page.getByRole('tab', { name: 'Active Follow-Ups', exact: true }).click();
  await expect(shown(page.getByRole('tabpanel', { name: 'Active Follow-Ups' }))).toBeVisible();
  await setPageVisible(page, false);
  await setPageVisible(page, true);
  // Back on Appointments: nothing was opened there, nor said.
  await page.getByRole('tab', { name: /^Appointments/ }).click();
  await expect(shown(appointments)).toBeVisible();
  await expect(appointments.getByLabel('Status', { exact: true })).toHaveCount(0);
  await expect(page.getByText(noticeOf(target.customerName))).toHaveCount(0);

  // A call and a return on the tab itself opens it.
  await call.click();
  await setPageVisible(page, false);
  await setPageVisible(page, true);
  await expect(appointments.getByLabel('Status', { exact: true })).toBeVisible();
  await expect(page.getByText(noticeOf(target.customerName))).toBeInViewport();
});
