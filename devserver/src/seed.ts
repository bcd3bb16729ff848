/*
 * Generates the demo data set and writes it to the database, using one random generator so that
 * the same settings give the same rows. seedDatabase rebuilds the schema, adds statuses and users,
 * gives the dashboard users their enquiries and commissions, derives the withdrawn amounts from
 * those, and adds the customers last. The generator is passed through all the helpers, so every
 * draw shifts the ones after it and the order of calls is part of the result. idLayout keeps the
 * id ranges apart, and the signature stored at the end records which settings produced the data.
 * updatePasswordHashes changes logins without touching the rest.
 */
import type { Config, DemoLogin } from './config';
import { recreateSchema, writeMeta, type DB } from './db';
import { createRandom, type Random } from './prng';

// Raise when the generated data changes, so that an existing file is seeded again.
const SEED_VERSION = 1;

/**
 * seedDatabase copies this list into the statuses table, where asText becomes the sent_as_text
 * flag, 1 or 0.
 */
export const STATUSES: readonly { order: number; name: string; asText?: boolean }[] = [
  { order: 1, name: 'New' },
  { order: 2, name: 'Follow-Up' },
  { order: 3, name: 'Not Interested' },
  { order: 4, name: 'Quoted' },
  // Sent as text so that clients have to compare orders by value.
  { order: 5, name: 'Sold', asText: true },
  { order: 6, name: 'Installed' },
  { order: 7, name: 'Cancelled' },
];

/**
 * The numbers must equal the order values in STATUSES, since enquiries store them as status_order.
 */
export const STATUS = {
  new: 1,
  followUp: 2,
  notInterested: 3,
  quoted: 4,
  sold: 5,
  installed: 6,
  cancelled: 7,
} as const;

/** Statuses that keep an enquiry in a user's active follow-ups and appointments. */
export const OPEN_STATUSES: readonly number[] = [STATUS.new, STATUS.followUp, STATUS.quoted];
/** Statuses whose update must carry a quoted amount above 0. */
export const AMOUNT_STATUSES: readonly number[] = [STATUS.quoted, STATUS.sold];

/**
 * Fractions of the quoted amount: a quote of 5,000 gives an estimated commission of 500 and a
 * targeted one of 600.
 */
export const COMMISSION_RATE = { estimated: 0.1, targeted: 0.12 };

/**
 * demoLogins is left out, so a changed password or other login detail does not alter the signature
 * and the existing data stays.
 */
type SeedSettings = Pick<Config, 'seed' | 'customers' | 'enquiries' | 'appointments' | 'baseDate'>;

/**
 * The result is compared as plain text, so the fixed key order matters: moving a key would change
 * the signature of unchanged settings.
 */
export function seedSignature(config: SeedSettings): string {
  return JSON.stringify({
    version: SEED_VERSION,
    seed: config.seed,
    customers: config.customers,
    enquiries: config.enquiries,
    appointments: config.appointments,
    baseDate: config.baseDate,
  });
}

// Closed enquiries of each dashboard user, by status: they carry the commission history.
const CLOSED_PLAN = [
  ...Array<number>(3).fill(STATUS.notInterested),
  ...Array<number>(2).fill(STATUS.cancelled),
  ...Array<number>(6).fill(STATUS.sold),
  ...Array<number>(9).fill(STATUS.installed),
];

/**
 * First enquiry id of each demo login (by its place in the list) and of the customers. The
 * default sizes give 10001, 20001, ... and 300001; larger lists move the blocks apart so that
 * no two records share an id.
 */
export function idLayout(config: Pick<Config, 'enquiries' | 'appointments'>): {
  /**
   * Takes the place in demoLogins counted from 0. Logins without enquiries still occupy a block.
   */
  enquiryBase: (loginIndex: number) => number;
  /**
   * Customers are numbered from 1, so the first one gets this value plus 1.
   */
  customerBase: number;
} {
  // The block size is rounded up to whole ten thousands. For 12,000 enquiries and 30 appointments
  // perUser is 12,050 and stride 20,000, so the blocks start at 10,001, 30,001 and 50,001.
  const perUser = config.enquiries + config.appointments + CLOSED_PLAN.length;
  const stride = Math.max(10_000, Math.ceil(perUser / 10_000) * 10_000);
  // The 3 stands for the number of login places and has to grow with the list. A stride of 100,000
  // puts the end at 310,001, which moves the customers from 300,000 to 400,000.
  const enquiriesEnd = 10_001 + 3 * stride;
  return {
    enquiryBase: (loginIndex) => 10_001 + loginIndex * stride,
    customerBase: Math.max(300_000, Math.ceil(enquiriesEnd / 100_000) * 100_000),
  };
}

// prettier-ignore
const FIRST_NAMES = [
  'Olivia', 'Noah', 'Charlotte', 'Liam', 'Amelia', 'Jack', 'Isla', 'William', 'Mia', 'Henry',
  'Grace', 'Oliver', 'Ava', 'Thomas', 'Chloe', 'James', 'Ruby', 'Lucas', 'Sophie', 'Ethan',
  'Harper', 'Leo', 'Evie', 'Samuel', 'Matilda', 'Archie', 'Lily', 'Oscar', 'Zara', 'Max',
  'Priya', 'Arjun', 'Mei', 'Kenji', 'Fatima', 'Omar', 'Aisha', 'Ravi', 'Hana', 'Tariq',
];
// prettier-ignore
const LAST_NAMES = [
  'Smith', 'Jones', 'Williams', 'Brown', 'Wilson', 'Taylor', 'Johnson', 'White', 'Martin',
  'Anderson', 'Thompson', 'Walker', 'Harris', 'Lee', 'Ryan', 'Robinson', 'Kelly', 'King',
  'Campbell', 'Clarke', 'Mitchell', 'Young', 'Wright', 'Hall', 'Evans', 'Patel', 'Singh',
  'Chen', 'Wang', 'Khan', 'Murphy', "O'Connor", 'Baker', 'Scott', 'Green', 'Adams',
];
// Names with letters outside ASCII, for search and display.
// prettier-ignore
const ACCENTED_FIRST = ['Zoë', 'José', 'Renée', 'Søren', 'Łucja', 'Siobhán', 'Björn', 'Jürgen', 'Dương', 'François'];
// prettier-ignore
const ACCENTED_LAST = ['Ångström', 'Núñez', 'Müller', 'Wróbel', 'Ó Briain', 'Østergaard', 'García', 'Strauß', 'Nguyễn'];
// prettier-ignore
const STREETS = [
  'Wattle', 'Banksia', 'Harbour', 'Station', 'Church', 'Ocean', 'Park', 'Ridge', 'Mill',
  'Bluegum', 'Kingfisher', 'Orchard', 'Lakeview', 'Cedar', 'Willow', 'Granite', 'Acacia',
];
/**
 * Like the other word lists here, this one feeds random.pick, so adding, removing or moving an
 * entry changes the generated data and calls for a higher SEED_VERSION.
 */
const STREET_KINDS = ['Street', 'Road', 'Avenue', 'Crescent', 'Lane', 'Drive', 'Parade', 'Close'];
// prettier-ignore
const SUBURBS = [
  'Maplewood', 'Riverbend', 'Harbour Heights', 'Pinecrest', 'Elderslie', 'Kestrel Park',
  'Brookvale East', 'Stonybrook', 'Fernhill', 'Westmere', 'Coral Bay', 'Ashgrove North',
  'Millbrook', 'Saltwater Point', 'Greystanes Vale', 'Oakleigh Ridge',
];
const STATES = ['NSW', 'VIC', 'QLD', 'SA', 'WA'];
const NOTES = [
  'Customer asked for a call back after 5 pm.',
  'Interested in a 6.6 kW system with battery ready inverter.',
  'Roof is tiled, two storeys; needs scaffolding quote.',
  'Prefers contact by e-mail. Spouse to be present at the visit.',
  'Has a quote from another company, wants a comparison.',
  'Asked about finance options and the rebate.',
  'Shaded north side; suggested a site inspection.',
  'Wants installation before the end of the quarter.',
  'Pool pump runs during the day; high daytime usage.',
  'Left a voicemail, no answer yet.',
];
/**
 * Has to stay longer than 200 characters, which is what the tests take as a long note.
 */
const LONG_NOTE =
  'Installation completed in two stages because of the weather: panels went up on the first ' +
  'day, the inverter and the switchboard upgrade followed a week later once the electrician ' +
  'was available. The customer asked for the monitoring app to be set up on two phones and for ' +
  'a follow-up visit in three months to check the output against the estimate. Commission was ' +
  'approved at the targeted rate after the final inspection passed without remarks.';
/**
 * Each entry has to be non-empty and shorter than 80 characters to count as a short note in the
 * tests.
 */
const COMPLETED_NOTES = [
  'Paid in full.',
  'Referral bonus included.',
  'Approved after final inspection.',
  'Split with the installer team; see the job sheet.',
];

/**
 * NFD splits an accented letter into its base letter and marks, and the marks are then removed. ß,
 * Ł and Ø have no such split, so they are replaced by hand, and this must happen before the step
 * that strips everything outside ASCII letters and digits: otherwise 'Strauß' would end as 'strau'
 * instead of 'strauss'. 'Ó Briain' becomes 'obriain'.
 */
function asciiFold(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/ß/g, 'ss')
    .replace(/[Łł]/g, 'l')
    .replace(/[Øø]/g, 'o')
    .replace(/[^A-Za-z0-9]+/g, '')
    .toLowerCase();
}

/**
 * Pads each group to three digits, so a draw of 7 gives '007' and the text always has the form
 * 04dd ddd ddd.
 */
function mobile(random: Random): string {
  const digits = () => String(random.int(0, 999)).padStart(3, '0');
  return `04${random.int(0, 9)}${random.int(0, 9)} ${digits()} ${digits()}`;
}

function street(random: Random): string {
  return `${random.int(1, 240)} ${random.pick(STREETS)} ${random.pick(STREET_KINDS)}`;
}

/**
 * The default suburb is drawn only when none is passed, and before the street. Passing one
 * therefore uses one draw less and shifts what follows.
 */
function fullAddress(random: Random, suburb = random.pick(SUBURBS)): string {
  return `${street(random)}, ${suburb} ${random.pick(STATES)} ${random.int(2000, 6999)}`;
}

/**
 * The share decides between two separate pools, so an accented first name is never paired with a
 * plain last name.
 */
function personName(random: Random, accentedShare: number): [string, string] {
  if (random.chance(accentedShare))
    return [random.pick(ACCENTED_FIRST), random.pick(ACCENTED_LAST)];
  return [random.pick(FIRST_NAMES), random.pick(LAST_NAMES)];
}

/**
 * n picks the domain and the number behind the name: 100 gives example.net (100 % 3 = 1) and the
 * suffix 3 (100 % 97). The numbers repeat, so two people with the same name can share an address.
 */
function emailFor(first: string, last: string, n: number): string {
  const domain = ['example.com', 'example.net', 'example.org'][n % 3];
  return `${asciiFold(first)}.${asciiFold(last)}${n % 97}@${domain}`;
}

function round2(value: number): number {
  return Math.round(value * 100) / 100;
}

/** Some records carry their amounts as text ("1250.00"), the rest as numbers. */
function amount(value: number, asText: boolean): number | string {
  // A value of 500 becomes '500.00' as text and 500 as a number.
  return asText ? value.toFixed(2) : round2(value);
}

/**
 * Parses, shifts and prints in UTC, so neither the local time zone nor daylight saving can move
 * the day. setUTCDate carries over month ends: 2027-01-05 plus 27 days is 2027-02-01.
 */
function addDays(isoDate: string, days: number): string {
  const date = new Date(`${isoDate}T00:00:00Z`);
  date.setUTCDate(date.getUTCDate() + days);
  return date.toISOString().slice(0, 10);
}

/**
 * Expects minutes since midnight, below 1,440. Hours 0 and 12 both show as 12: 0 gives '12:00 AM',
 * 750 gives '12:30 PM' and 510 gives '8:30 AM'.
 */
export function formatTime(minutes: number): string {
  const h24 = Math.floor(minutes / 60);
  const h12 = h24 % 12 === 0 ? 12 : h24 % 12;
  return `${h12}:${String(minutes % 60).padStart(2, '0')} ${h24 < 12 ? 'AM' : 'PM'}`;
}

type EnquirySeed = {
  status: number;
  appointment: boolean;
};

/**
 * Follow-ups come first, then appointments, then the closed ones. The position in this list
 * becomes the offset of the enquiry id, and the fixed cases in seedEnquiries rely on it too.
 */
function enquiryPlan(random: Random, config: Config): EnquirySeed[] {
  const plan: EnquirySeed[] = [];
  // followUp is listed twice to double its share of the draws. Each entry has to be one of
  // OPEN_STATUSES, or the user's lists would be shorter than configured.
  const open = [STATUS.new, STATUS.followUp, STATUS.followUp, STATUS.quoted];
  for (let i = 0; i < config.enquiries; i++) {
    plan.push({ status: random.pick(open), appointment: false });
  }
  for (let i = 0; i < config.appointments; i++) {
    plan.push({ status: random.pick(open), appointment: true });
  }
  // About half of the closed enquiries get an appointment as well. Their status is what keeps them
  // out of the appointment list.
  for (const status of CLOSED_PLAN) plan.push({ status, appointment: random.chance(0.5) });
  return plan;
}

/**
 * Writes one user's enquiries with ids from idBase upwards, and a commission for each that has a
 * quoted amount.
 */
function seedEnquiries(db: DB, random: Random, config: Config, userId: number, idBase: number) {
  // The names after @ are the keys of the row object below, so a column added here needs a key
  // there.
  const insertEnquiry = db.prepare(`
    INSERT INTO enquiries (enquiry_id, user_id, customer_name, email, mobile_number, address,
      site_address, admin_notes, status_order, quoted_amount, appointment_date, appointment_time,
      appointment_minutes)
    VALUES (@enquiry_id, @user_id, @customer_name, @email, @mobile_number, @address, @site_address,
      @admin_notes, @status_order, @quoted_amount, @appointment_date, @appointment_time,
      @appointment_minutes)`);
  const insertCommission = db.prepare(`
    INSERT INTO commissions (enquiry_row, estimated_commission, targeted_commission,
      final_commission, commission_notes, completed)
    VALUES (?, ?, ?, ?, ?, ?)`);

  // Counts installed enquiries of this user only, and starts again at 0 for the next user.
  let completedCount = 0;
  enquiryPlan(random, config).forEach((plan, index) => {
    let [first, last] = personName(random, 0.05);
    const suburb = random.pick(SUBURBS);
    const address = fullAddress(random, suburb);
    // The null fields are filled further down if the status or the appointment calls for them, so
    // the insert has to wait until then.
    const row = {
      enquiry_id: String(idBase + index),
      user_id: userId,
      customer_name: `${first} ${last}`,
      email: emailFor(first, last, idBase + index),
      mobile_number: mobile(random),
      address,
      site_address: random.chance(0.75) ? address : fullAddress(random),
      admin_notes: random.chance(0.12) ? '' : random.pick(NOTES),
      status_order: plan.status,
      quoted_amount: null as number | null,
      appointment_date: null as string | null,
      appointment_time: null as string | null,
      appointment_minutes: null as number | null,
    };
    // Fixed cases at the head of the list: a missing mobile, a non-ASCII name, empty notes
    // and a site address too long for one line.
    if (index === 0) row.mobile_number = '';
    // The e-mail was built from the drawn name, so it has to be rebuilt along with the new one.
    // The draws already made are not taken back, which leaves the sequence as it is for the rows
    // that follow.
    if (index === 1) {
      [first, last] = ['Zoë', 'Ångström'];
      row.customer_name = 'Zoë Ångström';
      row.email = emailFor(first, last, idBase + index);
    }
    if (index === 2) row.admin_notes = '';
    if (index === 3) {
      row.site_address = `Lot 12, Unit 4 Rear Building, ${street(random)}, ${suburb} Industrial Estate ${random.pick(STATES)} ${random.int(2000, 6999)}`;
    }
    // Amounts are multiples of 50 between 2,000 and 25,000, so they meet the rule that a quoted or
    // sold enquiry has an amount above 0. The other statuses keep null.
    if (
      plan.status === STATUS.quoted ||
      plan.status === STATUS.sold ||
      plan.status === STATUS.installed
    ) {
      row.quoted_amount = random.int(40, 500) * 50;
    }
    // Dates lie from 3 days before baseDate to 27 days after it, so some are already past. Times
    // fall on half hours between 480 minutes (8:00 AM) and 1,050 (5:30 PM), and the text is
    // derived from the minutes so that both agree.
    if (plan.appointment) {
      row.appointment_date = addDays(config.baseDate, random.int(-3, 27));
      row.appointment_minutes = random.int(16, 35) * 30;
      row.appointment_time = formatTime(row.appointment_minutes);
    }
    // The commission points to the database's own row id, not to enquiry_id, so the enquiry has to
    // be inserted first.
    const enquiryRow = Number(insertEnquiry.run(row).lastInsertRowid);

    if (row.quoted_amount !== null) {
      // Decided once per enquiry, so that the amounts within a commission share one type.
      const asText = index % 3 === 1;
      const estimated = row.quoted_amount * COMMISSION_RATE.estimated;
      const targeted = row.quoted_amount * COMMISSION_RATE.targeted;
      if (plan.status === STATUS.installed) {
        // The first installed enquiry gets empty notes, the second the long note, the third a
        // short one, and then the cycle repeats. At least three installed entries in CLOSED_PLAN
        // are needed to show all of them.
        const slot = completedCount++ % 3;
        const notes = slot === 0 ? '' : slot === 1 ? LONG_NOTE : random.pick(COMPLETED_NOTES);
        // The final commission equals one of the two rates, never a value between them.
        const final = random.chance(0.5) ? targeted : estimated;
        insertCommission.run(
          enquiryRow,
          amount(estimated, asText),
          amount(targeted, asText),
          amount(final, asText),
          notes,
          1,
        );
      } else {
        // A commission that is not completed has an empty final amount and no notes. The withdrawn
        // sum reads completed rows only, so the empty text does not enter it.
        insertCommission.run(
          enquiryRow,
          amount(estimated, asText),
          amount(targeted, asText),
          '',
          '',
          0,
        );
      }
    }
  });
}

/**
 * The keys match the @ names in the insert of seedCustomers. A missing value is an empty string
 * here, not null.
 */
type CustomerRow = {
  enquiry_id: string;
  customer_name: string;
  mobile_number: string;
  phone_no: string;
  email: string;
  secondary_email: string;
  contract_no: string;
  suburb: string;
  address: string;
  site_address: string;
};

type FixedCustomer = { name: [string, string] } & Partial<CustomerRow>;

/**
 * Builds a full random row first and, for a fixed case, replaces its gaps with complete values
 * before applying the named fields. n is the customer's place counted from 1 and drives the id,
 * contract number and e-mail.
 */
function randomCustomer(
  random: Random,
  n: number,
  idBase: number,
  fixed?: FixedCustomer,
): CustomerRow {
  // A fixed name skips the draws that personName would make.
  const [first, last] = fixed?.name ?? personName(random, 0.03);
  const suburb = random.pick(SUBURBS);
  const address = fullAddress(random, suburb);
  // Blank is tried first and empty only on what is left: with 0.03 and 0.03 about 3 % become one
  // to four spaces and 0.97 × 0.03 = 2.9 % become empty.
  const blankOrEmpty = (value: string, blank: number, empty: number) =>
    random.chance(blank) ? ' '.repeat(random.int(1, 4)) : random.chance(empty) ? '' : value;
  // The year part cycles through six values, 2019 to 2024: n = 1 gives QV-2020-000001 and n = 6
  // gives QV-2019-000006.
  let contract = `QV-${2019 + (n % 6)}-${String(n).padStart(6, '0')}`;
  if (random.chance(0.1)) contract = '';
  else if (random.chance(0.02)) contract = '   ';
  // The secondary address swaps the names and shifts n by 7, which also selects another domain, so
  // it differs from the first. The suburb can be empty although the address still names it.
  const row: CustomerRow = {
    enquiry_id: String(idBase + n),
    customer_name: `${first} ${last}`,
    mobile_number: random.chance(0.06) ? '' : mobile(random),
    phone_no: random.chance(0.4) ? '' : mobile(random),
    email: random.chance(0.05) ? '' : emailFor(first, last, n),
    secondary_email: random.chance(0.55) ? '' : emailFor(last, first, n + 7),
    contract_no: contract,
    suburb: random.chance(0.05) ? '' : suburb,
    address: blankOrEmpty(address, 0.03, 0.03),
    site_address: blankOrEmpty(random.chance(0.7) ? address : fullAddress(random), 0.04, 0.03),
  };
  if (!fixed) return row;
  // A fixed case is complete apart from the fields it names.
  const { name: _name, ...overrides } = fixed;
  // The overrides are spread last so that they win over the complete values. Without these the
  // random row could add a second gap to a case meant to show only one.
  return {
    ...row,
    mobile_number: mobile(random),
    phone_no: mobile(random),
    email: emailFor(first, last, n),
    secondary_email: emailFor(last, first, n + 7),
    contract_no: `QV-${2019 + (n % 6)}-${String(n).padStart(6, '0')}`,
    suburb,
    address,
    site_address: address,
    ...overrides,
  };
}

// The first customers cover each awkward case at a known place in the list.
function fixedCustomers(random: Random): FixedCustomer[] {
  // Places in this list are places in the customer table, and the tests address them by index. The
  // one fullAddress call draws as soon as the list is built, before any customer is.
  return [
    { name: ['Zoë', 'Ångström'] },
    { name: ['José', 'Núñez'], mobile_number: '' },
    { name: ['Jürgen', 'Strauß'], phone_no: '', secondary_email: '' },
    { name: ['Renée', 'Müller'], address: '    ', site_address: fullAddress(random) },
    { name: ['Siobhán', 'Ó Briain'], site_address: '   ' },
    { name: ['Søren', 'Østergaard'], contract_no: '     ' },
    { name: ['Harper', 'Walker'], contract_no: '', suburb: '', email: '' },
    {
      name: ['Łucja', 'Wróbel'],
      mobile_number: '',
      phone_no: '',
      email: '',
      secondary_email: '',
      contract_no: '',
      suburb: '',
      address: '',
      site_address: '',
    },
  ];
}

function seedCustomers(db: DB, random: Random, count: number, idBase: number) {
  const insert = db.prepare(`
    INSERT INTO customers (enquiry_id, customer_name, mobile_number, phone_no, email,
      secondary_email, contract_no, suburb, address, site_address)
    VALUES (@enquiry_id, @customer_name, @mobile_number, @phone_no, @email, @secondary_email,
      @contract_no, @suburb, @address, @site_address)`);
  const fixed = fixedCustomers(random);
  // Beyond the end of the fixed list fixed[n - 1] is undefined, which makes a random customer. A
  // count below the length of that list simply leaves out the last cases.
  for (let n = 1; n <= count; n++) {
    insert.run(randomCustomer(random, n, idBase, fixed[n - 1]));
  }
}

/**
 * Replaces everything with the demo data. passwordHashes holds one hash per demo login key.
 * Runs in one transaction: either the whole data set is there or none of it.
 */
export function seedDatabase(
  db: DB,
  config: Config,
  passwordHashes: Record<DemoLogin['key'], string>,
): void {
  // A single generator serves enquiries and customers, so different enquiry settings also give
  // different customers for the same seed.
  const random = createRandom(config.seed);
  const ids = idLayout(config);
  db.transaction(() => {
    recreateSchema(db);
    const insertStatus = db.prepare(
      'INSERT INTO statuses (status_order, status_name, sent_as_text) VALUES (?, ?, ?)',
    );
    for (const s of STATUSES) insertStatus.run(s.order, s.name, s.asText ? 1 : 0);

    const insertUser = db.prepare(`
      INSERT INTO users (email, password_hash, firstname, lastname, user_group_id, withdrawn)
      VALUES (?, ?, ?, ?, ?, 0)`);
    // The index selects the id block, so reordering demoLogins moves the enquiry ids of the users.
    config.demoLogins.forEach((login, index) => {
      const userId = Number(
        insertUser.run(
          login.email,
          passwordHashes[login.key],
          login.firstname,
          login.lastname,
          login.userGroupId,
        ).lastInsertRowid,
      );
      // Compared as numbers because the group may be given as text. Other groups get a user row
      // but no enquiries.
      if (Number(login.userGroupId) === 1 || Number(login.userGroupId) === 4) {
        seedEnquiries(db, random, config, userId, ids.enquiryBase(index));
      }
    });
    // Part of what was earned has been paid out already.
    db.prepare(
      `
      UPDATE users SET withdrawn = (
        SELECT ROUND(COALESCE(SUM(CAST(c.final_commission AS REAL)), 0) * 0.4, 2)
        FROM commissions c JOIN enquiries e ON e.id = c.enquiry_row
        WHERE e.user_id = users.id AND c.completed = 1)`,
    ).run();

    // Customers draw last, so changing their count leaves the enquiries and commissions as they
    // were.
    seedCustomers(db, random, config.customers, ids.customerBase);
    // Written in the same transaction as the rows, so a stored signature vouches for a complete
    // data set.
    writeMeta(db, 'seed', seedSignature(config));
  })();
}

/**
 * Finds users by e-mail, so a login whose address is not in the table changes no row and raises no
 * error. Enquiries, customers and the stored signature stay as they are.
 */
export function updatePasswordHashes(
  db: DB,
  config: Config,
  passwordHashes: Record<DemoLogin['key'], string>,
): void {
  const update = db.prepare('UPDATE users SET password_hash = ? WHERE email = ?');
  db.transaction(() => {
    for (const login of config.demoLogins) update.run(passwordHashes[login.key], login.email);
  })();
}
