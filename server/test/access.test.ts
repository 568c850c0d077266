import { randomBytes } from 'node:crypto';
import { contextOf } from '../src/app';
import { TokenService } from '../src/auth';
import { paymentSignature } from '../src/signature';
import { STAFF_LOGINS, call, customerId, db, startServer, tokenFor, type TestServer } from './helpers';

type Policy = 'public' | 'authenticated' | 'subscriber' | 'staff' | 'console' | 'customerAdmin';
type Caller = keyof typeof STAFF_LOGINS | 'CUSTOMER';

const ALLOWED: Record<Policy, Caller[]> = {
  public: ['CUSTOMER', 'ADMIN', 'ISP', 'DISTRIBUTOR', 'OPT', 'STAFF', 'MANAGER', 'COMPLAINT_ENGINEER'],
  authenticated: ['CUSTOMER', 'ADMIN', 'ISP', 'DISTRIBUTOR', 'OPT', 'STAFF', 'MANAGER', 'COMPLAINT_ENGINEER'],
  subscriber: ['CUSTOMER'],
  staff: ['ADMIN', 'ISP', 'DISTRIBUTOR', 'OPT', 'STAFF', 'MANAGER', 'COMPLAINT_ENGINEER'],
  console: ['ADMIN', 'ISP', 'DISTRIBUTOR', 'OPT', 'STAFF', 'MANAGER'],
  customerAdmin: ['ADMIN', 'ISP', 'DISTRIBUTOR', 'OPT', 'STAFF'],
};

let s: TestServer;
const tokens = {} as Record<Caller, string>;
const ids = { ticket: '', complaint: '', customer: '', plan: '', order: '' };
const bad = { malformed: 'not.a.token', wrongSignature: '', expired: '', algNone: '' };

/** Every endpoint of the app's catalogue, with a body that is valid for an allowed caller. */
function endpoints(): [string, string, Policy, unknown?][] {
  const pay = 'pay_matrix0000001';
  return [
    ['GET', '/api/mobile/health', 'public'],
    ['POST', '/api/mobile/auth/login', 'public', { username: 'PVN10002', password: 'parvela-demo' }],
    ['POST', '/api/mobile/auth/refresh', 'authenticated'],
    ['GET', '/api/mobile/profile', 'subscriber'],
    ['GET', '/api/mobile/dashboard', 'subscriber'],
    ['GET', '/api/mobile/usage', 'subscriber'],
    ['GET', '/api/mobile/plans', 'subscriber'],
    ['GET', '/api/mobile/subscription', 'subscriber'],
    ['GET', '/api/mobile/wallet', 'subscriber'],
    ['POST', '/api/mobile/recharge/razorpay/create-order', 'subscriber', { planId: ids.plan }],
    [
      'POST',
      '/api/mobile/recharge/razorpay/verify',
      'subscriber',
      {
        orderId: ids.order,
        paymentId: pay,
        signature: paymentSignature(ids.order, pay, contextOf(s.app).secrets.sandboxKeySecret),
        planId: ids.plan,
      },
    ],
    ['POST', '/api/mobile/recharge/wallet', 'subscriber', { planId: ids.plan }],
    ['GET', '/api/mobile/notifications?page=1&limit=30', 'subscriber'],
    ['POST', '/api/mobile/notifications/read', 'subscriber', { all: true }],
    ['GET', '/api/mobile/tickets', 'subscriber'],
    [
      'POST',
      '/api/mobile/tickets',
      'subscriber',
      { subject: 'Matrix ticket', description: 'Created by the access matrix.', category: 'OTHER' },
    ],
    ['GET', `/api/mobile/tickets/${ids.ticket}`, 'subscriber'],
    ['POST', `/api/mobile/tickets/${ids.ticket}`, 'subscriber', { comment: 'Matrix reply' }],
    ['GET', '/api/mobile/manage/complaints?page=1&limit=30', 'staff'],
    ['GET', '/api/mobile/manage/complaints?page=1&limit=30&status=IN_PROGRESS', 'staff'],
    ['GET', `/api/mobile/manage/complaints/${ids.complaint}`, 'staff'],
    [
      'POST',
      `/api/mobile/manage/complaints/${ids.complaint}`,
      'staff',
      { action: 'reply', message: 'Matrix staff reply' },
    ],
    ['POST', `/api/mobile/manage/complaints/${ids.complaint}`, 'staff', { action: 'status', status: 'IN_PROGRESS' }],
    ['GET', '/api/mobile/manage/dashboard', 'staff'],
    ['GET', '/api/mobile/manage/customers?page=1&limit=20', 'customerAdmin'],
    ['GET', '/api/mobile/manage/customers?page=2&limit=20&search=a%20b%26c&status=online', 'customerAdmin'],
    ['GET', `/api/mobile/manage/customers/${ids.customer}`, 'customerAdmin'],
    ['GET', '/api/mobile/manage/online', 'console'],
    ['GET', '/api/mobile/manage/revenue', 'console'],
  ];
}

const b64 = (o: unknown) => Buffer.from(JSON.stringify(o)).toString('base64url');

beforeAll(async () => {
  s = await startServer();
  tokens.CUSTOMER = await tokenFor(s.app, 'PVN10001');
  for (const [role, email] of Object.entries(STAFF_LOGINS)) tokens[role as Caller] = await tokenFor(s.app, email);

  const demo = customerId(s.app, 'PVN10001');
  ids.customer = demo;
  ids.ticket = db(s.app).get<{ id: string }>(
    'SELECT id FROM tickets WHERE customer_id = ? AND status = ?',
    demo,
    'OPEN',
  )!.id;
  ids.complaint = ids.ticket;
  ids.plan = db(s.app).get<{ id: string }>("SELECT id FROM plans WHERE name = 'Student 25'")!.id;
  ids.order = (
    await call(s.app, 'POST', '/api/mobile/recharge/razorpay/create-order', tokens.CUSTOMER, { planId: ids.plan })
  ).json.orderId;

  const claims = { sub: demo, role: 'CUSTOMER', org: 'org_parvela', kind: 'customer' as const };
  bad.wrongSignature = await new TokenService(randomBytes(32), 3600, Date.now).sign(claims);
  bad.expired = await new TokenService(contextOf(s.app).secrets.jwtSecret, 3600, () => Date.now() - 2 * 3600_000).sign(
    claims,
  );
  const valid = await contextOf(s.app).tokens.sign(claims);
  bad.algNone = `${b64({ alg: 'none', typ: 'JWT' })}.${valid.split('.')[1]}.`;
});
afterAll(() => s.close());

describe('access matrix', () => {
  test('every endpoint × every kind of caller gives the expected status', async () => {
    const rows: string[] = [];
    for (const [method, url, policy, body] of endpoints()) {
      for (const [label, token] of [['none', undefined], ...Object.entries(bad)] as [string, string | undefined][]) {
        const expected = policy === 'public' ? 'ok' : 401;
        const res = await call(s.app, method, url, token, body);
        const got = res.status < 300 ? 'ok' : res.status;
        if (got !== expected) rows.push(`${method} ${url} [${label}] expected ${expected} got ${res.status}`);
      }
      for (const caller of Object.keys(tokens) as Caller[]) {
        const expected = ALLOWED[policy].includes(caller) ? 'ok' : 403;
        const res = await call(s.app, method, url, tokens[caller], body);
        const got = res.status < 300 ? 'ok' : res.status;
        if (got !== expected)
          rows.push(`${method} ${url} [${caller}] expected ${expected} got ${res.status} ${res.body.slice(0, 80)}`);
      }
    }
    expect(rows).toEqual([]);
  });

  test('an account removed after sign-in loses access with its token', async () => {
    const token = await tokenFor(s.app, 'PVN10007');
    const id = customerId(s.app, 'PVN10007');
    db(s.app).run("UPDATE customers SET org_id = 'org_northwind' WHERE id = ?", id); // token's organisation no longer matches
    expect((await call(s.app, 'GET', '/api/mobile/profile', token)).status).toBe(401);
    db(s.app).run("UPDATE customers SET org_id = 'org_parvela' WHERE id = ?", id);
  });

  test.each([
    ['Basic scheme', 'Basic dXNlcjpwYXNz'],
    ['token without scheme', 'TOKEN'],
    ['two tokens', 'Bearer a.b.c d.e.f'],
  ])('an Authorization header with %s is 401', async (_label, header) => {
    const res = await fetch(`${s.base}/api/mobile/profile`, {
      headers: { authorization: header.replace('TOKEN', tokens.CUSTOMER) },
    });
    expect(res.status).toBe(401);
  });
});

describe('ownership', () => {
  test('a subscriber reaches only the own tickets, notifications and wallet', async () => {
    const other = await tokenFor(s.app, 'PVN10005');
    expect((await call(s.app, 'GET', `/api/mobile/tickets/${ids.ticket}`, other)).status).toBe(404);
    expect(
      (await call(s.app, 'POST', `/api/mobile/tickets/${ids.ticket}`, other, { comment: 'not mine' })).status,
    ).toBe(404);

    const mine = (await call(s.app, 'GET', '/api/mobile/tickets', other)).json.tickets.map((t: { id: string }) => t.id);
    const owned = db(s.app)
      .all<{ id: string }>('SELECT id FROM tickets WHERE customer_id = ?', customerId(s.app, 'PVN10005'))
      .map((r) => r.id);
    expect(mine.sort()).toEqual(owned.sort());

    const demoUnread = db(s.app).get<{ id: string }>(
      'SELECT id FROM notifications WHERE customer_id = ? AND is_read = 0',
      ids.customer,
    );
    if (demoUnread) {
      const res = await call(s.app, 'POST', '/api/mobile/notifications/read', other, { ids: [demoUnread.id] });
      expect(res.json.updated).toBe(0);
      expect(
        db(s.app).get<{ r: number }>('SELECT is_read AS r FROM notifications WHERE id = ?', demoUnread.id)!.r,
      ).toBe(0);
    }
    const orders = await call(s.app, 'POST', '/api/mobile/recharge/razorpay/verify', other, {
      orderId: ids.order,
      paymentId: 'pay_x',
      signature: 'x',
      planId: ids.plan,
    });
    expect(orders.status).toBe(400);
    expect((await call(s.app, 'GET', '/api/mobile/profile', other)).json.connectionId).toBe('PVN10005');
  });

  test("staff never reach another organisation's customers or complaints", async () => {
    const nwCustomer = customerId(s.app, 'PVN20001');
    const nwTicket = db(s.app).get<{ id: string }>('SELECT id FROM tickets WHERE customer_id = ?', nwCustomer)!.id;
    expect((await call(s.app, 'GET', `/api/mobile/manage/customers/${nwCustomer}`, tokens.ADMIN)).status).toBe(404);
    expect((await call(s.app, 'GET', `/api/mobile/manage/complaints/${nwTicket}`, tokens.ADMIN)).status).toBe(404);
    expect(
      (
        await call(s.app, 'POST', `/api/mobile/manage/complaints/${nwTicket}`, tokens.ADMIN, {
          action: 'status',
          status: 'CLOSED',
        })
      ).status,
    ).toBe(404);

    const search = await call(
      s.app,
      'GET',
      '/api/mobile/manage/customers?page=1&limit=20&search=PVN2000',
      tokens.ADMIN,
    );
    expect(search.json.customers).toEqual([]);
    const complaints = await call(s.app, 'GET', '/api/mobile/manage/complaints?page=1&limit=100', tokens.ADMIN);
    expect(complaints.json.tickets.map((t: { id: string }) => t.id)).not.toContain(nwTicket);

    const nwAdmin = await tokenFor(s.app, 'admin@northwind.parvela.test');
    const nwList = await call(s.app, 'GET', '/api/mobile/manage/customers?page=1&limit=100', nwAdmin);
    expect(nwList.json.customers.map((c: { connectionId: string }) => c.connectionId).sort()).toEqual([
      'PVN20001',
      'PVN20002',
      'PVN20003',
    ]);
    expect((await call(s.app, 'GET', `/api/mobile/manage/customers/${ids.customer}`, nwAdmin)).status).toBe(404);
    expect((await call(s.app, 'GET', '/api/mobile/manage/dashboard', nwAdmin)).json.stats.totalCustomers).toBe(3);
  });
});
