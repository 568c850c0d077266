/*
 * Sends malformed, oversized, mistyped and SQL-like inputs to one running server and checks the
 * status of each refusal, in several tests also that no row was added or removed. The setup signs
 * in a subscriber and an admin, looks up an open ticket and a plan, and creates a checkout order;
 * the tests share these through module variables. The tables of cases are built while Jest
 * collects the tests, before that setup has run, so they name a caller by role and a ticket by
 * placeholder, and both are resolved inside the running test. Row counts taken before and after
 * the requests show whether a refused input left something behind.
 */
import { BOOKKEEPING_TABLES } from '../src/db';
import { call, customerId, db, send, startServer, tableNames, tokenFor, type TestServer } from './helpers';

let s: TestServer;
let subscriber: string;
let admin: string;
/**
 * Empty until beforeAll fills them, so a case table must not read them directly: it would capture
 * the empty strings. Code inside a test body may.
 */
const ids = { ticket: '', plan: '', order: '', keyId: '' };

beforeAll(async () => {
  s = await startServer();
  subscriber = await tokenFor(s.app, 'PVN10001');
  admin = await tokenFor(s.app, 'admin@demo.parvela.test');
  // The non-null assertion relies on the seeded data: without an open ticket for this subscriber,
  // reading id throws and the setup fails here, not later in a confusing 404.
  ids.ticket = (await db(s.app).get<{ id: string }>(
    "SELECT id FROM tickets WHERE customer_id = ? AND status = 'OPEN'",
    await customerId(s.app, 'PVN10001'),
  ))!.id;
  ids.plan = (await db(s.app).get<{ id: string }>("SELECT id FROM plans WHERE name = 'Home 50'"))!.id;
  // This order is created before the tests take their row counts, so it is part of each "before"
  // figure. The last test of the file reads it again.
  const order = (
    await call(s.app, 'POST', '/api/mobile/recharge/razorpay/create-order', subscriber, { planId: ids.plan })
  ).json;
  ids.order = order.orderId;
  ids.keyId = order.keyId;
});
afterAll(() => s.close());

type Who = 'none' | 'sub' | 'admin';
/**
 * Reads the tokens when called, which has to be after beforeAll. For 'none' it gives undefined,
 * and the request then goes without a token.
 */
const tokenOf = (who: Who) => (who === 'sub' ? subscriber : who === 'admin' ? admin : undefined);

/** Every endpoint that reads a JSON body, with the caller allowed to send it. */
const BODY_ENDPOINTS: [string, Who][] = [
  ['/api/mobile/auth/login', 'none'],
  ['/api/mobile/recharge/razorpay/create-order', 'sub'],
  ['/api/mobile/recharge/razorpay/verify', 'sub'],
  ['/api/mobile/recharge/wallet', 'sub'],
  ['/api/mobile/notifications/read', 'sub'],
  ['/api/mobile/tickets', 'sub'],
  ['/api/mobile/tickets/TICKET', 'sub'],
  ['/api/mobile/manage/complaints/TICKET', 'admin'],
  ['/sandbox/checkout/pay', 'sub'],
];
/**
 * Puts the real ticket id in place of the upper-case marker. The match is case-sensitive, so the
 * lower-case "tickets" in a path stays, and a URL without the marker comes back unchanged.
 */
const at = (url: string) => url.replace('TICKET', ids.ticket);

/**
 * Row counts of every table of data: an input that slipped into SQL would change or break them.
 * The limits' own tables count the attempts, so they are left aside.
 */
async function tableCounts(): Promise<Record<string, number>> {
  // The cast widens the constant's element type to string; otherwise includes would not accept an
  // arbitrary table name.
  const tables = (await tableNames(s.app)).filter((name) => !(BOOKKEEPING_TABLES as readonly string[]).includes(name));
  const counts: Record<string, number> = {};
  for (const name of tables) {
    // A table name cannot be a bound parameter, so it is quoted into the text; it comes from the
    // database's own list, not from a request. Because the result is keyed by name, a comparison
    // also fails when a table has appeared or vanished.
    counts[name] = (await db(s.app).get<{ n: number }>(`SELECT COUNT(*) AS n FROM "${name}"`))!.n;
  }
  return counts;
}

describe('bodies', () => {
  // Each shape is valid JSON, so what is refused is the kind of value and not the syntax. The
  // empty object has the right type but lacks the fields.
  const shapes: [string, unknown][] = [
    ['an array', []],
    ['a string', 'text'],
    ['a number', 42],
    ['null', null],
    ['true', true],
    ['an empty object', {}],
  ];
  test.each(BODY_ENDPOINTS)('POST %s refuses a body of the wrong shape with 400', async (url, who) => {
    // Counted once around the whole loop: the six refused bodies together must leave the counts as
    // they were.
    const before = await tableCounts();
    for (const [label, body] of shapes) {
      // The body is serialised here, so null travels as the text null and not as a missing body.
      // The spread adds the authorization header just for roles that have a token.
      const res = await send(s.app, at(url), {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          ...(tokenOf(who) ? { authorization: `Bearer ${tokenOf(who)}` } : {}),
        },
        body: JSON.stringify(body),
      });
      // The label sits on both sides of the comparison so that a failure names the shape that
      // caused it, which a bare status inside a loop would not.
      expect({ label, status: res.status }).toEqual({ label, status: 400 });
      // Two forms of error are accepted: a plain string, or an object with a string description.
      // With neither, the inner expression is undefined, its type is 'undefined' and the check
      // fails.
      expect(typeof (typeof res.json.error === 'string' ? res.json.error : res.json.error?.description)).toBe('string');
    }
    expect(await tableCounts()).toEqual(before);
  });

  test.each(BODY_ENDPOINTS)(
    'POST %s refuses a body over 64 KiB with 413, and with 401 before that without a token',
    async (url, who) => {
      // 65 × 1024 is 66,560 characters, already above the limit of 65,536 bytes before the JSON
      // around it is added.
      const big = { filler: 'z'.repeat(65 * 1024) };
      expect((await call(s.app, 'POST', at(url), tokenOf(who), big)).status).toBe(413);
      // The same large body without a token must give 401, which shows that the token is judged
      // before the size. Sign-in is left out because it takes no token.
      if (who !== 'none') expect((await call(s.app, 'POST', at(url), undefined, big)).status).toBe(401);
      // Just under the limit is parsed (and then refused as invalid, not as too large).
      const fits = { filler: 'z'.repeat(60 * 1024) };
      // 60 × 1024 is 61,440 characters, and the JSON around them adds 13, so the body stays below
      // 65,536. The 400 then comes from the missing fields.
      expect((await call(s.app, 'POST', at(url), tokenOf(who), fits)).status).toBe(400);
    },
  );

  test.each([
    ['text/plain', 415, 'Unsupported media type'], // not JSON, like every type below
    ['application/x-www-form-urlencoded', 415, 'Unsupported media type'],
    ['multipart/form-data; boundary=x', 415, 'Unsupported media type'],
  ])('a body sent as %s is refused with %i', async (type, status, error) => {
    const before = await tableCounts();
    // The text is proper JSON with both ticket fields whatever the header claims, so the declared
    // type is what gets it refused. The counts below show that no ticket was made from it.
    const res = await send(s.app, '/api/mobile/tickets', {
      method: 'POST',
      headers: { 'content-type': type, authorization: `Bearer ${subscriber}` },
      body: JSON.stringify({ subject: 'Hello there', description: 'Sent without the JSON type.' }),
    });
    expect(res.status).toBe(status);
    expect(res.json.error).toBe(error);
    expect(await tableCounts()).toEqual(before);
  });
});

describe('fields', () => {
  // One character past the limit of 100 that the labels below name.
  const long = 'x'.repeat(101);
  // Most sizes here sit one step past a bound: 201 ids, 2001 characters, a limit of 101. A check
  // that is off by one would let them through. The paths are written with the ticket marker
  // because the real id is not known yet when this table is built.
  test.each([
    [
      'verify with a number as order id',
      'POST',
      '/api/mobile/recharge/razorpay/verify',
      'sub',
      { orderId: 1, paymentId: 'p', signature: 's' },
    ],
    [
      'verify with an over-long signature',
      'POST',
      '/api/mobile/recharge/razorpay/verify',
      'sub',
      { orderId: 'o', paymentId: 'p', signature: 's'.repeat(201) },
    ],
    [
      'create-order with an over-long plan id',
      'POST',
      '/api/mobile/recharge/razorpay/create-order',
      'sub',
      { planId: long },
    ],
    ['wallet payment with a blank plan id', 'POST', '/api/mobile/recharge/wallet', 'sub', { planId: '  ' }],
    ['notifications read with ids not a list', 'POST', '/api/mobile/notifications/read', 'sub', { ids: 'n_1' }],
    ['notifications read with an empty list', 'POST', '/api/mobile/notifications/read', 'sub', { ids: [] }],
    ['notifications read with a number id', 'POST', '/api/mobile/notifications/read', 'sub', { id: 5 }],
    [
      'notifications read with 201 ids',
      'POST',
      '/api/mobile/notifications/read',
      'sub',
      { ids: Array.from({ length: 201 }, (_, i) => `n${i}`) },
    ],
    [
      'ticket with a number as subject',
      'POST',
      '/api/mobile/tickets',
      'sub',
      { subject: 12345, description: 'Long enough text.' },
    ],
    [
      'ticket with a list as description',
      'POST',
      '/api/mobile/tickets',
      'sub',
      { subject: 'Valid subject', description: ['Long enough text.'] },
    ],
    ['reply of 2001 characters', 'POST', '/api/mobile/tickets/TICKET', 'sub', { comment: 'r'.repeat(2001) }],
    ['reply that is a number', 'POST', '/api/mobile/tickets/TICKET', 'sub', { comment: 7 }],
    [
      'staff reply of 2001 characters',
      'POST',
      '/api/mobile/manage/complaints/TICKET',
      'admin',
      { action: 'reply', message: 'm'.repeat(2001) },
    ],
    ['complaint without action', 'POST', '/api/mobile/manage/complaints/TICKET', 'admin', { status: 'OPEN' }],
    ['ticket id over 100 characters', 'GET', `/api/mobile/tickets/${long}`, 'sub', undefined],
    ['complaint id over 100 characters', 'GET', `/api/mobile/manage/complaints/${long}`, 'admin', undefined],
    ['customer id over 100 characters', 'GET', `/api/mobile/manage/customers/${long}`, 'admin', undefined],
    ['notifications limit 101', 'GET', '/api/mobile/notifications?page=1&limit=101', 'sub', undefined],
    ['notifications page -1', 'GET', '/api/mobile/notifications?page=-1', 'sub', undefined],
    ['notifications page 1.5', 'GET', '/api/mobile/notifications?page=1.5', 'sub', undefined],
    ['complaints limit 0', 'GET', '/api/mobile/manage/complaints?limit=0', 'admin', undefined],
    ['customers search over 100 characters', 'GET', `/api/mobile/manage/customers?search=${long}`, 'admin', undefined],
    ['customers page abc', 'GET', '/api/mobile/manage/customers?page=abc', 'admin', undefined],
    [
      'sandbox pay with another outcome',
      'POST',
      '/sandbox/checkout/pay',
      'sub',
      { keyId: 'k', orderId: 'o', outcome: 'maybe' },
    ],
    ['sandbox pay without key', 'POST', '/sandbox/checkout/pay', 'sub', { orderId: 'o', outcome: 'success' }],
  ] as [string, string, string, Who, unknown][])('%s → 400', async (_label, method, url, who, body) => {
    const res = await call(s.app, method, at(url), tokenOf(who), body);
    expect(res.status).toBe(400);
  });
});

describe('SQL-injection texts in inputs that are looked up, not stored', () => {
  // The texts try different ways out of a value: closing a single or double quote, ending the
  // statement to start another, adding a UNION where a number stands unquoted, and closing a LIKE
  // pattern after its wildcard.
  const INJECTIONS = [
    "' OR '1'='1",
    "x'; DROP TABLE customers; --",
    '1 UNION SELECT password_hash FROM staff',
    "%' --",
    '"; DELETE FROM tickets WHERE "1"="1',
  ];

  test.each(INJECTIONS)('%s finds nothing and changes nothing', async (text) => {
    const before = await tableCounts();
    // The texts contain spaces, semicolons and a percent sign. Unencoded, the percent sign would
    // form a broken escape, and the request might fail before the text reached a lookup.
    const enc = encodeURIComponent(text);
    // The requests run one after another as the array is built, and the statuses are compared
    // afterwards. The expected status depends on how the input is used: a lookup by id finds
    // nothing (404), a status filter or the verify fields are refused (400), a list of
    // notification ids is accepted though it matches none (200), and sign-in fails (401).
    const answers: [string, number, number][] = [
      ['ticket by id', (await call(s.app, 'GET', `/api/mobile/tickets/${enc}`, subscriber)).status, 404],
      [
        'reply to ticket',
        (await call(s.app, 'POST', `/api/mobile/tickets/${enc}`, subscriber, { comment: 'hello' })).status,
        404,
      ],
      ['complaint by id', (await call(s.app, 'GET', `/api/mobile/manage/complaints/${enc}`, admin)).status, 404],
      [
        'complaint status',
        (
          await call(s.app, 'POST', `/api/mobile/manage/complaints/${enc}`, admin, {
            action: 'status',
            status: 'CLOSED',
          })
        ).status,
        404,
      ],
      ['customer by id', (await call(s.app, 'GET', `/api/mobile/manage/customers/${enc}`, admin)).status, 404],
      [
        'create-order plan',
        (await call(s.app, 'POST', '/api/mobile/recharge/razorpay/create-order', subscriber, { planId: text })).status,
        404,
      ],
      [
        'wallet plan',
        (await call(s.app, 'POST', '/api/mobile/recharge/wallet', subscriber, { planId: text })).status,
        404,
      ],
      [
        'verify fields',
        (
          await call(s.app, 'POST', '/api/mobile/recharge/razorpay/verify', subscriber, {
            orderId: text,
            paymentId: text,
            signature: text,
            planId: text,
          })
        ).status,
        400,
      ],
      [
        'notification ids',
        (await call(s.app, 'POST', '/api/mobile/notifications/read', subscriber, { ids: [text] })).status,
        200,
      ],
      [
        'complaints status filter',
        (await call(s.app, 'GET', `/api/mobile/manage/complaints?status=${enc}`, admin)).status,
        400,
      ],
      [
        'customers status filter',
        (await call(s.app, 'GET', `/api/mobile/manage/customers?status=${enc}`, admin)).status,
        400,
      ],
      ['sandbox order', (await call(s.app, 'GET', `/sandbox/checkout/orders/${enc}`)).status, 404],
      [
        'sandbox pay',
        (
          await call(s.app, 'POST', '/sandbox/checkout/pay', subscriber, {
            keyId: text,
            orderId: text,
            outcome: 'success',
          })
        ).status,
        404,
      ],
      [
        'sign-in',
        (await call(s.app, 'POST', '/api/mobile/auth/login', null, { username: text, password: text })).status,
        401,
      ],
    ];
    for (const [label, status, expected] of answers) expect({ label, status }).toEqual({ label, status: expected });
    // The 200 above does not tell how many notifications were marked, so the request is repeated
    // to read the count.
    const read = await call(s.app, 'POST', '/api/mobile/notifications/read', subscriber, { ids: [text] });
    expect(read.json.updated).toBe(0);
    // The search takes free text, so 200 is right here and the empty list is the proof: a
    // condition such as '1'='1' taken as SQL would have listed customers.
    const search = await call(s.app, 'GET', `/api/mobile/manage/customers?search=${enc}`, admin);
    expect(search.status).toBe(200);
    expect(search.json.customers).toEqual([]);
    expect(await tableCounts()).toEqual(before);
  });

  // The order was made in beforeAll. Its status is still 'created', so none of the pay and verify
  // requests above moved it, and the key id it carries is still the one the server holds.
  test('the order and key of a real checkout still work after all of that', async () => {
    const order = await call(s.app, 'GET', `/sandbox/checkout/orders/${ids.order}`);
    expect(order.json).toMatchObject({ orderId: ids.order, keyId: ids.keyId, status: 'created' });
    expect(s.app.secrets.sandboxKeyId).toBe(ids.keyId);
  });
});
