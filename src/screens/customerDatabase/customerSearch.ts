import { searchList, textOf } from '../../components/listSearch';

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

/** The records whose key contains the query (both upper-cased), in the held order. */
export function searchCustomers<T>(records: readonly T[], query: string): readonly T[] {
  return searchList(records, query, customerSearchKey);
}
