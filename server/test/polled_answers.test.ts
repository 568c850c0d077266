/*
 * Asks the server for the subscriber dashboard, the staff dashboard and the online list, and
 * compares their figures with the detailed answers about the same accounts. Many cases first
 * change rows directly in the database, which brings in states such as overlapping plans or a
 * status in lower case. No clock is passed to the server, so dates are set relative to Date.now().
 * The tests share one database, and the answers compared are asked one after another, so no write
 * may come between them.
 */
import { call, customerId, db, startServer, tokenFor, type TestServer } from './helpers';

// The polled answers read their figures in one statement each; these tests hold them to the
// answers that read the same figures one by one (subscription, notifications, tickets, customer detail).

let s: TestServer;
let admin: string;
beforeAll(async () => {
  s = await startServer();
  admin = await tokenFor(s.app, 'admin@demo.parvela.test');
});
afterAll(() => s.close());

/**
 * Checks the status here, so that a refused request fails at its own call and not later as a
 * puzzling difference between two answers.
 */
const get = async (url: string, token: string) => {
  const res = await call(s.app, 'GET', url, token);
  expect(res.status).toBe(200);
  return res.json;
};

const DAY = 86_400_000;
const iso = (ms: number) => new Date(ms).toISOString();

/** Changes made to one subscriber's subscriptions before the answers are compared. */
const SUBSCRIPTION_CASES: [string, string, (id: string) => Promise<unknown>][] = [
  ['a plan in force', 'PVN10001', async () => {}],
  ['no plan at all', 'PVN10002', async () => {}],
  ['a plan without data limit', 'PVN10003', async () => {}],
  ['expired plans only', 'PVN10006', async () => {}],
  [
    'status written in lower case',
    'PVN10004',
    (id) => db(s.app).run('UPDATE subscriptions SET status = LOWER(status) WHERE customer_id = ?', id),
  ],
  [
    'a plan that starts tomorrow only',
    'PVN10005',
    (id) =>
      db(s.app).run(
        "UPDATE subscriptions SET start_date = ?, end_date = ? WHERE customer_id = ? AND UPPER(status) = 'ACTIVE'",
        iso(Date.now() + DAY),
        iso(Date.now() + 30 * DAY),
        id,
      ),
  ],
  [
    'two plans in force (the one ending last counts)',
    'PVN10007',
    async (id) => {
      // The added subscription started yesterday and ends in 400 days, so it is in force now
      // beside the account's own, and the answers must agree on which of the two to show.
      const plan = (await db(s.app).get<{ id: string }>('SELECT id FROM plans ORDER BY price_paise DESC LIMIT 1'))!.id;
      await db(s.app).run(
        `INSERT INTO subscriptions (id, customer_id, plan_id, status, start_date, end_date, price_paid_paise, created_at)
         VALUES ('sub_second', ?, ?, 'ACTIVE', ?, ?, 99900, ?)`,
        id,
        plan,
        iso(Date.now() - DAY),
        iso(Date.now() + 400 * DAY),
        iso(Date.now() - DAY),
      );
    },
  ],
];

describe('subscriber dashboard', () => {
  test.each(SUBSCRIPTION_CASES)(
    'with %s answers as the subscription, notifications and tickets do',
    async (_case, connectionId, change) => {
      // The change is written before the first request for this account, so none of the answers
      // compared can have been built from the older rows.
      await change(await customerId(s.app, connectionId));
      const token = await tokenFor(s.app, connectionId);
      const dashboard = await get('/api/mobile/dashboard', token);
      const { subscription } = await get('/api/mobile/subscription', token);
      const profile = await get('/api/mobile/profile', token);
      const { unreadCount } = await get('/api/mobile/notifications', token);
      const { tickets } = await get('/api/mobile/tickets', token);

      // Compares every field; for an account without a plan in force, both answers must also give
      // the same value for none.
      expect(dashboard.subscription).toEqual(subscription);
      expect(dashboard.unreadNotifications).toBe(unreadCount);
      // Counts whatever is not finished, so a ticket in any other status is open. Upper-casing
      // makes the case of the stored status irrelevant.
      expect(dashboard.openTicketsCount).toBe(
        tickets.filter((t: { status: string }) => !['RESOLVED', 'CLOSED'].includes(t.status.toUpperCase())).length,
      );
      expect(dashboard.customer).toMatchObject({
        id: profile.id,
        fullName: profile.fullName,
        connectionId: profile.connectionId,
        walletBalance: profile.walletBalance,
      });
    },
  );

  test('shows a write of the same subscriber at the next poll', async () => {
    const token = await tokenFor(s.app, 'PVN10001');
    const before = await get('/api/mobile/dashboard', token);
    // Both writes below fall between two polls of the same dashboard: an answer kept from the
    // first poll would still show the old counts and fail.
    const created = await call(s.app, 'POST', '/api/mobile/tickets', token, {
      subject: 'Router keeps restarting',
      description: 'The router restarts every few minutes since this morning.',
    });
    expect(created.status).toBe(201);
    await call(s.app, 'POST', '/api/mobile/notifications/read', token, { all: true });
    const after = await get('/api/mobile/dashboard', token);
    expect(after.openTicketsCount).toBe(before.openTicketsCount + 1);
    expect(after.unreadNotifications).toBe(0);
  });
});

describe('staff polled answers', () => {
  test('the online list names the plan in force that the customer detail shows', async () => {
    // Puts three different states online together: a plan in force, no plan at all, and expired
    // plans only.
    await db(s.app).run(
      "UPDATE customers SET is_online = 1, last_seen = ? WHERE connection_id IN ('PVN10001', 'PVN10002', 'PVN10006')",
      iso(Date.now()),
    );
    const online = await get('/api/mobile/manage/online', admin);
    // Other customers may be online too, hence no exact count. The check also keeps the loop below
    // from passing on an empty list.
    expect(online.onlineCustomers.length).toBeGreaterThanOrEqual(3);
    for (const row of online.onlineCustomers) {
      const detail = await get(`/api/mobile/manage/customers/${row.id}`, admin);
      // Without an active plan the right side is two undefined values, and toEqual does not take
      // null for undefined, so a row that sent null would fail.
      expect([row.planName, row.speedMbps]).toEqual([detail.activePlan?.name, detail.activePlan?.speedMbps]);
    }
    const withoutPlan = online.onlineCustomers.find((c: { connectionId: string }) => c.connectionId === 'PVN10002');
    expect(withoutPlan).toBeDefined();
    // The field must be left out of the row altogether.
    expect('planName' in withoutPlan).toBe(false);
  });

  test('the online list is in order of name, ASCII letters in any case, then connection id', async () => {
    // Three names differ in case alone, so the connection id decides among them: PVN10004,
    // PVN10005, PVN10007. The lowest id has the name that sorts last. A plain byte comparison
    // would put ALPHA before Alpha, and Beta before alpha.
    const names: [string, string][] = [
      ['PVN10003', 'zeta Online'],
      ['PVN10004', 'Alpha Online'],
      ['PVN10005', 'alpha online'],
      ['PVN10007', 'ALPHA ONLINE'],
      ['PVN10008', 'Beta Online'],
    ];
    for (const [connectionId, name] of names)
      await db(s.app).run(
        'UPDATE customers SET full_name = ?, is_online = 1 WHERE connection_id = ?',
        name,
        connectionId,
      );
    const listed = (await get('/api/mobile/manage/online', admin)).onlineCustomers as {
      fullName: string;
      connectionId: string;
    }[];
    // Folds A to Z and leaves other letters as they are. Calling toLowerCase on the whole name
    // would also fold letters such as É and could expect a different order.
    const asciiFolded = (text: string) => text.replace(/[A-Z]/g, (c) => c.toLowerCase());
    const key = (c: { fullName: string; connectionId: string }) => [asciiFolded(c.fullName), c.connectionId];
    // Sorts a copy, because sort works in place and the order as received is still needed. The
    // comparison uses < and not localeCompare, whose order depends on the locale.
    const inOrder = [...listed].sort((a, b) => {
      const [x, y] = [key(a), key(b)];
      return x[0] < y[0] ? -1 : x[0] > y[0] ? 1 : x[1] < y[1] ? -1 : x[1] > y[1] ? 1 : 0;
    });
    expect(listed.map((c) => c.connectionId)).toEqual(inOrder.map((c) => c.connectionId));
    // The check above covers the whole list but relies on the sorting done in this test; this one
    // holds the five renamed customers to an order written out by hand.
    const ours = listed.filter((c) => names.some(([id]) => id === c.connectionId)).map((c) => c.connectionId);
    expect(ours).toEqual(['PVN10004', 'PVN10005', 'PVN10007', 'PVN10008', 'PVN10003']);
  });

  test('the dashboard figures match the revenue, online and complaints answers', async () => {
    const dash = await get('/api/mobile/manage/dashboard', admin);
    const { revenue } = await get('/api/mobile/manage/revenue', admin);
    const { summary } = await get('/api/mobile/manage/online', admin);
    const complaints = await get('/api/mobile/manage/complaints?limit=100', admin);
    const open = complaints.tickets.filter(
      (t: { status: string }) => !['RESOLVED', 'CLOSED'].includes(t.status.toUpperCase()),
    ).length;
    // The open tickets are counted from a single page of at most 100, so the count is right only
    // if all tickets fit on it.
    expect(complaints.pagination.total).toBeLessThanOrEqual(100);
    expect(dash.org).toEqual({ id: expect.any(String), name: expect.any(String) });
    expect(dash.stats).toMatchObject({
      totalCustomers: summary.total,
      onlineCustomers: summary.online,
      openTickets: open,
      todayRevenue: revenue.today,
      monthRevenue: revenue.month,
    });
  });
});
