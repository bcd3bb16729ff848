import { selectCustomers } from '../store/selectors';
import type { RootState } from '../store/types';
import { readCustomer, readCustomers } from './records';

const holding = (customerData: unknown) =>
  ({ CustomerDbState: { customerData } }) as unknown as RootState;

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
