import fs from 'node:fs';
import Ajv2020 from 'ajv/dist/2020';
import { ROUTES_FILE, routesFileText } from '../src/described_routes';
import { paymentSignature } from '../src/signature';
import { describeRoutes, type JsonSchema, type RouteDescription } from '../src/route_descriptions';
import { call, send, startServer, tokenFor, type TestServer } from './helpers';

let s: TestServer;
let routes: RouteDescription[];
let subscriber: string;
let ticketId: string;
beforeAll(async () => {
  s = await startServer();
  routes = describeRoutes(s.app.registeredRoutes);
  subscriber = await tokenFor(s.app, 'PVN10001');
  const list = (await call(s.app, 'GET', '/api/mobile/tickets', subscriber)).json.tickets;
  ticketId = list.find((t: { status: string }) => t.status !== 'CLOSED').id;
});
afterAll(() => s.close());

const ajv = new Ajv2020({ strict: false, allErrors: true });
const route = (method: string, path: string) => routes.find((r) => r.method === method && r.path === path)!;
const accepts = (schema: JsonSchema | undefined, value: unknown) => ajv.validate(schema ?? {}, value);

test('docs/server-routes.json is what the routes say now (run npm run contract)', () => {
  expect(fs.readFileSync(ROUTES_FILE, 'utf8')).toBe(routesFileText(routes));
});

test('every route of the server carries a schema, and every route of the API names who may call it', () => {
  for (const r of s.app.registeredRoutes) {
    expect([r.method, r.url, r.schema]).toEqual([r.method, r.url, expect.any(Object)]);
    if (r.url.startsWith('/api/mobile/')) expect([r.url, r.access]).toEqual([r.url, expect.any(String)]);
    if (r.url.includes(':')) expect([r.url, r.schema?.params]).toEqual([r.url, expect.anything()]);
  }
});

describe('the description says what the server checks', () => {
  const list = '/api/mobile/notifications';
  test.each([
    ['', true],
    ['?page=2&limit=100', true],
    ['?limit=101', false],
    ['?page=0', false],
    ['?limit=abc', false],
    ['?limit=2.5', false],
  ])('the notifications list with %p: optional whole page and limit (1 to 100)', async (query, ok) => {
    const { query: schema } = route('GET', list);
    const params = Object.fromEntries(new URLSearchParams(query));
    const typed = Object.fromEntries(
      Object.entries(params).map(([k, v]) => [k, Number.isNaN(Number(v)) ? v : Number(v)]),
    );
    expect(accepts(schema, typed)).toBe(ok);
    expect((await call(s.app, 'GET', `${list}${query}`, subscriber)).status).toBe(ok ? 200 : 400);
  });

  test.each([
    [{ username: '', password: 'parvela-demo' }, 400],
    [{ username: 'PVN10001', password: '' }, 400],
    [{ username: 'PVN10001', password: 'parvela-demo' }, 200],
  ])('the sign-in %j', async (body, status) => {
    expect(accepts(route('POST', '/api/mobile/auth/login').body, body)).toBe(status === 200);
    expect((await call(s.app, 'POST', '/api/mobile/auth/login', undefined, body)).status).toBe(status);
  });

  test.each([
    [{}, 400],
    [{ all: false }, 400],
    [{ ids: [] }, 400],
    [{ ids: ['ntf_unknown'] }, 200],
    [{ id: 'ntf_unknown' }, 200],
    [{ all: true }, 200],
  ])('marking read with %j', async (body, status) => {
    expect(accepts(route('POST', '/api/mobile/notifications/read').body, body)).toBe(status === 200);
    expect((await call(s.app, 'POST', '/api/mobile/notifications/read', subscriber, body)).status).toBe(status);
  });

  const ticket = { subject: 'Slow evenings', description: 'Speed drops after 8 pm.' };
  test.each([
    ['no category', ticket, 201],
    ['a null category', { ...ticket, category: null }, 201],
    ['a known category', { ...ticket, category: 'BILLING' }, 201],
    ['an unknown category', { ...ticket, category: 'WEATHER' }, 400],
    ['a subject of 4 characters', { ...ticket, subject: 'Slow' }, 400],
    ['a subject of 121 characters', { ...ticket, subject: 's'.repeat(121) }, 400],
    ['a description of 1001 characters', { ...ticket, description: 'd'.repeat(1001) }, 400],
  ])('a new ticket with %s', async (_name, body, status) => {
    const schema = route('POST', '/api/mobile/tickets').body as { required: string[] };
    expect(schema.required).not.toContain('category');
    expect(accepts(schema, body)).toBe(status === 201);
    expect((await call(s.app, 'POST', '/api/mobile/tickets', subscriber, body)).status).toBe(status);
  });

  test.each([
    ['a reply', 'Thanks, it works now.', 201],
    ['Windows line breaks', 'First line\r\nsecond line', 201],
    ['tabs and white space around it', '\t  Still slow  \n', 201],
    ['a bell character', 'Still slow\u0007', 400],
    ['a lone carriage return', 'Still\rslow', 400],
    ['a right-to-left override', 'Still \u202Eslow', 400],
    ['zero-width spaces only', '\u200B\u200B\u200B', 400],
  ])('a ticket reply with %s', async (_name, comment, status) => {
    expect(accepts(route('POST', '/api/mobile/tickets/{id}').body, { comment })).toBe(status === 201);
    const res = await call(s.app, 'POST', `/api/mobile/tickets/${ticketId}`, subscriber, { comment });
    expect(res.status).toBe(status);
  });

  test('a body that is not JSON is 415, text/plain included', async () => {
    const res = await send(s.app, '/api/mobile/notifications/read', {
      method: 'POST',
      headers: { 'content-type': 'text/plain', authorization: `Bearer ${subscriber}` },
      body: '{"all":true}',
    });
    expect([res.status, res.json]).toEqual([415, { error: 'Unsupported media type' }]);
  });
});

describe('real answers meet the response schemas', () => {
  /** The route a request reaches, by its method and path. */
  const routeOf = (method: string, url: string) => {
    const path = url.split('?')[0];
    return s.app.registeredRoutes.find(
      (r) => r.method === method && new RegExp(`^${r.url.replace(/:[A-Za-z]+/g, '[^/]+')}$`).test(path),
    );
  };
  const checked: string[] = [];
  /** Sends a request and holds its JSON answer to the schema of its route and status. */
  const expectAnswer = async (method: string, url: string, token?: string, body?: unknown) => {
    const res = await call(s.app, method, url, token, body);
    const r = routeOf(method, url)!;
    const schema = (
      r.schema?.response as Record<string, { safeParse: (v: unknown) => { success: boolean; error?: unknown } }>
    )[String(res.status)];
    expect([method, url, res.status, schema !== undefined]).toEqual([method, url, res.status, true]);
    const result = schema.safeParse(res.json);
    expect([method, url, result.success ? 'meets its schema' : result.error]).toEqual([
      method,
      url,
      'meets its schema',
    ]);
    checked.push(`${method} ${r.url}`);
    return res.json;
  };

  test('every JSON route of the app, as subscribers and staff of each kind read and write', async () => {
    await expectAnswer('GET', '/api/mobile/health');
    await expectAnswer('POST', '/api/mobile/auth/login', undefined, { username: 'PVN10001', password: 'parvela-demo' });
    await expectAnswer('POST', '/api/mobile/auth/login', undefined, {
      username: 'admin@demo.parvela.test',
      password: 'parvela-demo',
    });
    for (const who of ['PVN10001', 'PVN10002', 'PVN10003', 'PVN10006', 'PVN10007']) {
      const token = await tokenFor(s.app, who);
      await expectAnswer('POST', '/api/mobile/auth/refresh', token);
      for (const url of [
        'dashboard',
        'usage',
        'subscription',
        'profile',
        'wallet',
        'notifications?page=1&limit=30',
        'tickets',
      ])
        await expectAnswer('GET', `/api/mobile/${url}`, token);
      const { plans } = await expectAnswer('GET', '/api/mobile/plans', token);
      const { tickets } = await call(s.app, 'GET', '/api/mobile/tickets', token).then((r) => r.json);
      for (const t of tickets.slice(0, 2)) await expectAnswer('GET', `/api/mobile/tickets/${t.id}`, token);
      if (who === 'PVN10006') continue; // inactive: buys nothing
      await expectAnswer('GET', `/api/mobile/plans/${plans[0].id}/quote`, token);
      await expectAnswer('POST', '/api/mobile/recharge/razorpay/create-order', token, { planId: plans[0].id });
      await expectAnswer('POST', '/api/mobile/wallet/top-up/order', token, { amount: 500 });
      await expectAnswer('POST', '/api/mobile/notifications/read', token, { all: true });
      const { ticket } = await expectAnswer('POST', '/api/mobile/tickets', token, {
        subject: 'Answers meet schemas',
        description: 'A ticket whose answers are checked.',
      });
      await expectAnswer('POST', `/api/mobile/tickets/${ticket.id}`, token, { comment: 'And a reply.' });
    }
    const buyer = await tokenFor(s.app, 'PVN10001');
    const { plans } = await call(s.app, 'GET', '/api/mobile/plans', buyer).then((r) => r.json);
    const order = await call(s.app, 'POST', '/api/mobile/recharge/razorpay/create-order', buyer, {
      planId: plans[0].id,
    }).then((r) => r.json);
    const paymentId = 'pay_AnswersMeet01';
    await expectAnswer('POST', '/api/mobile/recharge/razorpay/verify', buyer, {
      orderId: order.orderId,
      paymentId,
      signature: paymentSignature(order.orderId, paymentId, s.app.secrets.sandboxKeySecret),
      planId: plans[0].id,
    });
    const cheapest = [...plans].sort((a: { price: number }, b: { price: number }) => a.price - b.price)[0];
    await expectAnswer('POST', '/api/mobile/recharge/wallet', buyer, { planId: cheapest.id });
    const { journals } = await expectAnswer('GET', '/api/mobile/wallet', buyer);
    const receipt = journals.find((j: { receiptId?: string }) => j.receiptId);
    if (receipt) await expectAnswer('GET', `/api/mobile/receipts/${receipt.receiptId}`, buyer);

    for (const who of [
      'admin@demo.parvela.test',
      'opt@demo.parvela.test',
      'staff@demo.parvela.test',
      'engineer@demo.parvela.test',
    ]) {
      const token = await tokenFor(s.app, who);
      await expectAnswer('GET', '/api/mobile/manage/dashboard', token);
      const { tickets } = await expectAnswer('GET', '/api/mobile/manage/complaints?page=1&limit=30', token);
      await expectAnswer('GET', '/api/mobile/manage/assignees', token);
      await expectAnswer('GET', `/api/mobile/manage/complaints/${tickets[0].id}`, token);
      await expectAnswer('POST', `/api/mobile/manage/complaints/${tickets[0].id}`, token, {
        action: 'reply',
        message: 'On it.',
      });
      await expectAnswer('POST', `/api/mobile/manage/complaints/${tickets[0].id}`, token, {
        action: 'status',
        status: 'IN_PROGRESS',
      });
      if (who === 'engineer@demo.parvela.test') continue;
      await expectAnswer('GET', '/api/mobile/manage/online', token);
      await expectAnswer('GET', '/api/mobile/manage/revenue', token);
      const { customers } = await expectAnswer('GET', '/api/mobile/manage/customers?page=1&limit=20', token);
      for (const c of customers.slice(0, 3)) {
        await expectAnswer('GET', `/api/mobile/manage/customers/${c.id}`, token);
        await expectAnswer('GET', `/api/mobile/manage/customers/${c.id}/complaints`, token);
      }
      const { plans: offered } = await expectAnswer('GET', '/api/mobile/manage/plans', token);
      const active = customers.find((c: { isActive: boolean }) => c.isActive);
      await expectAnswer('GET', `/api/mobile/manage/customers/${active.id}/plans/${offered[0].id}/quote`, token);
      if (who.startsWith('staff@')) continue; // recharges, but may not record cash
      await expectAnswer('POST', `/api/mobile/manage/customers/${active.id}/recharge`, token, {
        planId: offered[0].id,
        method: 'cash',
        requestKey: `answers-${who.split('@')[0]}`,
      });
    }
    // Every JSON route of the app was reached.
    const json = s.app.registeredRoutes.filter((r) => r.url.startsWith('/api/mobile/') && !/exports|pdf/.test(r.url));
    expect(json.map((r) => `${r.method} ${r.url}`).filter((k) => !checked.includes(k))).toEqual([]);
  });
});
