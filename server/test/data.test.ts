/*
 * Checks the JSON answers of the subscriber and management routes against the seeded demo data,
 * partly by shape and partly by recomputing figures from the database. Small helpers fetch a URL
 * that must succeed and check the fields of plans and subscriptions. Most tests share one server,
 * one subscriber token and one admin token, and their writes stay in place, so order matters: the
 * dashboard test needs unread notifications that a later test marks as read. The last test starts
 * servers of its own on one data folder to check what survives a restart.
 */
import { LATEST_SCHEMA_VERSION } from '../src/db';
import { buildServer } from '../src/app';
import { call, customerId, db, login, sqliteOnly, startServer, tempDir, tokenFor, type TestServer } from './helpers';

// Times are written on the ISP's clock: the default zone, Asia/Kolkata.
const ISO = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d+)?\+05:30$/;
/**
 * The pattern alone would let through a month 13, so Date.parse has to accept the text as well.
 */
const isIso = (v: unknown) => typeof v === 'string' && ISO.test(v) && !Number.isNaN(Date.parse(v));

let s: TestServer;
let demo: string;
let admin: string;
beforeAll(async () => {
  s = await startServer();
  demo = await tokenFor(s.app, 'PVN10001');
  admin = await tokenFor(s.app, 'admin@demo.parvela.test');
});
afterAll(() => s.close());

/**
 * Fails the test on any status but 200, so checks of refusals use call directly.
 */
const get = async (url: string, token: string) => {
  const res = await call(s.app, 'GET', url, token);
  expect(res.status).toBe(200);
  return res.json;
};

/**
 * Speed and validity must be whole numbers, while the price may have a fraction. The data limit
 * may be null but not absent, because undefined fails both halves of the last check.
 */
function expectPlan(p: any) {
  expect(typeof p.id).toBe('string');
  expect(typeof p.name).toBe('string');
  expect(Number.isInteger(p.speedMbps)).toBe(true);
  expect(typeof p.price).toBe('number');
  expect(Number.isInteger(p.validityDays)).toBe(true);
  expect(p.dataLimitGB === null || Number.isInteger(p.dataLimitGB)).toBe(true);
}

/**
 * Expects a subscription that exists, so customers without one are checked separately. Days and
 * percentages must be whole numbers, while the price paid and the gigabytes used may be fractions.
 */
function expectSubscription(sub: any) {
  expect(typeof sub.id).toBe('string');
  expect(typeof sub.status).toBe('string');
  expect(isIso(sub.startDate) && isIso(sub.endDate)).toBe(true);
  expect(Number.isInteger(sub.daysLeft) && Number.isInteger(sub.daysUsedPercent)).toBe(true);
  expect(typeof sub.pricePaid).toBe('number');
  expectPlan(sub.plan);
  expect(typeof sub.usage.usedTotalGB).toBe('number');
  expect(Number.isInteger(sub.usage.dataUsedPercent)).toBe(true);
  expect(typeof sub.fup.isFUPActive).toBe('boolean');
}

describe('subscriber answers', () => {
  test('profile, dashboard, usage, plans, subscription and wallet of the demo subscriber', async () => {
    const profile = await get('/api/mobile/profile', demo);
    expect(profile).toMatchObject({
      fullName: 'Aarav Sharma',
      connectionId: 'PVN10001',
      email: 'subscriber@demo.parvela.test',
      walletBalance: 1500,
      kycVerified: true,
      isActive: true,
    });
    expect(typeof profile.id).toBe('string');
    // The profile leaves out a value it does not have instead of sending null, unlike the ticket
    // and plan answers checked further down.
    for (const v of Object.values(profile)) expect(v).not.toBeNull();

    const dash = await get('/api/mobile/dashboard', demo);
    expect(dash.customer).toMatchObject({
      fullName: 'Aarav Sharma',
      connectionId: 'PVN10001',
      walletBalance: 1500,
      isOnline: expect.any(Boolean),
    });
    expectSubscription(dash.subscription);
    expect(dash.subscription.plan.dataLimitGB).toBe(500);
    expect(dash.unreadNotifications).toBeGreaterThan(0);
    expect(dash.openTicketsCount).toBeGreaterThan(0);

    const usage = await get('/api/mobile/usage', demo);
    expect(usage.days.length).toBeGreaterThanOrEqual(20);
    const dates = usage.days.map((d: any) => d.date);
    // Dates in year-month-day form sort as text in calendar order. The copy is needed because sort
    // works in place and would otherwise reorder the list being checked.
    expect(dates).toEqual([...dates].sort());
    for (const d of usage.days) {
      expect(d.date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
      expect(['downloadGB', 'uploadGB', 'totalGB'].every((k) => typeof d[k] === 'number')).toBe(true);
    }

    const { plans } = await get('/api/mobile/plans', demo);
    expect(plans.length).toBeGreaterThanOrEqual(5);
    plans.forEach(expectPlan);
    // At least one plan on offer has to carry a null limit, so that expectPlan really meets that
    // case.
    expect(plans.some((p: any) => p.dataLimitGB === null)).toBe(true);
    expect(plans.map((p: any) => p.name)).not.toContain('Legacy 20'); // withdrawn plans are not offered

    expectSubscription((await get('/api/mobile/subscription', demo)).subscription);

    const wallet = await get('/api/mobile/wallet', demo);
    // The same balance is sent under two names, and both have to agree.
    expect(wallet.balance).toBe(1500);
    expect(wallet.walletBalance).toBe(1500);
    expect(
      wallet.journals.some((j: any) => j.operation === 'DEBIT') &&
        wallet.journals.some((j: any) => j.operation === 'CREDIT'),
    ).toBe(true);
    // Some journal entries carry their text in comment and have no description at all, so a reader
    // of this list has to cope with both.
    expect(wallet.journals.some((j: any) => j.description === undefined && typeof j.comment === 'string')).toBe(true);
    expect(wallet.transactions.length).toBeGreaterThan(0);
    [...wallet.journals, ...wallet.transactions].forEach((e: any) => {
      expect(typeof e.amount).toBe('number');
      expect(isIso(e.createdAt)).toBe(true);
    });
  });

  // Each row pairs a demo subscriber with the one trait it is there to show. toBeNull rejects
  // undefined, so a missing subscription has to be sent as an explicit null.
  test.each([
    ['PVN10002', (sub: any) => expect(sub).toBeNull()],
    ['PVN10003', (sub: any) => expect(sub.plan.dataLimitGB).toBeNull()],
    ['PVN10004', (sub: any) => expect(sub.daysLeft).toBeLessThan(5)],
    ['PVN10005', (sub: any) => expect(sub.usage.dataUsedPercent).toBeGreaterThan(80)],
  ])('%s shows its documented case on the dashboard and the subscription', async (connectionId, check) => {
    const token = await tokenFor(s.app, connectionId);
    const dash = await get('/api/mobile/dashboard', token);
    check(dash.subscription);
    // The same check runs on the second route, so the two answers cannot drift apart on this
    // trait.
    check((await get('/api/mobile/subscription', token)).subscription);
  });

  test('notifications: every kind, read and unread; one, several or all can be marked read', async () => {
    const t = await tokenFor(s.app, 'PVN10001');
    const { notifications } = await get('/api/mobile/notifications?page=1&limit=30', t);
    // A notification without a type counts as info, and letter case is evened out before the kinds
    // are compared.
    const kinds = new Set(notifications.map((n: any) => (n.type ?? 'info').toUpperCase()));
    for (const k of ['PAYMENT', 'PLAN', 'EXPIRY', 'TICKET', 'ALERT', 'INFO']) expect(kinds).toContain(k);
    expect(notifications.some((n: any) => n.isRead) && notifications.some((n: any) => !n.isRead)).toBe(true);
    expect(
      notifications.every((n: any) => typeof n.id === 'string' && typeof n.title === 'string' && isIso(n.createdAt)),
    ).toBe(true);
    const times = notifications.map((n: any) => n.createdAt);
    // Newest first. Comparing as text works because isIso has just shown that all the times carry
    // the same offset.
    expect(times).toEqual([...times].sort().reverse());

    const unread = notifications.filter((n: any) => !n.isRead);
    // Marking is tried in three forms: a list of ids, a single id and all. The first two must each
    // report exactly one changed row.
    expect((await call(s.app, 'POST', '/api/mobile/notifications/read', t, { ids: [unread[0].id] })).json.updated).toBe(
      1,
    );
    expect((await call(s.app, 'POST', '/api/mobile/notifications/read', t, { id: unread[1].id })).json.updated).toBe(1);
    // Two were marked above, so the count drops by two. This relies on all unread notifications
    // being among the 30 fetched, because the dashboard counts beyond the page.
    expect((await get('/api/mobile/dashboard', t)).unreadNotifications).toBe(unread.length - 2);
    await call(s.app, 'POST', '/api/mobile/notifications/read', t, { all: true });
    expect((await get('/api/mobile/dashboard', t)).unreadNotifications).toBe(0);
    expect((await get('/api/mobile/notifications?page=1&limit=5', t)).notifications).toHaveLength(5);
  });
});

describe('tickets and complaints', () => {
  test('a ticket travels from the subscriber to staff and back, with notifications', async () => {
    const t = await tokenFor(s.app, 'PVN10003');
    const created = await call(s.app, 'POST', '/api/mobile/tickets', t, {
      subject: '  Router lights blinking  ',
      description: 'All lights blink orange since the morning.',
    });
    expect(created.status).toBe(201);
    const id = created.json.ticket.id;
    // The spaces around the subject were trimmed, and a ticket opened without a category shows
    // null.
    expect(created.json.ticket).toMatchObject({
      subject: 'Router lights blinking',
      status: 'OPEN',
      category: null,
      _count: { comments: 0 },
    });

    const list = await get('/api/mobile/manage/complaints?page=1&limit=30&status=OPEN', admin);
    // The ticket just opened must come first among the open ones. Staff see the subject under the
    // name title, and the comment count as a plain number.
    expect(list.tickets[0]).toMatchObject({
      id,
      title: 'Router lights blinking',
      customerName: 'Rahul & Neha Gupta',
      connectionId: 'PVN10003',
      commentsCount: 0,
      status: 'OPEN',
    });

    const engineer = await tokenFor(s.app, 'engineer@demo.parvela.test');
    expect(
      (
        await call(s.app, 'POST', `/api/mobile/manage/complaints/${id}`, engineer, {
          action: 'reply',
          message: 'We are on it.',
        })
      ).status,
    ).toBe(201);
    expect(
      (
        await call(s.app, 'POST', `/api/mobile/manage/complaints/${id}`, engineer, {
          action: 'status',
          status: 'IN_PROGRESS',
        })
      ).json.ticket.status,
    ).toBe('IN_PROGRESS');
    expect((await call(s.app, 'POST', `/api/mobile/tickets/${id}`, t, { comment: 'Thanks!' })).status).toBe(201);

    const mine = await get(`/api/mobile/tickets/${id}`, t);
    expect(mine.ticket.status).toBe('IN_PROGRESS');
    // Comments come oldest first, with isStaff telling the two sides apart.
    expect(mine.comments.map((c: any) => [c.comment, c.isStaff])).toEqual([
      ['We are on it.', true],
      ['Thanks!', false],
    ]);
    const theirs = await get(`/api/mobile/manage/complaints/${id}`, admin);
    // The staff route sends the same thread with different field names, message in place of
    // comment, and adds the author's name.
    expect(theirs.comments.map((c: any) => [c.message, c.authorName, c.isStaff])).toEqual([
      ['We are on it.', 'Kiran Das', true],
      ['Thanks!', 'Rahul & Neha Gupta', false],
    ]);
    expect(isIso(theirs.ticket.updatedAt)).toBe(true);

    // By now staff have replied and changed the status, and the two newest notifications must both
    // be about tickets.
    const notes = (await get('/api/mobile/notifications?page=1&limit=2', t)).notifications;
    expect(notes.map((n: any) => n.type)).toEqual(['TICKET', 'TICKET']);

    await call(s.app, 'POST', `/api/mobile/manage/complaints/${id}`, admin, { action: 'status', status: 'CLOSED' });
    // Closing a ticket shuts out the subscriber, who gets a 409, while staff can still add a
    // closing reply.
    expect((await call(s.app, 'POST', `/api/mobile/tickets/${id}`, t, { comment: 'One more thing' })).status).toBe(409);
    expect(
      (
        await call(s.app, 'POST', `/api/mobile/manage/complaints/${id}`, admin, {
          action: 'reply',
          message: 'Closing note.',
        })
      ).status,
    ).toBe(201);
  });

  test('seeded tickets cover every status and priority, with and without category, description and replies', async () => {
    // Reads the tables directly, because these cases concern what the seed stores and not what a
    // route makes of it. The subquery counts the replies to each ticket.
    const rows = await db(s.app).all<{
      status: string;
      priority: string | null;
      category: string | null;
      description: string | null;
      n: number;
    }>(
      'SELECT status, priority, category, description, (SELECT COUNT(*) FROM ticket_comments c WHERE c.ticket_id = t.id) AS n FROM tickets t',
    );
    const statuses = new Set(rows.map((r) => r.status));
    // The lower-case in_progress is a stored variant of its own, so code that reads a status has
    // to accept either case.
    for (const st of ['OPEN', 'IN_PROGRESS', 'RESOLVED', 'CLOSED', 'ESCALATED', 'in_progress'])
      expect(statuses).toContain(st);
    const priorities = new Set(rows.map((r) => r.priority));
    for (const p of ['LOW', 'MEDIUM', 'HIGH', 'CRITICAL', null]) expect(priorities).toContain(p);
    expect(
      rows.some((r) => r.category === null) &&
        rows.some((r) => r.description === null) &&
        rows.some((r) => r.n === 0) &&
        rows.some((r) => r.n > 1),
    ).toBe(true);
    const open = await get('/api/mobile/manage/complaints?page=1&limit=30&status=OPEN', admin);
    // There must be more open tickets than one page holds, so that a page of exactly 30 shows the
    // limit at work.
    expect(open.pagination.total).toBeGreaterThan(30);
    expect(open.tickets).toHaveLength(30);
    const lower = await get('/api/mobile/manage/complaints?page=1&limit=30&status=in_progress', admin);
    // The filter was given in lower case, and the statuses returned may be in either case, so they
    // are compared in capitals.
    expect(lower.tickets.every((x: any) => x.status.toUpperCase() === 'IN_PROGRESS')).toBe(true);
  });
});

describe('management console', () => {
  test('customers: pages of 20, search over name, connection ID and IP, online filter', async () => {
    const page1 = await get('/api/mobile/manage/customers?page=1&limit=20', admin);
    expect(page1.customers).toHaveLength(20);
    // At 20 a page, 61 customers need four pages, since three hold only 60. That is where the
    // minimum in the next check comes from.
    expect(page1.pagination.total).toBeGreaterThanOrEqual(61);
    expect(page1.pagination.pages).toBeGreaterThanOrEqual(4);
    const last = await get(`/api/mobile/manage/customers?page=${page1.pagination.pages}&limit=20`, admin);
    expect(last.customers.length).toBeGreaterThan(0);
    // A customer shown on two pages would be counted once, and one skipped between pages not at
    // all. Either would leave the set smaller than the total, so equality shows that the pages
    // split the list exactly.
    const ids = new Set<string>();
    for (let p = 1; p <= page1.pagination.pages; p++)
      (await get(`/api/mobile/manage/customers?page=${p}&limit=20`, admin)).customers.forEach((c: any) =>
        ids.add(c.id),
      );
    expect(ids.size).toBe(page1.pagination.total);

    const byName = await get(
      `/api/mobile/manage/customers?page=1&limit=20&search=${encodeURIComponent('neha gup')}`,
      admin,
    );
    expect(byName.customers.map((c: any) => c.fullName)).toEqual(['Rahul & Neha Gupta']);
    // The ampersand has to be encoded, as a bare one would end the search parameter in the URL.
    const byAmp = await get(`/api/mobile/manage/customers?page=1&limit=20&search=${encodeURIComponent(' & ')}`, admin);
    expect(byAmp.customers.length).toBeGreaterThan(2);
    expect(byAmp.customers.every((c: any) => c.fullName.includes(' & '))).toBe(true);
    expect(
      (await get('/api/mobile/manage/customers?page=1&limit=20&search=PVN10004', admin)).customers[0].connectionId,
    ).toBe('PVN10004');
    // The address is read from the database, so the test does not depend on which one was seeded.
    // The result only has to contain the customer, because one address can be the beginning of
    // another.
    const ip = (await db(s.app).get<{ ip_address: string }>(
      "SELECT ip_address FROM customers WHERE connection_id = 'PVN10005'",
    ))!.ip_address;
    expect(
      (await get(`/api/mobile/manage/customers?page=1&limit=20&search=${ip}`, admin)).customers.map(
        (c: any) => c.connectionId,
      ),
    ).toContain('PVN10005');

    for (const status of ['online', 'offline']) {
      const res = await get(`/api/mobile/manage/customers?page=1&limit=100&status=${status}`, admin);
      expect(res.customers.length).toBeGreaterThan(0);
      // Every row must agree with the filter, so online and offline results can have no customer
      // in common.
      expect(res.customers.every((c: any) => c.isOnline === (status === 'online'))).toBe(true);
    }
    const withPlan = page1.customers.find((c: any) => c.activePlan);
    expect(withPlan.activePlan).toMatchObject({ name: expect.any(String), speedMbps: expect.any(Number) });
    expect(isIso(withPlan.activePlan.endDate)).toBe(true);
    expect(page1.customers.every((c: any) => typeof c.id === 'string' && typeof c.fullName === 'string')).toBe(true);
  });

  // The slices count on the form "+91 " followed by ten digits. For "+91 9845012345", the row with
  // dashes gives 098450-12345, the one with spaces 9845 012345 and the last digits 012345.
  test.each([
    ['the bare number', (phone: string) => phone.replace(/^\+91 /, '')],
    ['the number with +91 and a space', (phone: string) => phone],
    ['+91 without the space', (phone: string) => phone.replace(' ', '')],
    ['a leading 0 and dashes', (phone: string) => `0${phone.slice(4, 9)}-${phone.slice(9)}`],
    ['spaces inside the number', (phone: string) => `${phone.slice(4, 8)} ${phone.slice(8)}`],
    ['the last digits only', (phone: string) => phone.slice(-6)],
  ])('customers: search by phone finds the customer (%s)', async (_label, typed) => {
    const phone = (await db(s.app).get<{ phone: string }>(
      "SELECT phone FROM customers WHERE connection_id = 'PVN10005'",
    ))!.phone;
    // Makes sure of that form first, so a changed seed fails here and not as a puzzling search
    // miss.
    expect(phone).toMatch(/^\+91 \d{10}$/);
    const found = await get(
      `/api/mobile/manage/customers?page=1&limit=20&search=${encodeURIComponent(typed(phone))}`,
      admin,
    );
    expect(found.customers.map((c: any) => c.connectionId)).toContain('PVN10005');
  });

  // The last case would name a real customer without its NUL, so an answer of 400 shows that the
  // character is not quietly dropped.
  test.each(['a\u0000b', '\u0000', 'PVN10004\u0000'])(
    'customers: a search with NUL (%j) is refused with 400',
    async (typed) => {
      const res = await call(
        s.app,
        'GET',
        `/api/mobile/manage/customers?page=1&limit=20&search=${encodeURIComponent(typed)}`,
        admin,
      );
      expect(res.status).toBe(400);
      // The refusal must name the search field and nothing else, although page and limit are sent
      // as well.
      expect(res.json.issues.map((i: { path: string }) => i.path)).toEqual(['search']);
    },
  );

  test.each(['subscriber@demo.parvela.test', 'SUBSCRIBER@Demo.Parvela.Test', 'subscriber@'])(
    'customers: search by e-mail ignores letter case (%s)',
    async (typed) => {
      const found = await get(
        `/api/mobile/manage/customers?page=1&limit=20&search=${encodeURIComponent(typed)}`,
        admin,
      );
      // Exactly one match is expected, even for the text cut off after the @ sign.
      expect(found.customers.map((c: any) => c.connectionId)).toEqual(['PVN10001']);
    },
  );

  test.each(['+91', '0', ' - ', '%', '_'])(
    'customers: a search of only phone punctuation or LIKE signs (%s) matches no phone',
    async (typed) => {
      const found = await get(
        `/api/mobile/manage/customers?page=1&limit=100&search=${encodeURIComponent(typed)}`,
        admin,
      );
      // The expected list is worked out from four columns without the phone, so a customer found
      // only through the phone number would make the comparison fail. Reading the organisation
      // from PVN10001 keeps other organisations out, as the search does.
      const phones = await db(s.app).all<{
        connection_id: string;
        full_name: string;
        email: string | null;
        ip_address: string | null;
      }>(
        "SELECT connection_id, full_name, email, ip_address FROM customers WHERE org_id = (SELECT org_id FROM customers WHERE connection_id = 'PVN10001')",
      );
      // The search text is trimmed before matching, so " - " is looked for as a single dash.
      const literal = typed.trim();
      const expected = phones
        .filter((c) =>
          [c.full_name, c.connection_id, c.email ?? '', c.ip_address ?? ''].some((v) =>
            v.toLowerCase().includes(literal.toLowerCase()),
          ),
        )
        .map((c) => c.connection_id)
        .sort();
      // The request returns at most 100 customers, so the expected list is cut to the same length.
      // Both sides are sorted first, because the order of the answer is not what is tested here.
      expect(found.customers.map((c: any) => c.connectionId).sort()).toEqual(expected.slice(0, 100));
    },
  );

  test('customer detail: the customer, the active plan, the last 5 subscriptions and recent transactions', async () => {
    const detail = await get(`/api/mobile/manage/customers/${await customerId(s.app, 'PVN10001')}`, admin);
    expect(detail.customer).toMatchObject({
      fullName: 'Aarav Sharma',
      connectionId: 'PVN10001',
      kycVerified: true,
      isActive: true,
      walletBalance: expect.any(Number),
    });
    expect(detail.activePlan).toMatchObject({
      plan: { name: expect.any(String), speedMbps: expect.any(Number) },
      daysLeft: expect.any(Number),
    });
    expect(detail.subscriptions.length).toBeGreaterThan(1);
    // Together with the line above, this asks for two to five subscriptions, so the cap holds for
    // a customer with some history.
    expect(detail.subscriptions.length).toBeLessThanOrEqual(5);
    expect(detail.subscriptions.map((x: any) => x.status)).toEqual(expect.arrayContaining(['expired']));
    expect(detail.transactions.length).toBeGreaterThan(0);
    // A customer without a subscription still gets a normal answer, with null as the plan. Only an
    // unknown id leads to 404.
    const none = await get(`/api/mobile/manage/customers/${await customerId(s.app, 'PVN10002')}`, admin);
    expect(none.activePlan).toBeNull();
    expect((await call(s.app, 'GET', '/api/mobile/manage/customers/cus_unknown', admin)).status).toBe(404);
  });

  test('seeded money history: every transaction type and subscription status', async () => {
    const types = (await db(s.app).all<{ type: string }>('SELECT DISTINCT type FROM transactions')).map((r) => r.type);
    // arrayContaining allows further values, so adding a type to the seed does not break this
    // check, but removing one does.
    expect(types).toEqual(
      expect.arrayContaining(['WALLET_CREDIT', 'DEBIT', 'RECHARGE_ONLINE', 'RECHARGE_CASH', 'CREDIT', 'REFUND']),
    );
    const statuses = (await db(s.app).all<{ status: string }>('SELECT DISTINCT status FROM subscriptions')).map(
      (r) => r.status,
    );
    // Both spellings of active and expired are stored, so queries on the status have to allow for
    // either case.
    expect(statuses).toEqual(expect.arrayContaining(['ACTIVE', 'EXPIRED', 'PENDING', 'active', 'expired']));
  });

  test('dashboard, online and revenue figures come from the database of the own organisation', async () => {
    const revenue = await get('/api/mobile/manage/revenue', admin);
    // Recomputes revenue independently of the route. Refunds count against it, and plain DEBIT and
    // CREDIT entries are left out. Amounts are stored in paise, so the sum is divided by 100, and
    // COALESCE turns a sum over no rows into 0.
    const sum = async (since: string) =>
      (await db(s.app).get<{ p: number }>(
        `SELECT COALESCE(SUM(CASE WHEN type = 'REFUND' THEN -amount_paise ELSE amount_paise END), 0) AS p FROM transactions
         WHERE org_id = 'org_parvela' AND type IN ('RECHARGE_ONLINE', 'RECHARGE_CASH', 'WALLET_CREDIT', 'REFUND') AND created_at >= ?`,
        since,
      ))!.p / 100;
    expect(revenue.revenue.total).toBe(await sum(''));
    // Today began at 00:00 on the ISP's clock (Asia/Kolkata, UTC+05:30).
    const ist = 5.5 * 3_600_000;
    // Shifts the time to local, rounds down to a whole day and shifts back. At 20:00 UTC it is
    // already 01:30 the next day there, so the result is 18:30 UTC of the current UTC day.
    // toISOString gives text that the query can compare with created_at.
    const today = new Date(Math.floor((Date.now() + ist) / 86_400_000) * 86_400_000 - ist).toISOString();
    expect(revenue.revenue.today).toBe(await sum(today));
    expect(revenue.revenue.today).toBeGreaterThan(0);
    expect(revenue.revenue.month).toBeGreaterThanOrEqual(revenue.revenue.today);
    expect(revenue.revenue.total).toBeGreaterThanOrEqual(revenue.revenue.month);
    expect(typeof revenue.revenue.walletBalance).toBe('number');
    expect(
      revenue.transactions.every(
        (x: any) => typeof x.type === 'string' && typeof x.amount === 'number' && isIso(x.createdAt),
      ),
    ).toBe(true);

    const dash = await get('/api/mobile/manage/dashboard', admin);
    // The dashboard must repeat the figures of the revenue route, so the two cannot count a day or
    // a month differently.
    expect(dash.stats).toMatchObject({
      todayRevenue: revenue.revenue.today,
      monthRevenue: revenue.revenue.month,
      walletBalance: 125000,
    });
    expect(dash.recentTransactions.length).toBeGreaterThan(0);
    const online = await get('/api/mobile/manage/online', admin);
    // The online page and the dashboard have to agree on their counts, and the list must hold as
    // many customers as the summary says.
    expect(online.summary.total).toBe(dash.stats.totalCustomers);
    expect(online.summary.online).toBe(dash.stats.onlineCustomers);
    expect(online.summary.online + online.summary.offline).toBe(online.summary.total);
    expect(online.onlineCustomers).toHaveLength(online.summary.online);
    // The share is rounded to a whole percent, so 2 online of 3 would be shown as 67.
    expect(online.summary.onlinePercent).toBe(Math.round((online.summary.online * 100) / online.summary.total));

    const staffDash = await get('/api/mobile/manage/dashboard', await tokenFor(s.app, 'staff@demo.parvela.test'));
    // For this staff login the balance is left out of the answer altogether, not sent as null or
    // 0.
    expect(staffDash.stats.walletBalance).toBeUndefined();
  });
});

// The database here is the data folder's own file, kept across a restart of the server on it.
sqliteOnly('database', () => {
  test('is seeded quickly on first start, kept across restarts, and follows a changed demo password', async () => {
    const dataDir = tempDir();
    const started = Date.now();
    // Built directly with its own options, so that the time measured from the line above covers
    // creating and seeding the database.
    const first = await buildServer({ dataDir, drift: false, webDir: null });
    expect(Date.now() - started).toBeLessThan(2000);
    // This edit marks the data. If the second start seeded the customers again, the old name would
    // come back.
    await db(first).run("UPDATE customers SET full_name = 'Renamed Person' WHERE connection_id = 'PVN10002'");
    // A new database must already be at the newest schema version when the server is ready.
    expect((await db(first).get<{ v: number }>('SELECT MAX(version) AS v FROM schema_version'))!.v).toBe(
      LATEST_SCHEMA_VERSION,
    );
    // Closed before the second server opens the same folder, so this is a true restart and not two
    // servers on one file.
    await first.close();

    const second = await startServer({ dataDir, demoPassword: 'a-new-demo-password' });
    try {
      expect(
        (await db(second.app).get<{ n: string }>(
          "SELECT full_name AS n FROM customers WHERE connection_id = 'PVN10002'",
        ))!.n,
      ).toBe('Renamed Person');
      // The password given at the second start applies to customers already stored, and the former
      // one stops working, even though the rest of their data is kept.
      expect((await login(second.app, 'PVN10002', 'a-new-demo-password')).status).toBe(200);
      expect((await login(second.app, 'PVN10002', 'parvela-demo')).status).toBe(401);
    } finally {
      await second.close();
    }
  });
});
