/*
 * Fires many writes at one organisation in the same moment and checks that every one succeeds and
 * leaves its exact effect. The cases go from bare transactions through wallet payments, complaints
 * and staff recharges sent as HTTP calls to the request limiter used directly. Each prepares its
 * rows and tokens first, starts the writes together, then reads the database to compare balances
 * or counts. All share one server, so counts are taken as differences from a value read just
 * before the burst.
 */
import { PRIMARY_ORG_ID } from '../src/seed';
import { MINUTE_MS } from '../src/util';
import { WriteLimiter } from '../src/write_limiter';
import type { PlanRow } from '../src/rows';
import { call, db, startServer, STAFF_LOGINS, tokenFor, type TestServer } from './helpers';

// Writers of one organisation at once, each writing rows of its own: none may be refused because
// another of the same organisation committed first (on PostgreSQL, every writing transaction marks
// its organisation's data as changed as it commits).

const WRITERS = 20;

let s: TestServer;
beforeAll(async () => {
  s = await startServer();
});
afterAll(() => s.close());

test(`${WRITERS} transactions at once, each on another subscriber of one organisation: every one commits`, async () => {
  // Ordering by id, which the update leaves alone, makes this read and the one after the burst
  // list the same rows in the same order.
  const customers = await db(s.app).all<{ id: string; wallet_paise: number }>(
    'SELECT id, wallet_paise FROM customers WHERE org_id = ? ORDER BY id LIMIT ?',
    PRIMARY_ORG_ID,
    WRITERS,
  );
  expect(customers).toHaveLength(WRITERS);
  // allSettled waits for all the transactions even when one is refused, so the comparison below
  // shows how each of them ended.
  const results = await Promise.allSettled(
    customers.map(({ id }) =>
      s.app.db.tx(async () => {
        await s.app.db.run('UPDATE customers SET wallet_paise = wallet_paise + 100 WHERE id = ?', id);
      }),
    ),
  );
  expect(results.map((r) => r.status)).toEqual(customers.map(() => 'fulfilled'));
  const after = await db(s.app).all<{ id: string; wallet_paise: number }>(
    'SELECT id, wallet_paise FROM customers WHERE org_id = ? ORDER BY id LIMIT ?',
    PRIMARY_ORG_ID,
    WRITERS,
  );
  // An increment that was lost or applied twice would show here as a balance other than the old
  // one plus 100.
  expect(after).toEqual(customers.map((c) => ({ ...c, wallet_paise: c.wallet_paise + 100 })));
});

/**
 * The fixed order gives the same subscribers to each test that asks for the same count. Callers
 * that need a full set check its length, since LIMIT may return fewer.
 */
const subscribers = async (count: number) =>
  db(s.app).all<{ id: string; connection_id: string }>(
    'SELECT id, connection_id FROM customers WHERE org_id = ? AND is_active = 1 ORDER BY connection_id LIMIT ?',
    PRIMARY_ORG_ID,
    count,
  );

test(`${WRITERS} subscribers of one organisation pay for a plan from their wallets at once: every one is paid`, async () => {
  const plan = (await db(s.app).get<PlanRow>(
    'SELECT * FROM plans WHERE name = ? AND org_id = ?',
    'Student 25',
    PRIMARY_ORG_ID,
  ))!;
  const customers = await subscribers(WRITERS);
  expect(customers).toHaveLength(WRITERS);
  // Ten times the price in every wallet keeps a short balance from being the reason for a refusal.
  await db(s.app).run('UPDATE customers SET wallet_paise = ? WHERE org_id = ?', 10 * plan.price_paise, PRIMARY_ORG_ID);
  // Counts over the whole table, including purchases made earlier, which is why only the growth
  // from before to after is compared.
  const debits = async () =>
    (await db(s.app).get<{ n: number }>(
      "SELECT COUNT(*) AS n FROM wallet_journals WHERE operation = 'DEBIT' AND description = 'Plan purchase: Student 25'",
    ))!.n;
  const before = await debits();
  // Tokens are fetched before the burst, so that the purchases themselves start together and no
  // login falls between them.
  const tokens = await Promise.all(customers.map(({ connection_id: c }) => tokenFor(s.app, c)));
  const answers = await Promise.all(
    tokens.map((token) => call(s.app, 'POST', '/api/mobile/recharge/wallet', token, { planId: plan.id })),
  );
  expect(answers.map((a) => a.status)).toEqual(tokens.map(() => 200));
  expect(await debits()).toBe(before + WRITERS);
});

test(`${WRITERS} subscribers of one organisation open a complaint at once: every one is written`, async () => {
  const customers = await subscribers(WRITERS);
  const before = (await db(s.app).get<{ n: number }>('SELECT COUNT(*) AS n FROM tickets'))!.n;
  const tokens = await Promise.all(customers.map(({ connection_id: c }) => tokenFor(s.app, c)));
  const answers = await Promise.all(
    tokens.map((token, i) =>
      call(s.app, 'POST', '/api/mobile/tickets', token, { subject: `At once ${i}`, description: 'Written at once.' }),
    ),
  );
  expect(answers.map((a) => a.status)).toEqual(tokens.map(() => 201));
  expect((await db(s.app).get<{ n: number }>('SELECT COUNT(*) AS n FROM tickets'))!.n).toBe(before + WRITERS);
});

test(`${WRITERS} recharges from one staff member's wallet, for ${WRITERS} subscribers at once: every one is paid`, async () => {
  const staff = STAFF_LOGINS.DISTRIBUTOR;
  await db(s.app).run('UPDATE staff SET wallet_paise = ? WHERE email = ?', 100_000_000, staff);
  const token = await tokenFor(s.app, staff);
  const plan = (await db(s.app).get<PlanRow>(
    'SELECT * FROM plans WHERE name = ? AND org_id = ?',
    'Student 25',
    PRIMARY_ORG_ID,
  ))!;
  const customers = await subscribers(WRITERS);
  // Unlike the subscriber payments, these all draw on one staff wallet. Each carries its own
  // request key, from at-once-0 to at-once-19.
  const answers = await Promise.all(
    customers.map(({ id }, i) =>
      call(s.app, 'POST', `/api/mobile/manage/customers/${id}/recharge`, token, {
        planId: plan.id,
        method: 'wallet',
        requestKey: `at-once-${i}`,
      }),
    ),
  );
  expect(answers.map((a) => a.status)).toEqual(customers.map(() => 200));
  const wallet = (await db(s.app).get<{ w: number }>('SELECT wallet_paise AS w FROM staff WHERE email = ?', staff))!.w;
  // If two recharges had worked from the same old balance, one debit would be missing and the
  // wallet would stay too high.
  expect(wallet).toBe(100_000_000 - WRITERS * plan.price_paise);
});

test(`${5 * WRITERS} accounts take from their request buckets at once, with the full ones swept: every one is counted`, async () => {
  const limiter = new WriteLimiter(s.app.db, 'concurrent', 5);
  const keys = Array.from({ length: 5 * WRITERS }, (_, i) => `staff:${i}`);
  // Full buckets of other accounts for the sweep to remove while the takes run.
  for (const key of keys) await limiter.take(`idle:${key}`, 0);
  // The idle buckets were last used at time 0, so by minute 10 they have had ten minutes to
  // refill.
  const now = MINUTE_MS * 10;
  const results = await Promise.allSettled(keys.map((key) => limiter.take(key, now)));
  expect(results).toEqual(keys.map(() => ({ status: 'fulfilled', value: 0 })));
  const rows = await db(s.app).all<{ tokens: number }>(
    "SELECT tokens FROM request_buckets WHERE name = 'concurrent' AND key LIKE 'staff:%'",
  );
  // Each account took once from a bucket of 5, which leaves 4. The idle keys start with "idle:",
  // so the LIKE pattern leaves them out.
  expect(rows.map((r) => r.tokens)).toEqual(keys.map(() => 4));
});
