/*
 * Checks that days, weeks and months turn at midnight in the ISP's time zone and not in UTC. Fixed
 * instants are first given straight to the zone functions. Then one server in Asia/Kolkata runs on
 * a clock the tests set by hand: rows go in through SQL and the results are read back through the
 * HTTP API. That server and its clock are shared, so each test first reseeds the data at a time of
 * its own choosing.
 */
import { iso } from '../src/util';
import { zonedDays } from '../src/zoned_days';
import { STAFF_LOGINS, call, customerId, db, startServer, tokenFor, type TestServer } from './helpers';

const at = (text: string) => Date.parse(text);

describe("the ISP's days", () => {
  // Weeks begin on Monday. 1 January 2027 is a Friday, so its week starts on 28 December at 00:00
  // IST, which is 18:30 UTC on the 27th. The fourth row is itself a Monday midnight, so its day
  // and week start at the same instant.
  test.each([
    // 23:59:59.999 and 00:00 IST on each side of 18:30 UTC, the turn of a month and a year.
    ['Asia/Kolkata', '2027-01-01T18:29:59.999Z', '2027-01-01', '2026-12-31T18:30:00.000Z', '2026-12-27T18:30:00.000Z', '2026-12-31T18:30:00.000Z'],
    ['Asia/Kolkata', '2027-01-01T18:30:00.000Z', '2027-01-02', '2027-01-01T18:30:00.000Z', '2026-12-27T18:30:00.000Z', '2026-12-31T18:30:00.000Z'],
    ['Asia/Kolkata', '2026-12-31T18:29:59.999Z', '2026-12-31', '2026-12-30T18:30:00.000Z', '2026-12-27T18:30:00.000Z', '2026-11-30T18:30:00.000Z'],
    ['Asia/Kolkata', '2027-01-03T18:30:00.000Z', '2027-01-04', '2027-01-03T18:30:00.000Z', '2027-01-03T18:30:00.000Z', '2026-12-31T18:30:00.000Z'],
    // A day of 23 hours: summer time begins at 02:00 on 28 March.
    ['Europe/Berlin', '2027-03-28T12:00:00.000Z', '2027-03-28', '2027-03-27T23:00:00.000Z', '2027-03-21T23:00:00.000Z', '2027-02-28T23:00:00.000Z'],
    ['UTC', '2027-01-01T18:30:00.000Z', '2027-01-01', '2027-01-01T00:00:00.000Z', '2026-12-28T00:00:00.000Z', '2027-01-01T00:00:00.000Z'],
  ])('%s at %s: day %s from %s, week from %s, month from %s', (zone, now, day, dayStart, weekStart, monthStart) => {
    const days = zonedDays(zone);
    const ms = at(now);
    expect(days.dayKey(ms)).toBe(day);
    expect(iso(days.startOfDay(ms))).toBe(dayStart);
    expect(iso(days.startOfWeek(ms))).toBe(weekStart);
    expect(iso(days.startOfMonth(ms))).toBe(monthStart);
    // The next day's start must be the exact boundary. In Berlin on 28 March that is 22:00 UTC;
    // adding 24 hours to the day's start would give 23:00 UTC, already 01:00 on the 29th, and the
    // check one millisecond earlier would fail.
    expect(days.dayKey(days.startOfNextDay(ms))).not.toBe(day);
    expect(days.dayKey(days.startOfNextDay(ms) - 1)).toBe(day);
  });

  test('a date in a text is the day on the zone clock', () => {
    // 18:29 UTC is 23:59 IST, still January; a minute later it is February. The day keeps its
    // leading zero.
    expect(zonedDays('Asia/Kolkata').formatDay('2027-01-31T18:29:00.000Z')).toBe('31 Jan 2027');
    expect(zonedDays('Asia/Kolkata').formatDay('2027-01-31T18:30:00.000Z')).toBe('01 Feb 2027');
  });
});

describe("the server's days around midnight in Asia/Kolkata", () => {
  // An object read by the server's callback at each call, so assigning to its field moves the
  // server's time without a restart.
  const clock = { now: at('2027-01-01T12:00:00.000Z') };
  let s: TestServer;
  beforeAll(async () => {
    s = await startServer({ testMode: true, timeZone: 'Asia/Kolkata', clock: () => clock.now });
  });
  afterAll(() => s.close());

  /** Fresh data seeded at `now`, the clock left there. */
  const reseedAt = async (now: string) => {
    // The clock is set before the reset, because the demo data is dated from it.
    clock.now = at(now);
    await s.app.reset();
  };

  test.each([
    // One payment a minute before midnight IST on 1 Jan; asked a moment before and a moment after midnight.
    ['23:59:30 IST', '2027-01-01T18:29:30.000Z', '2027-01-01T18:29:00.000Z', { today: 100, week: 100, month: 100 }],
    ['00:00 IST', '2027-01-01T18:30:00.000Z', '2027-01-01T18:29:00.000Z', { today: 0, week: 100, month: 100 }],
    // One a minute before 1 Jan IST: last year's month from midnight on (and last week's from Monday).
    ['00:00 IST on 1 Jan', '2026-12-31T18:30:00.000Z', '2026-12-31T18:29:00.000Z', { today: 0, week: 100, month: 0 }],
    ['00:00 IST on Monday', '2027-01-03T18:30:00.000Z', '2027-01-03T18:29:00.000Z', { today: 0, week: 0, month: 100 }],
  ])('at %s staff see today, this week and this month of the ISP', async (_label, now, paidAt, expected) => {
    await reseedAt('2026-12-20T06:00:00.000Z');
    const orgId = (await db(s.app).get<{ org_id: string }>(
      'SELECT org_id FROM staff WHERE email = ?',
      STAFF_LOGINS.ADMIN,
    ))!.org_id;
    // The seeded payments go, so the revenue comes from the single row inserted next: 10000 paise,
    // reported as 100.
    await db(s.app).run('DELETE FROM transactions WHERE org_id = ?', orgId);
    await db(s.app).run(
      `INSERT INTO transactions (id, org_id, customer_id, type, amount_paise, description, payment_method, created_at)
       VALUES ('txn_midnight', ?, NULL, 'RECHARGE_ONLINE', 10000, 'Recharge', 'RAZORPAY', ?)`,
      orgId,
      paidAt,
    );
    // The dashboard is asked once before the clock moves, so that a kept answer must give way at midnight.
    clock.now = at(now) - 60_000;
    const admin = await tokenFor(s.app, STAFF_LOGINS.ADMIN);
    await call(s.app, 'GET', '/api/mobile/manage/dashboard', admin);
    clock.now = at(now);
    // In the 1 January row the payment falls on Thursday 31 December at 23:59 IST: the same
    // Monday-to-Sunday week, but another day, month and year. Hence week 100 with today and month
    // 0.
    const revenue = (await call(s.app, 'GET', '/api/mobile/manage/revenue', admin)).json.revenue;
    expect({ today: revenue.today, week: revenue.week, month: revenue.month }).toEqual(expected);
    const stats = (await call(s.app, 'GET', '/api/mobile/manage/dashboard', admin)).json.stats;
    expect({ today: stats.todayRevenue, month: stats.monthRevenue }).toEqual({
      today: expected.today,
      month: expected.month,
    });
  });

  test.each([
    ['23:59 IST on 1 Jan', '2027-01-01T18:29:00.000Z', '2026-12-03', '2027-01-01'],
    ['00:00 IST on 2 Jan', '2027-01-01T18:30:00.000Z', '2026-12-04', '2027-01-02'],
    ['03:40 IST on 2 Jan', '2027-01-01T22:10:00.000Z', '2026-12-04', '2027-01-02'],
  ])('at %s the usage days are the last 30 of the ISP, today growing', async (_label, now, first, last) => {
    // Both ends count: 3 to 31 December is 29 days, and 1 January makes 30. At 03:40 IST it is
    // still 1 January in UTC, so days cut by UTC would end one too early.
    await reseedAt(now);
    const t = await tokenFor(s.app, 'PVN10001');
    const before = (await call(s.app, 'GET', '/api/mobile/usage', t)).json.days;
    expect(before).toHaveLength(30);
    expect([before[0].date, before.at(-1).date]).toEqual([first, last]);
    await s.app.driftStep();
    const after = (await call(s.app, 'GET', '/api/mobile/usage', t)).json.days;
    // Only the dates are compared: a usage step within the same day must not add a day or shift
    // the range.
    expect(after.map((d: { date: string }) => d.date)).toEqual(before.map((d: { date: string }) => d.date));
  });

  test('a plan bought at 01:30 IST: its end date in the notification and its usage both go by the ISP day', async () => {
    // 20:00 UTC on 1 January is 01:30 IST on the 2nd, so the two calendars disagree about the day
    // of purchase.
    await reseedAt('2027-01-01T20:00:00.000Z');
    const t = await tokenFor(s.app, 'PVN10002');
    const id = await customerId(s.app, 'PVN10002');
    // 10,000 rupees in paise, to cover the plan's price from the wallet.
    await db(s.app).run('UPDATE customers SET wallet_paise = 1000000 WHERE id = ?', id);
    await db(s.app).run('DELETE FROM usage_days WHERE customer_id = ?', id);
    // 1 Jan IST is before the plan began; 2 Jan IST is its first day.
    await db(s.app).run(
      `INSERT INTO usage_days (customer_id, day, download_gb, upload_gb)
       VALUES (?, '2027-01-01', 4, 1), (?, '2027-01-02', 0.5, 0.25)`,
      id,
      id,
    );
    const planId = (await db(s.app).get<{ id: string }>("SELECT id FROM plans WHERE name = 'Home 50'"))!.id;
    const paid = await call(s.app, 'POST', '/api/mobile/recharge/wallet', t, { planId });
    expect(paid.status).toBe(200);
    const endDate: string = paid.json.subscription.endDate;
    // Rebuilds the expected text from the date part of the answer: 2027-02-01 would become "01 Feb
    // 2027".
    const [year, month, day] = endDate.slice(0, 10).split('-');
    // Built and formatted in UTC, so the test machine's own zone cannot move the 1st into the
    // month before.
    const monthName = new Date(Date.UTC(+year, +month - 1, 1)).toLocaleString('en-US', { month: 'short', timeZone: 'UTC' });
    const notes = (await call(s.app, 'GET', '/api/mobile/notifications?page=1&limit=30', t)).json.notifications;
    expect(notes[0].message).toContain(`Active until ${day} ${monthName} ${year}.`);
    const dashboard = (await call(s.app, 'GET', '/api/mobile/dashboard', t)).json.subscription.usage;
    const subscription = (await call(s.app, 'GET', '/api/mobile/subscription', t)).json.subscription.usage;
    // Only 2 January counts: 0.5 + 0.25 = 0.75. Including the day before would give 5.75. Both
    // endpoints must agree on this.
    expect(dashboard.usedTotalGB).toBe(0.75);
    expect(subscription.usedTotalGB).toBe(0.75);
  });
});
