/**
 * The records the server sends, typed once as they come out of the store. Field names are the
 * server's, letter for letter. A text field the record lacks, or holds null, is empty text; a
 * value of another type is its text (a number id stays searchable).
 */

/** A server value as text; absent or null counts as empty text. */
export function asFieldText(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : String(value);
}

type Fields = Readonly<Record<string, unknown>>;

const fieldsOf = (value: unknown): Fields =>
  value !== null && typeof value === 'object' ? (value as Fields) : {};

export type CustomerRecord = {
  readonly enquiry_id: string;
  readonly customerName: string;
  readonly mobile_number: string;
  readonly phone_no: string;
  readonly email: string;
  readonly secondary_email: string;
  readonly contract_no: string;
  readonly suburb: string;
  readonly address: string;
  readonly siteAddress: string;
};

/** One customer; an element that is not a record has every field empty. */
export function readCustomer(value: unknown): CustomerRecord {
  const r = fieldsOf(value);
  return {
    enquiry_id: asFieldText(r.enquiry_id),
    customerName: asFieldText(r.customerName),
    mobile_number: asFieldText(r.mobile_number),
    phone_no: asFieldText(r.phone_no),
    email: asFieldText(r.email),
    secondary_email: asFieldText(r.secondary_email),
    contract_no: asFieldText(r.contract_no),
    suburb: asFieldText(r.suburb),
    address: asFieldText(r.address),
    siteAddress: asFieldText(r.siteAddress),
  };
}

/** The customer list, or null when the value is not a list (a failure's data, or none). */
export function readCustomers(value: unknown): readonly CustomerRecord[] | null {
  return Array.isArray(value) ? value.map(readCustomer) : null;
}

/** One order of either commission list; amounts are text as sent, without rounding. */
export type CommissionRow = {
  readonly enquiry_id: string;
  readonly customerName: string;
  readonly enquiry_status_name: string;
  readonly estimated_commission: string;
  readonly targeted_commission: string;
  readonly final_commission: string;
  readonly commission_notes: string;
};

export type CommissionSummary = {
  /** The active orders, or null when the data holds no such list (a failure, or none yet). */
  readonly commisionTracker: readonly CommissionRow[] | null;
  readonly completedOrders: readonly CommissionRow[];
  readonly totalFinalCommission: string;
  readonly totalRemainingAmount: string;
};

export function readCommissionRow(value: unknown): CommissionRow {
  const r = fieldsOf(value);
  return {
    enquiry_id: asFieldText(r.enquiry_id),
    customerName: asFieldText(r.customerName),
    enquiry_status_name: asFieldText(r.enquiry_status_name),
    estimated_commission: asFieldText(r.estimated_commission),
    targeted_commission: asFieldText(r.targeted_commission),
    final_commission: asFieldText(r.final_commission),
    commission_notes: asFieldText(r.commission_notes),
  };
}

/** The commission data, whatever it holds: totals of a value that is not a record are empty. */
export function readCommission(value: unknown): CommissionSummary {
  const r = fieldsOf(value);
  const active = r.commisionTracker;
  return {
    commisionTracker: Array.isArray(active) ? active.map(readCommissionRow) : null,
    completedOrders: Array.isArray(r.completedOrders)
      ? r.completedOrders.map(readCommissionRow)
      : [],
    totalFinalCommission: asFieldText(r.totalFinalCommission),
    totalRemainingAmount: asFieldText(r.totalRemainingAmount),
  };
}
