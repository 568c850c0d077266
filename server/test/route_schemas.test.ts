import fs from 'node:fs';
import Ajv2020 from 'ajv/dist/2020';
import { ROUTES_FILE, routesFileText } from '../src/described_routes';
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
    const typed = Object.fromEntries(Object.entries(params).map(([k, v]) => [k, Number.isNaN(Number(v)) ? v : Number(v)]));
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
