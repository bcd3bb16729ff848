/*
 * Checks the text a customer is searched by and the matching done on it. Three raw records are
 * read once, and the query cases share the result, so the expected names follow its order. The
 * key's exact characters are pinned too, because the separators decide which queries can run
 * across two fields.
 */
import { readCustomer, readCustomers } from '../../api/records';
import { customerSearchKey, searchCustomers } from './customerSearch';

const zoe = {
  enquiry_id: 'ENQ-1001',
  customerName: 'Zoë Ångström',
  mobile_number: '0412 345 678',
  phone_no: '03 9876 5432',
  email: 'zoe@example.com',
  secondary_email: 'z.alt@example.org',
  contract_no: 'CN-7781',
  suburb: 'Fitzroy',
  address: '1 Smith St',
};
const harper = {
  enquiry_id: 'ENQ-1002',
  customerName: 'Harper Walker',
  mobile_number: '0499 000 111',
  phone_no: '',
  email: 'harper@example.net',
  secondary_email: '',
  contract_no: 'CN-9001',
  suburb: 'Großbach',
};
// Fields missing altogether, and a number where text was expected.
const sparse = { enquiry_id: 1003, customerName: 'Ian Sparse' };
/**
 * The `?? []` covers a null from the reader: the cases that expect a name would then fail on an
 * empty list.
 */
const records = readCustomers([zoe, harper, sparse]) ?? [];

const namesFor = (query: string) => searchCustomers(records, query).map((r) => r.customerName);

describe('customer search', () => {
  it('joins the eight fields upper-cased with their separators, missing ones as empty text', () => {
    expect(customerSearchKey(readCustomer(zoe))).toBe(
      'ZOË ÅNGSTRÖM   \n\t\t\tENQ-1001 \n\t\t\t0412 345 678 \n\t\t\t03 9876 5432 \n\t\t\t' +
        'ZOE@EXAMPLE.COM \n\t\t\tZ.ALT@EXAMPLE.ORG \n\t\t\tCN-7781 \n\t\t\tFITZROY',
    );
    // The number 1003 is joined as text, and the six missing fields leave six separators in a row,
    // the last one ending the key.
    expect(customerSearchKey(readCustomer(sparse))).toBe(
      'IAN SPARSE   \n\t\t\t1003 \n\t\t\t \n\t\t\t \n\t\t\t \n\t\t\t \n\t\t\t \n\t\t\t',
    );
  });

  // A query matches as one unbroken piece of the key. "678 03" finds nobody because the key holds
  // a line feed and tabs between 678 and 03, while "enq-100" fits both ENQ-1001 and ENQ-1002 but
  // not the bare 1003.
  it.each([
    ['name', 'harper', ['Harper Walker']],
    ['enquiry id', 'enq-100', ['Zoë Ångström', 'Harper Walker']],
    ['enquiry id given as a number', '1003', ['Ian Sparse']],
    ['mobile number', '0412 345', ['Zoë Ångström']],
    ['alternative number', '9876', ['Zoë Ångström']],
    ['email', 'HARPER@EXAMPLE.NET', ['Harper Walker']],
    ['alternative email', 'z.alt@', ['Zoë Ångström']],
    ['contract number', 'cn-9001', ['Harper Walker']],
    ['suburb', 'fitz', ['Zoë Ångström']],
    ['a field that is not searched (address)', 'smith', []],
    ['lower case against upper case', 'zoë ångström', ['Zoë Ångström']],
    ['upper case against lower case', 'WALKER', ['Harper Walker']],
    ['non-ASCII upper-casing (ß becomes SS)', 'GROSSBACH', ['Harper Walker']],
    ['non-ASCII upper-casing of the query', 'großbach', ['Harper Walker']],
    ['two fields across their separator', 'Ångström ENQ-1001', []],
    ['the end of one field and the start of the next', '678 03', []],
    ['contract number and suburb', 'CN-7781 Fitzroy', []],
    ['the exact separator, pasted', 'CN-7781 \n\t\t\tFITZ', ['Zoë Ångström']],
    ['a separator without its space', 'CN-7781\n\t\t\tFITZ', []],
    ['the separator after the name', 'ÅNGSTRÖM   \n\t\t\tENQ', ['Zoë Ångström']],
    ['nothing that matches', 'nobody', []],
  ])('finds by %s (%j)', (_case, query, expected) => {
    expect(namesFor(query)).toEqual(expected);
  });

  it('keeps every record, in order, for an empty query', () => {
    expect(searchCustomers(records, '')).toEqual(records);
  });

  // The null and the text must drop out one by one: if they spoiled the whole read, `?? []` would
  // leave nothing to find and Zoë would be missing.
  it('skips entries that are not records without failing', () => {
    expect(searchCustomers(readCustomers([null, 'text', zoe]) ?? [], 'zoe')).toEqual([
      readCustomer(zoe),
    ]);
  });
});
