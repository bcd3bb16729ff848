import { expect, test, type Page } from '@playwright/test';

import { unacceptedFindings } from './axe';
import { demoUsers, enquiryCard, logIn, serverLists, testServer } from './support';

type Appointment = {
  enquiry_id: string;
  customerName: string;
  siteAddress: string;
  appointment_date: string;
  appointment_time: string;
};

const appointmentsPage = (page: Page) => page.getByRole('tabpanel', { name: 'Appointments' });
const nextUp = (page: Page) => appointmentsPage(page).getByRole('region', { name: 'Next up' });

// The demo server writes times as "1:30 PM".
function minuteOfDay(time: string): number {
  const [, h, m, half] = /^(\d+):(\d\d) (AM|PM)$/.exec(time)!;
  return ((Number(h) % 12) + (half === 'PM' ? 12 : 0)) * 60 + Number(m);
}

const at = (date: string, minute: number) => {
  const [y, mo, d] = date.split('-').map(Number);
  return new Date(y, mo - 1, d, 0, minute);
};

test.beforeEach(async ({ request }) => {
  await testServer(request).reset();
});

test('"Next up" shows the next of the day\'s appointments as the clock moves, and none after the last', async ({
  page,
  request,
}) => {
  // Whatever day the demo data lies around: the busiest of its days, in the server's order.
  const listed = (await serverLists(request, demoUsers.dashboard, ['appointmentListing']))
    .appointmentListing as Appointment[];
  const byDay = new Map<string, Appointment[]>();
  for (const a of listed)
    byDay.set(a.appointment_date, [...(byDay.get(a.appointment_date) ?? []), a]);
  const [day, ofDay] = [...byDay].sort((a, b) => b[1].length - a[1].length)[0];
  // The first listed of those that start together comes first.
  const inOrder = [...ofDay].sort(
    (a, b) => minuteOfDay(a.appointment_time) - minuteOfDay(b.appointment_time),
  );
  const first = inOrder[0];
  const firstAt = minuteOfDay(first.appointment_time);
  const second = inOrder.find((a) => minuteOfDay(a.appointment_time) > firstAt)!;
  const secondAt = minuteOfDay(second.appointment_time);
  const lastAt = minuteOfDay(inOrder[inOrder.length - 1].appointment_time);
  // Appointments are on the half hour: a quarter before the second, the first has passed.
  expect(secondAt - firstAt).toBeGreaterThanOrEqual(30);

  // Before the first.
  await page.clock.install({ time: at(day, firstAt - 25) });
  await logIn(page, demoUsers.dashboard);
  await page.getByRole('tab', { name: /^Appointments/ }).click();
  await expect(nextUp(page)).toBeVisible();
  await expect(nextUp(page)).toContainText(first.customerName);
  await expect(nextUp(page)).toContainText(`${first.appointment_time} · in 25 min`);
  if (first.siteAddress.trim() !== '') await expect(nextUp(page)).toContainText(first.siteAddress);
  await expect(nextUp(page).getByRole('button', { name: 'Call', exact: true })).toBeVisible();
  // With more contrast asked for, the page has nothing for axe-core at any impact.
  await page.emulateMedia({ contrast: 'more' });
  expect(await unacceptedFindings(page, 'Appointments with "Next up"', [])).toEqual([]);

  // Its name opens that appointment's panel in the list.
  await nextUp(page).getByRole('button', { name: first.customerName, exact: true }).click();
  const card = enquiryCard(page, first.customerName).and(
    appointmentsPage(page).getByRole('button', { expanded: true }),
  );
  await expect(card).toBeVisible();
  await expect(appointmentsPage(page).getByLabel('Status', { exact: true })).toBeVisible();

  // Between the first and the second: the minute's turn brings the second.
  await page.clock.fastForward((secondAt - 15 - (firstAt - 25)) * 60_000);
  await expect(nextUp(page)).toContainText(second.customerName);
  await expect(nextUp(page)).toContainText(`${second.appointment_time} · in 15 min`);

  // After the last: no card.
  await page.clock.fastForward((lastAt + 11 - (secondAt - 15)) * 60_000);
  await expect(nextUp(page)).toHaveCount(0);
  await expect(appointmentsPage(page).getByRole('button', { name: /^All \(/ })).toBeVisible();
});
