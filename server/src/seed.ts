/*
 * Fills an empty database with two organisations, their staff, plans, customers, money history,
 * usage, tickets and notifications, inside a single `db.tx` call. A shared context carries the
 * database handle, the clock, the random generator and two running counters through the insert
 * helpers. The generator has one fixed start value and each draw moves it on, so adding, removing
 * or reordering a draw changes the random values after it. Plans and staff go in before the
 * customers and tickets that refer to them. Wallet changes go through the ledger functions in time
 * order, because each journal entry carries a running balance.
 */
import type { Db } from './db';
import { addNotification, addTransaction, moveWallet } from './ledger';
import { Rng } from './prng';
import { refreshInForce } from './repos/in_force';
import type { NotificationLink } from './repos/notifications';
import { defaultPermissions, type StaffRole } from './roles';
import type { CustomerRow, PlanRow } from './rows';
import { DAY_MS, HOUR_MS, MINUTE_MS, iso } from './util';
import type { ZonedDays } from './zoned_days';

/**
 * Both organisation ids are fixed text, while plans, staff, customers and tickets get ids drawn
 * from the generator, so other code can name an organisation without looking it up.
 */
export const PRIMARY_ORG_ID = 'org_parvela';
export const SECOND_ORG_ID = 'org_northwind';

/**
 * Descriptive text only: nothing here creates an account. The sign-ins have to match the
 * connection ids and e-mail addresses that `seed` writes, so a change in one place needs the same
 * change in the other.
 */
export interface DemoAccount {
  signIn: string;
  role: string;
  shows: string;
}

/** The fixed sign-ins of the demo data; all use the demo password. */
export const demoAccounts: DemoAccount[] = [
  {
    signIn: 'PVN10001',
    role: 'CUSTOMER',
    shows:
      'Demo subscriber (also "subscriber@demo.parvela.test"): Fibre 100 with data limit, 30 usage days, wallet ₹1,500, tickets with replies, read and unread notifications',
  },
  { signIn: 'PVN10002', role: 'CUSTOMER', shows: 'Subscriber without any plan ("No active plan")' },
  { signIn: 'PVN10003', role: 'CUSTOMER', shows: 'Plan without data limit (Ultra 200 Unlimited)' },
  { signIn: 'PVN10004', role: 'CUSTOMER', shows: 'Plan ending in under 5 days' },
  { signIn: 'PVN10005', role: 'CUSTOMER', shows: 'Above 80 % of the data limit' },
  { signIn: 'PVN10006', role: 'CUSTOMER', shows: 'Inactive account, expired plans only' },
  { signIn: 'PVN10007', role: 'CUSTOMER', shows: 'No phone, address, IP or e-mail' },
  { signIn: 'admin@demo.parvela.test', role: 'ADMIN', shows: 'All six console tabs, wallet chip' },
  { signIn: 'isp@demo.parvela.test', role: 'ISP', shows: 'All six console tabs, wallet chip' },
  { signIn: 'distributor@demo.parvela.test', role: 'DISTRIBUTOR', shows: 'All six console tabs, wallet chip' },
  { signIn: 'opt@demo.parvela.test', role: 'OPT', shows: 'All six console tabs, wallet chip' },
  {
    signIn: 'staff@demo.parvela.test',
    role: 'STAFF',
    shows: 'canManageUsers true: Home, Customers, Complaints, Profile',
  },
  {
    signIn: 'manager@demo.parvela.test',
    role: 'MANAGER',
    shows: 'canManageUsers false: Home, Complaints, Profile; customer endpoints refused',
  },
  { signIn: 'engineer@demo.parvela.test', role: 'COMPLAINT_ENGINEER', shows: 'Home, Complaints, Profile' },
  { signIn: 'admin@northwind.parvela.test', role: 'ADMIN', shows: 'Second, small organisation (Northwind Broadband)' },
];

/**
 * Drawn from together with LAST for the generated customers. Changing the length or order of
 * either list can give the same connection id another name on the next seeding.
 */
const FIRST = [
  'Aditya',
  'Kavya',
  'Rohan',
  'Ishita',
  'Nikhil',
  'Pooja',
  'Arjun',
  'Sneha',
  'Varun',
  'Divya',
  'Karthik',
  'Ananya',
  'Manish',
  'Ritu',
  'Suresh',
  'Nisha',
  'Amit',
  'Swati',
  'Gaurav',
  'Tanvi',
  'Harish',
  'Bhavna',
  'Imran',
  'Leela',
  'Joseph',
  'Fatima',
  'Yusuf',
  'Gita',
];
const LAST = [
  'Agarwal',
  'Bhat',
  'Chopra',
  'Desai',
  'Fernandes',
  'Ghosh',
  'Hegde',
  'Jain',
  'Kapoor',
  'Mishra',
  'Naidu',
  'Pillai',
  'Reddy',
  'Saxena',
  'Thakur',
  'Upadhyay',
  'Varma',
  'Yadav',
  'Zaveri',
  'Banerjee',
];
/**
 * Taken in turn, not at random: the generated customers with i = 4, 13, 22, 31, 40, 49 and 58 are
 * businesses, and i / 9 rounded down gives 0 to 6, so each of the seven names is used once.
 */
const BUSINESSES = [
  'Shah & Co',
  'Kapoor & Associates',
  'R & R Cafe',
  'Green Leaf Stores',
  'Sai Krupa Medicals',
  'Joshi & Joshi Clinic',
  'Blue Hill Homestay',
];
/**
 * City, state and the first four digits of the pincode. `insertCustomer` appends a number from 10
 * to 99 to make six digits, for example 4110 and 37 become 411037.
 */
const CITIES: [string, string, string][] = [
  ['Pune', 'Maharashtra', '4110'],
  ['Bengaluru', 'Karnataka', '5600'],
  ['Kochi', 'Kerala', '6820'],
  ['Indore', 'Madhya Pradesh', '4520'],
  ['Jaipur', 'Rajasthan', '3020'],
];
const STREETS = [
  'MG Road',
  'Station Road',
  'Lake View Colony',
  'Gandhi Nagar',
  'Sector 12',
  'Park Street',
  'Temple Lane',
];

/**
 * Each subject is paired with its category so that a drawn complaint is filed under a fitting one;
 * the loop in `seed` still leaves the category out for some tickets.
 */
const SUBJECTS: [string, string][] = [
  ['No internet since morning', 'CONNECTIVITY'],
  ['Speed drops in the evening', 'SPEED'],
  ['Wrong amount charged on renewal', 'BILLING'],
  ['Cannot log in to the portal', 'ACCOUNT'],
  ['Router keeps restarting', 'TECHNICAL'],
  ['Change of address request', 'OTHER'],
  ['Frequent disconnections during calls', 'CONNECTIVITY'],
  ['Upload speed far below plan', 'SPEED'],
  ['Invoice not received', 'BILLING'],
  ['Fibre cable damaged outside house', 'TECHNICAL'],
  ['Need a static IP address', 'ACCOUNT'],
  ['Wi-Fi not reaching the first floor', 'TECHNICAL'],
];
/**
 * Drawn independently of the subject, so a generated ticket can carry a description about
 * something else than its title.
 */
const DESCRIPTIONS = [
  'The connection light on the router is red and nothing loads. I have already restarted it twice.',
  'Every day after 8 pm the speed falls to a few Mbps and video calls freeze.',
  'My last recharge shows a higher amount than the plan price. Please check and refund the difference.',
  'The problem started after the storm yesterday. Neighbours on the same line have the same issue.',
  'Please look into this at the earliest, I work from home and depend on the connection.',
];
const STAFF_REPLIES = [
  'Thank you for reporting this. Our engineer will check the line today.',
  'We have reset your port at the exchange. Please restart the router and let us know.',
  'The billing team has reviewed your account and corrected the amount.',
  'A technician visit is scheduled for tomorrow between 10 am and 1 pm.',
];
const CUSTOMER_REPLIES = [
  'Thanks, I will wait for the visit.',
  'Still the same after the restart.',
  'It is working now, thank you!',
  'Please call me before coming.',
];

/**
 * One object is passed to the helpers by reference and changed by them: the generator and both
 * counters have to continue from one call to the next. A copy would repeat IP addresses and ticket
 * numbers.
 */
interface SeedContext {
  db: Db;
  rng: Rng;
  now: number;
  /** The ISP's days (usage days, "today"). */
  days: ZonedDays;
  /**
   * A single hash stored for every member of staff and every customer, which is why one password
   * opens all the demo accounts.
   */
  hash: string;
  /**
   * Counts customers, including those without an IP address, so the addresses may have gaps but do
   * not repeat.
   */
  ipCounter: number;
  /**
   * Raised before use and shared by both organisations: it starts at 1000, so the first ticket is
   * TKT-1001 and no number occurs twice.
   */
  ticketCounter: number;
}

/**
 * Plans as written by hand: speeds in Mbps, the limit in GB with null for unlimited, the validity
 * in days and the price in rupees. `insertPlans` turns the price into paise, and the code after it
 * works with the stored row instead of this shape.
 */
interface PlanSpec {
  key: string;
  name: string;
  description: string | null;
  speed: number;
  up: number | null;
  down: number | null;
  limit: number | null;
  days: number;
  cycle: string | null;
  price: number;
  /**
   * Left out means the plan is sold; only an explicit false stores it as inactive.
   */
  active?: boolean;
}

/**
 * The position in the list becomes `sort_order`, so moving an entry changes the stored order of
 * the plans. The keys are used only while seeding and are not stored.
 */
const PRIMARY_PLANS: PlanSpec[] = [
  {
    key: 'student25',
    name: 'Student 25',
    description: null,
    speed: 25,
    up: null,
    down: null,
    limit: 50,
    days: 28,
    cycle: null,
    price: 249,
  },
  {
    key: 'basic30',
    name: 'Basic 30',
    description: 'Everyday browsing and SD streaming.',
    speed: 30,
    up: 10,
    down: 30,
    limit: 100,
    days: 30,
    cycle: 'MONTHLY',
    price: 399,
  },
  {
    key: 'home50',
    name: 'Home 50',
    description: 'HD streaming for the whole family.',
    speed: 50,
    up: 20,
    down: 50,
    limit: 200,
    days: 30,
    cycle: 'MONTHLY',
    price: 499,
  },
  {
    key: 'fibre100',
    name: 'Fibre 100',
    description: 'Fast fibre for working from home and gaming.',
    speed: 100,
    up: 50,
    down: 100,
    limit: 500,
    days: 30,
    cycle: 'MONTHLY',
    price: 799,
  },
  {
    key: 'ultra200',
    name: 'Ultra 200 Unlimited',
    description: 'Unlimited data at 200 Mbps.',
    speed: 200,
    up: 100,
    down: 200,
    limit: null,
    days: 30,
    cycle: 'MONTHLY',
    price: 1199,
  },
  {
    key: 'giga500',
    name: 'Giga 500 Quarterly',
    description: 'Gigabit-class fibre, billed every three months.',
    speed: 500,
    up: 250,
    down: 500,
    limit: 1500,
    days: 90,
    cycle: 'QUARTERLY',
    price: 3499.5,
  },
  {
    key: 'legacy20',
    name: 'Legacy 20',
    description: 'No longer sold.',
    speed: 20,
    up: null,
    down: null,
    limit: 60,
    days: 30,
    cycle: 'MONTHLY',
    price: 299,
    active: false,
  },
];

/**
 * The second organisation's own plans, one with a data limit and one without, so both cases exist
 * there too.
 */
const SECOND_PLANS: PlanSpec[] = [
  {
    key: 'nw40',
    name: 'NW Starter 40',
    description: 'Starter plan.',
    speed: 40,
    up: 20,
    down: 40,
    limit: 150,
    days: 30,
    cycle: 'MONTHLY',
    price: 450,
  },
  {
    key: 'nw150',
    name: 'NW Unlimited 150',
    description: 'Unlimited data.',
    speed: 150,
    up: 75,
    down: 150,
    limit: null,
    days: 30,
    cycle: 'MONTHLY',
    price: 999,
  },
];

/**
 * Inserts the plans one by one and returns the stored rows under their short keys, so that later
 * steps can ask for 'fibre100' without knowing the random id.
 */
async function insertPlans(s: SeedContext, orgId: string, specs: PlanSpec[]): Promise<Map<string, PlanRow>> {
  const out = new Map<string, PlanRow>();
  for (const [i, p] of specs.entries()) {
    const id = `pln_${s.rng.hex(12)}`;
    // Prices are rounded after the multiplication because paise are whole numbers and a product of
    // fractions can be slightly off: 3499.5 rupees become 349950 paise.
    await s.db.run(
      `INSERT INTO plans (id, org_id, name, description, speed_mbps, upload_mbps, download_mbps, data_limit_gb, validity_days, billing_cycle, price_paise, is_active, sort_order)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      id,
      orgId,
      p.name,
      p.description,
      p.speed,
      p.up,
      p.down,
      p.limit,
      p.days,
      p.cycle,
      Math.round(p.price * 100),
      p.active === false ? 0 : 1,
      i,
    );
    // Read back so that callers get the columns as the database holds them, such as `price_paise`
    // and `validity_days`, which `writeHistory` calculates with.
    out.set(p.key, (await s.db.get<PlanRow>('SELECT * FROM plans WHERE id = ?', id))!);
  }
  return out;
}

/**
 * A null wallet and a wallet of 0 are different cases: null is stored as null, meaning no wallet
 * amount at all, while 0 is a real, empty balance. The permissions are the defaults of the role,
 * stored as JSON text.
 */
async function insertStaff(
  s: SeedContext,
  orgId: string,
  email: string,
  name: string,
  role: StaffRole,
  walletRupees: number | null,
): Promise<void> {
  await s.db.run(
    `INSERT INTO staff (id, org_id, name, email, role, permissions, wallet_paise, password_hash, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    `stf_${s.rng.hex(12)}`,
    orgId,
    name,
    email,
    role,
    JSON.stringify(defaultPermissions(role)),
    walletRupees === null ? null : Math.round(walletRupees * 100),
    s.hash,
    iso(s.now - 400 * DAY_MS),
  );
}

/**
 * The flags decide whether a value is generated or stored as null. `address` governs city, state
 * and pincode as well, and `ip` governs the static IP and the MAC address, so those groups are not
 * half filled by accident.
 */
interface CustomerSpec {
  connectionId: string;
  fullName: string;
  email: string | null;
  phone: boolean;
  address: boolean;
  ip: boolean;
  kyc: boolean;
  active: boolean;
  online: boolean;
}

/**
 * Creates the customer with a wallet of 0; money is added afterwards through `moveWallet`, so that
 * the journal explains the whole balance. Several draws happen only when their flag is set, so
 * switching a flag for one customer changes the random values of those created later.
 */
async function insertCustomer(s: SeedContext, orgId: string, c: CustomerSpec): Promise<CustomerRow> {
  const { rng, now } = s;
  const id = `cus_${rng.hex(12)}`;
  // Drawn even when the customer has no address, in which case the values are simply not stored.
  const [city, state, pin] = rng.pick(CITIES);
  s.ipCounter += 1;
  const ip = c.ip ? `10.20.${Math.floor(s.ipCounter / 200)}.${(s.ipCounter % 200) + 10}` : null;
  // A customer shown as online was seen seconds ago, at most four minutes; an offline one was seen
  // between an hour and ten days ago. The two ranges keep `is_online` and `last_seen` from
  // contradicting each other.
  const lastSeen = c.online ? now - rng.int(5, 240) * 1000 : now - rng.int(1, 240) * HOUR_MS;
  await s.db.run(
    `INSERT INTO customers (id, org_id, connection_id, full_name, email, phone, address, city, state, pincode, ip_address, static_ip, mac_address,
       wallet_paise, kyc_verified, is_active, is_online, last_seen, member_since, last_login, password_hash)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?, ?, ?, ?, ?, ?)`,
    id,
    orgId,
    c.connectionId,
    c.fullName,
    c.email,
    c.phone ? `+91 9${rng.int(100000000, 999999999)}` : null,
    c.address ? `${rng.int(1, 250)}, ${rng.pick(STREETS)}` : null,
    c.address ? city : null,
    c.address ? state : null,
    c.address ? `${pin}${rng.int(10, 99)}` : null,
    ip,
    c.ip && rng.chance(0.2) ? `103.21.58.${rng.int(2, 250)}` : null,
    c.ip
      ? Array.from({ length: 6 }, () => rng.hex(2))
          .join(':')
          .toUpperCase()
      : null,
    c.kyc ? 1 : 0,
    c.active ? 1 : 0,
    c.online ? 1 : 0,
    iso(lastSeen),
    iso(now - rng.int(60, 900) * DAY_MS),
    rng.chance(0.6) ? iso(now - rng.int(1, 30) * DAY_MS) : null,
    s.hash,
  );
  // The returned row is a snapshot with an empty wallet. It is not updated by later wallet
  // movements, so code that needs the balance has to read it again.
  return (await s.db.get<CustomerRow>('SELECT * FROM customers WHERE id = ?', id))!;
}

type PayMethod = 'ONLINE' | 'CASH' | 'WALLET';

/**
 * The end is not given here: `writeHistory` derives it from the start and the plan's validity. A
 * start in the future is allowed and is used for a period that is still pending.
 */
interface Period {
  plan: PlanRow;
  start: number;
  /**
   * Free text, stored as given. Lower-case spellings such as 'expired' and 'active' are used on
   * purpose in the data below, but `writeHistory` compares with upper-case 'PENDING' exactly.
   */
  status: string;
  method: PayMethod;
}

/**
 * Writes a customer's money history in time order so that every journal entry's
 * running balance is right: plan periods with their payments, top-ups, credits, refunds.
 */
async function writeHistory(
  s: SeedContext,
  customer: CustomerRow,
  periods: Period[],
  extras: { at: number; kind: 'TOPUP' | 'CREDIT' | 'REFUND'; amount: number }[],
): Promise<void> {
  const { db, rng } = s;
  // Each event holds its time and the work to do then. Nothing is written while the list is being
  // built; the work runs only after sorting, at the end of the function.
  type Event = { at: number; run: () => Promise<void> };
  const events: Event[] = [];
  // Asks the database each time, since the `customer` row passed in still shows the balance from
  // when it was read, before the earlier events ran.
  const wallet = async () =>
    (await db.get<{ w: number }>('SELECT wallet_paise AS w FROM customers WHERE id = ?', customer.id))!.w;
  // A top-up is recorded twice, as a wallet movement and as a transaction. Both get the same
  // amount, method and time, so that the two records agree.
  const topUp = async (at: number, paise: number, comment: string | null = null) => {
    const method = rng.pick(['UPI', 'CASH', 'NETBANKING']);
    await moveWallet(db, customer.id, {
      operation: 'CREDIT',
      amountPaise: paise,
      description: `Wallet top-up (${method})`,
      comment,
      createdAt: iso(at),
    });
    await addTransaction(db, s.days, {
      orgId: customer.org_id,
      customerId: customer.id,
      type: 'WALLET_CREDIT',
      amountPaise: paise,
      description: 'Wallet top-up',
      paymentMethod: method,
      reference: `wtu_${rng.hex(10)}`,
      createdAt: iso(at),
    });
  };

  // Only queues work. The variables of each turn are kept by its `run` function until the sorted
  // loop at the end calls it.
  for (const p of periods) {
    const end = p.start + p.plan.validity_days * DAY_MS;
    events.push({
      at: p.start,
      run: async () => {
        const price = p.plan.price_paise;
        // A pending period has not been paid, so it is stored with 0 instead of the plan's price.
        const paid = p.status === 'PENDING' ? 0 : price;
        await db.run(
          `INSERT INTO subscriptions (id, customer_id, plan_id, status, start_date, end_date, price_paid_paise, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
          `sub_${rng.hex(12)}`,
          customer.id,
          p.plan.id,
          p.status,
          iso(p.start),
          iso(end),
          paid,
          iso(Math.min(p.start, s.now)),
        );
        // A pending period gets its subscription row and nothing else: no wallet movement and no
        // transaction, since no money has changed hands.
        if (p.status === 'PENDING') return;
        // The payment is never dated later than now, even if a period were to start in the future.
        const at = Math.min(p.start, s.now);
        if (p.method === 'WALLET') {
          // Tops up only when the balance is too small, with the price rounded up to a multiple of
          // ₹500. For 79900 paise that is 2 × 50000 = 100000, which covers the purchase even from
          // an empty wallet. It is dated an hour earlier so that the money is there before it is
          // spent.
          if ((await wallet()) < price) await topUp(at - HOUR_MS, Math.ceil(price / 50000) * 50000);
          // Has to follow the top-up above, as the debit's running balance builds on it.
          await moveWallet(db, customer.id, {
            operation: 'DEBIT',
            amountPaise: price,
            description: `Plan purchase: ${p.plan.name}`,
            createdAt: iso(at),
          });
          // The transaction that goes with the debit. It repeats the amount, text and time of the
          // wallet movement so the purchase reads the same in both lists.
          await addTransaction(db, s.days, {
            orgId: customer.org_id,
            customerId: customer.id,
            type: 'DEBIT',
            amountPaise: price,
            description: `Plan purchase: ${p.plan.name}`,
            paymentMethod: 'WALLET',
            createdAt: iso(at),
          });
        } else {
          // Money paid online or in cash goes straight to the plan and does not pass through the
          // wallet, so there is a transaction but no wallet movement. Only online payments get a
          // payment reference; cash has null.
          await addTransaction(db, s.days, {
            orgId: customer.org_id,
            customerId: customer.id,
            type: p.method === 'ONLINE' ? 'RECHARGE_ONLINE' : 'RECHARGE_CASH',
            amountPaise: price,
            description: `Recharge: ${p.plan.name}`,
            paymentMethod: p.method === 'ONLINE' ? 'RAZORPAY' : 'CASH',
            reference: p.method === 'ONLINE' ? `pay_${rng.hex(14)}` : null,
            createdAt: iso(at),
          });
        }
      },
    });
  }
  // Extras join the same list as the periods, because a top-up between two purchases changes the
  // balance that the later purchase finds.
  for (const e of extras) {
    events.push({
      at: e.at,
      run: async () => {
        const paise = Math.round(e.amount * 100);
        if (e.kind === 'TOPUP') return topUp(e.at, paise);
        // A credit carries only a comment and a refund only a description, so the journal holds
        // entries of both forms. The transaction below takes whichever of the two is set.
        const description = e.kind === 'CREDIT' ? null : 'Refund of overcharge';
        const comment = e.kind === 'CREDIT' ? 'Service credit for outage' : null;
        await moveWallet(db, customer.id, {
          operation: 'CREDIT',
          amountPaise: paise,
          description,
          comment,
          createdAt: iso(e.at),
        });
        await addTransaction(db, s.days, {
          orgId: customer.org_id,
          customerId: customer.id,
          type: e.kind,
          amountPaise: paise,
          description: comment ?? description,
          paymentMethod: e.kind === 'CREDIT' ? 'ADJUSTMENT' : 'WALLET',
          createdAt: iso(e.at),
        });
      },
    });
  }
  // Run strictly one after another, oldest first: running them in parallel or unsorted would give
  // wrong running balances and could trigger top-ups that are not needed. Events with the same
  // time keep the order in which they were added, periods before extras.
  for (const e of events.sort((a, b) => a.at - b.at)) await e.run();
}

/** Daily usage for the last 30 days; the days of the current period add up to `targetGB` when given. */
async function writeUsage(
  s: SeedContext,
  customerId: string,
  periodStart: number | null,
  targetGB: number | null,
  dailyGB: number,
): Promise<void> {
  const { db, rng, now } = s;
  const days: { day: string; dl: number; ul: number; inPeriod: boolean }[] = [];
  // Without a period start no day counts as part of a period, and scaling to a target then has
  // nothing to change.
  const startDay = periodStart === null ? null : s.days.dayKey(periodStart);
  // Goes from 29 days ago down to 0, which is today, so the rows are written oldest first. Today
  // counts half because the day is not over yet.
  for (let i = 29; i >= 0; i--) {
    const day = s.days.dayKey(now - i * DAY_MS);
    const total = dailyGB * rng.float(0.4, 1.6) * (i === 0 ? 0.5 : 1);
    // The upload's part of the day's total, 8 to 20 percent; the rest is download, so both
    // together still make the total.
    const share = rng.float(0.08, 0.2);
    // Day keys are compared as text, so they must sort in the same order as the dates they stand
    // for. The day on which the period starts counts in full.
    days.push({ day, dl: total * (1 - share), ul: total * share, inPeriod: startDay !== null && day >= startDay });
  }
  // Every day of the period is multiplied by the same factor, which keeps the ups and downs
  // between days. With a drawn sum of 50 GB and a target of 71.4 the factor is 1.428. A sum of 0
  // gives factor 0 instead of a division by zero. Only the 30 days generated here are scaled, so
  // for a longer period they carry the whole target.
  if (targetGB !== null) {
    const inPeriod = days.filter((d) => d.inPeriod);
    const sum = inPeriod.reduce((acc, d) => acc + d.dl + d.ul, 0);
    const scale = sum > 0 ? targetGB / sum : 0;
    inPeriod.forEach((d) => {
      d.dl *= scale;
      d.ul *= scale;
    });
  }
  // Rounded to three decimals per value, so the stored sum can differ from the target by up to
  // about 0.03 GB over 30 days.
  for (const d of days) {
    await db.run(
      'INSERT INTO usage_days (customer_id, day, download_gb, upload_gb) VALUES (?, ?, ?, ?)',
      customerId,
      d.day,
      Math.round(d.dl * 1000) / 1000,
      Math.round(d.ul * 1000) / 1000,
    );
  }
}

/**
 * The nullable fields stand for tickets filed without these details. Each reply says only whether
 * staff wrote it; the author's name is filled in by `insertTicket`.
 */
interface TicketSpec {
  subject: string;
  description: string | null;
  category: string | null;
  status: string;
  priority: string | null;
  createdAt: number;
  replies: { staff: boolean; text: string; at: number }[];
}

/** Writes the ticket and its replies; its id. */
async function insertTicket(s: SeedContext, customer: CustomerRow, staffName: string, t: TicketSpec): Promise<string> {
  const { db, rng } = s;
  s.ticketCounter += 1;
  const id = `tkt_${rng.hex(12)}`;
  // The latest reply by time, not by position in the list, becomes `updated_at`. Without replies
  // the creation time is used, since the maximum of an empty list would be minus infinity.
  const last = t.replies.length ? Math.max(...t.replies.map((r) => r.at)) : t.createdAt;
  // Compared in upper case because statuses in this data are not all spelled the same way.
  const closed = ['RESOLVED', 'CLOSED'].includes(t.status.toUpperCase());
  // A closed ticket is resolved one hour after its last activity, but not later than now; a ticket
  // in another status gets null.
  await db.run(
    `INSERT INTO tickets (id, ticket_number, org_id, customer_id, subject, description, category, status, priority, created_at, updated_at, resolved_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    id,
    `TKT-${s.ticketCounter}`,
    customer.org_id,
    customer.id,
    t.subject,
    t.description,
    t.category,
    t.status,
    t.priority,
    iso(t.createdAt),
    iso(last),
    closed ? iso(Math.min(s.now, last + HOUR_MS)) : null,
  );
  // A staff reply is stored with a name but no author id, so the name need not belong to a staff
  // row. A customer's reply carries both.
  for (const r of t.replies) {
    await db.run(
      `INSERT INTO ticket_comments (id, ticket_id, author_type, author_id, author_name, message, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)`,
      `cmt_${rng.hex(12)}`,
      id,
      r.staff ? 'STAFF' : 'CUSTOMER',
      r.staff ? null : customer.id,
      r.staff ? staffName : customer.full_name,
      r.text,
      iso(r.at),
    );
  }
  return id;
}

/** The admin's assignment of a demo complaint to a member of staff, as the console makes it. */
async function assignDemoTicket(s: SeedContext, ticketId: string, assigneeEmail: string, at: number): Promise<void> {
  // Both accounts must exist already. An unknown address gives no row, and reading its id then
  // fails, which stops the seeding.
  const staff = async (email: string) =>
    (await s.db.get<{ id: string; name: string }>('SELECT id, name FROM staff WHERE email = ?', email))!;
  const assignee = await staff(assigneeEmail);
  const admin = await staff('admin@demo.parvela.test');
  // The assignment is kept in two places: the ticket holds the present assignee, and the row below
  // records who assigned whom and when.
  await s.db.run('UPDATE tickets SET assignee_id = ? WHERE id = ?', assignee.id, ticketId);
  // The id is built from the ticket's id and takes no draw from the generator. It therefore allows
  // one demo assignment per ticket; a second call for the same ticket would produce the same id.
  // The names are stored beside the ids as they are at this moment.
  await s.db.run(
    `INSERT INTO ticket_assignments (id, ticket_id, assignee_id, assignee_name, assigned_by_id, assigned_by_name, assigned_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
    `asg_${ticketId}`,
    ticketId,
    assignee.id,
    assignee.name,
    admin.id,
    admin.name,
    iso(at),
  );
}

/** Fills an empty database with the demo organisation data. Deterministic apart from the dates, which follow `now`. */
export async function seed(db: Db, opts: { now: number; days: ZonedDays; passwordHash: string }): Promise<void> {
  // The ticket counter starts at 1000 to give four-digit numbers from the first ticket on. The
  // generator is created here, so each call of `seed` begins with the same sequence.
  const s: SeedContext = {
    db,
    rng: new Rng(20250305),
    now: opts.now,
    days: opts.days,
    hash: opts.passwordHash,
    ipCounter: 0,
    ticketCounter: 1000,
  };
  const { rng, now } = s;
  // A moment in the past, counted in days of 24 hours plus hours. Fractions work: `ago(0, 0.5)` is
  // half an hour ago.
  const ago = (days: number, hours = 0) => now - days * DAY_MS - hours * HOUR_MS;
  // The start of the day in the ISP's time zone, not the server's, so that "today" means the same
  // here as for the usage days.
  const midnight = opts.days.startOfDay(now);
  // A moment that is surely today and not in the future. At 10:00 on an ordinary day a fraction of
  // 0.5 gives 05:00; shortly after midnight the moments move close together instead of falling on
  // yesterday.
  const today = (fraction: number) => midnight + Math.floor((now - midnight) * fraction);

  await db.tx(async () => {
    // Organisation wallets are written directly in paise: 25,000,000 is ₹250,000 here, and
    // 4,000,000 below is ₹40,000. They have no journal entries in this data.
    await db.run(
      'INSERT INTO orgs (id, name, wallet_paise, created_at) VALUES (?, ?, ?, ?)',
      PRIMARY_ORG_ID,
      'Parvela Fibre Networks',
      25_000_000,
      iso(ago(900)),
    );
    await db.run(
      'INSERT INTO orgs (id, name, wallet_paise, created_at) VALUES (?, ?, ?, ?)',
      SECOND_ORG_ID,
      'Northwind Broadband',
      4_000_000,
      iso(ago(300)),
    );

    // Staff come before the tickets because `assignDemoTicket` looks two of them up by e-mail. The
    // amounts are in rupees; STAFF, MANAGER and COMPLAINT_ENGINEER get null, so they have no
    // wallet.
    await insertStaff(s, PRIMARY_ORG_ID, 'admin@demo.parvela.test', 'Anjali Rao', 'ADMIN', 125000);
    await insertStaff(s, PRIMARY_ORG_ID, 'isp@demo.parvela.test', 'Vikram Iyer', 'ISP', 84250);
    await insertStaff(s, PRIMARY_ORG_ID, 'distributor@demo.parvela.test', 'Sunita Patil', 'DISTRIBUTOR', 21500.5);
    await insertStaff(s, PRIMARY_ORG_ID, 'opt@demo.parvela.test', 'Farhan Qureshi', 'OPT', 0);
    await insertStaff(s, PRIMARY_ORG_ID, 'staff@demo.parvela.test', 'Meera Nair', 'STAFF', null);
    await insertStaff(s, PRIMARY_ORG_ID, 'manager@demo.parvela.test', 'Rohit Verma', 'MANAGER', null);
    await insertStaff(s, PRIMARY_ORG_ID, 'engineer@demo.parvela.test', 'Kiran Das', 'COMPLAINT_ENGINEER', null);
    await insertStaff(s, SECOND_ORG_ID, 'admin@northwind.parvela.test', 'Nora Mathew', 'ADMIN', 15000);

    const plans = await insertPlans(s, PRIMARY_ORG_ID, PRIMARY_PLANS);
    const nwPlans = await insertPlans(s, SECOND_ORG_ID, SECOND_PLANS);
    // The `!` hides a mistyped key from the type check; such a key gives undefined and fails when
    // the plan is first used.
    const plan = (key: string) => plans.get(key)!;

    // The demo subscriber.
    const demo = await insertCustomer(s, PRIMARY_ORG_ID, {
      connectionId: 'PVN10001',
      fullName: 'Aarav Sharma',
      email: 'subscriber@demo.parvela.test',
      phone: true,
      address: true,
      ip: true,
      kyc: true,
      active: true,
      online: true,
    });
    // Replaces the random date from `insertCustomer`, which can be as recent as 60 days ago. The
    // history below starts 72 days ago and the welcome notification is 700 days old, so both need
    // an earlier membership.
    await db.run('UPDATE customers SET member_since = ? WHERE id = ?', iso(ago(730)), demo.id);
    const demoStart = ago(12, 3);
    // Three periods of 30 days, each starting when the one before ends. Only the middle one uses
    // the wallet: it is topped up from 0 to ₹1,000 and pays ₹799, which leaves ₹201.
    await writeHistory(
      s,
      demo,
      [
        { plan: plan('fibre100'), start: demoStart - 60 * DAY_MS, status: 'EXPIRED', method: 'ONLINE' },
        { plan: plan('fibre100'), start: demoStart - 30 * DAY_MS, status: 'expired', method: 'WALLET' },
        { plan: plan('fibre100'), start: demoStart, status: 'ACTIVE', method: 'ONLINE' },
      ],
      [],
    );
    // Bring the wallet to exactly ₹1,500 with two dated entries (a top-up and a referral bonus with a comment only).
    const afterHistory = (await db.get<{ w: number }>('SELECT wallet_paise AS w FROM customers WHERE id = ?', demo.id))!
      .w;
    // The amount is whatever is missing to ₹1,201: with 20100 paise left it is 100000. The ₹299
    // bonus below then makes exactly 150000 paise. The entry is 20 days old, after the wallet
    // purchase of 42 days ago, so the journal stays in time order.
    await moveWallet(db, demo.id, {
      operation: 'CREDIT',
      amountPaise: 120_100 - afterHistory,
      description: 'Wallet top-up (UPI)',
      createdAt: iso(ago(20)),
    });
    // Uses the same expression as the wallet movement, so that the two amounts cannot drift apart
    // if the history above changes.
    await addTransaction(db, s.days, {
      orgId: PRIMARY_ORG_ID,
      customerId: demo.id,
      type: 'WALLET_CREDIT',
      amountPaise: 120_100 - afterHistory,
      description: 'Wallet top-up',
      paymentMethod: 'UPI',
      createdAt: iso(ago(20)),
    });
    // Must come after the top-up, being the newer entry. Its description is null, which leaves the
    // comment as the only text to show.
    await moveWallet(db, demo.id, {
      operation: 'CREDIT',
      amountPaise: 29_900,
      description: null,
      comment: 'Referral bonus',
      createdAt: iso(ago(8)),
    });
    await addTransaction(db, s.days, {
      orgId: PRIMARY_ORG_ID,
      customerId: demo.id,
      type: 'CREDIT',
      amountPaise: 29_900,
      description: 'Referral bonus',
      paymentMethod: 'ADJUSTMENT',
      createdAt: iso(ago(8)),
    });
    // 71.4 GB of the plan's 500 is about 14 percent, well below the level of the data usage alert
    // that another account shows.
    await writeUsage(s, demo.id, demoStart, 71.4, 4);

    const demoTickets: TicketSpec[] = [
      {
        subject: 'Internet disconnects every evening',
        description: 'Since Monday the connection drops around 9 pm for ten minutes or more.',
        category: 'CONNECTIVITY',
        status: 'OPEN',
        priority: 'HIGH',
        createdAt: ago(2, 4),
        replies: [
          { staff: true, text: 'We have scheduled a line check for tomorrow morning.', at: ago(1, 20) },
          { staff: false, text: 'Thanks, someone will be at home.', at: ago(1, 18) },
        ],
      },
      {
        subject: 'Speed lower than my plan',
        description: 'Speed tests show 40 Mbps on a 100 Mbps plan, on cable as well.',
        category: 'SPEED',
        status: 'IN_PROGRESS',
        priority: 'MEDIUM',
        createdAt: ago(6),
        replies: [
          { staff: true, text: 'Could you share a speed test result taken on a cable?', at: ago(5, 20) },
          { staff: false, text: 'Attached: 41 Mbps down, 38 up, on cable.', at: ago(5, 10) },
          { staff: true, text: 'Thanks. We found congestion on your segment and are adding capacity.', at: ago(4) },
        ],
      },
      {
        subject: 'Charged twice for last recharge',
        description: 'The amount was taken twice from my card for one recharge.',
        category: 'BILLING',
        status: 'RESOLVED',
        priority: 'LOW',
        createdAt: ago(20),
        replies: [{ staff: true, text: 'The duplicate charge has been refunded to your card.', at: ago(18) }],
      },
      {
        subject: 'Router password reset',
        description: null,
        category: null,
        status: 'CLOSED',
        priority: null,
        createdAt: ago(40),
        replies: [],
      },
      {
        subject: 'Complete outage in our building',
        description: 'Nobody in Tower B has had internet since last night.',
        category: 'TECHNICAL',
        status: 'ESCALATED',
        priority: 'CRITICAL',
        createdAt: ago(1, 2),
        replies: [
          {
            staff: true,
            text: 'A fibre cut has been found near your building; the field team is on site.',
            at: ago(0, 20),
          },
          { staff: false, text: 'Any update on when it will be fixed?', at: ago(0, 6) },
        ],
      },
      {
        subject: 'Request for a static IP',
        description: 'I need a static IP address for my home office VPN.',
        category: 'ACCOUNT',
        status: 'OPEN',
        priority: 'LOW',
        createdAt: ago(0, 3),
        replies: [],
      },
    ];
    // Tickets are found again by subject, so the subjects must be unique and must be repeated
    // letter for letter where a notification or the assignment refers to them.
    const demoTicketIds = new Map<string, string>();
    // Awaited one at a time so that the numbers follow the list, TKT-1001 to TKT-1006.
    for (const t of demoTickets) demoTicketIds.set(t.subject, await insertTicket(s, demo, 'Kiran Das', t));
    const aboutTicket = (subject: string): NotificationLink => ({ kind: 'ticket', id: demoTicketIds.get(subject)! });
    // Dated like the first staff reply on that ticket, four hours after it was created.
    await assignDemoTicket(s, demoTicketIds.get('Speed lower than my plan')!, 'engineer@demo.parvela.test', ago(5, 20));

    // The times are tied to the data above: the payment and activation notices use the start of
    // the current period, the expiry notice lies three days before it, when the previous period
    // was about to end, and the ticket notices use the times of the replies. Moving one side means
    // moving the other.
    const demoNotifications: {
      title: string;
      message: string;
      type: string | null;
      read: boolean;
      at: number;
      /**
       * Optional: a notification without a link is stored as plain text that leads nowhere.
       */
      link?: NotificationLink;
    }[] = [
      {
        title: 'New plan available',
        message: 'Giga 500 Quarterly is now available in your area.',
        type: 'PLAN',
        read: false,
        at: ago(0, 0.5),
      },
      {
        title: 'Scheduled maintenance',
        message: 'Short maintenance window tonight from 2 am to 3 am.',
        type: 'ALERT',
        read: false,
        at: ago(0, 3),
      },
      {
        title: 'New reply on your ticket',
        message: 'Support replied to "Complete outage in our building".',
        type: 'TICKET',
        read: false,
        at: ago(0, 20),
        link: aboutTicket('Complete outage in our building'),
      },
      {
        title: 'Account notice',
        message: 'Please keep your contact details up to date.',
        type: null,
        read: false,
        at: ago(2),
      },
      {
        title: 'Referral bonus credited',
        message: '₹299.00 has been added to your wallet.',
        type: 'PAYMENT',
        read: false,
        at: ago(8),
      },
      {
        title: 'Payment received',
        message: '₹799.00 received for Fibre 100.',
        type: 'PAYMENT',
        read: true,
        at: demoStart,
      },
      { title: 'Plan activated', message: 'Fibre 100 is active for 30 days.', type: 'PLAN', read: true, at: demoStart },
      {
        title: 'Ticket resolved',
        message: 'Your ticket "Charged twice for last recharge" was resolved.',
        type: 'TICKET',
        read: true,
        at: ago(18),
        link: aboutTicket('Charged twice for last recharge'),
      },
      {
        title: 'Plan expiring soon',
        message: 'Your plan expires in 3 days. Recharge to stay connected.',
        type: 'EXPIRY',
        read: true,
        at: demoStart - 3 * DAY_MS,
        link: { kind: 'recharge' },
      },
      {
        title: 'Unusual sign-in',
        message: 'A new device signed in to your account.',
        type: 'alert',
        read: true,
        at: ago(25),
      },
      {
        title: 'Welcome to Parvela ISP',
        message: 'Your connection is ready. Enjoy fast fibre!',
        type: 'info',
        read: true,
        at: ago(700),
      },
    ];
    for (const n of demoNotifications)
      await addNotification(db, demo.id, {
        title: n.title,
        message: n.message,
        type: n.type,
        isRead: n.read,
        createdAt: iso(n.at),
        link: n.link,
      });

    // Fixed cases that the README points to.
    const noPlan = await insertCustomer(s, PRIMARY_ORG_ID, {
      connectionId: 'PVN10002',
      fullName: 'Priya Menon',
      email: 'priya.menon@example.test',
      phone: true,
      address: true,
      ip: false,
      kyc: false,
      active: true,
      online: false,
    });
    // A top-up without any plan period, so this account has money in its wallet but no
    // subscription, and no usage rows either.
    await writeHistory(s, noPlan, [], [{ at: ago(15), kind: 'TOPUP', amount: 350 }]);

    const unlimited = await insertCustomer(s, PRIMARY_ORG_ID, {
      connectionId: 'PVN10003',
      fullName: 'Rahul & Neha Gupta',
      email: 'gupta.family@example.test',
      phone: true,
      address: true,
      ip: true,
      kyc: true,
      active: true,
      online: true,
    });
    const unlimitedStart = ago(9, 5);
    // The plan is paid online, so the ₹2,000 from the top-up stay in the wallet untouched.
    await writeHistory(
      s,
      unlimited,
      [{ plan: plan('ultra200'), start: unlimitedStart, status: 'ACTIVE', method: 'ONLINE' }],
      [{ at: ago(30), kind: 'TOPUP', amount: 2000 }],
    );
    // There is no limit to measure against, so the target is null and the drawn values stay as
    // they are, around 14 GB a day.
    await writeUsage(s, unlimited.id, unlimitedStart, null, 14);

    const nearExpiry = await insertCustomer(s, PRIMARY_ORG_ID, {
      connectionId: 'PVN10004',
      fullName: 'Sanjay Kulkarni',
      email: 'sanjay.k@example.test',
      phone: true,
      address: false,
      ip: true,
      kyc: true,
      active: true,
      online: true,
    });
    // Counted back from the wanted end: the plan runs out 3 days and 6 hours from now, so it began
    // 30 days before that. The 30 has to equal the plan's validity, or the end moves.
    const nearStart = now + 3 * DAY_MS + 6 * HOUR_MS - 30 * DAY_MS;
    await writeHistory(
      s,
      nearExpiry,
      [{ plan: plan('home50'), start: nearStart, status: 'ACTIVE', method: 'CASH' }],
      [],
    );
    await writeUsage(s, nearExpiry.id, nearStart, 96.3, 5);
    // Two hours ago the plan had 3 days and 8 hours left, which the message rounds up to 4 days.
    await addNotification(db, nearExpiry.id, {
      title: 'Plan expiring soon',
      message: 'Home 50 expires in 4 days. Recharge to stay connected.',
      type: 'EXPIRY',
      createdAt: iso(ago(0, 2)),
      link: { kind: 'recharge' },
    });

    const heavy = await insertCustomer(s, PRIMARY_ORG_ID, {
      connectionId: 'PVN10005',
      fullName: 'Deepa Krishnan',
      email: 'deepa.krishnan@example.test',
      phone: true,
      address: true,
      ip: true,
      kyc: false,
      active: true,
      online: true,
    });
    const heavyStart = ago(18, 2);
    // The wallet is empty at first, so `writeHistory` tops it up with ₹500 before the ₹399
    // purchase, and ₹101 remain.
    await writeHistory(
      s,
      heavy,
      [{ plan: plan('basic30'), start: heavyStart, status: 'ACTIVE', method: 'WALLET' }],
      [],
    );
    // 86.2 GB of a limit of 100 puts this account above 80 percent, as the alert below says. A
    // change of the plan's limit would need a new target.
    await writeUsage(s, heavy.id, heavyStart, 86.2, 4);
    await addNotification(db, heavy.id, {
      title: 'Data usage alert',
      message: 'You have used over 80% of your data for this period.',
      type: 'ALERT',
      createdAt: iso(ago(0, 5)),
    });

    const inactive = await insertCustomer(s, PRIMARY_ORG_ID, {
      connectionId: 'PVN10006',
      fullName: 'Mehta & Sons Traders',
      email: null,
      phone: true,
      address: true,
      ip: false,
      kyc: true,
      active: false,
      online: false,
    });
    // The first period ends 65 days ago, just when the second begins, and that one ends 35 days
    // ago, so nothing is in force. The first plan is no longer sold but can still be referred to
    // by old subscriptions.
    await writeHistory(
      s,
      inactive,
      [
        { plan: plan('legacy20'), start: ago(95), status: 'EXPIRED', method: 'CASH' },
        { plan: plan('basic30'), start: ago(65), status: 'expired', method: 'CASH' },
      ],
      [],
    );

    const sparse = await insertCustomer(s, PRIMARY_ORG_ID, {
      connectionId: 'PVN10007',
      fullName: 'Mary Ann D Souza',
      email: null,
      phone: false,
      address: false,
      ip: false,
      kyc: false,
      active: true,
      online: false,
    });
    // The status is lower case here, so an active plan also occurs in that spelling. Of the 28
    // days, 18 are left.
    await writeHistory(s, sparse, [{ plan: plan('student25'), start: ago(10), status: 'active', method: 'CASH' }], []);
    await writeUsage(s, sparse.id, ago(10), 12.5, 1);

    const staffNames = ['Kiran Das', 'Meera Nair', 'Anjali Rao'];
    // Collects only the customers of the loop below. The random complaints are spread over these,
    // which keeps the tickets of the fixed accounts as described.
    const generated: CustomerRow[] = [];
    // Repeated keys raise the chance of being drawn: Home 50 and Fibre 100 fill two of the eight
    // places each. The plan that is no longer sold is left out.
    const sellable = ['student25', 'basic30', 'home50', 'home50', 'fibre100', 'fibre100', 'ultra200', 'giga500'];
    // Gives the connection ids PVN10008 to PVN10070, following the seven fixed accounts. The
    // remainders of i below place the special cases at fixed positions, so they exist whatever the
    // generator draws.
    for (let i = 0; i < 63; i++) {
      const n = 10008 + i;
      const business = i % 9 === 4;
      const fullName = business
        ? BUSINESSES[Math.floor(i / 9) % BUSINESSES.length]
        : `${rng.pick(FIRST)} ${rng.pick(LAST)}`;
      const email = rng.chance(0.85) ? `pvn${n}@example.test` : null;
      // The customer with i = 20, PVN10028, gets a name with two spaces in it. A random name has
      // been drawn for it anyway and is dropped, so the override does not shift the later draws.
      const c = await insertCustomer(s, PRIMARY_ORG_ID, {
        connectionId: `PVN${n}`,
        fullName: i === 20 ? 'Ravi  Shankar' : fullName,
        email,
        phone: rng.chance(0.85),
        address: rng.chance(0.8),
        ip: rng.chance(0.8),
        kyc: rng.chance(0.6),
        active: rng.chance(0.9),
        online: rng.chance(0.55),
      });
      generated.push(c);
      // The check for 'none' comes first, so i = 39, which fits both, has no plan. In all, 7
      // customers have no plan, 5 an expired one and 51 a current one.
      const kind = i % 8 === 7 ? 'none' : i % 10 === 9 ? 'expired' : 'current';
      const extras: { at: number; kind: 'TOPUP' | 'CREDIT' | 'REFUND'; amount: number }[] = [];
      if (rng.chance(0.3))
        extras.push({ at: ago(rng.int(1, 25), rng.int(0, 23)), kind: 'TOPUP', amount: rng.pick([200, 500, 1000]) });
      // Seven customers get a top-up dated today, so the current day has takings at whatever time
      // the seeding runs.
      if (i % 9 === 0)
        extras.push({ at: today(rng.float(0.1, 0.9)), kind: 'TOPUP', amount: rng.pick([300, 500, 1000]) });
      if (i % 17 === 3) extras.push({ at: ago(rng.int(2, 20)), kind: 'CREDIT', amount: 100 });
      if (i % 19 === 5) extras.push({ at: ago(rng.int(2, 20)), kind: 'REFUND', amount: 150 });
      // Skips usage and notifications too, but the customer is already in `generated` and can
      // still receive tickets.
      if (kind === 'none') {
        await writeHistory(s, c, [], extras);
        continue;
      }
      const p = plan(rng.pick(sellable));
      const validity = p.validity_days * DAY_MS;
      let currentStart: number;
      // An expired plan ended 2 to 40 days ago. Every eleventh customer otherwise starts today,
      // which gives the day some sales. The rest started at most one day less than the validity
      // ago, plus up to 23 hours: 29 days and 23 hours for a 30-day plan, so it is still running.
      if (kind === 'expired') currentStart = ago(rng.int(2, 40)) - validity;
      else if (i % 11 === 0) currentStart = today(rng.float(0.05, 0.95));
      else currentStart = now - rng.int(1, p.validity_days - 1) * DAY_MS - rng.int(0, 23) * HOUR_MS;
      const history = rng.int(0, 3);
      const periods: Period[] = [];
      // ONLINE is listed twice to make it the most frequent. Each call draws anew, so one
      // customer's periods can be paid in different ways.
      const method = (): PayMethod => rng.pick(['ONLINE', 'ONLINE', 'CASH', 'WALLET'] as PayMethod[]);
      // Counts down so that the oldest period comes first. Steps of exactly one validity make each
      // period end where the next one starts.
      for (let h = history; h >= 1; h--) {
        periods.push({
          plan: p,
          start: currentStart - h * validity,
          status: rng.pick(['EXPIRED', 'EXPIRED', 'expired']),
          method: method(),
        });
      }
      periods.push({
        plan: p,
        start: currentStart,
        status: kind === 'expired' ? 'EXPIRED' : rng.chance(0.1) ? 'active' : 'ACTIVE',
        method: method(),
      });
      // The renewal begins when the current period ends, so it lies in the future. As it is
      // pending, `writeHistory` stores it unpaid and without a transaction.
      if (kind === 'current' && i % 7 === 2)
        periods.push({ plan: p, start: currentStart + validity, status: 'PENDING', method: 'ONLINE' });
      await writeHistory(s, c, periods, extras);
      if (kind === 'current') {
        // At least one day, so a plan that began minutes ago does not end up with a share of
        // almost nothing.
        const elapsedDays = Math.max(1, (now - currentStart) / DAY_MS);
        // The usage grows with the elapsed part of the period and stays at or below 70 percent of
        // the limit. With 500 GB, 15 of 30 days gone and a draw of 0.5 it is 500 × 0.5 × 0.7 = 175
        // GB. Unlimited plans get no target.
        const target =
          p.data_limit_gb === null
            ? null
            : p.data_limit_gb * rng.float(0.05, 0.7) * Math.min(1, elapsedDays / p.validity_days + 0.2);
        // The daily average is the limit spread over the validity, with 300 GB assumed for
        // unlimited plans, which makes 10 GB a day over 30 days. Where there is a target, this
        // average decides only the days before the period.
        await writeUsage(s, c.id, currentStart, target, (p.data_limit_gb ?? 300) / p.validity_days);
      }
      const notes = rng.int(0, 3);
      for (let k = 0; k < notes; k++) {
        const type = rng.pick(['PAYMENT', 'PLAN', 'EXPIRY', 'TICKET', 'ALERT', 'info']);
        await addNotification(db, c.id, {
          title: type === 'PAYMENT' ? 'Payment received' : 'Account update',
          message: `Update about your ${p.name} plan.`,
          type,
          isRead: rng.chance(0.5),
          createdAt: iso(ago(rng.int(0, 40), rng.int(0, 23))),
        });
      }
    }

    // Complaints: more than 30 open ones so the first page fills.
    const statuses = ['OPEN', 'IN_PROGRESS', 'IN_PROGRESS', 'RESOLVED', 'CLOSED', 'ESCALATED'];
    // MEDIUM is listed twice to be drawn more often, and null stands for a complaint without a
    // priority.
    const priorities: (string | null)[] = ['LOW', 'MEDIUM', 'MEDIUM', 'HIGH', 'CRITICAL', null];
    for (let k = 0; k < 60; k++) {
      // Steps of 7 through 63 customers return to the first after nine, so the 60 tickets gather
      // on nine customers with six or seven each.
      const customer = generated[(k * 7) % generated.length];
      const [subject, category] = rng.pick(SUBJECTS);
      // At least one hour in the past, which leaves room for replies between the creation and now.
      const createdAt = ago(rng.int(0, 45), rng.int(1, 23));
      const replyCount = rng.int(0, 3);
      // Staff and customer take turns, with staff first. Replies are held to one minute before now
      // at the latest, so none lies in the future, and they still come after the ticket, which is
      // an hour old or more.
      const replies = Array.from({ length: replyCount }, (_, r) => ({
        staff: r % 2 === 0,
        text: r % 2 === 0 ? rng.pick(STAFF_REPLIES) : rng.pick(CUSTOMER_REPLIES),
        at: Math.min(now - MINUTE_MS, createdAt + (r + 1) * rng.int(1, 20) * HOUR_MS),
      }));
      // The first 34 are open whatever is drawn, the next one has a lower-case status and the
      // other 25 get a random one. The condition is checked before the draw, so changing the 34
      // also changes the values drawn afterwards.
      await insertTicket(s, customer, rng.pick(staffNames), {
        subject,
        description: rng.chance(0.8) ? rng.pick(DESCRIPTIONS) : null,
        category: rng.chance(0.85) ? category : null,
        status: k < 34 ? 'OPEN' : k === 34 ? 'in_progress' : rng.pick(statuses),
        priority: rng.pick(priorities),
        createdAt,
        replies,
      });
    }

    // The second organisation: a handful of records for the cross-organisation checks.
    const nwNames: [string, string][] = [
      ['PVN20001', 'Olivia Fernandes'],
      ['PVN20002', 'Arjun Bose'],
      ['PVN20003', 'Zoya Khan'],
    ];
    // These connection ids use the same prefix as the first organisation but begin at 20001, so
    // the two ranges do not meet.
    for (const [k, [connectionId, fullName]] of nwNames.entries()) {
      const c = await insertCustomer(s, SECOND_ORG_ID, {
        connectionId,
        fullName,
        email: `${connectionId.toLowerCase()}@northwind.example.test`,
        phone: true,
        address: true,
        ip: true,
        kyc: true,
        active: true,
        online: k !== 2,
      });
      // The second customer has the unlimited plan, the other two the limited one.
      const p = nwPlans.get(k === 1 ? 'nw150' : 'nw40')!;
      const start = ago(5 + k * 3);
      await writeHistory(s, c, [{ plan: p, start, status: 'ACTIVE', method: 'ONLINE' }], []);
      // 20 GB of the limit of 150 for the limited plan; the unlimited one keeps its drawn usage.
      await writeUsage(s, c.id, start, p.data_limit_gb === null ? null : 20, 3);
      await addNotification(db, c.id, {
        title: 'Welcome',
        message: 'Welcome to Northwind Broadband.',
        type: 'info',
        createdAt: iso(ago(5)),
      });
      // One ticket is enough to have a complaint belonging to the other organisation. Its number
      // continues the common count after 6 and 60 tickets, so it is TKT-1067.
      if (k === 0) {
        await insertTicket(s, c, 'Nora Mathew', {
          subject: 'Slow speed at night',
          description: 'Speed falls after 10 pm.',
          category: 'SPEED',
          status: 'OPEN',
          priority: 'MEDIUM',
          createdAt: ago(1),
          replies: [],
        });
      }
    }
    // Runs last and inside the transaction, when all subscriptions are written, and with the same
    // `now` that their dates were calculated from.
    await refreshInForce(db, iso(now));
  });
}
