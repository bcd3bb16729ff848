import { filterRecords, textOf } from '../../components/listSearch';

/** A customer record as the server sent it; every field is read through `textOf`. */
export type CustomerRecord = Readonly<Record<string, unknown>>;

// Every separator holds a line feed, so a query typed on one line never spans two fields.
const AFTER_NAME = '   \n\t\t\t';
const AFTER_FIELD = ' \n\t\t\t';

/** The text the search looks in: eight fields, each upper-cased, joined by fixed separators. */
export function customerSearchKey(record: unknown): string {
  const up = (field: string) => textOf(record, field).toUpperCase();
  return (
    up('customerName') +
    AFTER_NAME +
    up('enquiry_id') +
    AFTER_FIELD +
    up('mobile_number') +
    AFTER_FIELD +
    up('phone_no') +
    AFTER_FIELD +
    up('email') +
    AFTER_FIELD +
    up('secondary_email') +
    AFTER_FIELD +
    up('contract_no') +
    AFTER_FIELD +
    up('suburb')
  );
}

// Server records are never changed once received, so a key is built once per record and
// kept while the record lives; a long list is then searched at each keystroke without
// rebuilding 20,000 keys.
const keys = new WeakMap<object, string>();

function cachedKey(record: unknown): string {
  if (record === null || typeof record !== 'object') return customerSearchKey(record);
  let key = keys.get(record);
  if (key === undefined) {
    key = customerSearchKey(record);
    keys.set(record, key);
  }
  return key;
}

/** The records whose key contains the query (both upper-cased), in the held order. */
export function searchCustomers<T>(records: readonly T[], query: string): T[] {
  return filterRecords(records, query, cachedKey);
}
