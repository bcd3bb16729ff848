import type { CustomerRecord } from '../../api/records';
import { searchList } from '../../components/listSearch';

// Every separator holds a line feed, so a query typed on one line never spans two fields.
const AFTER_NAME = '   \n\t\t\t';
const AFTER_FIELD = ' \n\t\t\t';

/** The text the search looks in: eight fields, each upper-cased, joined by fixed separators. */
export function customerSearchKey(record: CustomerRecord): string {
  // Upper-cased whole (the separators stay as they are): one flat text per record rather than a
  // chain of sixteen pieces, which takes several times the memory over 50,000 customers.
  return (
    record.customerName +
    AFTER_NAME +
    record.enquiry_id +
    AFTER_FIELD +
    record.mobile_number +
    AFTER_FIELD +
    record.phone_no +
    AFTER_FIELD +
    record.email +
    AFTER_FIELD +
    record.secondary_email +
    AFTER_FIELD +
    record.contract_no +
    AFTER_FIELD +
    record.suburb
  ).toUpperCase();
}

/** The records whose key contains the query (both upper-cased), in the held order. */
export function searchCustomers(
  records: readonly CustomerRecord[],
  query: string,
): readonly CustomerRecord[] {
  return searchList(records, query, customerSearchKey);
}
