/*
 * Checks who may call what on a running server: a table of endpoints is crossed with bad tokens,
 * roles and foreign accounts, and each status is compared with one derived from the endpoint's
 * policy. The setup hook starts the server, signs the callers in, places orders and forges the bad
 * tokens; the shared tokens and ids it fills are read when the tests run. The matrix comes first
 * and changes the stored data, so the later tests look records up afresh or by id. Those cover a
 * changed account, odd Authorization headers, and ownership between subscribers and between
 * organisations.
 */
import { randomBytes } from 'node:crypto';
import { TokenService } from '../src/auth';
import type { OrderRow } from '../src/rows';
import { capturedEvent } from '../src/routes/sandbox';
import { paymentSignature, webhookSignature } from '../src/signature';
import { STAFF_LOGINS, call, customerId, db, send, startServer, tokenFor, type TestServer } from './helpers';
import { printFigures } from './figures';

type Policy = 'public' | 'authenticated' | 'subscriber' | 'staff' | 'console' | 'customerAdmin';
type Role = keyof typeof STAFF_LOGINS | 'CUSTOMER';
/** Who calls: each role of the demo organisation, another subscriber, and an administrator of another organisation. */
type Caller = Role | 'OTHER_SUBSCRIBER' | 'OTHER_ORG_ADMIN';
type BadToken = 'none' | 'malformed' | 'wrongSignature' | 'expired' | 'algNone';

/**
 * Kept as literal types so that spreading it into ALLOWED and CALLERS is checked against Role. A
 * role added here joins the public, authenticated and staff policies and gets a matrix column, but
 * not the console and customerAdmin lists, which are spelled out.
 */
const STAFF_ROLES = ['ADMIN', 'ISP', 'DISTRIBUTOR', 'OPT', 'STAFF', 'MANAGER', 'COMPLAINT_ENGINEER'] as const;
/**
 * The expectation side of the matrix, written by hand and not read from the server, so a changed
 * guard on a route shows up as a mismatch. The three staff policies narrow step by step:
 * COMPLAINT_ENGINEER passes staff only, MANAGER passes staff and console, and the other five pass
 * customerAdmin as well.
 */
const ALLOWED: Record<Policy, Role[]> = {
  public: ['CUSTOMER', ...STAFF_ROLES],
  authenticated: ['CUSTOMER', ...STAFF_ROLES],
  subscriber: ['CUSTOMER'],
  staff: [...STAFF_ROLES],
  console: ['ADMIN', 'ISP', 'DISTRIBUTOR', 'OPT', 'STAFF', 'MANAGER'],
  customerAdmin: ['ADMIN', 'ISP', 'DISTRIBUTOR', 'OPT', 'STAFF'],
};
const BAD_TOKENS: BadToken[] = ['none', 'malformed', 'wrongSignature', 'expired', 'algNone'];
const CALLERS: Caller[] = ['CUSTOMER', ...STAFF_ROLES, 'OTHER_SUBSCRIBER', 'OTHER_ORG_ADMIN'];
/**
 * Column heads of the printed matrix. They stay within four characters because heads and cells are
 * padded to four; a longer one would push its row out of line. The Record type makes a new caller
 * without a head a type error.
 */
const SHORT: Record<BadToken | Caller, string> = {
  none: 'none',
  malformed: 'malf',
  wrongSignature: 'wsig',
  expired: 'exp',
  algNone: 'algN',
  CUSTOMER: 'CUST',
  ADMIN: 'ADMN',
  ISP: 'ISP',
  DISTRIBUTOR: 'DIST',
  OPT: 'OPT',
  STAFF: 'STAF',
  MANAGER: 'MGR',
  COMPLAINT_ENGINEER: 'ENG',
  OTHER_SUBSCRIBER: 'oSub',
  OTHER_ORG_ADMIN: 'oOrg',
};

/**
 * One row of the matrix. The two owned fields matter only for callers whose role passes the
 * policy; left out, a foreign caller is expected to succeed, as on lists that simply show that
 * caller's own data.
 */
interface Endpoint {
  method: string;
  url: string;
  /** The path as shown in the printed matrix. */
  label: string;
  policy: Policy;
  body?: unknown;
  /** The record belongs to the demo subscriber (another subscriber gets this status instead of ok). */
  subscriberOwned?: number;
  /** The record belongs to the demo organisation (another organisation gets this status). */
  orgOwned?: number;
  /** A body sent as these exact bytes, with these headers (a signed webhook call). */
  raw?: string;
  headers?: Record<string, string>;
}

let s: TestServer;
const tokens = {} as Record<Caller, string>;
/**
 * Record ids the URLs and bodies are built from. They are empty until beforeAll has run, so code
 * that reads them belongs inside a test body, not in a describe body or a test.each table, which
 * are evaluated earlier.
 */
const ids = {
  ticket: '',
  complaint: '',
  customer: '',
  plan: '',
  order: '',
  sandboxOrder: '',
  keyId: '',
  webhookBody: '',
};
const bad = {} as Record<Exclude<BadToken, 'none'>, string>;

/** Every endpoint of the API (shown without /api/mobile) and the sandbox, with a body that is valid for an allowed caller. */
function endpoints(): Endpoint[] {
  // The signature in the verify request is computed over this payment id and the order id, so the
  // body must send the very same value or the allowed subscriber would be refused too.
  const pay = 'pay_matrix0000001';
  // Fills in a row and derives its label by cutting the prefix and putting placeholders for the
  // ids. The extra members are spread last, so a label given there wins; the two complaint POSTs
  // use this to stay apart in the table although they share one URL.
  const e = (method: string, url: string, policy: Policy, more: Partial<Endpoint> = {}): Endpoint => ({
    method,
    url,
    label: url
      .replace('/api/mobile', '')
      .replace(ids.ticket, ':id')
      .replace(ids.customer, ':id')
      .replace(ids.order, ':orderId'),
    policy,
    ...more,
  });
  return [
    e('GET', '/api/mobile/health', 'public'),
    e('POST', '/api/mobile/auth/login', 'public', { body: { username: 'PVN10002', password: 'parvela-demo' } }),
    e('POST', '/api/mobile/auth/refresh', 'authenticated'),
    e('GET', '/api/mobile/profile', 'subscriber'),
    e('GET', '/api/mobile/dashboard', 'subscriber'),
    e('GET', '/api/mobile/usage', 'subscriber'),
    e('GET', '/api/mobile/plans', 'subscriber'),
    e('GET', '/api/mobile/subscription', 'subscriber'),
    e('GET', '/api/mobile/wallet', 'subscriber'),
    e('POST', '/api/mobile/recharge/razorpay/create-order', 'subscriber', { body: { planId: ids.plan } }),
    e('POST', '/api/mobile/recharge/razorpay/verify', 'subscriber', {
      body: {
        orderId: ids.order,
        paymentId: pay,
        signature: paymentSignature(ids.order, pay, s.app.secrets.sandboxKeySecret),
        planId: ids.plan,
      },
      subscriberOwned: 400, // another subscriber's order fails verification
    }),
    e('POST', '/api/mobile/recharge/wallet', 'subscriber', { body: { planId: ids.plan } }),
    e('GET', '/api/mobile/notifications?page=1&limit=30', 'subscriber'),
    e('POST', '/api/mobile/notifications/read', 'subscriber', { body: { all: true } }),
    e('GET', '/api/mobile/tickets', 'subscriber'),
    e('POST', '/api/mobile/tickets', 'subscriber', {
      body: { subject: 'Matrix ticket', description: 'Created by the access matrix.', category: 'OTHER' },
    }),
    e('GET', `/api/mobile/tickets/${ids.ticket}`, 'subscriber', { subscriberOwned: 404 }),
    e('POST', `/api/mobile/tickets/${ids.ticket}`, 'subscriber', {
      body: { comment: 'Matrix reply' },
      subscriberOwned: 404,
    }),
    e('GET', '/api/mobile/manage/complaints?page=1&limit=30', 'staff'),
    e('GET', '/api/mobile/manage/complaints?page=1&limit=30&status=IN_PROGRESS', 'staff'),
    e('GET', `/api/mobile/manage/complaints/${ids.complaint}`, 'staff', { orgOwned: 404 }),
    e('POST', `/api/mobile/manage/complaints/${ids.complaint}`, 'staff', {
      label: '/manage/complaints/:id (reply)',
      body: { action: 'reply', message: 'Matrix staff reply' },
      orgOwned: 404,
    }),
    e('POST', `/api/mobile/manage/complaints/${ids.complaint}`, 'staff', {
      label: '/manage/complaints/:id (status)',
      body: { action: 'status', status: 'IN_PROGRESS' },
      orgOwned: 404,
    }),
    e('GET', '/api/mobile/manage/dashboard', 'staff'),
    e('GET', '/api/mobile/manage/customers?page=1&limit=20', 'customerAdmin'),
    e('GET', '/api/mobile/manage/customers?page=2&limit=20&search=a%20b%26c&status=online', 'customerAdmin'),
    e('GET', `/api/mobile/manage/customers/${ids.customer}`, 'customerAdmin', { orgOwned: 404 }),
    e('GET', '/api/mobile/manage/online', 'console'),
    e('GET', '/api/mobile/manage/revenue', 'console'),
    e('GET', '/api/mobile/manage/exports/customers?search=a&status=online', 'customerAdmin'),
    e('GET', '/api/mobile/manage/exports/complaints?status=OPEN', 'staff'),
    e('GET', '/api/mobile/manage/exports/revenue?from=2026-01-01&to=2026-12-31', 'console'),
    // The API description is public.
    e('GET', '/api-docs', 'public'),
    e('GET', '/api-docs/openapi.yaml', 'public'),
    // The sandbox shows an order to anyone; it signs only for the subscriber who placed it.
    e('GET', `/sandbox/checkout/orders/${ids.order}`, 'public'),
    e('POST', '/sandbox/checkout/pay', 'subscriber', {
      body: { keyId: ids.keyId, orderId: ids.sandboxOrder, outcome: 'success' },
      subscriberOwned: 404,
    }),
    // The payment service's webhook carries no token: its signature is checked instead.
    {
      method: 'POST',
      url: '/api/payments/razorpay/webhook',
      label: '/api/payments/razorpay/webhook',
      policy: 'public',
      raw: ids.webhookBody,
      headers: { 'x-razorpay-signature': webhookSignature(ids.webhookBody, s.app.webhookSecret) },
    },
  ];
}

/** The status an endpoint must give to a caller: 'ok' stands for any 2xx. */
function expectedStatus(ep: Endpoint, who: BadToken | Caller): 'ok' | number {
  // The order of these checks is the rule itself. Public comes first because such an endpoint must
  // answer even when an expired or forged token is sent along; after that a bad token gives 401
  // before any role is considered.
  if (ep.policy === 'public') return 'ok';
  if ((BAD_TOKENS as string[]).includes(who)) return 401;
  // The two foreign callers are ordinary accounts by role, so they are held to the same policy as
  // CUSTOMER and ADMIN before ownership counts.
  const role: Role = who === 'OTHER_SUBSCRIBER' ? 'CUSTOMER' : who === 'OTHER_ORG_ADMIN' ? 'ADMIN' : (who as Role);
  // Role goes before ownership. For GET /manage/customers/:id a MANAGER is expected to get 403,
  // while OTHER_ORG_ADMIN passes as ADMIN and then gets the 404 of orgOwned, the answer chosen for
  // a record of another organisation.
  if (!ALLOWED[ep.policy].includes(role)) return 403;
  if (who === 'OTHER_SUBSCRIBER' && ep.subscriberOwned) return ep.subscriberOwned;
  if (who === 'OTHER_ORG_ADMIN' && ep.orgOwned) return ep.orgOwned;
  return 'ok';
}

/**
 * Encodes one segment of a token: JSON in the URL form of base64, which has no padding, as the JWT
 * format requires.
 */
const b64 = (o: unknown) => Buffer.from(JSON.stringify(o)).toString('base64url');

// The steps build on one another: the server first, then the sign-ins, then the orders, which need
// the subscriber's token and a plan id, and last the bad tokens, which need the subscriber's id
// and the server's secret.
beforeAll(async () => {
  s = await startServer();
  tokens.CUSTOMER = await tokenFor(s.app, 'PVN10001');
  for (const [role, email] of Object.entries(STAFF_LOGINS)) tokens[role as Caller] = await tokenFor(s.app, email);
  tokens.OTHER_SUBSCRIBER = await tokenFor(s.app, 'PVN10005');
  tokens.OTHER_ORG_ADMIN = await tokenFor(s.app, 'admin@northwind.parvela.test');

  const demo = await customerId(s.app, 'PVN10001');
  ids.customer = demo;
  ids.ticket = (await db(s.app).get<{ id: string }>(
    'SELECT id FROM tickets WHERE customer_id = ? AND status = ?',
    demo,
    'OPEN',
  ))!.id;
  // Subscribers and staff reach the same row of tickets under different routes, so one id serves
  // both. The matrix replies to it from both sides and sets its status, which is why later tests
  // address it by id and not by its status.
  ids.complaint = ids.ticket;
  ids.plan = (await db(s.app).get<{ id: string }>("SELECT id FROM plans WHERE name = 'Student 25'"))!.id;
  const order = (
    await call(s.app, 'POST', '/api/mobile/recharge/razorpay/create-order', tokens.CUSTOMER, { planId: ids.plan })
  ).json;
  // Three orders are placed: this one is verified, the second is paid in the sandbox and the third
  // goes into the webhook event. Kept apart, none of these requests meets an order that another of
  // them has already settled.
  ids.order = order.orderId;
  ids.keyId = order.keyId;
  ids.sandboxOrder = (
    await call(s.app, 'POST', '/api/mobile/recharge/razorpay/create-order', tokens.CUSTOMER, { planId: ids.plan })
  ).json.orderId;
  const webhookOrder = (
    await call(s.app, 'POST', '/api/mobile/recharge/razorpay/create-order', tokens.CUSTOMER, { planId: ids.plan })
  ).json;
  // Stored as finished text because the webhook signature covers the exact characters; building
  // the event again for sending could change them. The same body is posted once per caller,
  // fifteen times in all, and each repeat is expected to give a 2xx as well.
  ids.webhookBody = capturedEvent(
    (await db(s.app).get<OrderRow>('SELECT * FROM payment_orders WHERE id = ?', webhookOrder.orderId))!,
    'pay_matrixwebhook01',
    Date.now(),
  );
  // Enough on both subscribers' wallets for every wallet payment of the matrix.
  await db(s.app).run("UPDATE customers SET wallet_paise = 100000000 WHERE connection_id IN ('PVN10001', 'PVN10005')");

  // Claims of the real demo subscriber, shared by the three signed or copied tokens below. Each of
  // those is therefore wrong in one respect only, and a 401 can be put down to that respect.
  const claims = {
    sub: demo,
    role: 'CUSTOMER',
    org: 'org_parvela',
    kind: 'customer' as const,
    ver: 0,
    signedIn: Math.floor(Date.now() / 1000),
  };
  bad.malformed = 'not.a.token';
  // Signed with a fresh random key, so the content is in order but the signature does not match
  // the server's key.
  bad.wrongSignature = await new TokenService(randomBytes(32), 3600, Date.now).sign(claims);
  // Signed with the server's own key but by a clock set two hours back. With the lifetime of 3600
  // seconds the token ran out an hour before the test, so only its age speaks against it.
  bad.expired = await new TokenService(s.app.secrets.jwtSecret, 3600, () => Date.now() - 2 * 3600_000).sign(
    claims,
  );
  const valid = await s.app.tokens.sign(claims);
  // Takes the payload of a valid token, puts a header in front that declares no algorithm, and
  // leaves the signature empty; the closing dot keeps the three-part form. It must be refused
  // although its claims are right.
  bad.algNone = `${b64({ alg: 'none', typ: 'JWT' })}.${valid.split('.')[1]}.`;
});
afterAll(() => s.close());

describe('access matrix', () => {
  test('every endpoint × every kind of caller gives the expected status', async () => {
    // Five bad tokens and ten callers make fifteen columns. The order is used again for the head
    // line, so cells and heads match by position.
    const columns: (BadToken | Caller)[] = [...BAD_TOKENS, ...CALLERS];
    const mismatches: string[] = [];
    const table: string[][] = [];
    const tally = new Map<string, number>();
    // The table is built here, inside the test, since its URLs and signatures need what beforeAll
    // stored. Requests run one after another because they share data: wallet payments, tickets and
    // statuses of earlier rows are seen by later ones.
    for (const ep of endpoints()) {
      const row = [`${ep.method} ${ep.label}`];
      for (const who of columns) {
        // A name found among the bad tokens wins; for a real caller that lookup is undefined and
        // falls through to the signed-in tokens. No token at all means no Authorization header in
        // the raw branch below.
        const token = who === 'none' ? undefined : ((bad as Record<string, string>)[who] ?? tokens[who as Caller]);
        const res =
          ep.raw === undefined
            ? await call(s.app, ep.method, ep.url, token, ep.body)
            : await send(s.app, ep.url, {
                method: ep.method,
                headers: {
                  'content-type': 'application/json',
                  ...ep.headers,
                  ...(token === undefined ? {} : { authorization: `Bearer ${token}` }),
                },
                body: ep.raw,
              });
        const expected = expectedStatus(ep, who);
        // Any 2xx counts as ok, so 200 and 201 are not told apart, while other statuses must match
        // exactly: a 404 where 403 is expected is a mismatch.
        const got = res.status >= 200 && res.status < 300 ? 'ok' : res.status;
        const fine = got === expected;
        // Mismatches are collected instead of asserted on the spot, so one wrong status does not
        // hide the others and the whole matrix is still printed before the test fails.
        if (!fine)
          mismatches.push(
            `${ep.method} ${ep.url} [${who}] expected ${expected} got ${res.status} ${res.body.slice(0, 80)}`,
          );
        row.push(`${res.status}${fine ? '' : '!'}`);
        tally.set(String(res.status), (tally.get(String(res.status)) ?? 0) + 1);
      }
      table.push(row);
    }
    const width = Math.max(...table.map((r) => r[0].length));
    const lines = [
      `${'endpoint'.padEnd(width)} ${columns.map((c) => SHORT[c].padStart(4)).join(' ')}`,
      ...table.map(([name, ...cells]) => `${name.padEnd(width)} ${cells.map((c) => c.padStart(4)).join(' ')}`),
      `${table.length} endpoints × ${columns.length} callers = ${table.length * columns.length} requests; ` +
        `${mismatches.length} mismatches; statuses ${[...tally.entries()]
          .sort()
          .map(([k, v]) => `${k}×${v}`)
          .join(' ')}`,
    ];
    printFigures('Access matrix (status per endpoint and caller; "!" marks a mismatch)', lines);
    expect(mismatches).toEqual([]);
  });

  // The token is issued before the row changes, and the token itself stays untouched. The 401
  // therefore shows that a request is checked against the stored account and not only against the
  // signature.
  test('an account removed after sign-in loses access with its token', async () => {
    const token = await tokenFor(s.app, 'PVN10007');
    const id = await customerId(s.app, 'PVN10007');
    await db(s.app).run("UPDATE customers SET org_id = 'org_northwind' WHERE id = ?", id); // token's organisation no longer matches
    expect((await call(s.app, 'GET', '/api/mobile/profile', token)).status).toBe(401);
    // The move has to be undone: a later test expects exactly three customers in the other
    // organisation, and this one would be the fourth.
    await db(s.app).run("UPDATE customers SET org_id = 'org_parvela' WHERE id = ?", id);
  });

  // TOKEN is a placeholder because this table is evaluated before beforeAll has signed anyone in;
  // the real token is put in when the test runs. The second row thus sends a valid token that
  // lacks only its scheme.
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
    const owned = (
      await db(s.app).all<{ id: string }>(
        'SELECT id FROM tickets WHERE customer_id = ?',
        await customerId(s.app, 'PVN10005'),
      )
    ).map((r) => r.id);
    // Compares the answer with the rows read straight from the database, both sorted since order
    // is no concern here. Reading them now also covers the tickets the matrix created for this
    // subscriber.
    expect(mine.sort()).toEqual(owned.sort());

    const demoUnread = await db(s.app).get<{ id: string }>(
      'SELECT id FROM notifications WHERE customer_id = ? AND is_read = 0',
      ids.customer,
    );
    // The matrix has already marked the demo subscriber's notifications as read, so an unread one
    // may not exist and the check is then passed over. Where there is one, a foreign id is not an
    // error: the answer reports zero updated and the row stays unread.
    if (demoUnread) {
      const res = await call(s.app, 'POST', '/api/mobile/notifications/read', other, { ids: [demoUnread.id] });
      expect(res.json.updated).toBe(0);
      expect(
        (await db(s.app).get<{ r: number }>('SELECT is_read AS r FROM notifications WHERE id = ?', demoUnread.id))!.r,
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
    const nwCustomer = await customerId(s.app, 'PVN20001');
    const nwTicket = (await db(s.app).get<{ id: string }>('SELECT id FROM tickets WHERE customer_id = ?', nwCustomer))!
      .id;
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

    // The search text is the common beginning of the other organisation's connection ids, so any
    // hit would be a customer from across the boundary.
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
    // The opposite direction: the other organisation's administrator sees exactly its own three
    // customers, and the dashboard count below must agree, so totals are held to the same boundary
    // as lists.
    expect(nwList.json.customers.map((c: { connectionId: string }) => c.connectionId).sort()).toEqual([
      'PVN20001',
      'PVN20002',
      'PVN20003',
    ]);
    expect((await call(s.app, 'GET', `/api/mobile/manage/customers/${ids.customer}`, nwAdmin)).status).toBe(404);
    expect((await call(s.app, 'GET', '/api/mobile/manage/dashboard', nwAdmin)).json.stats.totalCustomers).toBe(3);
  });
});
