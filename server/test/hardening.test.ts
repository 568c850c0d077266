import fs from 'node:fs';
import path from 'node:path';
import {
  APP_CONTENT_SECURITY_POLICY,
  DOCUMENT_CONTENT_SECURITY_POLICY,
  RESOURCE_CONTENT_SECURITY_POLICY,
} from '../src/app';
import { CAPABILITIES } from '../src/capabilities';
import { WEB_MISSING } from '../src/web';
import { call, db, send, startServer, tempDir, tokenFor, type TestServer } from './helpers';

/** What a browser opening a page sends: pages of the app go only to requests that ask for HTML. */
const BROWSER = { accept: 'text/html,application/xhtml+xml,*/*;q=0.8' };

/**
 * Set once in beforeAll and shared by the whole file. Rows written by one test stay for the later
 * ones, so a test here should not count on an untouched database unless it starts its own server.
 */
let s: TestServer;
let webDir: string;
let subscriber: string;
let admin: string;

beforeAll(async () => {
  webDir = tempDir();
  fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>Parvela ISP</title>');
  fs.mkdirSync(path.join(webDir, '_expo/static/js/web'), { recursive: true });
  // The name carries a hash and sits under _expo/static, like the bundle that the caching cases
  // below expect to be immutable.
  fs.writeFileSync(path.join(webDir, '_expo/static/js/web/entry-0123abcd.js'), 'console.log(1)');
  fs.writeFileSync(path.join(webDir, 'favicon.ico'), 'ico');
  // Its content differs from index.html, so a later request for this path can tell whether the
  // file itself or the app page came back.
  fs.writeFileSync(path.join(webDir, '.secret'), 'hidden');
  s = await startServer({ webDir });
  subscriber = await tokenFor(s.app, 'PVN10001');
  admin = await tokenFor(s.app, 'admin@demo.parvela.test');
});
afterAll(async () => {
  // The server is closed before the folder it serves from is removed.
  await s.close();
  fs.rmSync(webDir, { recursive: true, force: true });
});

describe('input validation', () => {
  const ticket = { subject: 'Valid subject', description: 'A valid description.', category: 'BILLING' };
  test.each([
    ['login without password', 'POST', '/api/mobile/auth/login', 'none', { username: 'PVN10001' }],
    ['login with a number as username', 'POST', '/api/mobile/auth/login', 'none', { username: 42, password: 'x' }],
    ['login with a blank username', 'POST', '/api/mobile/auth/login', 'none', { username: '   ', password: 'x' }],
    [
      'ticket subject of 4 characters after trimming',
      'POST',
      '/api/mobile/tickets',
      'sub',
      { ...ticket, subject: '  abcd  ' },
    ],
    ['ticket subject of 121 characters', 'POST', '/api/mobile/tickets', 'sub', { ...ticket, subject: 'x'.repeat(121) }],
    [
      'ticket description of 9 characters',
      'POST',
      '/api/mobile/tickets',
      'sub',
      { ...ticket, description: '123456789' },
    ],
    [
      'ticket description of 1001 characters',
      'POST',
      '/api/mobile/tickets',
      'sub',
      { ...ticket, description: 'y'.repeat(1001) },
    ],
    ['ticket category outside the six', 'POST', '/api/mobile/tickets', 'sub', { ...ticket, category: 'billing' }],
    ['blank reply', 'POST', '/api/mobile/tickets/TICKET', 'sub', { comment: '   ' }],
    ['notifications read with an empty body', 'POST', '/api/mobile/notifications/read', 'sub', {}],
    ['notifications read with all false', 'POST', '/api/mobile/notifications/read', 'sub', { all: false }],
    ['notifications page 0', 'GET', '/api/mobile/notifications?page=0&limit=30', 'sub', undefined],
    ['notifications limit abc', 'GET', '/api/mobile/notifications?page=1&limit=abc', 'sub', undefined],
    ['create-order without plan', 'POST', '/api/mobile/recharge/razorpay/create-order', 'sub', {}],
    ['wallet recharge with a numeric plan id', 'POST', '/api/mobile/recharge/wallet', 'sub', { planId: 7 }],
    [
      'complaint status outside the four codes',
      'POST',
      '/api/mobile/manage/complaints/TICKET',
      'admin',
      { action: 'status', status: 'ESCALATED' },
    ],
    [
      'complaint status in lower case',
      'POST',
      '/api/mobile/manage/complaints/TICKET',
      'admin',
      { action: 'status', status: 'open' },
    ],
    ['complaint unknown action', 'POST', '/api/mobile/manage/complaints/TICKET', 'admin', { action: 'delete' }],
    [
      'complaint blank reply',
      'POST',
      '/api/mobile/manage/complaints/TICKET',
      'admin',
      { action: 'reply', message: ' ' },
    ],
    [
      'complaints unknown status filter',
      'GET',
      '/api/mobile/manage/complaints?page=1&limit=30&status=LOST',
      'admin',
      undefined,
    ],
    ['customers limit over 100', 'GET', '/api/mobile/manage/customers?page=1&limit=500', 'admin', undefined],
    ['customers unknown status', 'GET', '/api/mobile/manage/customers?page=1&limit=20&status=away', 'admin', undefined],
    ['a body that is not JSON', 'POST', '/api/mobile/auth/login', 'none', '{"username":'],
  ])('%s → 400', async (_label, method, url, who, body) => {
    const t = (await db(s.app).get<{ id: string }>(
      "SELECT id FROM tickets WHERE customer_id = (SELECT id FROM customers WHERE connection_id = 'PVN10001') AND status = 'OPEN'",
    ))!.id;
    const token = who === 'sub' ? subscriber : who === 'admin' ? admin : undefined;
    const res =
      typeof body === 'string'
        ? await send(s.app, url, { method, headers: { 'content-type': 'application/json' }, body })
        : await call(s.app, method, url.replace('TICKET', t), token, body);
    expect(res.status).toBe(400);
    expect(res.json.error).toEqual(expect.any(String));
  });

  test('SQL-injection texts are stored and returned literally', async () => {
    const texts = [
      "Robert'); DROP TABLE tickets; --",
      "' OR '1'='1' -- and more",
      'x" UNION SELECT password_hash FROM staff --',
    ];
    for (const subject of texts) {
      const created = await call(s.app, 'POST', '/api/mobile/tickets', subscriber, {
        subject,
        description: `${subject} (description)`,
        category: 'OTHER',
      });
      expect(created.status).toBe(201);
      const read = await call(s.app, 'GET', `/api/mobile/tickets/${created.json.ticket.id}`, subscriber);
      expect(read.json.ticket).toMatchObject({
        subject,
        description: `${subject} (description)`,
        status: 'OPEN',
        _count: { comments: 0 },
      });
      const reply = await call(s.app, 'POST', `/api/mobile/tickets/${created.json.ticket.id}`, subscriber, {
        comment: subject,
      });
      expect(reply.json.comment.comment).toBe(subject);
      const staffReply = await call(s.app, 'POST', `/api/mobile/manage/complaints/${created.json.ticket.id}`, admin, {
        action: 'reply',
        message: subject,
      });
      expect(staffReply.json.comment.message).toBe(subject);
      const complaint = await call(s.app, 'GET', `/api/mobile/manage/complaints/${created.json.ticket.id}`, admin);
      expect(complaint.json.ticket.title).toBe(subject);
      expect(complaint.json.comments.map((c: { message: string }) => c.message)).toEqual([subject, subject]);
      expect(
        (await call(s.app, 'POST', '/api/mobile/auth/login', null, { username: subject, password: subject })).status,
      ).toBe(401);
    }
    const search = await call(
      s.app,
      'GET',
      `/api/mobile/manage/customers?page=1&limit=20&search=${encodeURIComponent("%' OR 1=1 --")}`,
      admin,
    );
    expect(search.json.customers).toEqual([]);
    const wildcard = await call(s.app, 'GET', '/api/mobile/manage/customers?page=1&limit=20&search=%25', admin);
    expect(wildcard.json.pagination.total).toBe(0); // "%" is searched for as a character, not as a wildcard
    expect((await db(s.app).get<{ n: number }>('SELECT COUNT(*) AS n FROM staff'))!.n).toBe(8);
  });

  test('a body over the size limit is refused with 413', async () => {
    // 70 * 1024 is 71,680 characters. Such a description also breaks the 1000-character rule, so
    // getting 413 and not 400 shows that the size is checked before the fields.
    const res = await call(s.app, 'POST', '/api/mobile/tickets', subscriber, {
      subject: 'Big one',
      description: 'z'.repeat(70 * 1024),
    });
    expect(res.status).toBe(413);
    // The same limit holds for a request without a token.
    expect(
      (
        await call(s.app, 'POST', '/api/mobile/auth/login', null, {
          username: 'PVN10001',
          password: 'p'.repeat(70 * 1024),
        })
      ).status,
    ).toBe(413);
  });
});

describe('headers', () => {
  const directives = (policy: string) =>
    Object.fromEntries(policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]));

  test.each([
    ['an API answer', '/api/mobile/health', 200, 'resource'],
    ['an API error', '/api/mobile/profile', 401, 'resource'],
    ['an unknown API path', '/api/mobile/nope', 404, 'resource'],
    ['a sandbox answer', '/sandbox/checkout/orders/order_missing', 404, 'resource'],
    ['a script of the build', '/_expo/static/js/web/entry-0123abcd.js', 200, 'resource'],
    ['a missing script', '/_expo/static/js/web/missing.js', 404, 'resource'],
    ['a plain file', '/favicon.ico', 200, 'resource'],
    ['the root page', '/', 200, 'page'],
    ['the payment page', '/recharge', 200, 'page'],
    ['the page of any other route', '/dashboard', 200, 'page'],
    ['the page asked for by name', '/index.html', 200, 'page'],
    ['the API description page', '/api-docs', 200, 'document'],
    ['the API description itself', '/api-docs/openapi.yaml', 200, 'resource'],
  ])('%s carries the security headers', async (_label, url, status, kind) => {
    const res = await send(s.app, url, { headers: BROWSER });
    expect(res.status).toBe(status);
    expect(res.headers['content-security-policy']).toBe(
      kind === 'page'
        ? APP_CONTENT_SECURITY_POLICY
        : kind === 'document'
          ? DOCUMENT_CONTENT_SECURITY_POLICY
          : RESOURCE_CONTENT_SECURITY_POLICY,
    );
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['referrer-policy']).toBe('no-referrer');
    expect(res.headers['x-frame-options']).toBe('DENY');
  });

  test('the page allows the checkout script and frames only from the payment provider, and no framing of the app', () => {
    const d = directives(APP_CONTENT_SECURITY_POLICY);
    expect(d['default-src']).toEqual(["'self'"]);
    expect(d['script-src']).toEqual(["'self'", 'https://checkout.razorpay.com']);
    // Array comparison is ordered, so swapping the two sources in the policy would fail here even
    // though browsers treat them alike.
    expect(d['frame-src']).toEqual(['https://api.razorpay.com', 'https://checkout.razorpay.com']);
    expect(d['frame-ancestors']).toEqual(["'none'"]);
    expect(d['object-src']).toEqual(["'none'"]);
    // No inline or evaluated script anywhere.
    expect(APP_CONTENT_SECURITY_POLICY).not.toMatch(/script-src[^;]*'unsafe-(inline|eval)'/);
  });

  test('other pages run no script at all and may not be framed', () => {
    const d = directives(DOCUMENT_CONTENT_SECURITY_POLICY);
    expect(d['default-src']).toEqual(["'none'"]);
    // With no script-src, browsers fall back to default-src, which is 'none', so scripts are
    // blocked. Adding a script-src would override that fallback.
    expect(d['script-src']).toBeUndefined();
    expect(d['frame-ancestors']).toEqual(["'none'"]);
    expect(DOCUMENT_CONTENT_SECURITY_POLICY).not.toContain('razorpay');
  });

  test('everything else may load nothing, names no payment provider and may not be framed', () => {
    const d = directives(RESOURCE_CONTENT_SECURITY_POLICY);
    expect(d['default-src']).toEqual(["'none'"]);
    expect(d['frame-ancestors']).toEqual(["'none'"]);
    expect(RESOURCE_CONTENT_SECURITY_POLICY).not.toContain('razorpay');
  });

  test('a page served without a build still gets the strict policy', async () => {
    const bare = await startServer({ webDir: path.join(tempDir(), 'missing') });
    try {
      const res = await send(bare.app, '/recharge', { headers: BROWSER });
      expect(res.status).toBe(503);
      expect(res.headers['content-security-policy']).toBe(RESOURCE_CONTENT_SECURITY_POLICY);
    } finally {
      await bare.close();
    }
  });

  test('API answers are not cached and allow any origin without credentials', async () => {
    const res = await send(s.app, '/api/mobile/health', { headers: { origin: 'http://elsewhere.example' } });
    expect(res.headers['cache-control']).toBe('no-store');
    expect(res.headers['access-control-allow-origin']).toBe('*');
    // Browsers reject a wildcard origin for requests made with credentials, so the two headers
    // must not appear together. The API takes its token from the Authorization header and does not
    // need cookies.
    expect(res.headers['access-control-allow-credentials']).toBeUndefined();
    // A browser sends the preflight without the token, so it has to be answered with 204 before
    // any sign-in check. It must also list Authorization as allowed, or the browser will not send
    // the real request.
    const preflight = await send(s.app, '/api/mobile/dashboard', {
      method: 'OPTIONS',
      headers: {
        origin: 'http://elsewhere.example',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization',
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers['access-control-allow-headers']).toMatch(/Authorization/);
    expect(preflight.headers['access-control-allow-origin']).toBe('*');
    const sandbox = await send(s.app, '/sandbox/checkout/pay', { method: 'OPTIONS' });
    expect(sandbox.status).toBe(204);
  });

  test('unknown API paths answer 404 JSON', async () => {
    for (const url of ['/api/mobile/nope', '/api/other', '/api/mobile/manage/secret', '/sandbox/nope']) {
      // Sent with a valid token, so the 404 is not hiding a sign-in failure. The unknown path
      // under manage also answers 404 to a subscriber, not a refusal for the wrong role.
      const res = await call(s.app, 'GET', url, subscriber);
      expect(res.status).toBe(404);
      expect(res.json).toEqual({ error: 'Not found' });
    }
  });
});

describe('web build', () => {
  test.each([
    [
      'an app route falls back to index.html',
      '/manage/customer/cus_1',
      200,
      'no-cache',
      'text/html',
      '<title>Parvela ISP</title>',
    ],
    ['the root', '/', 200, 'no-cache', 'text/html', '<title>'],
    [
      'a hashed bundle is immutable',
      '/_expo/static/js/web/entry-0123abcd.js',
      200,
      'public, max-age=31536000, immutable',
      'text/javascript',
      'console.log(1)',
    ],
    ['a plain file is revalidated', '/favicon.ico', 200, 'no-cache', 'image/x-icon', 'ico'],
    [
      'a missing script is 404, not HTML',
      '/_expo/static/js/web/missing.js',
      404,
      'no-cache',
      'application/json',
      'Not found',
    ],
    ['a hidden file is not served', '/.secret', 200, 'no-cache', 'text/html', '<title>'],
    ['a climbing path stays inside', '/..%2f..%2fetc%2fpasswd', 200, 'no-cache', 'text/html', '<title>'],
  ])('%s', async (_label, url, status, cache, type, content) => {
    const res = await send(s.app, url, { headers: BROWSER });
    expect(res.status).toBe(status);
    expect(res.headers['cache-control']).toBe(cache);
    expect(res.headers['content-type']).toContain(type);
    expect(res.body).toContain(content);
  });

  test('without a web build, pages answer 503 and the API still works', async () => {
    const bare = await startServer({ webDir: path.join(tempDir(), 'missing') });
    try {
      const page = await send(bare.app, '/dashboard', { headers: BROWSER });
      expect(page.status).toBe(503);
      expect(page.body).toBe(WEB_MISSING);
      expect((await send(bare.app, '/api/mobile/health')).json).toEqual({
        status: 'ok',
        capabilities: [...CAPABILITIES],
      });
    } finally {
      await bare.close();
    }
  });
});

describe('test controls', () => {
  test('are absent outside test mode', async () => {
    // The shared server was started without testMode, so these routes must look like any unknown
    // path.
    for (const [method, url] of [
      ['POST', '/__test/reset'],
      ['GET', '/__test/requests'],
      ['POST', '/__test/fail'],
      ['DELETE', '/__test/faults'],
      ['POST', '/__test/drift'],
      ['POST', '/__test/complaint'],
    ]) {
      expect((await call(s.app, method, url, null, method === 'POST' ? {} : undefined)).status).toBe(404);
    }
  });

  test('in test mode: injected failures and latency, the request log, drift and reset', async () => {
    const t = await startServer({ testMode: true });
    try {
      const token = await tokenFor(t.app, 'PVN10001');
      expect(
        (
          await call(t.app, 'POST', '/__test/fail', null, {
            pathPrefix: '/api/mobile/dashboard',
            status: 503,
            count: 2,
          })
        ).status,
      ).toBe(200);
      const statuses = [];
      for (let i = 0; i < 3; i++) statuses.push((await call(t.app, 'GET', '/api/mobile/dashboard', token)).status);
      expect(statuses).toEqual([503, 503, 200]);

      await call(t.app, 'POST', '/__test/latency', null, { pathPrefix: '/api/mobile/usage', ms: 300 });
      const started = Date.now();
      expect((await call(t.app, 'GET', '/api/mobile/usage', token)).status).toBe(200);
      expect(Date.now() - started).toBeGreaterThanOrEqual(290);
      await call(t.app, 'DELETE', '/__test/faults');

      const log = (await call(t.app, 'GET', '/__test/requests')).json.requests;
      const usage = log.find((r: { path: string }) => r.path === '/api/mobile/usage');
      expect(Object.keys(usage).sort()).toEqual([
        'bearer',
        'finishedAt',
        'host',
        'method',
        'path',
        'startedAt',
        'status',
        'url',
      ]);
      expect(usage.bearer).toBe(true);
      expect(typeof usage.host).toBe('string');
      expect(usage.finishedAt - usage.startedAt).toBeGreaterThanOrEqual(290);
      expect(JSON.stringify(log)).not.toContain(token);

      const online = async () =>
        (await db(t.app).get<{ n: number }>(
          'SELECT SUM(is_online) + SUM(download_gb) AS n FROM customers JOIN usage_days ON customer_id = customers.id',
        ))!.n;
      const before = await online();
      await call(t.app, 'POST', '/__test/drift');
      expect(await online()).not.toBe(before);

      const staff = await tokenFor(t.app, 'admin@demo.parvela.test');
      const openTickets = async () =>
        (await call(t.app, 'GET', '/api/mobile/manage/dashboard', staff)).json.stats.openTickets as number;
      const open = await openTickets();
      const added = await call(t.app, 'POST', '/__test/complaint', null, { subject: 'Added by a control' });
      expect(added.status).toBe(200);
      expect(await openTickets()).toBe(open + 1);
      const listed = (await call(t.app, 'GET', '/api/mobile/manage/complaints?page=1&limit=30&status=OPEN', staff))
        .json;
      expect(listed.tickets.map((x: { title: string }) => x.title)).toContain('Added by a control');
      expect((await call(t.app, 'POST', '/__test/complaint', null, { connectionId: 'NOBODY' })).status).toBe(404);

      await call(t.app, 'POST', '/api/mobile/tickets', token, {
        subject: 'Before reset',
        description: 'This ticket goes away on reset.',
      });
      expect((await call(t.app, 'POST', '/__test/reset')).status).toBe(200);
      const subjects = (
        await call(t.app, 'GET', '/api/mobile/tickets', await tokenFor(t.app, 'PVN10001'))
      ).json.tickets.map((x: { subject: string }) => x.subject);
      expect(subjects).not.toContain('Before reset');
      expect(subjects).toHaveLength(6);
    } finally {
      await t.close();
    }
  });
});

describe('logging', () => {
  test('the access log holds method, path, status and time only: no password, token, query or signature', async () => {
    const lines: string[] = [];
    const t = await startServer({ accessLog: (line) => lines.push(line) });
    try {
      const password = 'parvela-demo';
      const res = await call(t.app, 'POST', '/api/mobile/auth/login', null, { username: 'PVN10001', password });
      const token = res.json.token as string;
      await call(t.app, 'GET', '/api/mobile/manage/customers?page=1&limit=20&search=secret-search', token);
      const planId = (await db(t.app).get<{ id: string }>("SELECT id FROM plans WHERE name = 'Home 50'"))!.id;
      const order = (await call(t.app, 'POST', '/api/mobile/recharge/razorpay/create-order', token, { planId })).json;
      const { keyId } = order;
      const pay = (
        await call(t.app, 'POST', '/sandbox/checkout/pay', token, { keyId, orderId: order.orderId, outcome: 'success' })
      ).json;
      await call(t.app, 'POST', '/api/mobile/recharge/razorpay/verify', token, {
        orderId: pay.razorpay_order_id,
        paymentId: pay.razorpay_payment_id,
        signature: pay.razorpay_signature,
        planId,
      });
      const log = lines.join('\n');
      expect(lines.length).toBe(5);
      for (const line of lines) expect(line).toMatch(/^\S+Z (GET|POST) \/\S* \d{3} \d+ms$/);
      for (const secret of [password, token, pay.razorpay_signature, 'secret-search'])
        expect(log).not.toContain(secret);
    } finally {
      await t.close();
    }
  });
});
