/*
 * Tests the phone side of addToCalendar against a mocked expo-calendar, once as an iPhone and once
 * as Android. Each describe block loads its own copy of the module, bound to a different device
 * mock. The tests then arrange the permission answer and the calendars on offer, and judge by the
 * outcome returned and by which fake calendar was asked to create the event.
 */
import * as Calendar from 'expo-calendar';

import { sampleEvent } from '../../testing/calendarEvent';

// The library's boundary: the phone's calendar store is not here to be written to.
jest.mock('expo-calendar', () => ({
  CalendarAccessLevel: {
    OWNER: 'owner',
    EDITOR: 'editor',
    CONTRIBUTOR: 'contributor',
    ROOT: 'root',
    READ: 'read',
  },
  requestCalendarPermissions: jest.fn(),
  getDefaultCalendarSync: jest.fn(),
  getCalendars: jest.fn(),
}));

const event = sampleEvent();

const permission = jest.mocked(Calendar.requestCalendarPermissions);
/**
 * Only `granted` is filled in, the one field addToCalendar reads; the cast stands for the rest.
 */
const granted = (yes: boolean) =>
  permission.mockResolvedValue({ granted: yes } as Awaited<ReturnType<typeof permission>>);

type FakeCalendar = {
  id: string;
  allowsModifications: boolean;
  isPrimary?: boolean;
  accessLevel?: string;
  createEvent: jest.Mock;
};
/**
 * Writable unless `extra` says otherwise: a missing accessLevel passes the module's filter as long
 * as allowsModifications is true.
 */
const calendar = (id: string, extra: Partial<FakeCalendar> = {}): FakeCalendar => ({
  id,
  allowsModifications: true,
  createEvent: jest.fn().mockResolvedValue({ id: 'event-1' }),
  ...extra,
});

function load(device: { isAndroid: boolean; isIOS: boolean }) {
  // The `!` is needed because the compiler cannot see that the callback, which runs at once, sets
  // it before the return.
  let add!: typeof import('./index').addToCalendar;
  jest.isolateModules(() => {
    // Unlike jest.mock, doMock is not hoisted, so it can use the `device` argument; it has to come
    // before the require that picks it up.
    jest.doMock('../device', () => device);
    add = (require('./index') as typeof import('./index')).addToCalendar;
  });
  return add;
}

let log: jest.SpyInstance;
beforeEach(() => {
  // This forgets recorded calls but keeps mocked answers, so each test sets the ones it depends
  // on. The fakes in the Android table, built before any test runs, keep their createEvent answer
  // too.
  jest.clearAllMocks();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

describe('adding an appointment on an iPhone', () => {
  const add = load({ isAndroid: false, isIOS: true });

  it('asks for access, then writes the event into the default calendar', async () => {
    granted(true);
    const home = calendar('home');
    jest.mocked(Calendar.getDefaultCalendarSync).mockReturnValue(home as never);

    await expect(add(event)).resolves.toBe('added');

    expect(permission).toHaveBeenCalledTimes(1);
    // The event's month 1 becomes 0, as Date counts months from zero, and a reminder 30 minutes
    // before becomes an offset of -30.
    expect(home.createEvent).toHaveBeenCalledWith({
      title: 'Appointment: Ann Lee',
      // The wall-clock time in the phone's own zone, an hour long.
      startDate: new Date(2027, 0, 4, 14, 30),
      endDate: new Date(2027, 0, 4, 15, 30),
      timeZone: Intl.DateTimeFormat().resolvedOptions().timeZone,
      location: '12 High St',
      notes: 'Enquiry: 1042\nMobile: 0700\nEmail: ann@example.test',
      alarms: [{ relativeOffset: -30 }],
    });
  });

  it('writes nothing when access is refused', async () => {
    granted(false);

    await expect(add(event)).resolves.toBe('refused');
    expect(Calendar.getDefaultCalendarSync).not.toHaveBeenCalled();
  });

  it.each([
    [
      'the calendar refuses the event',
      () => {
        // The error's message carries the customer's name, so logging the message instead of the
        // error's name would fail the check below.
        const home = calendar('home', {
          createEvent: jest.fn().mockRejectedValue(new Error('Ann Lee')),
        });
        jest.mocked(Calendar.getDefaultCalendarSync).mockReturnValue(home as never);
      },
    ],
    [
      'there is no default calendar',
      () => {
        jest.mocked(Calendar.getDefaultCalendarSync).mockImplementation(() => {
          throw new Error('No calendar');
        });
      },
    ],
    [
      'the permission question fails',
      () => permission.mockRejectedValue(new Error('E_MISSING_PLIST')),
    ],
  ])('reports a failure, logging no customer, when %s', async (_case, arrange) => {
    // This comes before arrange(), because the last case replaces the granted permission with a
    // rejection.
    granted(true);
    arrange();

    await expect(add(event)).resolves.toBe('failed');
    expect(log.mock.calls.join(' ')).not.toContain('Ann Lee');
  });
});

describe('adding an appointment on Android, which has no default calendar', () => {
  const add = load({ isAndroid: true, isIOS: false });

  it.each([
    [
      'the primary one of the writable calendars',
      [
        calendar('holidays', { allowsModifications: false, isPrimary: true }),
        calendar('shared', { accessLevel: 'read' }),
        calendar('work'),
        calendar('me', { isPrimary: true, accessLevel: 'owner' }),
      ],
      'me',
    ],
    [
      'the first writable one without a primary',
      [calendar('team', { accessLevel: 'editor' }), calendar('me')],
      'team',
    ],
    [
      'the first writable one after a read-only one listed first',
      [calendar('shared', { accessLevel: 'read' }), calendar('me', { accessLevel: 'contributor' })],
      'me',
    ],
  ])('writes into %s', async (_case, calendars, chosen) => {
    granted(true);
    jest.mocked(Calendar.getCalendars).mockResolvedValue(calendars as never);

    await expect(add(event)).resolves.toBe('added');
    // Every calendar written to is collected, so an extra write fails too. In the first row
    // 'holidays' and 'shared' are filtered out, and 'me' wins over the earlier 'work' by being
    // primary.
    const written = calendars.filter((c) => c.createEvent.mock.calls.length > 0).map((c) => c.id);
    expect(written).toEqual([chosen]);
  });

  it('fails when no calendar takes new events', async () => {
    granted(true);
    jest
      .mocked(Calendar.getCalendars)
      .mockResolvedValue([calendar('holidays', { allowsModifications: false })] as never);

    // The filter leaves an empty list, so defaultCalendar() gives null and nothing is written.
    await expect(add(event)).resolves.toBe('failed');
  });
});
