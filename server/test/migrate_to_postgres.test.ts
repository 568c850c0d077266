/*
 * Runs the SQLite to PostgreSQL move end to end and checks that a server on the copy answers as
 * the old one did. The setup fills one SQLite data directory through the HTTP API, records the
 * answers in `before` and closes the server; each test then copies from that directory into a
 * database of its own. The tests cover a full copy, a copy whose sums do not match, and a source
 * with an unreadable secrets file. The source directory is shared, so a test that damages it has
 * to work on a duplicate.
 */
import fs from 'node:fs';
import path from 'node:path';
import pg from 'pg';
import { SqliteDb } from '../src/db';
import { migrateToPostgres } from '../src/migrate_to_postgres';
import { PostgresDb } from '../src/postgres_db';
import { migratePostgres } from '../src/postgres_migrate';
import { paymentSignature } from '../src/signature';
import { STAFF_LOGINS, call, startServer, tempDir, tokenFor, type TestServer } from './helpers';
import { TEST_DATABASE_URL, createTestDatabase } from './test_database';

/**
 * Without a database URL the suite is still registered, but as skipped, and the suffix in its
 * title gives the reason in the test report.
 */
const onPostgres = TEST_DATABASE_URL ? describe : describe.skip;
const skipped = TEST_DATABASE_URL ? '' : ' (skipped: PARVELA_TEST_DATABASE_URL is not set)';

/**
 * Set once in `beforeAll`. The tokens are issued by the SQLite server and used again on the moved
 * one, so they also show whether the signing secrets were copied.
 */
let dataDir: string;
let subscriber: string;
let staff: string;
let before: Record<string, unknown>;

/**
 * Collects the two output streams separately and joins the lines with newlines, so the multiline
 * patterns in the tests can match one table's line with `^` and `$`.
 */
async function run(from: string, to: string) {
  const out: string[] = [];
  const err: string[] = [];
  const code = await migrateToPostgres(
    ['--from', from, '--to', to],
    (line) => out.push(line),
    (line) => err.push(line),
  );
  return { code, out: out.join('\n'), err: err.join('\n') };
}

/** The answers a moved server must give alike: the subscriber's wallet and tickets, the staff's list. */
async function answers(s: TestServer) {
  const wallet = (await call(s.app, 'GET', '/api/mobile/wallet', subscriber)).json;
  const receipts = [];
  // Entries without a `receiptId` have nothing to fetch. The requests go out one by one in wallet
  // order, so two calls of `answers` give lists that can be compared by position.
  for (const entry of [...wallet.journals, ...wallet.transactions].filter((e: any) => e.receiptId))
    receipts.push((await call(s.app, 'GET', `/api/mobile/receipts/${entry.receiptId}`, subscriber)).json);
  return {
    wallet,
    receipts,
    tickets: (await call(s.app, 'GET', '/api/mobile/tickets', subscriber)).json,
    customers: (await call(s.app, 'GET', '/api/mobile/manage/customers?page=1&limit=50', staff)).json,
  };
}

/**
 * Reads through a connection of its own, so the checks see only what was committed. The `finally`
 * closes it even when the query fails.
 */
async function pgRows(url: string, sql: string): Promise<Record<string, unknown>[]> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    return (await client.query(sql)).rows;
  } finally {
    await client.end();
  }
}

/**
 * `COUNT(*)` is a bigint, which pg returns as a string; without `Number` the comparison with 0
 * would fail on "0".
 */
const rowCount = async (url: string, table: string): Promise<number> =>
  Number((await pgRows(url, `SELECT COUNT(*) AS n FROM ${table}`))[0].n);

/** The ids of a table of the SQLite database of `dataDir`, in the order its rows were written. */
function sqliteIds(table: string): unknown[] {
  const db = new SqliteDb(path.join(dataDir, 'parvela.sqlite'));
  try {
    // `pluck` gives bare ids instead of row objects, the same shape as the mapped PostgreSQL ids
    // they are compared with.
    return db.raw.prepare(`SELECT id FROM ${table} ORDER BY rowid`).pluck().all();
  } finally {
    db.close();
  }
}

onPostgres(`moving a SQLite database to PostgreSQL${skipped}`, () => {
  beforeAll(async () => {
    // A SQLite server seeds the demo data; a card payment, a ticket and a wallet top-up are written.
    dataDir = tempDir();
    const s = await startServer({ dataDir, databaseUrl: undefined });
    subscriber = await tokenFor(s.app, 'PVN10001');
    staff = await tokenFor(s.app, STAFF_LOGINS.ADMIN);
    const plan = (await call(s.app, 'GET', '/api/mobile/plans', subscriber)).json.plans[0].id;
    // Each entry holds the order URL, the body that asks for the order, and the fields added to
    // the verify body. The top-up buys no plan, so it is verified with a null `planId`.
    const orders: [string, object, object][] = [
      ['/api/mobile/recharge/razorpay/create-order', { planId: plan }, {}],
      ['/api/mobile/wallet/top-up/order', { amount: 250 }, { planId: null }],
    ];
    for (const [url, asked, proved] of orders) {
      const { orderId } = (await call(s.app, 'POST', url, subscriber, asked)).json;
      // The prefix `order_` has six characters, so `order_Ab12` becomes `pay_Ab12`: each order
      // gets a payment id of its own.
      const paymentId = `pay_${orderId.slice(6)}`;
      const paid = await call(s.app, 'POST', '/api/mobile/recharge/razorpay/verify', subscriber, {
        orderId,
        paymentId,
        signature: paymentSignature(orderId, paymentId, s.app.secrets.sandboxKeySecret),
        ...proved,
      });
      expect(paid.status).toBe(200);
    }
    const ticket = { subject: 'Slow evenings', description: 'The line slows down after 8 pm.', category: 'OTHER' };
    expect((await call(s.app, 'POST', '/api/mobile/tickets', subscriber, ticket)).status).toBeLessThan(300);
    // Taken after the last write and before the server closes, so it describes exactly the data
    // the copy starts from.
    before = await answers(s);
    await s.app.close();
  });
  afterAll(() => fs.rmSync(dataDir, { recursive: true, force: true }));

  test('copies everything, checks counts and sums, and a server on the copy answers as before', async () => {
    const url = await createTestDatabase();
    const { code, out, err } = await run(dataDir, url);
    // Compared as a pair so that a failure shows the error text next to the exit code.
    expect([code, err]).toEqual([0, '']);
    expect(out).toMatch(/^customers: \d+ rows, wallet_paise \d+, equal$/m);
    expect(out).toMatch(/^transactions: \d+ rows, amount_paise -?\d+, equal$/m);
    expect(out).toMatch(/^receipts: [1-9]\d* rows, equal$/m);
    expect(out).not.toContain(`:${new URL(url).password}@`);

    // The rows keep their order: each one's seq is its SQLite rowid.
    for (const table of ['customers', 'transactions', 'tickets'])
      expect((await pgRows(url, `SELECT id FROM ${table} ORDER BY seq`)).map((r) => r.id)).toEqual(sqliteIds(table));

    // The new data directory is not the old server's, so the secrets that verify the old tokens
    // have to come from the database.
    const moved = await startServer({ dataDir: tempDir(), databaseUrl: url });
    try {
      // The tokens issued by the SQLite server are accepted: its secrets came along.
      expect(await answers(moved)).toEqual(before);
      // New rows number on from the copied ones.
      const ticket = { subject: 'After the move', description: 'A ticket on PostgreSQL.', category: 'OTHER' };
      // The copied rows bring their own `seq` values. If numbering did not go on above them, this
      // insert could collide with a copied row or sort before it, and the query for the last row
      // would show another subject.
      expect((await call(moved.app, 'POST', '/api/mobile/tickets', subscriber, ticket)).status).toBeLessThan(300);
      const tickets = (await call(moved.app, 'GET', '/api/mobile/tickets', subscriber)).json;
      expect(JSON.stringify(tickets)).toContain('After the move');
      const last = await pgRows(url, 'SELECT subject FROM tickets ORDER BY seq DESC LIMIT 1');
      expect(last).toEqual([{ subject: 'After the move' }]);
    } finally {
      await moved.close();
    }

    // The target now holds rows, so a second run must refuse before writing. Exit code 2 sets this
    // refusal apart from a copy that failed, which gives 1.
    const again = await run(dataDir, url);
    expect(again.code).toBe(2);
    expect(again.err).toMatch(/holds rows already \(.*customers.*\); give an empty database; nothing was copied/);
  });

  test('a copy whose figures differ is rolled back, the target left empty', async () => {
    const url = await createTestDatabase();
    const target = new PostgresDb(url, 1);
    // The schema has to exist before a trigger can be put on `payments`. Tables without rows do
    // not make the copy refuse the target.
    await migratePostgres(target);
    // The target alters one amount on its way in.
    await target.exec(`
      CREATE FUNCTION altered() RETURNS trigger LANGUAGE plpgsql AS $$
      BEGIN NEW.amount_paise := NEW.amount_paise + 1; RETURN NEW; END $$;
      CREATE TRIGGER altered BEFORE INSERT ON payments FOR EACH ROW EXECUTE FUNCTION altered();`);
    await target.close();

    const { code, out, err } = await run(dataDir, url);
    expect(code).toBe(1);
    // The trigger adds 1 paisa to each payment but keeps every row, so the row counts agree and
    // only the sums give the change away.
    expect(out).toMatch(/^payments: SQLite \d+ rows, amount_paise \d+; PostgreSQL .*: DIFFERENT$/m);
    expect(out).toMatch(/^customers: .*, equal$/m);
    expect(err).toContain('The copy differs from the SQLite database in payments');
    // Tables whose figures were equal must be empty too: the copy is kept or dropped as a whole,
    // secrets included.
    for (const table of ['orgs', 'customers', 'payments', 'server_secrets']) expect(await rowCount(url, table)).toBe(0);
  });

  test('a damaged secrets file stops the copy, its content never printed', async () => {
    const copy = tempDir();
    // The damage is done to a duplicate, since the other tests read `dataDir`.
    fs.cpSync(dataDir, copy, { recursive: true });
    fs.writeFileSync(path.join(copy, 'secrets.json'), 'half-written-secret-value');
    const url = await createTestDatabase();
    const { code, out, err } = await run(copy, url);
    fs.rmSync(copy, { recursive: true, force: true });
    expect(code).toBe(1);
    expect(err).toContain(`${path.join(copy, 'secrets.json')} is damaged`);
    // Node's JSON parse error quotes only about the first ten characters of its input, so a search
    // for the whole value would miss a leak through that message.
    expect(out + err).not.toContain('half-writt');
    expect(await rowCount(url, 'orgs')).toBe(0);
  });
});
