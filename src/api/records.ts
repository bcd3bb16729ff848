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

/**
 * An enquiry id as the server sent it, text or number, so that an update sends it back unchanged;
 * null for any other value, which names no enquiry.
 */
export type SentId = string | number | null;

const sentId = (value: unknown): SentId =>
  typeof value === 'string' || typeof value === 'number' ? value : null;

/** A sent id as text, for searching, list keys and tagging photos; no id is empty text. */
export const idText = (id: SentId): string => (id === null ? '' : String(id));

/** What a card and the status panel read of a record of either enquiry list. */
export type ListRecord = {
  readonly enquiry_id: SentId;
  readonly customerName: string;
  readonly email: string;
  readonly mobile_number: string;
  readonly siteAddress: string;
  readonly admin_notes: string;
};

/** An open follow-up; `Address` is searched, `siteAddress` shown. */
export type EnquiryRecord = ListRecord & { readonly Address: string };

export type AppointmentRecord = ListRecord & {
  readonly appointment_date: string;
  readonly appointment_time: string;
};

// Each record is written out field by field, without spreading a shared part: a list holds
// tens of thousands of them, read as the answer comes.

/** One follow-up; an element that is not a record has no id and every text empty. */
export function readEnquiry(value: unknown): EnquiryRecord {
  const r = fieldsOf(value);
  return {
    enquiry_id: sentId(r.enquiry_id),
    customerName: asFieldText(r.customerName),
    email: asFieldText(r.email),
    mobile_number: asFieldText(r.mobile_number),
    siteAddress: asFieldText(r.siteAddress),
    admin_notes: asFieldText(r.admin_notes),
    Address: asFieldText(r.Address),
  };
}

export function readAppointment(value: unknown): AppointmentRecord {
  const r = fieldsOf(value);
  return {
    enquiry_id: sentId(r.enquiry_id),
    customerName: asFieldText(r.customerName),
    email: asFieldText(r.email),
    mobile_number: asFieldText(r.mobile_number),
    siteAddress: asFieldText(r.siteAddress),
    admin_notes: asFieldText(r.admin_notes),
    appointment_date: asFieldText(r.appointment_date),
    appointment_time: asFieldText(r.appointment_time),
  };
}

// Lists already read into typed records: the store holds these, and reading one again gives it
// back as it is, so that a list of 50,000 records exists once.
const typedLists = new WeakSet<readonly unknown[]>();

type Identified = { readonly enquiry_id: unknown };

const sameRecord = <T extends object>(a: T, b: T) =>
  (Object.keys(b) as (keyof T)[]).every((field) => a[field] === b[field]);

/**
 * The list read into typed records. A record equal to one of `previous` (the list held before,
 * at the same place or with the same id) is that record: after a refresh, the list held before
 * and the new one share their records, and the search keys made for them.
 */
function readList<T extends Identified>(
  list: readonly unknown[],
  read: (value: unknown) => T,
  previous: readonly T[] = [],
): readonly T[] {
  if (typedLists.has(list)) return list as readonly T[];
  let byId: Map<unknown, T> | undefined;
  const records = list.map((value, index) => {
    const fresh = read(value);
    let before: T | undefined = previous[index];
    if (before === undefined || before.enquiry_id !== fresh.enquiry_id) {
      byId ??= new Map(previous.map((record) => [record.enquiry_id, record]));
      before = byId.get(fresh.enquiry_id);
    }
    return before !== undefined && sameRecord(before, fresh) ? before : fresh;
  });
  typedLists.add(records);
  return records;
}

/** A new list of the same records, as read as the one it copies. */
export function copyList<T>(list: readonly T[]): readonly T[] {
  const copy = [...list];
  if (typedLists.has(list)) typedLists.add(copy);
  return copy;
}

/** The `activeEnquiries` of the follow-ups data, or null when it holds no such list. */
export function readFollowUps(
  value: unknown,
  previous?: readonly EnquiryRecord[] | null,
): readonly EnquiryRecord[] | null {
  const list = fieldsOf(value).activeEnquiries;
  return Array.isArray(list) ? readList(list, readEnquiry, previous ?? []) : null;
}

/** The appointment list, or null when the value is not a list (a failure's data, or none). */
export function readAppointments(
  value: unknown,
  previous?: readonly AppointmentRecord[] | null,
): readonly AppointmentRecord[] | null {
  return Array.isArray(value) ? readList(value, readAppointment, previous ?? []) : null;
}

/** A status; `status_order` is its value as sent, the value an update sends back. */
export type StatusRecord = {
  readonly status_order: string | number;
  readonly status_name: string;
};

/**
 * The statuses in the server's order. Entries that are not records, or whose order is neither
 * text nor number, or is blank (it could not be told apart from choosing none), are left out.
 */
export function readStatuses(value: unknown): readonly StatusRecord[] {
  if (!Array.isArray(value)) return [];
  const statuses: StatusRecord[] = [];
  for (const entry of value) {
    const r = fieldsOf(entry);
    const order = sentId(r.status_order);
    if (order === null || String(order).trim() === '') continue;
    statuses.push({ status_order: order, status_name: asFieldText(r.status_name) });
  }
  return statuses;
}

/** The signed-in user's names, from the login data; missing ones are empty text. */
export type UserName = { readonly firstname: string; readonly lastname: string };

export function readUserName(loginData: unknown): UserName {
  const detail = fieldsOf(fieldsOf(loginData).user_detail);
  return { firstname: asFieldText(detail.firstname), lastname: asFieldText(detail.lastname) };
}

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
export function readCustomers(
  value: unknown,
  previous?: readonly CustomerRecord[] | null,
): readonly CustomerRecord[] | null {
  return Array.isArray(value) ? readList(value, readCustomer, previous ?? []) : null;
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
