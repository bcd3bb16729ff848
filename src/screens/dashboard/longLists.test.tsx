/*
 * Guards the cost of long lists in two ways. The first group renders each tab against a fake
 * server holding thousands of records, and checks that few cards are drawn while the search still
 * reaches them all. The second calls `sameCard` directly with pairs of props, to pin down which
 * changes must draw a card again and which must not.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import ActiveFollowUpsTab from './ActiveFollowUpsTab';
import AppointmentsTab from './AppointmentsTab';
import CommissionTrackerTab from './CommissionTrackerTab';
import { enquiryCardLayout, sameCard, type EnquiryCardProps } from './EnquiryCard';
import { readAppointment, type AppointmentRecord } from '../../api/records';
import { fakeServer, listed, renderTab, settle, type FakeServer } from '../../testing/tabs';

// Thousands of open enquiries are normal for a sales team: a tab draws what is on screen and
// a little more, never the whole list.

const COUNT = 3000;
/**
 * Padding to four digits lets one pattern match every name, and keeps a search for one full name
 * from matching part of another.
 */
const name = (i: number) => `Customer ${String(i).padStart(4, '0')}`;
const records = Array.from({ length: COUNT }, (_, i) => ({
  enquiry_id: `E${i}`,
  customerName: name(i),
  email: `c${i}@example.test`,
  estimated_commission: 10,
  targeted_commission: 12,
  enquiry_status_name: 'Quoted',
}));

/**
 * Each tab with the answers of its own endpoint, keyed by endpoint name; the same records serve
 * all three.
 */
const tabs: [string, ComponentType, Record<string, unknown>][] = [
  ['Active Follow-Ups', ActiveFollowUpsTab, { getEnquiries: listed({ activeEnquiries: records }) }],
  ['Appointments', AppointmentsTab, { appointmentListing: listed(records) }],
  [
    'Commission Tracker',
    CommissionTrackerTab,
    { commissionTracker: listed({ commisionTracker: records, completedOrders: [] }) },
  ],
];

let server: FakeServer;

afterEach(async () => {
  server.release();
  await settle();
  jest.restoreAllMocks();
});

/**
 * The names on the cards now rendered, in order; records the list has not drawn are absent.
 */
const drawnNames = () => screen.queryAllByText(/^Customer \d{4}$/).map((t) => t.props.children);

describe.each(tabs)('%s', (_, Tab, replies) => {
  it(`draws a screenful of ${COUNT} records and finds the last one`, async () => {
    server = fakeServer(replies as never);
    jest.spyOn(console, 'log').mockImplementation(() => {});
    renderTab(<Tab />);
    await settle();

    const drawn = drawnNames();
    expect(drawn[0]).toBe(name(0));
    expect(drawn.length).toBeLessThan(100);

    // Record 2999 lies far beyond the cards drawn so far, so finding it shows that the search runs
    // over the whole list received and not just over what is on screen.
    fireEvent.changeText(screen.getByLabelText('Search'), name(COUNT - 1));
    expect(drawnNames()).toEqual([name(COUNT - 1)]);
  });
});

describe('a card is drawn again', () => {
  const raw = {
    enquiry_id: 'E3',
    customerName: 'Ava',
    email: 'a@x.test',
    siteAddress: '1 St',
    mobile_number: '04',
  };
  // Built through `readAppointment`, as the changed records below are, so that two records differ
  // only by the raw fields changed.
  const record = readAppointment(raw);
  const Lines = () => null;
  const base: EnquiryCardProps<AppointmentRecord> = {
    record,
    index: 3,
    callUrl: (r) => String(r.mobile_number),
    onPress: () => {},
    expanded: false,
    layout: enquiryCardLayout(1),
    extra: { Lines, fields: ['appointment_date'], height: () => 0 },
  };
  // Always a new record object, even with no changes: the comparison has to go by field values,
  // not by identity.
  const withRecord = (changes: Record<string, unknown>) => ({
    ...base,
    record: readAppointment({ ...raw, ...changes }),
  });

  // The last column tells whether the card must be drawn again. The callbacks are shared through
  // `base`, so a new `onPress` counts as a change though it does the same nothing.
  it.each<[string, EnquiryCardProps<AppointmentRecord>, boolean]>([
    ['not for a fresh copy of the same record', withRecord({}), false],
    ['not for a change of a field it does not show', withRecord({ admin_notes: 'new' }), false],
    ['for a new name', withRecord({ customerName: 'Eve' }), true],
    ['for a new number to call', withRecord({ mobile_number: '05' }), true],
    ['for a new value of its extra lines', withRecord({ appointment_date: '2027-01-05' }), true],
    ['when it moves in the list', { ...base, index: 4 }, true],
    ['when its panel opens', { ...base, expanded: true }, true],
    ['for another text size', { ...base, layout: enquiryCardLayout(1.5) }, true],
    ['for another action', { ...base, onPress: () => {} }, true],
  ])('%s', (_, next, redrawn) => {
    // `sameCard` answers the opposite question: true means the drawn card can stay, hence the
    // negation.
    expect(sameCard(base, next)).toBe(!redrawn);
  });
});
