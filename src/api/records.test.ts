import {
  asFieldText,
  idText,
  readAppointment,
  readAppointments,
  readCommission,
  readCommissionRow,
  readCustomer,
  readCustomers,
  readEnquiry,
  readFollowUps,
  readStatuses,
  readUserName,
} from './records';

describe('customer records', () => {
  it('reads each field as text: absent and null as empty, other values as their text', () => {
    const read = readCustomer({
      enquiry_id: 1003,
      customerName: 'Ian',
      mobile_number: null,
      contract_no: true,
      unknown_field: 'dropped',
    });
    expect(read).toEqual({
      enquiry_id: '1003',
      customerName: 'Ian',
      mobile_number: '',
      phone_no: '',
      email: '',
      secondary_email: '',
      contract_no: 'true',
      suburb: '',
      address: '',
      siteAddress: '',
    });
  });

  it('keeps every element of a list, one that is not a record with every field empty', () => {
    const list = readCustomers([null, 'text', { customerName: 'Zoë' }]);
    expect(list?.map((c) => c.customerName)).toEqual(['', '', 'Zoë']);
    expect(list?.[0]).toEqual(readCustomer({}));
  });

  it.each([undefined, null, '', { data: [] }])('gives no list for %j', (value) => {
    expect(readCustomers(value)).toBeNull();
  });
});

describe('commission data', () => {
  const order = { enquiry_id: 7, customerName: 'Zoë', estimated_commission: 12.5 };

  it('reads both lists and the totals as text', () => {
    const read = readCommission({
      commisionTracker: [order],
      completedOrders: [order, null],
      totalFinalCommission: 100,
      totalRemainingAmount: '40.00',
    });
    expect(read.commisionTracker).toEqual([readCommissionRow(order)]);
    expect(read.commisionTracker?.[0]).toMatchObject({
      enquiry_id: '7',
      estimated_commission: '12.5',
      final_commission: '',
    });
    expect(read.completedOrders).toHaveLength(2);
    expect([read.totalFinalCommission, read.totalRemainingAmount]).toEqual(['100', '40.00']);
  });

  it.each<[string, unknown, Partial<ReturnType<typeof readCommission>>]>([
    ['the empty list held at first', [], { commisionTracker: null, totalFinalCommission: '' }],
    ['a failure without data', undefined, { commisionTracker: null, completedOrders: [] }],
    [
      'totals without the active list',
      { totalFinalCommission: 5, completedOrders: [order] },
      { commisionTracker: null, totalFinalCommission: '5' },
    ],
    [
      'an active list without completed orders',
      { commisionTracker: [], completedOrders: 'none' },
      { commisionTracker: [], completedOrders: [] },
    ],
  ])('reads %s', (_case, value, expected) => {
    expect(readCommission(value)).toMatchObject(expected);
  });
});

describe('field text', () => {
  it.each<[unknown, string]>([
    [4, '4'],
    ['Ava', 'Ava'],
    [null, ''],
    [undefined, ''],
  ])('%p reads as %p', (value, text) => {
    expect(asFieldText(value)).toBe(text);
  });
});

describe('enquiry and appointment records', () => {
  it.each<[string, unknown, string | number | null]>([
    ['text', 'E7', 'E7'],
    ['a number', 7, 7],
    ['empty text', '', ''],
    ['absent', undefined, null],
    ['null', null, null],
    ['a flag', true, null],
    ['a record', { id: 7 }, null],
  ])('keep an id given as %s as sent, or none', (_case, enquiry_id, kept) => {
    expect(readEnquiry({ enquiry_id }).enquiry_id).toBe(kept);
    expect(readAppointment({ enquiry_id }).enquiry_id).toBe(kept);
  });

  it('give an id as text for searching and photos, none as empty text', () => {
    expect([7, 'E7', null].map((id) => idText(id))).toEqual(['7', 'E7', '']);
  });

  it('read every other field as text, and an element that is not a record as empty', () => {
    const read = readEnquiry({ customerName: 'Ava', mobile_number: 412, Address: null, x: 1 });
    expect(read).toEqual({
      enquiry_id: null,
      customerName: 'Ava',
      email: '',
      mobile_number: '412',
      siteAddress: '',
      admin_notes: '',
      Address: '',
    });
    expect(readAppointment('text')).toEqual(readAppointment({}));
    expect(readAppointment({ appointment_date: '2027-01-05', appointment_time: 10 })).toMatchObject(
      { appointment_date: '2027-01-05', appointment_time: '10' },
    );
  });

  it.each<[string, unknown, number | null]>([
    ['a listing', { activeEnquiries: [{}, null] }, 2],
    ['an empty listing', { activeEnquiries: [] }, 0],
    ['a failure without the list', { not: 'a list' }, null],
    ['a list where a record is expected', [{}], null],
    ['nothing', undefined, null],
  ])('follow-ups of %s', (_case, data, count) => {
    expect(readFollowUps(data)?.length ?? null).toBe(count);
  });

  it.each<[string, unknown, number | null]>([
    ['a listing', [{}, 'text'], 2],
    ['a failure without the list', { not: 'a list' }, null],
    ['nothing', null, null],
  ])('appointments of %s', (_case, data, count) => {
    expect(readAppointments(data)?.length ?? null).toBe(count);
  });
});

describe('statuses and the user', () => {
  it('keep statuses with an order given as text or number, in the server order', () => {
    const statuses = readStatuses([
      { status_order: '2', status_name: 'Contacted' },
      { status_order: 4 },
      { status_order: ' ', status_name: 'Blank' },
      { status_order: false, status_name: 'Flag' },
      { status_name: 'None' },
      'text',
    ]);
    expect(statuses).toEqual([
      { status_order: '2', status_name: 'Contacted' },
      { status_order: 4, status_name: '' },
    ]);
  });

  it.each<[string, unknown, [string, string]]>([
    ['a login', { user_detail: { firstname: 'Dana', lastname: 'Hughes' } }, ['Dana', 'Hughes']],
    ['a login without names', { user_detail: { firstname: null } }, ['', '']],
    ['no login', undefined, ['', '']],
  ])('names of %s', (_case, loginData, names) => {
    const { firstname, lastname } = readUserName(loginData);
    expect([firstname, lastname]).toEqual(names);
  });
});
