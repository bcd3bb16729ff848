/*
 * Tests the browser side of addToCalendar, which downloads the event as a file. The object URL
 * functions and the link's click are replaced, so each test can read the Blob that was made and
 * the name and address the link had when clicked.
 */
import { TextEncoder } from 'node:util';

import { addToCalendar } from './index.web';
import { sampleEvent } from '../../testing/calendarEvent';

/**
 * The slash in the id shows that the file name is cleaned (A_17) while the UID keeps it, and 9:05
 * shows the zero padding in 090500.
 */
const event = sampleEvent({
  id: 'A/17',
  start: { year: 2027, month: 1, day: 4, hour: 9, minute: 5 },
  end: { year: 2027, month: 1, day: 4, hour: 10, minute: 5 },
  notes: 'Enquiry: A/17',
});

// Expo's URL for the test environment needs it; browsers have it.
Object.assign(globalThis, { TextEncoder });

const readBlob = (blob: Blob) =>
  new Promise<string>((resolve) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result as string);
    reader.readAsText(blob);
  });

describe('adding an appointment in the browser', () => {
  const created: Blob[] = [];
  let clicked: { download: string; href: string }[];
  beforeEach(() => {
    created.length = 0;
    clicked = [];
    // Assigned directly, since jsdom has no createObjectURL to spy on.
    URL.createObjectURL = jest.fn((blob: Blob) => {
      created.push(blob);
      return 'blob:quorvine/1';
    });
    URL.revokeObjectURL = jest.fn();
    // A plain function, not an arrow, so that `this` is the clicked link.
    jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push({ download: this.download, href: this.href });
    });
  });
  afterEach(() => jest.restoreAllMocks());

  it('downloads the event as an .ics file named by its enquiry, leaving nothing behind', async () => {
    await expect(addToCalendar(event)).resolves.toBe('downloaded');

    expect(clicked).toEqual([{ download: 'appointment-A_17.ics', href: 'blob:quorvine/1' }]);
    expect(created[0].type).toBe('text/calendar;charset=utf-8');
    const text = await readBlob(created[0]);
    expect(text).toContain('\r\nDTSTART:20270104T090500\r\n');
    expect(text).toContain('\r\nUID:A/17@quorvine\r\n');
    expect(document.querySelectorAll('a')).toHaveLength(0);
  });

  it('reports a failure when the browser cannot make the file', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    URL.createObjectURL = jest.fn(() => {
      throw new Error('blocked');
    });

    await expect(addToCalendar(event)).resolves.toBe('failed');
    // The error comes before the link is made, so nothing is clicked.
    expect(clicked).toEqual([]);
  });
});
