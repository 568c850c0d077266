/** @jest-environment node */
import fs from 'node:fs';
import path from 'node:path';
import { ApiConfig } from '@/api/api_config';
import { buildTabs, type TabKey } from '@/screens/manage/tabs';
import { APP_DECODERS } from './app_decoders';
import { ENDPOINTS, STAFF_ROLES, calledBy, type Endpoint } from './endpoints';
import { buildOpenApi, renderApiPage, renderOpenApiYaml } from './openapi';
import { readServerRoutes } from './server_routes';
import { REFERENCE_TAG } from './reference_only';
import { buildValue, checkValue, variants } from './schema';

/**
 * Read once while the module loads and shared by the tests below, so the rendered files, the
 * parsed YAML and the built object all come from the same routes. Tests must not change it.
 */
const ROUTES = readServerRoutes();

const DOCS = path.resolve(__dirname, '..', '..', 'docs');

describe('the published API description', () => {
  // Each row carries its renderer as a function, so rendering happens inside the test and a throw
  // there fails that row alone, not the collection of the whole file.
  test.each([
    ['openapi.yaml', () => renderOpenApiYaml(ROUTES)],
    ['api.html', () => renderApiPage(ROUTES)],
  ])('docs/%s is up to date with the endpoint list (run npm run contract)', (file, render) => {
    // Compared character for character: a change of wording, order or spacing in the rendering
    // fails here until the file in docs is written again.
    expect(fs.readFileSync(path.join(DOCS, file), 'utf8')).toBe(render());
  });

  test('the YAML reads back as the document it was written from', () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const yaml = require('js-yaml') as { load: (text: string) => unknown };
    // The built document goes through JSON first, which reduces it to plain data, the only form
    // that parsed text can have.
    expect(yaml.load(renderOpenApiYaml(ROUTES))).toEqual(JSON.parse(JSON.stringify(buildOpenApi(ROUTES))));
  });

  test('it describes the 26 endpoints of the app and those of its capabilities, each once, with the paths the app calls', () => {
    // Counts only the endpoints without a capability. A new endpoint every server must have
    // changes this number; one that belongs to a capability does not.
    expect(ENDPOINTS.filter((e) => e.capability === undefined)).toHaveLength(26);
    const keys = ENDPOINTS.map((e) => `${e.method} ${e.path}`);
    // A repeated method and path pair would make the set smaller than the list. The method is part
    // of the key because one path can serve two calls, as GET and POST do on
    // "/api/mobile/manage/complaints/{id}".
    expect(new Set(keys).size).toBe(ENDPOINTS.length);
    // The paths the app can call. Plain strings are taken from ApiConfig as they are; path
    // builders are functions, so each is called here by hand with the placeholder the endpoint
    // list uses. The query is cut at "?", and decoding turns a percent-encoded "%7Bid%7D" back
    // into "{id}", so that both sides spell a path alike. A new builder has to be added to this
    // list.
    const called = new Set(
      [
        ...(Object.values(ApiConfig) as unknown[]).filter((v): v is string => typeof v === 'string'),
        ApiConfig.ticketById('{id}'),
        ApiConfig.manageComplaintById('{id}'),
        ApiConfig.manageCustomerById('{id}'),
        ApiConfig.planQuote('{id}'),
        ApiConfig.manageExportCustomers('', ''),
        ApiConfig.manageExportComplaints(''),
        ApiConfig.manageExportRevenue('2026-12-01', '2026-12-31'),
        ApiConfig.manageCustomerComplaints('{id}'),
        ApiConfig.receiptById('{id}'),
        ApiConfig.receiptPdfById('{id}'),
        ApiConfig.manageCustomerQuote('{id}', '{planId}'),
        ApiConfig.manageCustomerRecharge('{id}'),
      ].map((p) => decodeURIComponent(p.split('?')[0])),
    );
    // Checked in one direction: an endpoint whose path ApiConfig does not give fails, while a path
    // in ApiConfig without an endpoint passes.
    for (const e of ENDPOINTS) expect(called).toContain(e.path);
    const doc = buildOpenApi(ROUTES) as { paths: Record<string, Record<string, { tags: string[] }>> };
    const appOperations = Object.values(doc.paths)
      .flatMap((item) => Object.values(item))
      .filter((op) => !op.tags.includes(REFERENCE_TAG));
    // With the reference server's own operations filtered out, an equal count shows that the
    // document adds no operation beyond the endpoint list.
    expect(appOperations).toHaveLength(ENDPOINTS.length);
  });

  test('the sandbox and the payment webhook are described apart, as the reference server only', () => {
    const doc = buildOpenApi(ROUTES) as any;
    // Flattens the paths into pairs of "METHOD path" and operation, in document order. The checks
    // below pick operations by position, so they depend on the order asserted next.
    const reference = Object.entries(doc.paths as Record<string, Record<string, any>>).flatMap(([p, item]) =>
      Object.entries(item)
        .filter(([, op]) => op.tags.includes(REFERENCE_TAG))
        .map(([method, op]) => [`${method.toUpperCase()} ${p}`, op]),
    );
    expect(reference.map(([key]) => key)).toEqual([
      'POST /sandbox/checkout/pay',
      'GET /sandbox/checkout/orders/{orderId}',
      'POST /api/payments/razorpay/webhook',
    ]);
    for (const [, op] of reference) {
      expect(op['x-parvela-reference-server-only']).toBe(true);
      expect(op.description).toMatch(/^Reference server only\./);
    }
    expect(doc.tags.map((t: { name: string }) => t.name)).toContain(REFERENCE_TAG);
    const [, pay] = reference[0];
    expect(pay.security).toEqual([{ bearer: [] }]);
    expect(Object.keys(pay.responses).sort()).toEqual(['200', '400', '401', '403', '404', '413', '415', '503']);
    const [, webhook] = reference[2];
    expect(webhook.parameters).toEqual([
      expect.objectContaining({ name: 'X-Razorpay-Signature', in: 'header', required: true }),
    ]);
    // Object.keys gives whole-number keys such as "400" before "2XX", whatever order they were
    // added in. Sorting as text puts "2XX" first, since "2" comes before "4".
    expect(Object.keys(webhook.responses).sort()).toEqual(['2XX', '400', '413', '415', '503']);
  });

  test.each(ENDPOINTS.map((e) => [e.id, e] as const))(
    '%s describes the failures the reference server gives, in the one error shape',
    (_id, e) => {
      const doc = buildOpenApi(ROUTES) as any;
      const responses = doc.paths[e.path][e.method.toLowerCase()].responses as Record<string, any>;
      const failures = Object.keys(responses).filter((k) => /^[45]/.test(k));
      // Without this an endpoint that describes no failure would pass the loop below with nothing
      // checked.
      expect(failures.length).toBeGreaterThan(0);
      for (const key of failures) {
        expect(responses[key].content['application/json'].schema).toEqual({ $ref: '#/components/schemas/Error' });
      }
      // The least set of failures, worked out from the endpoint's own flags. It is matched with
      // arrayContaining, so a response may describe further ones, such as a 429 for a write limit.
      const expected = new Set<string>();
      if (e.bearer) expected.add('401');
      if (e.id === 'login') ['400', '401', '429', '503'].forEach((x) => expected.add(x));
      if (e.body || e.query || e.path.includes('{id}')) expected.add('400');
      if (e.path.includes('{id}')) expected.add('404');
      if (e.writes) expected.add('503');
      // The text "anyone" has to be ruled out before the length is read: it has 6 characters, so
      // it would count as fewer than 8 roles and demand a 403 from an endpoint that turns no role
      // away.
      if (e.bearer && e.roles !== 'anyone' && e.roles.length < 8) expected.add('403');
      expect(failures).toEqual(expect.arrayContaining([...expected]));
      // Only a 401 about the bearer token has to name the scheme in WWW-Authenticate; a 401 from
      // an endpoint that takes no token is not held to it.
      if (responses['401'] && e.bearer) {
        expect(responses['401'].headers).toEqual({
          'WWW-Authenticate': { $ref: '#/components/headers/WWW-Authenticate' },
        });
      }
      if (responses['429']) {
        expect(responses['429'].headers).toEqual({ 'Retry-After': { $ref: '#/components/headers/Retry-After' } });
      }
    },
  );

  test('each optional capability has a section of its own, and its members are marked optional', () => {
    const doc = buildOpenApi(ROUTES) as any;
    // The whole list is compared, in order, so a new capability, endpoint or capability member
    // needs its entry here; only the two prose texts may change freely. Members are written as
    // endpoint and path, with "[]" for the items of a list: "notifications", then its items, then
    // "link" gives "notifications[].link".
    expect(doc['x-parvela-capabilities']).toEqual([
      {
        name: 'notification-links',
        summary: expect.any(String),
        without: expect.any(String),
        endpoints: [],
        members: ['GET /api/mobile/notifications: notifications[].link'],
      },
      {
        name: 'plan-quote',
        summary: expect.any(String),
        without: expect.any(String),
        endpoints: ['GET /api/mobile/plans/{id}/quote'],
        members: [],
      },
      {
        name: 'exports',
        summary: expect.any(String),
        without: expect.any(String),
        endpoints: [
          'GET /api/mobile/manage/exports/customers',
          'GET /api/mobile/manage/exports/complaints',
          'GET /api/mobile/manage/exports/revenue',
        ],
        members: [],
      },
      {
        name: 'complaint-assignment',
        summary: expect.any(String),
        without: expect.any(String),
        endpoints: ['GET /api/mobile/manage/assignees'],
        members: [
          'GET /api/mobile/manage/complaints/{id}: ticket.assignedTo',
          'GET /api/mobile/manage/complaints/{id}: assignments',
        ],
      },
      {
        name: 'customer-complaints',
        summary: expect.any(String),
        without: expect.any(String),
        endpoints: ['GET /api/mobile/manage/customers/{id}/complaints'],
        members: [],
      },
      {
        name: 'complaint-search',
        summary: expect.any(String),
        without: expect.any(String),
        endpoints: [],
        members: [],
      },
      {
        name: 'receipts',
        summary: expect.any(String),
        without: expect.any(String),
        endpoints: ['GET /api/mobile/receipts/{id}', 'GET /api/mobile/receipts/{id}/pdf'],
        members: ['GET /api/mobile/wallet: journals[].receiptId', 'GET /api/mobile/wallet: transactions[].receiptId'],
      },
      {
        name: 'wallet-top-up',
        summary: expect.any(String),
        without: expect.any(String),
        endpoints: ['POST /api/mobile/wallet/top-up/order'],
        members: [],
      },
      {
        name: 'staff-recharge',
        summary: expect.any(String),
        without: expect.any(String),
        endpoints: [
          'GET /api/mobile/manage/plans',
          'GET /api/mobile/manage/customers/{id}/plans/{planId}/quote',
          'POST /api/mobile/manage/customers/{id}/recharge',
        ],
        members: [],
      },
    ]);
    // A capability can also add query parameters, which the endpoint and member lists above do not
    // show: complaint-search has both lists empty there. Such parameters must be optional, because
    // a server without the capability does not know them.
    const complaintsQuery = doc.paths['/api/mobile/manage/complaints'].get.parameters;
    expect(complaintsQuery.filter((p: any) => p['x-parvela-capability']).map((p: any) => [p.name, p.required])).toEqual(
      [
        ['assigned', false],
        ['q', false],
      ],
    );
    const quote = doc.paths['/api/mobile/plans/{id}/quote'].get;
    expect(quote).toMatchObject({ 'x-parvela-capability': 'plan-quote', tags: ['Capability: plan-quote'] });
    // The export is described as CSV text, and its example is the header row alone: nine column
    // names ended by CRLF.
    const csv = doc.paths['/api/mobile/manage/exports/revenue'].get.responses['2XX'].content['text/csv'];
    expect(csv.example).toBe(
      'Date,Type,Direction,Amount,Customer,Connection ID,Description,Payment Method,Reference\r\n',
    );
    const pdf = doc.paths['/api/mobile/receipts/{id}/pdf'].get;
    expect(pdf['x-parvela-capability']).toBe('receipts');
    // Compared whole, so the PDF is the one media type a successful answer may have here.
    expect(pdf.responses['2XX'].content).toEqual({
      'application/pdf': { schema: { type: 'string', format: 'binary' } },
    });
    const topUp = doc.paths['/api/mobile/wallet/top-up/order'].post;
    expect(topUp).toMatchObject({ 'x-parvela-capability': 'wallet-top-up', tags: ['Capability: wallet-top-up'] });
    const tag = doc.tags.find((t: any) => t.name === 'Capability: notification-links');
    expect(tag.description).toMatch(/^Optional capability "notification-links", offered only by servers that list it/);
    const notifications = doc.paths['/api/mobile/notifications'].get.responses['2XX'].content['application/json'];
    const link = notifications.schema.properties.notifications.items.properties.link;
    expect(link).toMatchObject({ 'x-parvela-capability': 'notification-links', 'x-parvela-strict': false });
    expect(link.description).toMatch(/^Optional: only with the capability "notification-links" announced\./);
    const health = doc.paths['/api/mobile/health'].get.responses['200'].content['application/json'].schema;
    // Only "status" is required: a server that offers no capability may leave the list out or
    // answer null.
    expect(health.required).toEqual(['status']);
    expect(health.properties.capabilities).toMatchObject({ type: ['array', 'null'], items: { type: 'string' } });
    expect(renderApiPage(ROUTES)).toContain('<h3><code>notification-links</code> (optional)</h3>');
  });

  test('the per-account write limits and the storage fault are described where the server gives them', () => {
    const doc = buildOpenApi(ROUTES) as any;
    const statuses = (id: string) => {
      const e = ENDPOINTS.find((x) => x.id === id) as Endpoint;
      return Object.keys(doc.paths[e.path][e.method.toLowerCase()].responses);
    };
    // The id is put beside the statuses on both sides only so that a failure names the endpoint;
    // the statuses alone would not say which pass of the loop broke.
    for (const id of [
      'createTicket',
      'ticketReply',
      'complaintAction',
      'createOrder',
      'walletRecharge',
      'notificationsRead',
    ])
      expect([id, statuses(id)]).toEqual([id, expect.arrayContaining(['429', '503'])]);
    for (const id of ['profile', 'dashboard', 'plans', 'manageDashboard']) expect(statuses(id)).not.toContain('429');
    expect(doc.components.schemas.Error).toMatchObject({
      type: 'object',
      required: ['error'],
      properties: { error: { type: 'string' }, issues: { type: 'array' } },
    });
  });

  test('the complaint action is a reply or a status change, told apart by "action"', () => {
    const doc = buildOpenApi(ROUTES) as any;
    const media = doc.paths['/api/mobile/manage/complaints/{id}'].post.requestBody.content['application/json'];
    // The mapping is compared whole, so a fourth action fails here until it is listed with its
    // schema.
    expect(media.schema.discriminator).toEqual({
      propertyName: 'action',
      mapping: {
        reply: '#/components/schemas/ComplaintReply',
        status: '#/components/schemas/ComplaintStatusChange',
        assign: '#/components/schemas/ComplaintAssignment',
      },
    });
    const { ComplaintReply, ComplaintStatusChange } = doc.components.schemas;
    // Within toMatchObject the "required" list still has to match entirely, in length and order,
    // while members of the schema that are not named here are ignored.
    expect(ComplaintReply).toMatchObject({
      required: ['action', 'message'],
      properties: { action: { const: 'reply' }, message: { type: 'string', minLength: 1, maxLength: 2000 } },
    });
    expect(ComplaintStatusChange).toMatchObject({
      required: ['action', 'status'],
      properties: { action: { const: 'status' }, status: { enum: ['OPEN', 'IN_PROGRESS', 'RESOLVED', 'CLOSED'] } },
    });
    // Every example carries what its alternative requires: a reply has its message.
    expect(Object.values(media.examples).map((x: any) => x.value)).toEqual([
      { action: 'reply', message: expect.any(String) },
      { action: 'status', status: expect.stringMatching(/^(OPEN|IN_PROGRESS|RESOLVED|CLOSED)$/) },
      { action: 'assign', assigneeId: expect.any(String) },
    ]);
  });

  test('the notifications, complaints and customers queries are those the app writes', () => {
    // Rebuilds an endpoint's query from the contract as "name=value" parts in listed order.
    // Optional parameters are dropped, because the app's calls compared below are made with no
    // search or filter set.
    const query = (id: string) =>
      (ENDPOINTS.find((e) => e.id === id) as Endpoint).query
        ?.filter((q) => !q.optional)
        .map((q) => `${q.name}=${q.value}`);
    // The order of the parameters counts, since the two are compared as text. An endpoint without
    // a query would yield the word "undefined" after the "?" and fail.
    expect(ApiConfig.notifications).toBe(`/api/mobile/notifications?${query('notifications')?.join('&')}`);
    expect(ApiConfig.manageComplaintsQuery('')).toBe(`/api/mobile/manage/complaints?${query('complaints')?.join('&')}`);
    expect(ApiConfig.manageCustomersQuery(1, '', '')).toBe(
      `/api/mobile/manage/customers?${query('customers')?.join('&')}`,
    );
  });

  test('every signed-in call carries the bearer token and the no-cache headers in the document', () => {
    const doc = buildOpenApi(ROUTES) as any;
    for (const e of ENDPOINTS) {
      const op = doc.paths[e.path][e.method.toLowerCase()];
      // A call without sign-in needs an explicit empty list: in OpenAPI that overrides a
      // requirement set for the whole document, while leaving the member out would inherit it.
      expect(op.security).toEqual(e.bearer ? [{ bearer: [] }] : []);
      // Parameters written in place have no "$ref" and become undefined here; arrayContaining
      // passes over them and looks only for the two shared headers.
      const refs = (op.parameters ?? []).map((p: { $ref?: string }) => p.$ref);
      if (e.bearer)
        expect(refs).toEqual(
          expect.arrayContaining(['#/components/parameters/CacheControl', '#/components/parameters/Pragma']),
        );
      // Sent by the app, not required of the callers of a server.
      for (const name of ['CacheControl', 'Pragma']) {
        expect(doc.components.parameters[name].required).toBe(false);
        expect(doc.components.parameters[name].description).toMatch(/Sent by the app on every request/);
      }
      expect(op['x-parvela-roles']).toEqual(e.roles === 'anyone' ? 'anyone' : [...e.roles]);
    }
    expect(doc.components.securitySchemes.bearer).toMatchObject({ type: 'http', scheme: 'bearer' });
  });
});

describe('roles', () => {
  // Which manage tab needs which endpoint. Only the endpoints named here are compared with the
  // tabs, so an endpoint added to a tab has to be entered to be covered.
  const MANAGE_TABS: Record<string, TabKey> = {
    manageDashboard: 'home',
    customers: 'customers',
    customer: 'customers',
    complaints: 'complaints',
    complaint: 'complaints',
    complaintAction: 'complaints',
    revenue: 'finance',
    online: 'online',
  };

  // Every staff role is run twice, with and without canManageUsers, since the permission can
  // change the tabs as well as the calls.
  test.each(STAFF_ROLES.flatMap((role) => [true, false].map((canManageUsers) => [role, canManageUsers] as const)))(
    '%s (canManageUsers %p) calls the manage endpoints of the tabs the app shows it',
    (role, canManageUsers) => {
      const tabs = buildTabs(role, { canManageUsers }).map((t) => t.key);
      for (const [id, tab] of Object.entries(MANAGE_TABS)) {
        const e = ENDPOINTS.find((x) => x.id === id) as Endpoint;
        // Holds in both directions: an endpoint allowed to a role that does not see its tab fails
        // just like a visible tab whose endpoint the role may not call.
        expect([id, calledBy(e, role, { canManageUsers })]).toEqual([id, tabs.includes(tab)]);
      }
      // Endpoints that list CUSTOMER among their roles belong to the subscriber side, so no staff
      // role may call them; refresh is exempt from this rule.
      for (const e of ENDPOINTS.filter(
        (x) => x.roles !== 'anyone' && x.roles.includes('CUSTOMER') && x.id !== 'refresh',
      )) {
        expect([e.id, calledBy(e, role)]).toEqual([e.id, false]);
      }
    },
  );

  test('a subscriber calls the subscriber side only; an unknown role is staff with the whole manage side', () => {
    const customer = ENDPOINTS.filter((e) => calledBy(e, 'CUSTOMER')).map((e) => e.id);
    expect(customer.every((id) => !ENDPOINTS.find((e) => e.id === id)?.path.includes('/manage/'))).toBe(true);
    // Both lists keep the order of ENDPOINTS, so they are equal exactly when the two roles may
    // call the same endpoints. SUPERVISOR stands for any role the app does not know.
    expect(ENDPOINTS.filter((e) => calledBy(e, 'SUPERVISOR')).map((e) => e.id)).toEqual(
      ENDPOINTS.filter((e) => calledBy(e, 'ADMIN')).map((e) => e.id),
    );
  });
});

/** What the app makes of an answer, or the failure it shows. */
async function decode(e: Endpoint, body: unknown): Promise<{ ok: true; view: unknown } | { ok: false; error: string }> {
  // The await has to be inside the try: the login and refresh decoders are async, and their
  // rejection would otherwise leave this function instead of becoming a failed result. Decoders
  // that return at once pass through the await unchanged.
  try {
    return { ok: true, view: await APP_DECODERS[e.id](body) };
  } catch (error) {
    return { ok: false, error: (error as Error).message };
  }
}

/**
 * Endpoints whose answer the app reads. Those without a described answer have nothing to build a
 * body from and are covered by the last test.
 */
const read = ENDPOINTS.filter((e) => e.answer !== undefined);

describe.each(read.map((e) => [`${e.method} ${e.path}`, e] as const))('the app decoder of %s', (_name, e) => {
  const answer = e.answer!;
  // Built while the tests are collected, not inside a test, like the variants below: test.each
  // needs its table before any test runs.
  const full = buildValue(answer, true);
  const minimal = buildValue(answer, false);

  test('accepts the minimal and the full answer built from the contract, which the contract passes', async () => {
    // Ties three things together: the builder's answers must satisfy the contract's own check with
    // no findings, and the app's decoder must take them too. A member the decoder needs but the
    // contract calls optional shows up with the minimal answer.
    expect(checkValue(answer, minimal)).toEqual([]);
    expect(checkValue(answer, full)).toEqual([]);
    expect(await decode(e, minimal)).toMatchObject({ ok: true });
    expect(await decode(e, full)).toMatchObject({ ok: true });
  });

  test('rejects a body that is not a JSON object, as the contract does', async () => {
    // One text and one number: the page a wrong address might answer with, and valid JSON that is
    // no object.
    for (const body of ['<!doctype html><p>Not here</p>', 7]) {
      expect(await decode(e, body)).toMatchObject({ ok: false });
      expect(checkValue(answer, body).length).toBeGreaterThan(0);
    }
  });

  const cases = variants(answer);
  // Jest refuses an empty table in test.each, so an answer with no variants stops here; the two
  // tests above are already registered and still run.
  if (cases.length === 0) return;
  test.each(cases.map((v) => [v.label, v] as const))('%s: the app does what the contract says', async (_label, v) => {
    const findings = checkValue(answer, v.value);
    // The altered member must be reported at its own path and with the expected severity; other
    // findings beside it are allowed.
    expect(findings.map((f) => [f.path, f.fatal])).toContainEqual([v.path, v.fatal]);
    const got = await decode(e, v.value);
    // A fatal finding means the app refuses the whole answer. Any other finding means the answer
    // is still shown, but the view differs from that of the variant's base; an equal view would
    // mean the contract reports something the user never notices.
    if (v.fatal) {
      expect(got).toMatchObject({ ok: false });
    } else {
      // Read leniently: the app still shows the answer, and this member differently.
      expect(got).toMatchObject({ ok: true });
      const base = (await decode(e, v.base)) as { view: unknown };
      expect((got as { view: unknown }).view).not.toEqual(base.view);
    }
  });
});

test('every endpoint has a decoder, and those whose answer the app does not read accept anything', async () => {
  for (const e of ENDPOINTS) expect(APP_DECODERS[e.id]).toEqual(expect.any(Function));
  // A body that is not even JSON must pass, because success is all the app takes from these
  // endpoints. The null view shows that nothing of the body was read.
  for (const e of ENDPOINTS.filter((x) => x.answer === undefined)) {
    expect(await decode(e, '<html>')).toEqual({ ok: true, view: null });
  }
});
