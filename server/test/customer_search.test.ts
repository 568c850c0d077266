/*
 * Compares the server's customer search with a plain in-memory model of what a search should find.
 * A small set of awkward people is inserted into an emptied organisation, and fixed and generated
 * searches then go through the HTTP route and must return the same connection IDs as the model.
 * Further tests look at the index query text, at the total given for an empty page and at the
 * limit on searches. The people are shared by the tests, so a test that changes one has to put it
 * back.
 */
import fc from 'fast-check';
import { phoneDigits } from '../src/phone_digits';
import { searchIndexQuery } from '../src/repos/customer_search';
import { call, db, itSqliteOnly, startServer, tokenFor, type TestServer } from './helpers';

/**
 * The customer search against what it has always meant: a name, connection id, IP address or
 * e-mail containing the text with ASCII letters in any case, or a phone whose national digits
 * contain the text's. Whichever way the server finds the rows (index or scan), these are they.
 */
const asciiLower = (text: string) => text.replace(/[A-Z]/g, (ch) => ch.toLowerCase());
/**
 * A null field is treated as empty text. Only A to Z are folded, so "É" does not find "élodie"
 * here, as it would with toLowerCase.
 */
const contains = (value: string | null, text: string) => asciiLower(value ?? '').includes(asciiLower(text));

/**
 * Carries the fields a search looks at. The nullable ones match columns that may hold no value.
 */
interface Person {
  connectionId: string;
  name: string;
  email: string | null;
  phone: string | null;
  ip: string | null;
}

/**
 * The model works on the trimmed search text, so callers trim it first. The phone test is skipped
 * when no digits remain, because every string contains the empty one and all people would match.
 * IDs are sorted, so the comparison says nothing about the order of the server's list.
 */
function expected(people: Person[], search: string): string[] {
  const phone = phoneDigits(search);
  return people
    .filter(
      (p) =>
        search === '' ||
        contains(p.name, search) ||
        contains(p.connectionId, search) ||
        contains(p.ip, search) ||
        contains(p.email, search) ||
        (phone !== '' && contains(phoneDigits(p.phone ?? ''), phone)),
    )
    .map((p) => p.connectionId)
    .sort();
}

/**
 * The first three share one phone number written in three ways. The rest bring in ß, LIKE signs,
 * quotes, a backslash, a double space and missing fields, each of which a careless query could
 * treat specially.
 */
const PEOPLE: Person[] = [
  { connectionId: 'QS00001', name: 'Élodie Kaur', email: 'elodie@x.test', phone: '+91 98450-12345', ip: '10.0.0.1' },
  { connectionId: 'QS00002', name: 'élodie kaur', email: null, phone: '098450 12345', ip: null },
  { connectionId: 'QS00003', name: 'STRAßE & Söhne', email: 'STRASSE@X.TEST', phone: '9845012345', ip: '10.0.10.12' },
  { connectionId: 'QS00004', name: '100% "quoted" name_', email: 'a_b@x.test', phone: null, ip: '192.168.1.100' },
  { connectionId: 'QS00005', name: 'Back\\slash KELVIN', email: null, phone: '+91-22-555-0100', ip: null },
  { connectionId: 'QS00006', name: 'Ravi  Das', email: 'ravi.das@x.test', phone: '0 80 4455 6677', ip: '172.16.0.9' },
];

/**
 * For example, "strasse" finds QS00003 only through its e-mail, as the name has ß, and "ravi d"
 * with one space misses the stored name with two.
 */
const QUERIES = [
  ...['', 'e', 'É', 'é', 'kau', 'KAUR', 'élodie', 'ÉLODIE', 'strasse', 'straße', 'STRAẞE', 'söh', 'SÖH'],
  ...['100%', '%', '_', 'name_', 'a_b', '"quoted"', '"', 'back\\', '\\s', 'kelvin', 'KELVIN', 'K'],
  ...['98450', '+91 98450', '0984', '+91', '91', '0', '12345', '1234 5', '-', '0100', '555', '22-555'],
  ...['10.0', '.1', '10.0.10', '168.1.1', 'qs0000', 'QS00005', 'ravi  d', 'ravi d', 'x.test', '@X.', '  '],
];

let s: TestServer;
let admin: string;
let orgId: string;

async function found(search: string): Promise<string[]> {
  const res = await call(
    s.app,
    'GET',
    `/api/mobile/manage/customers?limit=100&search=${encodeURIComponent(search)}`,
    admin,
  );
  expect(res.status).toBe(200);
  const ids = (res.json.customers as { connectionId: string }[]).map((c) => c.connectionId);
  // The total is compared before filtering, so it covers leftover customers too. This holds as
  // long as matches fit in the one page of 100.
  expect(res.json.pagination.total).toBe(ids.length);
  return ids.filter((id) => id.startsWith('QS')).sort();
}

async function insert(p: Person) {
  await db(s.app).run(
    `INSERT INTO customers (id, org_id, connection_id, full_name, email, phone, ip_address, member_since, password_hash)
     VALUES (?, ?, ?, ?, ?, ?, ?, '2026-01-01T00:00:00.000Z', 'x')`,
    `cus_${p.connectionId}`,
    orgId,
    p.connectionId,
    p.name,
    p.email,
    p.phone,
    p.ip,
  );
}

beforeAll(async () => {
  s = await startServer();
  admin = await tokenFor(s.app, 'admin@demo.parvela.test');
  // A bare organisation of its own, so only these people are searched.
  orgId = (await db(s.app).get<{ org_id: string }>(
    "SELECT org_id FROM staff WHERE email = 'admin@northwind.parvela.test'",
  ))!.org_id;
  admin = await tokenFor(s.app, 'admin@northwind.parvela.test');
  // Customers that other tables refer to are kept here and blanked by the next statement instead.
  await db(s.app).run(
    'DELETE FROM customers WHERE org_id = ? AND id NOT IN (SELECT customer_id FROM subscriptions UNION SELECT customer_id FROM tickets UNION SELECT customer_id FROM transactions UNION SELECT customer_id FROM usage_days UNION SELECT customer_id FROM wallet_journals UNION SELECT customer_id FROM notifications UNION SELECT customer_id FROM payment_orders)',
    orgId,
  );
  // The ZZ prefix lets found() drop these rows, since a search such as "0" can still match the id
  // within their connection ID.
  await db(s.app).run(
    "UPDATE customers SET full_name = 'zz', connection_id = 'ZZ' || id, email = NULL, phone = NULL, ip_address = NULL WHERE org_id = ?",
    orgId,
  );
  for (const p of PEOPLE) await insert(p);
});
afterAll(() => s.close());

test.each(QUERIES)('search %p finds what it always found', async (search) => {
  expect(await found(search)).toEqual(expected(PEOPLE, search.trim()));
});

test('generated names and searches find what they always found, through inserts, changes and removals', async () => {
  const alphabet = fc.constantFrom(...'aAbBéÉßẞkK  -+0912%_\\"\'.@'.split(''));
  const text = fc.string({ unit: alphabet, maxLength: 8 });
  await fc.assert(
    fc.asyncProperty(text, text, text, async (name, phone, search) => {
      // The leading n keeps the name from being empty, and an empty phone is stored as null.
      const person = { connectionId: 'QS09999', name: `n${name}`, email: null, phone: phone || null, ip: null };
      await insert(person);
      await db(s.app).run("UPDATE customers SET full_name = full_name || 'x' WHERE connection_id = 'QS00006'");
      // Mirrors the update just made in the database, so that the model and the table describe the
      // same people.
      const changed = PEOPLE.map((p) => (p.connectionId === 'QS00006' ? { ...p, name: `${p.name}x` } : p));
      try {
        expect(await found(search)).toEqual(expected([...changed, person], search.trim()));
      } finally {
        // Each run inserts QS09999 again and appends to QS00006, so both are undone even when the
        // comparison fails. The name restored below must stay equal to the one in PEOPLE.
        await db(s.app).run("DELETE FROM customers WHERE connection_id = 'QS09999'");
        await db(s.app).run("UPDATE customers SET full_name = 'Ravi  Das' WHERE connection_id = 'QS00006'");
      }
    }),
    { numRuns: 300 },
  );
  // Every generated name began with n, so a person left behind by any run would turn up here.
  expect(await found('n')).toEqual(expected(PEOPLE, 'n'));
});

// The query plan and the index's query text are those of SQLite's full-text index.
itSqliteOnly('searches of 3 characters or more are answered from the index, shorter ones by a scan', async () => {
  const plan = async (search: string) =>
    (
      await db(s.app).all<{ detail: string }>(
        'EXPLAIN QUERY PLAN SELECT rowid FROM customer_search WHERE customer_search MATCH ?',
        searchIndexQuery(search) ?? '',
      )
    )
      .map((row) => row.detail)
      .join('\n');
  expect(await plan('kaur')).toMatch(/VIRTUAL TABLE INDEX/);
  expect(searchIndexQuery('ka')).toBeNull();
  expect(searchIndexQuery('+91 98')).toBeNull(); // the phone's digits are only "98"
  // Quotes are doubled inside the quoted phrases. The phone part loses its space but keeps the
  // letters.
  expect(searchIndexQuery('say "hi"')).toBe(
    '{full_name connection_id ip_address email} : "say ""hi""" OR phone_digits : "say""hi"""',
  );
});

test('a page past the end still counts every match', async () => {
  const res = await call(s.app, 'GET', '/api/mobile/manage/customers?page=50&limit=1&search=kaur', admin);
  // Two people are named Kaur, so page 50 at one per page is empty and the total cannot come from
  // the rows returned.
  expect([res.json.customers, res.json.pagination.total]).toEqual([[], 2]);
});

// Three a minute means one more every 20 seconds, hence the Retry-After value. The second staff
// member is asked before the clock moves, which shows that the allowance is separate and not
// refilled.
test('searches are limited per staff member, like writes, and come back as the minute passes', async () => {
  const limited = await startServer({ searchLimitPerMinute: 3 });
  try {
    const [first, second] = await Promise.all([
      tokenFor(limited.app, 'admin@demo.parvela.test'),
      tokenFor(limited.app, 'isp@demo.parvela.test'),
    ]);
    const search = (token: string) => call(limited.app, 'GET', '/api/mobile/manage/customers?search=kaur', token);
    for (let i = 0; i < 3; i++) expect((await search(first)).status).toBe(200);
    const refused = await search(first);
    expect([refused.status, refused.json, refused.headers['retry-after']]).toEqual([
      429,
      { error: 'Too many requests. Try again later.' },
      '20',
    ]);
    expect((await search(second)).status).toBe(200);
    limited.advance(20_000);
    expect((await search(first)).status).toBe(200);
  } finally {
    await limited.close();
  }
});
