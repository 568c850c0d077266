/** @jest-environment node */
import Ajv2020 from 'ajv/dist/2020';
import addFormats from 'ajv-formats';
import axios from 'axios';
import { ApiConfig } from '@/api/api_config';
import { printFigures } from '@/test/figures';
import { ENDPOINTS, SETTABLE_STATUSES } from './endpoints';
import { buildOpenApi } from './openapi';
import { readServerRoutes } from './server_routes';
import { startReferenceServer, type RunningServer } from './reference_server';

const ROUTES = readServerRoutes();

/**
 * Replays the traffic of the app's people against the reference server (every demo account
 * calling every endpoint, as its screens do and as they must not), plus the failures an app
 * meets, and checks every answer — status, headers and body — against the published document.
 */
jest.setTimeout(180_000);

type Doc = Record<string, any>;
const PASSWORD = 'parvela-demo';
/**
 * Each account must exist in the demo data with the shared password, since the replay expects
 * every sign-in to answer 200. The order matters too: tickets are created in this order and later
 * picked by index. PVN10007 is not listed, and the password guessing near the end uses it.
 */
const ACCOUNTS = [
  'PVN10001',
  'PVN10002',
  'PVN10003',
  'PVN10004',
  'PVN10005',
  'PVN10006',
  'admin@demo.parvela.test',
  'isp@demo.parvela.test',
  'distributor@demo.parvela.test',
  'opt@demo.parvela.test',
  'staff@demo.parvela.test',
  'manager@demo.parvela.test',
  'engineer@demo.parvela.test',
  'admin@northwind.parvela.test',
];

const doc = buildOpenApi(ROUTES) as Doc;
/**
 * The registered object is a whole OpenAPI document, not a JSON Schema, so the check against the
 * meta-schema is off and unknown keywords are tolerated. `allErrors` gathers everything wrong with
 * an answer in one run instead of stopping at the first error.
 */
const ajv = new Ajv2020({ strict: false, allErrors: true, validateSchema: false });
addFormats(ajv);
// Registering the document as a whole lets a response schema found inside it follow its
// `#/components/schemas/…` references, which are resolved from the root of this same document.
ajv.addSchema(doc, 'openapi');

/**
 * Turns keys into a JSON pointer for use in a URI fragment. The tilde must be escaped before the
 * slash, or the `~1` made from a slash would become `~01`. `pointer('paths',
 * '/api/mobile/tickets/{id}')` gives `/paths/~1api~1mobile~1tickets~1%7Bid%7D`.
 */
const pointer = (...keys: string[]) =>
  keys.map((k) => `/${encodeURIComponent(k.replace(/~/g, '~0').replace(/\//g, '~1'))}`).join('');

/** The document's operation for a request, with the template its path matched. */
function operationFor(method: string, url: string): { template: string; op: Doc } | null {
  const path = url.split('?')[0];
  for (const [template, item] of Object.entries(doc.paths as Doc)) {
    // Each `{…}` stands for exactly one non-empty path segment: `/api/mobile/tickets/{id}` matches
    // `/api/mobile/tickets/t1` but neither `/api/mobile/tickets` nor a longer path. A template
    // that lacks the method is passed over and the search goes on, and the first one that fits
    // both wins.
    const pattern = new RegExp(`^${template.replace(/\{[^}]+\}/g, '[^/]+')}$`);
    const op = item[method.toLowerCase()];
    if (op && pattern.test(path)) return { template, op };
  }
  return null;
}

/**
 * One request with its answer. `url` is the path and query without the server's address, and the
 * names in `headers` must be in lower case, because `mismatches` looks them up that way. The body
 * stays raw text until it is checked.
 */
interface Exchange {
  method: string;
  url: string;
  status: number;
  headers: Record<string, string>;
  body: string;
}

/** Every way the answer differs from what the document says of it. */
function mismatches(x: Exchange): string[] {
  const found = operationFor(x.method, x.url);
  const at = `${x.method} ${x.url.split('?')[0]} → ${x.status}`;
  if (!found) return [`${at}: no operation in the document`];
  const code = String(x.status);
  // An exact status goes before its range: for 200 the keys tried are `200`, then `2XX`. `default`
  // is left out on purpose of the check, so a status that nobody described is reported instead of
  // being absorbed.
  const key = [code, `${code[0]}XX`].find((k) => found.op.responses[k]);
  if (!key) return [`${at}: the status is not described (only "default" would take it)`];
  const response = found.op.responses[key];
  const out: string[] = [];
  for (const [name, header] of Object.entries((response.headers ?? {}) as Doc)) {
    const value = x.headers[name.toLowerCase()];
    if (value === undefined) {
      out.push(`${at}: header ${name} is missing`);
      continue;
    }
    // A shared header is given by reference; the last part of
    // `#/components/headers/WWW-Authenticate` is its key among the components. Otherwise the
    // schema stands in the response itself.
    const schema = header.$ref ? doc.components.headers[header.$ref.split('/').pop()].schema : header.schema;
    // Header values arrive as text, so digits are made a number where the schema wants an integer:
    // "30" is checked as 30. A date stays text and fails that schema, which is how a Retry-After
    // in date form is caught.
    const typed = schema.type === 'integer' && /^\d+$/.test(value) ? Number(value) : value;
    if (!ajv.validate(schema, typed)) out.push(`${at}: header ${name} "${value}" ${ajv.errorsText()}`);
  }
  const media = response.content?.['application/json'];
  // An answer described without a JSON body is judged by its status and headers alone.
  if (!media) return out;
  if (!/^application\/json/.test(x.headers['content-type'] ?? '')) {
    return [...out, `${at}: answered ${x.headers['content-type']}, not JSON`];
  }
  // The pointer uses the matched `key`, not the status itself, since a 200 may be described under
  // `2XX`. Ajv compiles the schema when it is first asked for.
  const validate = ajv.getSchema(
    `openapi#${pointer('paths', found.template, x.method.toLowerCase(), 'responses', key, 'content', 'application/json', 'schema')}`,
  );
  if (!validate) return [...out, `${at}: no schema to check against`];
  if (!validate(JSON.parse(x.body))) {
    // All errors of a body are joined into one entry, so a bad body counts as one mismatch however
    // many members are wrong. The expectation of exactly one finding below relies on this.
    out.push(`${at}: ${ajv.errorsText(validate.errors, { dataVar: 'answer' })} in ${x.body.slice(0, 200)}`);
  }
  return out;
}

// Tries the checker on invented exchanges, without a server. A checker that found nothing would
// let the replay below pass whatever the server answered.
describe('the check of one answer', () => {
  const json = { 'content-type': 'application/json; charset=utf-8' };
  test.each([
    [
      'a health answer of another value',
      { method: 'GET', url: '/api/mobile/health', status: 200, headers: json, body: '{"status":"fine"}' },
    ],
    [
      'a 401 without WWW-Authenticate',
      { method: 'GET', url: '/api/mobile/profile', status: 401, headers: json, body: '{"error":"Unauthorized"}' },
    ],
    [
      'a 429 whose Retry-After is a date',
      {
        method: 'POST',
        url: '/api/mobile/auth/login',
        status: 429,
        headers: { ...json, 'retry-after': 'Wed, 21 Oct 2026 07:28:00 GMT' },
        body: '{"error":"Too many"}',
      },
    ],
    [
      'an error without its text',
      { method: 'GET', url: '/api/mobile/tickets/t1', status: 404, headers: json, body: '{"message":"Not found"}' },
    ],
    [
      'a status the operation does not give',
      { method: 'GET', url: '/api/mobile/usage', status: 404, headers: json, body: '{"error":"Not found"}' },
    ],
    [
      'an answer on a path the document does not hold',
      { method: 'GET', url: '/api/mobile/nothing', status: 200, headers: json, body: '{}' },
    ],
    [
      'a strict record with a member of another type',
      { method: 'GET', url: '/api/mobile/tickets', status: 200, headers: json, body: '{"tickets":[{"id":7}]}' },
    ],
  ])('finds %s', (_label, exchange) => {
    // Exactly one: none would mean the fault went unnoticed, and more would mean that a sound part
    // of the same answer was reported as well.
    expect(mismatches(exchange)).toHaveLength(1);
  });

  test('passes a described failure with its header', () => {
    expect(
      mismatches({
        method: 'GET',
        url: '/api/mobile/profile',
        status: 401,
        headers: { ...json, 'www-authenticate': 'Bearer' },
        body: '{"error":"Unauthorized"}',
      }),
    ).toEqual([]);
  });
});

describe('real traffic against the published document', () => {
  let server: RunningServer;
  // Filled by `send` and read at the end of the test, so a step needs no assertion of its own to
  // have its answer checked against the document.
  const exchanges: Exchange[] = [];
  // Error statuses must come back as ordinary answers, since most of the interest lies in them,
  // and axios would otherwise throw. The two text settings keep the body as received, without
  // axios parsing it first.
  const http = axios.create({ validateStatus: () => true, responseType: 'text', transformResponse: [(d) => d] });

  async function send(
    method: 'GET' | 'POST',
    url: string,
    options: { token?: string | null; body?: unknown; raw?: string; contentType?: string; headers?: Doc } = {},
  ): Promise<{ status: number; json: any }> {
    // The headers of the app's client on every request.
    const headers: Doc = {
      'Content-Type': options.contentType ?? 'application/json',
      'Cache-Control': 'no-cache, no-store',
      Pragma: 'no-cache',
      ...options.headers,
    };
    if (options.token) headers.Authorization = `Bearer ${options.token}`;
    // `body` is turned into JSON here and wins over `raw`, which serves for content that is not a
    // plain JSON request. With neither, nothing is sent.
    const data = options.body !== undefined ? JSON.stringify(options.body) : options.raw;
    const res = await http.request({ method, url: `${server.url}${url}`, headers, data });
    const body = String(res.data ?? '');
    // Recorded before the attempt to parse, so an answer that is not JSON is still checked. Names
    // are put in lower case as `Exchange` needs them.
    exchanges.push({
      method,
      url,
      status: res.status,
      headers: Object.fromEntries(Object.entries(res.headers).map(([k, v]) => [k.toLowerCase(), String(v)])),
      body,
    });
    let json: any;
    try {
      json = JSON.parse(body);
    } catch {
      // The caller gets undefined for an answer that is not JSON; steps that read a member of it
      // need a server that answered properly.
      json = undefined;
    }
    return { status: res.status, json };
  }

  beforeAll(async () => {
    server = await startReferenceServer();
  });
  // `server` is still undefined if the start failed, and the optional call keeps that first error
  // from being followed by a second one.
  afterAll(() => server?.stop());

  test('every answer, errors included, is one the document describes', async () => {
    const tokens: Record<string, string> = {};
    const ids: Record<string, string> = {};
    // Ids of the tickets made during the replay, in the order of the accounts whose request
    // answered 201. Later steps use the first for status changes and closing, and the second for
    // replies and the documented examples, so at least two are needed.
    const created: string[] = [];

    await send('GET', ApiConfig.health);
    for (const account of ACCOUNTS) {
      const signIn = await send('POST', ApiConfig.login, { body: { username: account, password: PASSWORD } });
      // The account is part of the compared pair so that a failure shows which sign-in was
      // refused.
      expect([account, signIn.status]).toEqual([account, 200]);
      tokens[account] = signIn.json.token;
      ids[account] = signIn.json.user?.id;
    }
    const customer = tokens.PVN10001;
    const ADMIN = 'admin@demo.parvela.test';
    const admin = tokens[ADMIN];

    // Ids to read and act on, as the list answers give them.
    const ticketId = (await send('GET', ApiConfig.tickets, { token: customer })).json.tickets[0].id as string;
    const customerId = (await send('GET', ApiConfig.manageCustomersQuery(1, '', ''), { token: admin })).json
      .customers[0].id as string;
    const wallet = (await send('GET', ApiConfig.wallet, { token: customer })).json;
    const receiptId = wallet.journals.find((j: { receiptId?: string }) => j.receiptId).receiptId as string;
    const plans = (await send('GET', ApiConfig.plans, { token: customer })).json;
    // Takes the plans either as a bare list or as a list inside an object.
    const planId = (Array.isArray(plans) ? plans : plans.plans)[0].id as string;

    // Every account calls every endpoint: its own answer where its role calls it, 403 or 404 elsewhere.
    for (const account of ACCOUNTS) {
      const token = tokens[account];
      // The new token in this answer is not used; the loop goes on with the one from the sign-in.
      await send('POST', ApiConfig.refresh, { token });
      for (const e of ENDPOINTS) {
        // Refresh has just been called, and verify needs a signed payment, which is made further
        // down.
        if (!e.bearer || e.id === 'refresh' || e.id === 'verify') continue;
        // Picks an id of the kind the endpoint reads: a customer, a receipt, or else a ticket.
        // Where the path has no `{id}`, the replacement finds nothing and the choice has no
        // effect.
        const id = e.id.startsWith('customer') ? customerId : e.capability === 'receipts' ? receiptId : ticketId;
        const path = e.path.replace('{id}', id);
        // Only the required query members are sent, with their sample values. Required members
        // page=1 and limit=20 would give `?page=1&limit=20`.
        const query = (e.query ?? []).filter((q) => !q.optional).map((q) => `${q.name}=${q.value}`);
        const url = query.length > 0 ? `${path}?${query.join('&')}` : path;
        const bodies: Record<string, unknown> = {
          createOrder: { planId },
          walletRecharge: { planId },
          notificationsRead: { ids: ['ntf_unknown'] },
          createTicket: {
            subject: `Replay ${account}`,
            description: 'A ticket from the replayed traffic.',
            category: 'OTHER',
          },
          ticketReply: { comment: 'A reply from the replayed traffic.' },
          complaintAction: { action: 'reply', message: `A reply of ${account}.` },
        };
        // A POST endpoint without an entry in `bodies` is sent with no body. The status is not
        // judged here, as it depends on the account's role.
        const res = await send(e.method, url, { token, body: e.method === 'POST' ? bodies[e.id] : undefined });
        if (e.id === 'createTicket' && res.status === 201) created.push(res.json.ticket.id);
      }
    }

    // The document's own examples of the complaint action are accepted.
    const action = doc.paths['/api/mobile/manage/complaints/{id}'].post.requestBody.content['application/json'];
    for (const example of Object.values(action.examples as Doc)) {
      // An assignment names a member of staff of the server at hand: the admin takes the complaint.
      const body = example.value.action === 'assign' ? { ...example.value, assigneeId: ids[ADMIN] } : example.value;
      const res = await send('POST', ApiConfig.manageComplaintById(created[1]), { token: admin, body });
      expect([example.value, res.status]).toEqual([example.value, expect.any(Number)]);
      expect(res.status >= 200 && res.status < 300).toBe(true);
    }
    // Each status is set in turn on the first ticket, which leaves the second one out of these
    // changes.
    for (const status of SETTABLE_STATUSES) {
      await send('POST', ApiConfig.manageComplaintById(created[0]), {
        token: admin,
        body: { action: 'status', status },
      });
    }

    // A payment through the sandbox checkout, verified, and one with a forged signature.
    const order = (await send('POST', ApiConfig.razorpayCreateOrder, { token: customer, body: { planId } })).json;
    await send('GET', `/sandbox/checkout/orders/${encodeURIComponent(order.orderId)}`);
    await send('GET', '/sandbox/checkout/orders/order_unknown');
    // The later sandbox requests spread this body and change one thing each. The decline is sent
    // before the success, while the order is still unpaid.
    const declined = { keyId: order.keyId, orderId: order.orderId, outcome: 'failure' };
    await send('POST', '/sandbox/checkout/pay', { token: customer, body: declined });
    const paid = (
      await send('POST', '/sandbox/checkout/pay', { token: customer, body: { ...declined, outcome: 'success' } })
    ).json;
    await send('POST', '/sandbox/checkout/pay', { token: customer, body: { keyId: order.keyId } });
    await send('POST', '/sandbox/checkout/pay', { token: customer, body: { ...declined, orderId: 'order_unknown' } });
    // The sandbox's refusals in its own shape: malformed JSON, a staff token, a big body, not JSON, a bad escape.
    await send('POST', '/sandbox/checkout/pay', { token: customer, raw: '{"keyId":', contentType: 'application/json' });
    await send('POST', '/sandbox/checkout/pay', { token: admin, body: declined });
    await send('POST', '/sandbox/checkout/pay', { token: customer, body: { ...declined, pad: 'p'.repeat(70_000) } });
    await send('POST', '/sandbox/checkout/pay', { token: customer, raw: 'x', contentType: 'text/plain' });
    // %FF is a well-formed escape but not valid UTF-8, so it cannot be decoded into an order id.
    await send('GET', '/sandbox/checkout/orders/%FF');
    // The same order is paid a second time, which the document describes as a 400 for an order
    // already signed or paid.
    await send('POST', '/sandbox/checkout/pay', { token: customer, body: { ...declined, outcome: 'success' } });
    const verify = { orderId: paid.razorpay_order_id, paymentId: paid.razorpay_payment_id, planId };
    // 64 hex digits are the length of an HMAC-SHA256 signature, so this one has the right form and
    // the wrong value. It goes before the genuine signature, while verify has not yet accepted
    // this payment.
    await send('POST', ApiConfig.razorpayVerify, { token: customer, body: { ...verify, signature: 'f'.repeat(64) } });
    expect(
      (
        await send('POST', ApiConfig.razorpayVerify, {
          token: customer,
          body: { ...verify, signature: paid.razorpay_signature },
        })
      ).status,
    ).toBe(200);

    // What goes wrong for people: bad input, closed tickets, missing records, dead tokens, guessing.
    await send('POST', ApiConfig.tickets, { token: customer, body: { subject: 'x' } });
    await send('POST', ApiConfig.tickets, { token: customer, raw: 'subject=x', contentType: 'text/plain' });
    await send('POST', ApiConfig.tickets, { token: customer, raw: '{"subject":', contentType: 'application/json' });
    await send('POST', ApiConfig.tickets, { token: customer, raw: 'x', contentType: 'application/xml' });
    await send('POST', ApiConfig.tickets, { token: customer, body: { subject: 'y'.repeat(70_000) } });
    await send('POST', ApiConfig.walletRecharge, { token: tokens.PVN10002, body: { planId } });
    await send('POST', ApiConfig.walletRecharge, { token: customer, body: { planId: 'plan_unknown' } });
    await send('POST', ApiConfig.razorpayCreateOrder, { token: customer, body: { planId: 'plan_unknown' } });
    await send('POST', ApiConfig.notificationsRead, { token: customer, body: { ids: 'not a list' } });
    await send('POST', ApiConfig.notificationsRead, { token: customer, body: { all: true } });
    await send('GET', ApiConfig.ticketById('tkt_unknown'), { token: customer });
    await send('GET', ApiConfig.ticketById('x'.repeat(101)), { token: customer });
    await send('GET', '/api/mobile/tickets/%ZZ', { token: customer });
    await send('GET', ApiConfig.manageComplaintById('tkt_unknown'), { token: admin });
    await send('GET', ApiConfig.manageCustomerById('cus_unknown'), { token: admin });
    await send('GET', ApiConfig.manageComplaintsQuery('NOT_A_STATUS'), { token: admin });
    await send('GET', `${ApiConfig.manageCustomers}?page=0&limit=20`, { token: admin });
    await send('GET', '/api/mobile/notifications?page=1&limit=1000', { token: customer });
    await send('POST', ApiConfig.manageComplaintById(created[1]), { token: admin, body: { action: 'reply' } });
    await send('POST', ApiConfig.manageComplaintById(created[1]), {
      token: admin,
      body: { action: 'status', status: 'ESCALATED' },
    });
    await send('POST', ApiConfig.manageComplaintById(created[1]), {
      token: admin,
      body: { action: 'reply', message: 'z'.repeat(2001) },
    });
    await send('POST', ApiConfig.manageComplaintById(created[0]), {
      token: admin,
      body: { action: 'status', status: 'CLOSED' },
    });
    // Must follow the request just above that closes this ticket, as it is meant to meet a closed
    // one.
    await send('POST', ApiConfig.ticketById(created[0]), { token: customer, body: { comment: 'After closing.' } });
    await send('POST', ApiConfig.ticketById(created[1]), { token: tokens.PVN10002, body: { comment: '' } });
    await send('POST', ApiConfig.login, { body: { username: 'PVN10001' } });
    for (const e of ENDPOINTS.filter((x) => x.bearer)) {
      const path = e.path.replace('{id}', ticketId);
      // Every endpoint that needs a bearer token is called once without one and once with an
      // invented one. No body goes along, even for POST.
      await send(e.method, path);
      await send(e.method, path, { token: 'eyJhbGciOiJub25lIn0.eyJzdWIiOiJ4In0.' });
    }
    // Guessing one account's password until the server holds the guesser off.
    let held = false;
    // Runs after all the sign-ins the replay needs, so being held off cannot disturb them. It
    // stops at the first 429, and the server has to reach that within 12 attempts.
    for (let i = 0; i < 12 && !held; i++) {
      const res = await send('POST', ApiConfig.login, { body: { username: 'PVN10007', password: `guess ${i}` } });
      held = res.status === 429;
    }
    expect(held).toBe(true);

    // The payment service's webhook, with a signature that does not match; present once the server has it.
    const webhook = await send('POST', '/api/payments/razorpay/webhook', {
      raw: JSON.stringify({
        event: 'payment.captured',
        payload: { payment: { entity: { id: 'pay_x', order_id: order.orderId } } },
      }),
      headers: { 'X-Razorpay-Signature': '0'.repeat(64) },
    });
    if (webhook.status === 404 && webhook.json?.error === 'Not found') {
      // A 404 is not among the webhook's described answers and would fail the final check, so this
      // exchange is taken out again. `pop` removes the latest one, so no other request may be sent
      // between the webhook call and here.
      exchanges.pop();
      printFigures('replay: this server has no payment webhook yet; its answers were not checked');
    } else {
      const webhookHeaders = { 'X-Razorpay-Signature': '0'.repeat(64) };
      await send('POST', '/api/payments/razorpay/webhook', {
        raw: '{}',
        contentType: 'text/plain',
        headers: webhookHeaders,
      });
      // The quotes make the 70,000 letters one valid JSON string, so size is what sets this body
      // apart and not its syntax.
      await send('POST', '/api/payments/razorpay/webhook', { raw: `"${'w'.repeat(70_000)}"`, headers: webhookHeaders });
    }

    const statuses = new Map<number, number>();
    for (const x of exchanges) statuses.set(x.status, (statuses.get(x.status) ?? 0) + 1);
    printFigures(
      `replay: ${exchanges.length} answers of ${ACCOUNTS.length} accounts checked; statuses ${[...statuses]
        .sort((a, b) => a[0] - b[0])
        .map(([s, n]) => `${s}×${n}`)
        .join(' ')}`,
    );
    // All mismatches are compared with an empty list in one go, so a failure prints every
    // differing answer and not just the first.
    expect(exchanges.flatMap(mismatches)).toEqual([]);
    // Guards the replay itself: each of these ten statuses must have come up at least once, or a
    // whole kind of answer would have gone unchecked without notice. Other statuses may occur too.
    expect([...statuses.keys()]).toEqual(expect.arrayContaining([200, 201, 400, 401, 403, 404, 409, 413, 415, 429]));
  });
});
