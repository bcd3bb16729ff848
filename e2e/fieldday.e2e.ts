/*
 * Checks the appointment tools in a browser: directions, the calendar file, the day filters and
 * the marks for new appointments. Expected values come from the lists the test server gives, which
 * is reset before each test, and are compared with the cards, the opened map address or the
 * downloaded file. Most tests enter through openAppointments, which returns once a card is
 * visible. Anything that has to act on the first load, such as the fixed clock or an altered
 * listing, is set up before it.
 */
import { expect, test, type Page } from '@playwright/test';
import fs from 'node:fs';

import {
  appointmentOfOneName,
  demoUsers,
  enquiryCard,
  logIn,
  serverLists,
  testServer,
} from './support';

type Appointment = {
  enquiry_id: string;
  customerName: string;
  siteAddress: string;
  appointment_date: string;
  appointment_time: string;
};

const OSM = 'https://www.openstreetmap.org/';
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const appointmentsPage = (page: Page) => page.getByRole('tabpanel', { name: 'Appointments' });
/**
 * A card is told from the panel's other buttons by its "Appointment Date" text.
 */
const cards = (page: Page) =>
  appointmentsPage(page).getByRole('button').filter({ hasText: 'Appointment Date' });

// Every overlay gone: the dashboard's and the tabs' own, which may be up at the same time.
const noOverlay = (page: Page) =>
  expect(page.getByText('Loading...', { exact: true })).toHaveCount(0);

async function openAppointments(page: Page) {
  await logIn(page, demoUsers.dashboard);
  await noOverlay(page);
  // The pattern also finds the tab when a badge has extended its name.
  await page.getByRole('tab', { name: /^Appointments/ }).click();
  await expect(cards(page).first()).toBeVisible();
}

// The route is set on the context, not on the page, because the map opens in a popup, which is a
// page of its own.
test.beforeEach(async ({ request, context }) => {
  await testServer(request).reset();
  // No map is fetched from the internet: the open map's page is stood in for.
  await context.route(`${OSM}**`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>Map</title>' }),
  );
});

test('"Directions" on an appointment card opens the open map\'s search for its site address', async ({
  page,
  request,
}) => {
  const target = (await appointmentOfOneName(request)) as unknown as Appointment;
  await openAppointments(page);

  await appointmentsPage(page).getByLabel('Search').fill(target.customerName);
  await expect(cards(page)).toHaveCount(1);
  // The card's own, not the one of "Next up" (shown when the clock is on an appointment's day).
  const directions = appointmentsPage(page)
    .getByRole('button', { name: 'Directions' })
    .and(page.locator(':not([aria-label="Next up"] *)'));
  // The button's name is the same for each appointment; its description is what ties it to the
  // customer.
  await expect(directions).toHaveAccessibleDescription(target.customerName);
  // The wait starts before the click, as a popup opened earlier than the wait would be missed.
  const opened = page.waitForEvent('popup');
  await directions.click();
  const map = await opened;
  // The address is encoded as one value: "1 High St, Perth" becomes "1%20High%20St%2C%20Perth".
  await expect(map).toHaveURL(`${OSM}search?query=${encodeURIComponent(target.siteAddress)}`);
  await map.close();
  // The app stays where it was, with no panel opened by the tap.
  await expect(appointmentsPage(page).getByLabel('Status', { exact: true })).toHaveCount(0);
});

test('"Directions" in a customer\'s details opens the open map at the site address', async ({
  page,
  request,
}) => {
  const customers = (await serverLists(request, demoUsers.customers, ['customerListing']))
    .customerListing as { customerName: string; siteAddress: string }[];
  const named = (name: string) => customers.filter((c) => c.customerName === name).length;
  // The name has to occur once in the list, so that the search leaves a single "View", and the
  // address must not be blank.
  const customer = customers.find(
    (c) => c.siteAddress.trim() !== '' && named(c.customerName) === 1,
  )!;
  await logIn(page, demoUsers.customers);
  await noOverlay(page);
  await page.getByLabel('Search').fill(customer.customerName);
  await expect(button(page, 'View')).toHaveCount(1);
  await button(page, 'View').click();
  const dialog = page.getByRole('dialog', { name: 'Customer Details' });
  const opened = page.waitForEvent('popup');
  await dialog.getByRole('button', { name: 'Directions' }).click();
  // The address is expected without surrounding blanks, even if the list has them.
  await expect(await opened).toHaveURL(
    `${OSM}search?query=${encodeURIComponent(customer.siteAddress.trim())}`,
  );
  await expect(dialog).toBeVisible();
});

test('"Add to calendar" downloads the appointment as an .ics file starting at its date and time', async ({
  page,
  request,
}) => {
  const target = (await appointmentOfOneName(request)) as unknown as Appointment;
  await openAppointments(page);
  await enquiryCard(page, target.customerName).click();

  const downloaded = page.waitForEvent('download');
  await button(page, 'Add to calendar').click();
  const file = await downloaded;
  expect(file.suggestedFilename()).toBe(`appointment-${target.enquiry_id}.ics`);
  const text = fs.readFileSync(await file.path(), 'utf8');

  // The server sends "2027-01-06" and "1:30 PM".
  const [, h, m, half] = /^(\d+):(\d\d) (AM|PM)$/.exec(target.appointment_time)!;
  // 12 counts as 0 before the half-day is added: "1:30 PM" gives 1 + 12 = 13, "12:15 PM" gives 12
  // and "12:15 AM" gives 0.
  const hour = (Number(h) % 12) + (half === 'PM' ? 12 : 0);
  const day = target.appointment_date.replace(/-/g, '');
  // "2027-01-06" at "1:30 PM" has to give DTSTART:20270106T133000. The line breaks on both sides
  // make this the whole line, so a time zone parameter or a trailing Z would fail.
  expect(text).toContain(`\r\nDTSTART:${day}T${String(hour).padStart(2, '0')}${m}00\r\n`);
  expect(text).toContain(`\r\nUID:${target.enquiry_id}@quorvine\r\n`);
  expect(text).toContain(`\r\nSUMMARY:Appointment: ${target.customerName}\r\n`);
  expect(text.startsWith('BEGIN:VCALENDAR\r\n')).toBe(true);
  // No notice in the browser: the download is its own.
  await expect(page.getByText('Added to your calendar.')).toHaveCount(0);
});

test('the day filters show their counts and narrow the list, with "Today" and "Past" on the cards', async ({
  page,
  request,
}) => {
  // The demo data's appointments lie around 4 January 2027: the phone's clock is set there.
  await page.clock.setSystemTime(new Date(2027, 0, 4, 12, 0));
  const listed = (await serverLists(request, demoUsers.dashboard, ['appointmentListing']))
    .appointmentListing as Appointment[];
  // The dates are year first and zero-padded, so comparing them as strings follows the calendar.
  const dates = listed.map((a) => a.appointment_date);
  const today = dates.filter((d) => d === '2027-01-04').length;
  // Today is included and the end is not: 4 to 10 January.
  const week = dates.filter((d) => d >= '2027-01-04' && d < '2027-01-11').length;
  const past = dates.filter((d) => d < '2027-01-04').length;
  // The product is 0 if either count is, so this demands at least one appointment today and one in
  // the past; the filters would otherwise be tried on empty lists.
  expect(today * past).toBeGreaterThan(0);

  await openAppointments(page);
  // The count is part of the name, so finding a chip also proves its number.
  const chip = (label: string, count: number) =>
    appointmentsPage(page).getByRole('button', { name: `${label} (${count})`, exact: true });
  await expect(chip('All', listed.length)).toHaveAttribute('aria-pressed', 'true');
  await expect(chip('Next 7 days', week)).toBeVisible();

  await chip('Today', today).click();
  await expect(chip('Today', today)).toHaveAttribute('aria-pressed', 'true');
  // The count is awaited before the loop because all() takes the cards present at that moment and
  // does not wait for the list to narrow.
  await expect(cards(page)).toHaveCount(today);
  for (const card of await cards(page).all()) await expect(card).toContainText('Today');

  await chip('Past', past).click();
  await expect(cards(page)).toHaveCount(past);
  for (const card of await cards(page).all()) await expect(card).toContainText('Past');

  // The search works within the chosen filter.
  const one = listed.find((a) => a.appointment_date < '2027-01-04')!;
  await appointmentsPage(page).getByLabel('Search').fill(one.customerName);
  await expect(cards(page).first()).toContainText(one.customerName);
  // The counts follow the search as well: with this customer's name typed, "Today" falls to 0
  // while "Past" is still the chosen filter.
  await expect(chip('Today', 0)).toBeVisible();
});

test('a Refresh that brings a new appointment marks it "New" and badges the tab until it is opened', async ({
  page,
}) => {
  // Switched on only after the first listing, which the later one is compared with.
  let withNew = false;
  await page.route('**/api/v1.0/appointmentListing', async (route) => {
    const response = await route.fetch();
    const body = await response.json();
    if (withNew && Array.isArray(body.data)) {
      // The copy needs an id of its own to be taken as another appointment; apart from the name
      // and date it keeps the first row's fields.
      body.data.unshift({
        ...body.data[0],
        enquiry_id: '990001',
        customerName: 'Nova Newcomer',
        appointment_date: '2027-02-01',
      });
    }
    await route.fulfill({ response, json: body });
  });

  await openAppointments(page);
  // The first listing after a login marks nothing.
  await expect(appointmentsPage(page).getByText('New', { exact: true })).toHaveCount(0);
  // The exact name without a count shows that the tab has no badge.
  await expect(page.getByRole('tab', { name: 'Appointments', exact: true })).toBeVisible();

  withNew = true;
  await button(page, 'Refresh').click();
  const nova = enquiryCard(page, 'Nova Newcomer');
  await expect(nova).toContainText('New');
  // Exactly one mark: the appointments listed before the Refresh stay unmarked.
  await expect(appointmentsPage(page).getByText('New', { exact: true })).toHaveCount(1);
  const tab = page.getByRole('tab', { name: 'Appointments, 1 new', exact: true });
  // The visible text is the label and the bare number; ", 1 new" is only in the accessible name.
  await expect(tab).toContainText(/^Appointments\s*1$/);

  await nova.click();
  await expect(appointmentsPage(page).getByLabel('Status', { exact: true })).toBeVisible();
  // (The status picker now open has a "New" of its own.)
  await expect(nova.getByText('New', { exact: true })).toHaveCount(0);
  // Opening the only new appointment brings the tab's name back to the plain one, so the badge is
  // gone too.
  await expect(page.getByRole('tab', { name: 'Appointments', exact: true })).toBeVisible();
});
