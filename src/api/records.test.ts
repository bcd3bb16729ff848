import { selectCommission, selectCustomers } from '../store/selectors';
import type { RootState } from '../store/types';
import { readCommission, readCommissionRow, readCustomer, readCustomers } from './records';

const holding = (customerData: unknown) =>
  ({ CustomerDbState: { customerData } }) as unknown as RootState;
const holdingCommission = (commissionData: unknown) =>
  ({ CommissionState: { commissionData } }) as unknown as RootState;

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

  it('reads a held list once: the same list gives the same records, a new one new records', () => {
    const held = [{ customerName: 'Zoë' }];
    const first = selectCustomers(holding(held));
    expect(selectCustomers(holding(held))).toBe(first);
    expect(selectCustomers(holding([...held]))).not.toBe(first);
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

  it('reads held data once', () => {
    const held = { commisionTracker: [order] };
    const first = selectCommission(holdingCommission(held));
    expect(selectCommission(holdingCommission(held))).toBe(first);
  });
});
