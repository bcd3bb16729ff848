/*
 * Holds the database queries behind the lists, and the one transaction that applies an enquiry
 * update. Enquiries, appointments and commissions are limited to one user through `user_id`;
 * statuses and customers are read whole. For an update, ownedEnquiry comes first: the `id` it
 * returns is passed on as `enquiryRow`, and applyEnquiryChange does not check the owner again. The
 * commission rows written there are the ones commissionSummary later splits into active and
 * completed.
 */
import type { DB } from './db';
import { COMMISSION_RATE, OPEN_STATUSES, STATUS } from './seed';

export type EnquiryRecord = {
  enquiry_id: string;
  customerName: string;
  email: string;
  mobile_number: string;
  Address: string;
  siteAddress: string;
  admin_notes: string;
};

export type AppointmentRecord = {
  enquiry_id: string;
  customerName: string;
  email: string;
  mobile_number: string;
  siteAddress: string;
  appointment_date: string;
  appointment_time: string;
  admin_notes: string;
};

export type StatusRecord = { status_order: number | string; status_name: string };

export type CommissionRecord = {
  enquiry_id: string;
  customerName: string;
  enquiry_status_name: string;
  estimated_commission: number | string;
  targeted_commission: number | string;
  final_commission: number | string;
  commission_notes: string;
};

export type CommissionSummary = {
  commisionTracker: CommissionRecord[];
  completedOrders: CommissionRecord[];
  totalFinalCommission: number;
  totalRemainingAmount: string;
};

export type CustomerRecord = {
  enquiry_id: string;
  customerName: string;
  mobile_number: string;
  phone_no: string;
  email: string;
  secondary_email: string;
  contract_no: string;
  suburb: string;
  address: string;
  siteAddress: string;
};

/**
 * Put into the SQL text because a single placeholder cannot stand for a list; the values come from
 * a constant, not from a request.
 */
const OPEN = OPEN_STATUSES.join(', ');

// Lists go out in the order the records were made (row id): the text ids of large data sets
// differ in length and would not sort as numbers.

/** Open enquiries (New, Follow-Up, Quoted) with no appointment booked. */
export function activeEnquiries(db: DB, userId: number): EnquiryRecord[] {
  return db
    .prepare(
      `SELECT enquiry_id, customer_name AS customerName, email, mobile_number,
         address AS Address, site_address AS siteAddress, admin_notes
       FROM enquiries
       WHERE user_id = ? AND appointment_date IS NULL AND status_order IN (${OPEN})
       ORDER BY id`,
    )
    .all(userId) as EnquiryRecord[];
}

/** Open enquiries with an appointment booked, soonest first. */
export function appointments(db: DB, userId: number): AppointmentRecord[] {
  // Within one day the order comes from `appointment_minutes`, which is not sent, rather than from
  // the `appointment_time` text; the row id settles ties.
  return db
    .prepare(
      `SELECT enquiry_id, customer_name AS customerName, email, mobile_number,
         site_address AS siteAddress, appointment_date, appointment_time, admin_notes
       FROM enquiries
       WHERE user_id = ? AND appointment_date IS NOT NULL AND status_order IN (${OPEN})
       ORDER BY appointment_date, appointment_minutes, id`,
    )
    .all(userId) as AppointmentRecord[];
}

export function statuses(db: DB): StatusRecord[] {
  const rows = db
    .prepare('SELECT status_order, status_name, sent_as_text FROM statuses ORDER BY status_order')
    .all() as { status_order: number; status_name: string; sent_as_text: number }[];
  // The type of `status_order` differs by row: an order of 3 goes out as "3" when `sent_as_text`
  // is set and as the number 3 otherwise.
  return rows.map((row) => ({
    status_order: row.sent_as_text ? String(row.status_order) : row.status_order,
    status_name: row.status_name,
  }));
}

/**
 * Undefined means the status does not exist; the update route relies on that to refuse an unknown
 * number before anything is stored.
 */
export function statusName(db: DB, order: number): string | undefined {
  const row = db.prepare('SELECT status_name FROM statuses WHERE status_order = ?').get(order) as
    { status_name: string } | undefined;
  return row?.status_name;
}

/**
 * Rounds to two decimals by way of whole hundredths: 10.126 becomes 1012.6, then 1013, then 10.13.
 */
function round2(value: number): number {
  return Math.round(value * 100) / 100;
}

export function commissionSummary(db: DB, userId: number): CommissionSummary {
  // The inner joins leave out enquiries that have no commission row, so one never quoted does not
  // appear at all.
  const rows = db
    .prepare(
      `SELECT e.enquiry_id, e.customer_name AS customerName, s.status_name AS enquiry_status_name,
         c.estimated_commission, c.targeted_commission, c.final_commission, c.commission_notes,
         c.completed
       FROM commissions c
       JOIN enquiries e ON e.id = c.enquiry_row
       JOIN statuses s ON s.status_order = e.status_order
       WHERE e.user_id = ?
       ORDER BY e.id`,
    )
    .all(userId) as (CommissionRecord & { completed: number })[];
  const active: CommissionRecord[] = [];
  const completed: CommissionRecord[] = [];
  let total = 0;
  // `completed` only decides which list a row joins; taking it out of the record here keeps it
  // from being sent to clients.
  for (const { completed: isCompleted, ...record } of rows) {
    if (isCompleted) {
      completed.push(record);
      // A final commission that is null or not numeric counts as 0, so that one such row cannot
      // turn the whole total into NaN.
      total += Number(record.final_commission) || 0;
    } else {
      active.push(record);
    }
  }
  const user = db.prepare('SELECT withdrawn FROM users WHERE id = ?').get(userId) as
    { withdrawn: number } | undefined;
  // The remainder never drops below zero: a total of 150.5 with 100 withdrawn gives "50.50", and
  // with 200 withdrawn "0.00". A user without a row counts as having withdrawn nothing.
  return {
    commisionTracker: active,
    completedOrders: completed,
    // One total as a number and one as text: clients get both forms.
    totalFinalCommission: round2(total),
    totalRemainingAmount: Math.max(0, total - (user?.withdrawn ?? 0)).toFixed(2),
  };
}

export function customers(db: DB): CustomerRecord[] {
  return db
    .prepare(
      `SELECT enquiry_id, customer_name AS customerName, mobile_number, phone_no, email,
         secondary_email, contract_no, suburb, address, site_address AS siteAddress
       FROM customers ORDER BY id`,
    )
    .all() as CustomerRecord[];
}

export type OwnedEnquiry = { id: number; enquiry_id: string; admin_notes: string };

/**
 * Owner and id are matched in one condition, so another user's enquiry gives undefined just as an
 * unknown id does, and the caller answers both alike.
 */
export function ownedEnquiry(db: DB, userId: number, enquiryId: string): OwnedEnquiry | undefined {
  return db
    .prepare(
      'SELECT id, enquiry_id, admin_notes FROM enquiries WHERE user_id = ? AND enquiry_id = ?',
    )
    .get(userId, enquiryId) as OwnedEnquiry | undefined;
}

/**
 * A photo already moved into uploads: `storedName` is the random name on disk, `clientName` the
 * cleaned name the client sent, and `mimetype` follows from the first bytes of the file.
 */
export type StoredPhoto = {
  storedName: string;
  clientName: string;
  mimetype: string;
  size: number;
  partName: string;
};

export type EnquiryChange = {
  /**
   * The numeric row id (`enquiries.id`), not the text `enquiry_id` that clients use.
   */
  enquiryRow: number;
  status: number;
  /** Only for statuses that carry an amount; otherwise the stored amount stays. */
  amount?: number;
  /** Undefined keeps the stored notes. */
  notes?: string;
  photos: StoredPhoto[];
};

/**
 * Stores an update and keeps the enquiry's commission in step with it:
 * a quote or sale (with its amount) makes or refreshes an active commission at the usual rates,
 * an installation completes it (final = estimated), and "Not Interested" or "Cancelled" drops an
 * active one. Completed commissions are paid and never change.
 */
export function applyEnquiryChange(db: DB, change: EnquiryChange, now: number): void {
  // All writes stand or fall together. When something in here throws, the update route deletes the
  // photo files it had moved, so neither rows nor files are left over.
  db.transaction(() => {
    // COALESCE keeps the stored value when null is bound. Empty notes are not null and therefore
    // overwrite the stored ones.
    db.prepare(
      `UPDATE enquiries SET status_order = ?, quoted_amount = COALESCE(?, quoted_amount),
         admin_notes = COALESCE(?, admin_notes), updated_at = ?
       WHERE id = ?`,
    ).run(change.status, change.amount ?? null, change.notes ?? null, now, change.enquiryRow);

    const commission = db
      .prepare('SELECT completed FROM commissions WHERE enquiry_row = ?')
      .get(change.enquiryRow) as { completed: number } | undefined;
    // Read after the UPDATE above, so this is the new amount if one was sent and the earlier one
    // otherwise.
    const quoted = (
      db.prepare('SELECT quoted_amount FROM enquiries WHERE id = ?').get(change.enquiryRow) as {
        quoted_amount: number | null;
      }
    ).quoted_amount;

    // Once completed, only the commission is frozen; the status, notes and photos of the enquiry
    // are still updated.
    if (!commission?.completed) {
      if (change.amount !== undefined) {
        // At a rate of 0.05, for example, 999.99 gives 49.9995, stored as 50. There is one
        // commission per enquiry, so a second quote replaces both figures instead of adding a row.
        const estimated = round2(change.amount * COMMISSION_RATE.estimated);
        const targeted = round2(change.amount * COMMISSION_RATE.targeted);
        db.prepare(
          `INSERT INTO commissions (enquiry_row, estimated_commission, targeted_commission)
           VALUES (?, ?, ?)
           ON CONFLICT(enquiry_row) DO UPDATE SET
             estimated_commission = excluded.estimated_commission,
             targeted_commission = excluded.targeted_commission`,
        ).run(change.enquiryRow, estimated, targeted);
      }
      // An existing commission is completed with its own stored estimate. The figures computed
      // here are used only when there is no row, as when a cancellation deleted it but the quoted
      // amount stayed on the enquiry. Without any quoted amount, no commission is made.
      if (change.status === STATUS.installed && quoted !== null) {
        const estimated = round2(quoted * COMMISSION_RATE.estimated);
        db.prepare(
          `INSERT INTO commissions (enquiry_row, estimated_commission, targeted_commission,
             final_commission, completed)
           VALUES (?, ?, ?, ?, 1)
           ON CONFLICT(enquiry_row) DO UPDATE SET
             final_commission = commissions.estimated_commission, completed = 1`,
        ).run(change.enquiryRow, estimated, round2(quoted * COMMISSION_RATE.targeted), estimated);
      }
      if (change.status === STATUS.notInterested || change.status === STATUS.cancelled) {
        db.prepare('DELETE FROM commissions WHERE enquiry_row = ? AND completed = 0').run(
          change.enquiryRow,
        );
      }
    }

    const insertPhoto = db.prepare(
      `INSERT INTO photos (enquiry_row, stored_name, client_name, mimetype, size, part_name, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    for (const photo of change.photos) {
      insertPhoto.run(
        change.enquiryRow,
        photo.storedName,
        photo.clientName,
        photo.mimetype,
        photo.size,
        photo.partName,
        now,
      );
    }
  })();
}
