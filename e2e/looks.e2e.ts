/*
 * Checks the drawn look of the app through computed styles and element boxes rather than
 * screenshots. Helpers run inside the page and hand back plain strings, which the tests compare
 * with fixed values or with the look of another field. The tests walk from the login to the
 * dashboard, opening notices, panels and menus on the way, because a style can be read only while
 * its element is on the page. Server data is reset before each test and faults are cleared after
 * it.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';

import {
  demoUsers,
  enquiryCard,
  logIn,
  openLogin,
  serverLists,
  testServer,
  submitLogin,
} from './support';

/** Opens the panel of the dashboard user's first follow-up. */
async function openFirstPanel(page: Page, request: APIRequestContext) {
  const lists = await serverLists(request, demoUsers.dashboard, ['getEnquiries']);
  const [first] = (lists.getEnquiries as { activeEnquiries: { customerName: string }[] })
    .activeEnquiries;
  // Needs a page already logged in and showing the follow-ups; first() settles the case of several
  // cards with the same customer name.
  await enquiryCard(page, first.customerName).first().click();
}
/**
 * A plain <select> has the role combobox, so this finds the native element by its accessible name.
 */
const statusPicker = (page: Page) => page.getByRole('combobox', { name: 'Status', exact: true });

/**
 * The texts on the page, and the fields, whose face is not a loaded Montserrat face, with the
 * face they are drawn in.
 */
function textsNotInMontserrat(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    // Faces still loading would be missing from the set below and their texts reported wrongly.
    await document.fonts.ready;
    const loaded = new Set(
      [...document.fonts]
        .filter((face) => face.status === 'loaded')
        .map((face) => face.family.replace(/"/g, '')),
    );
    const wrong: string[] = [];
    // Elements without a size or with hidden visibility are passed over, since no text of theirs
    // is drawn.
    const visible = (element: Element) => {
      const box = element.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== 'hidden';
    };
    for (const element of document.body.querySelectorAll('*')) {
      // A field's value is not among its child text nodes, so fields are checked even when their
      // own text is empty.
      const field = ['INPUT', 'TEXTAREA', 'SELECT'].includes(element.tagName);
      // Only direct text nodes count, so a wrapper is not blamed for its children: in <div>Hi
      // <b>you</b></div> the div gives "Hi" and the b gives "you".
      const ownText = [...element.childNodes]
        .filter((node) => node.nodeType === Node.TEXT_NODE)
        .map((node) => node.textContent ?? '')
        .join('')
        .trim();
      if ((!field && ownText === '') || !visible(element)) continue;
      const style = getComputedStyle(element);
      // The first name in the list is the one asked for: '"Montserrat-Bold", sans-serif' becomes
      // Montserrat-Bold. If that face is not loaded the browser falls back to the next name, hence
      // the second half of the test below.
      const family = style.fontFamily.split(',')[0].trim().replace(/"/g, '');
      if (!family.startsWith('Montserrat-') || !loaded.has(family))
        wrong.push(`${field ? element.tagName : ownText}: ${style.fontFamily}`);
    }
    return wrong;
  });
}

/** The look of an element that makes it one of the app's fields. */
function fieldLook(element: Locator) {
  return element.evaluate((node) => {
    const style = getComputedStyle(node);
    return {
      borderRadius: style.borderRadius,
      backgroundColor: style.backgroundColor,
      borderWidth: style.borderWidth,
      borderStyle: style.borderStyle,
    };
  });
}

/**
 * The parent element: on the login the border and background are read from the box around the
 * input, not from the input itself.
 */
const boxOf = (input: Locator) => input.locator('xpath=..');
/**
 * Written just as getComputedStyle reports a colour, spaces included, because it is compared as a
 * string.
 */
const PRIMARY = 'rgb(142, 200, 80)';

test.beforeEach(async ({ request }) => {
  await testServer(request).reset();
});

// Runs after a failed test too, so the login delay set in the last test does not outlive it.
test.afterEach(async ({ request }) => {
  await testServer(request).clearFaults();
});

test('every text, notices and fields included, is drawn in a loaded Montserrat face', async ({
  page,
  request,
  context,
}) => {
  // The copy step further down uses the clipboard, which the browser may otherwise refuse.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openLogin(page);
  await submitLogin(page, demoUsers.dashboard.email, 'not-the-password');
  // Waiting for the notice first matters: the font check looks once and does not retry, so a
  // notice not yet drawn would go unchecked.
  await expect(page.getByText('Invalid email or password')).toBeInViewport();
  expect(await textsNotInMontserrat(page)).toEqual([]);
  await page.getByRole('button', { name: 'Okay' }).click();

  await logIn(page, demoUsers.dashboard);
  await openFirstPanel(page, request);
  // "Quoted" asks for an amount; leaving it empty makes Save raise the notice checked next instead
  // of sending the update.
  await statusPicker(page).selectOption({ label: 'Quoted' });
  await expect(page.getByLabel('Notes')).toBeVisible();
  await page.getByLabel('Notes').fill('Call back on Monday');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(page.getByText('Please add valid amount')).toBeInViewport();
  expect(await textsNotInMontserrat(page)).toEqual([]);
  await page.getByRole('button', { name: 'Okay' }).click();

  const lists = await serverLists(request, demoUsers.dashboard, ['appointmentListing']);
  const [appointment] = lists.appointmentListing as { customerName: string }[];
  await page.getByRole('tab', { name: 'Appointments', exact: true }).click();
  // The same customer may also have a card in a tab that is drawn but hidden, so only visible ones
  // are clicked.
  await enquiryCard(page, appointment.customerName).filter({ visible: true }).first().click();
  await page.getByRole('button', { name: 'Upload Image' }).filter({ visible: true }).click();
  await expect(page.getByText('Choose Option', { exact: true })).toBeVisible();
  expect(await textsNotInMontserrat(page)).toEqual([]);
  await page.getByRole('button', { name: 'Close photo options' }).click();

  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: 'Customer Database', exact: true }).click();
  await page.getByRole('button', { name: 'View', exact: true }).first().click();
  await page
    .getByRole('button', { name: /^Copy (alternative )?email$/ })
    .first()
    .click();
  await expect(page.getByText(/^Copied: /)).toBeInViewport();
  expect(await textsNotInMontserrat(page)).toEqual([]);
  await page.getByRole('button', { name: 'Close', exact: true }).click();
  await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();

  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: 'Logout', exact: true }).click();
  await expect(page.getByText('User has been logged out')).toBeInViewport();
  expect(await textsNotInMontserrat(page)).toEqual([]);
});

test('the status picker is a <select> named "Status" drawn like the panel\'s other fields', async ({
  page,
  request,
}) => {
  await openLogin(page);
  // Taken before logging in, while the email field exists; the result is plain values, so it can
  // still be compared once the page has changed.
  const inputField = await fieldLook(boxOf(page.getByPlaceholder('Email', { exact: true })));
  await logIn(page, demoUsers.dashboard);
  await openFirstPanel(page, request);
  const picker = statusPicker(page);
  await picker.selectOption({ label: 'Quoted' });
  const amount = page.getByLabel('Enter Amount', { exact: true });
  await expect(amount).toBeVisible();

  expect(await picker.evaluate((node) => node.tagName)).toBe('SELECT');
  expect(await fieldLook(picker)).toEqual(inputField);
  // The picker's text must match the size of its own label, so the expected size is read from the
  // page instead of being fixed here.
  const label = await page
    .getByText('Status:', { exact: true })
    .evaluate((node) => getComputedStyle(node).fontSize);
  const text = await picker.evaluate((node) => {
    const style = getComputedStyle(node);
    return { family: style.fontFamily.replace(/"/g, ''), size: style.fontSize };
  });
  expect(text).toEqual({ family: 'Montserrat-Regular', size: label });
  const height = async (element: Locator) => (await element.boundingBox())?.height;
  expect(await height(picker)).toBe(await height(amount));
});

test('a field with the keyboard focus shows it along its rounded border, not a square ring', async ({
  page,
  request,
}) => {
  /** Focuses the field and checks the look of its box (the field or the nearest bordered box around it) before and after. */
  const expectFocusBorder = async (field: Locator) => {
    const look = () =>
      field.evaluate((node) => {
        // Climbs from the field to the first element with a top border: an input with "0px" inside
        // a box with "1px" gives the box. Without any border it ends at the root element.
        let box: Element = node;
        while (box.parentElement && Number.parseFloat(getComputedStyle(box).borderTopWidth) === 0)
          box = box.parentElement;
        const style = getComputedStyle(box);
        return { color: style.borderColor, radius: Number.parseFloat(style.borderRadius) };
      });
    const before = await look();
    await field.focus();
    await expect(field).toBeFocused();
    // The browser's own focus ring is an outline, so it must be off while the border takes over
    // its job.
    expect(await field.evaluate((node) => getComputedStyle(node).outlineStyle)).toBe('none');
    const after = await look();
    // Were the border already in this colour before the focus, the next check would prove nothing.
    expect(before.color).not.toBe(PRIMARY);
    expect(after.color).toBe(PRIMARY);
    expect(after.radius).toBeGreaterThan(0);
  };

  await openLogin(page);
  const email = page.getByPlaceholder('Email', { exact: true });
  await expectFocusBorder(email);

  await logIn(page, demoUsers.dashboard);
  // Each tab has its own.
  const search = page.getByPlaceholder('Type to search').first();
  await expectFocusBorder(search);

  await openFirstPanel(page, request);
  const picker = statusPicker(page);
  await expectFocusBorder(picker);
});

test('the loading label has a background of its own over the login', async ({ page, request }) => {
  await openLogin(page);
  // Set before the login is sent; the answer then takes at least 3 s, long enough to find the
  // label and read its background.
  expect((await testServer(request).fault('login', 'delay', { delayMs: 3000 })).ok()).toBe(true);
  await submitLogin(page, demoUsers.dashboard.email, demoUsers.dashboard.password);
  const label = page.getByText('Loading...', { exact: true });
  await expect(label).toBeVisible();
  // The first background behind the label: it must hide what lies beneath.
  const behind = await label.evaluate((node) => {
    // Starts at the label itself and climbs past fully transparent elements to the first one that
    // paints something.
    for (let at: Element | null = node; at; at = at.parentElement) {
      const color = getComputedStyle(at).backgroundColor;
      if (color !== 'rgba(0, 0, 0, 0)' && color !== 'transparent') return color;
    }
    return 'none';
  });
  // Opaque colours are reported as rgb(...) and translucent ones as rgba(...), so 'rgba(0, 0, 0,
  // 0.5)' fails here, as does 'none'.
  expect(behind).toMatch(/^rgb\(/);
});
