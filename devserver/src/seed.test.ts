/*
 * Seeds in-memory databases and checks the demo data in them: its size, repeatability, awkward
 * values, unique ids and list lengths per user. The first group shares one database that its tests
 * only read; tests that need other settings seed and close their own. The last group starts three
 * servers in turn on one real directory, to see when stored data is kept and when it is seeded
 * afresh.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { loadConfig } from './config';
import { openDatabase } from './db';
import { activeEnquiries, appointments, customers as listCustomers } from './queries';
import { seedDatabase, seedSignature } from './seed';
import { startTestServer } from './testkit';

const HASHES = { dashboard: 'scrypt$x', sales: 'scrypt$y', customers: 'scrypt$z' };

/**
 * Returns an open database, which the caller must close, and the time that seeding alone took. The
 * overrides are spread last, so they win over the loaded settings, and the fixed base date keeps
 * the run's own day out of them.
 */
function seeded(overrides: Partial<ReturnType<typeof loadConfig>> = {}) {
  const db = openDatabase(':memory:');
  const config = { ...loadConfig({ DEVSERVER_BASE_DATE: '2027-01-04' }), ...overrides };
  const started = Date.now();
  seedDatabase(db, config, HASHES);
  return { db, ms: Date.now() - started };
}

describe('demo data', () => {
  // Runs while Jest collects the tests, so the customers are there before the first test starts.
  const { db, ms } = seeded();
  afterAll(() => db.close());
  const customers = listCustomers(db);

  it('seeds 2,000 customers and the rest well under a second', () => {
    expect(customers).toHaveLength(2000);
    expect(ms).toBeLessThan(1000);
  });

  it('is the same for the same seed and differs for another', () => {
    const again = seeded();
    const other = seeded({ seed: 7 });
    expect(listCustomers(again.db)).toEqual(customers);
    expect(listCustomers(other.db)).not.toEqual(customers);
    const enquiries = (d: typeof db) => d.prepare('SELECT * FROM enquiries ORDER BY id').all();
    expect(enquiries(again.db)).toEqual(enquiries(db));
    again.db.close();
    other.db.close();
  });

  const count = (test: (c: (typeof customers)[number]) => boolean) => customers.filter(test).length;
  // Empty and blank are separate cases: the blank tests rule out '' before they trim, so '' and '
  // ' are never counted together.
  it.each([
    ['an empty mobile_number', (c) => c.mobile_number === ''],
    ['an empty phone_no', (c) => c.phone_no === ''],
    ['an empty contract_no', (c) => c.contract_no === ''],
    ['a contract_no of spaces only', (c) => c.contract_no !== '' && c.contract_no.trim() === ''],
    ['an empty suburb', (c) => c.suburb === ''],
    ['an empty email', (c) => c.email === ''],
    ['an empty secondary_email', (c) => c.secondary_email === ''],
    ['a blank address', (c) => c.address !== '' && c.address.trim() === ''],
    ['a blank siteAddress', (c) => c.siteAddress !== '' && c.siteAddress.trim() === ''],
    ['a name outside ASCII', (c) => /[^\x20-\x7e]/.test(c.customerName)],
  ] as [string, (c: (typeof customers)[number]) => boolean][])(
    'has customers with %s',
    (_case, test) => {
      expect(count(test)).toBeGreaterThanOrEqual(5);
    },
  );

  it('starts the customer list with the fixed awkward cases', () => {
    expect(customers[0].customerName).toBe('Zoë Ångström');
    expect(customers[1].mobile_number).toBe('');
    // The pattern needs at least one space, so an empty address would fail here.
    expect(customers[3].address).toMatch(/^ +$/);
    expect(customers[3].siteAddress.trim()).not.toBe('');
    expect(customers[4].siteAddress).toMatch(/^ +$/);
    expect(customers[4].address.trim()).not.toBe('');
    expect(customers[5].contract_no).toMatch(/^ +$/);
  });

  it('gives every enquiry and customer its own id, as text', () => {
    const ids = [
      ...customers.map((c) => c.enquiry_id),
      ...(db.prepare('SELECT enquiry_id FROM enquiries').all() as { enquiry_id: string }[]).map(
        (e) => e.enquiry_id,
      ),
    ];
    expect(new Set(ids).size).toBe(ids.length);
    // A Set treats 12 and '12' as different, so the size check alone would miss a number equal to
    // another row's text id.
    expect(ids.every((id) => typeof id === 'string')).toBe(true);
  });

  it('gives completed commissions empty, short and long notes, amounts as numbers and text', () => {
    const rows = db.prepare('SELECT * FROM commissions').all() as {
      commission_notes: string;
      completed: number;
      estimated_commission: unknown;
    }[];
    const notes = rows.filter((r) => r.completed).map((r) => r.commission_notes.length);
    expect(notes).toContain(0);
    expect(notes.some((n) => n > 0 && n < 80)).toBe(true);
    expect(notes.some((n) => n > 200)).toBe(true);
    // typeof null is 'object', so a row without an amount would add a third kind and fail.
    const kinds = new Set(rows.map((r) => typeof r.estimated_commission));
    expect([...kinds].sort()).toEqual(['number', 'string']);
  });

  it('seeds 20,000 customers in a few seconds', () => {
    const big = seeded({ customers: 20000 });
    expect(listCustomers(big.db)).toHaveLength(20000);
    expect(big.ms).toBeLessThan(5000);
    big.db.close();
  });
});

describe('list sizes of the dashboard users', () => {
  it.each([
    [0, 0],
    [1, 0],
    [0, 7],
    // Past the 10,000 ids that each user's block has at the default sizes.
    [12000, 30],
  ])('%i follow-ups and %i appointments each', (enquiries, appointmentCount) => {
    const { db } = seeded({ enquiries, appointments: appointmentCount, customers: 50 });
    // The cast lets a group stored as the text '4' match like the number 4.
    const users = db
      .prepare('SELECT id FROM users WHERE CAST(user_group_id AS INTEGER) IN (1, 4)')
      .all() as {
      id: number;
    }[];
    expect(users).toHaveLength(2);
    for (const { id } of users) {
      expect(activeEnquiries(db, id)).toHaveLength(enquiries);
      expect(appointments(db, id)).toHaveLength(appointmentCount);
    }
    // If a block stayed at 10,000 ids, the last 2,000 of a user's 12,000 enquiries could run into
    // ids meant for others, and the Set would be smaller than the list.
    const ids = [
      ...(db.prepare('SELECT enquiry_id FROM enquiries').all() as { enquiry_id: string }[]),
      ...(db.prepare('SELECT enquiry_id FROM customers').all() as { enquiry_id: string }[]),
    ].map((r) => r.enquiry_id);
    expect(new Set(ids).size).toBe(ids.length);
    db.close();
  });

  // The last two days end a month, so the day after falls in the next one: 2028-02-29 is followed
  // by 2028-03-01.
  it.each(['2027-01-04', '2027-01-31', '2028-02-29'])(
    "lays each user's appointments before, on and after its day, %s",
    (baseDate) => {
      const { db } = seeded({ baseDate });
      const days = (
        db.prepare('SELECT appointment_date AS day FROM enquiries').all() as {
          day: string | null;
        }[]
      ).flatMap(({ day }) => (day === null ? [] : [day]));
      db.close();
      // Days written as YYYY-MM-DD sort as text in calendar order: '2027-01-31' < '2027-02-01'.
      expect(days.some((day) => day < baseDate)).toBe(true);
      expect(days).toContain(baseDate);
      expect(days.some((day) => day > baseDate)).toBe(true);
    },
  );

  // Each value must differ from the loaded default, or both signatures would be equal: 2,001
  // customers stand against the default 2,000.
  it.each([
    ['customers', { customers: 2001 }],
    ['enquiries', { enquiries: 61 }],
    ['appointments', { appointments: 26 }],
    ['seed', { seed: 1 }],
    ['baseDate', { baseDate: '2027-01-05' }],
  ])('seeds again when %s changes', (_name, change) => {
    const config = loadConfig({ DEVSERVER_BASE_DATE: '2027-01-04' });
    expect(seedSignature({ ...config, ...change })).not.toBe(seedSignature(config));
  });
});

describe('data file', () => {
  it('keeps changes across restarts and takes new password settings', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvine-devserver-restart-'));
    try {
      const first = await startTestServer({}, { dataDir });
      const sessid = await first.login('dashboard');
      const id = (await first.api('getEnquiries', { sessid })).json.data.activeEnquiries[0]
        .enquiry_id;
      // Takes the enquiry off the active list, a change that can be looked for after the restart.
      await first.api('update_enquiryStatus', {
        sessid,
        enquiry_id: id,
        enquiry_status: '5',
        quoted_amount: '10',
      });
      await first.close(false);

      const logins = loadConfig({ DEVSERVER_PASSWORD_DASHBOARD: 'changed' }).demoLogins;
      const second = await startTestServer({ demoLogins: logins }, { dataDir });
      // New logins alone must not cause a fresh seeding, which would undo the update made through
      // the first server.
      expect(second.lines.some((l) => l.startsWith('Seeded'))).toBe(false);
      // The old password is refused although the data was kept, so new login settings reach an
      // existing database.
      const old = await second.api('login', { email: logins[0].email, password: 'demo-dashboard' });
      expect(old.json.errorCode).toBe('login_failed');
      const again = await second.login('dashboard');
      const ids = (
        await second.api('getEnquiries', { sessid: again })
      ).json.data.activeEnquiries.map((r: { enquiry_id: string }) => r.enquiry_id);
      expect(ids).not.toContain(id);
      await second.close(false);

      // Test servers seed 40 customers unless told otherwise, so 41 no longer fits the stored data
      // and it is replaced.
      const third = await startTestServer({ customers: 41 }, { dataDir });
      expect(third.lines.some((l) => l.startsWith('Seeded the demo data (41 customers)'))).toBe(
        true,
      );
      await third.close(false);
    } finally {
      // Runs after a failed expectation too; close(false) leaves the directory in place.
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
