/*
 * Checks that the answers built from the span kept on each customer row equal the answers found by
 * searching the subscriptions. One server, one movable clock and one set of tokens are shared by
 * the tests, and each test starts from the same instant with the spans refreshed. A test changes a
 * subscription or the clock, polls, then empties the spans and polls again to compare. The polls
 * must come in that order, because emptying the spans removes what the first poll is meant to
 * exercise.
 */
import { driftStep } from '../src/drift';
import { refreshInForce } from '../src/repos/in_force';
import { inForceSubscriptionId } from '../src/repos/subscriptions';
import { iso } from '../src/util';
import type { Param } from '../src/db';
import { call, customerId, db, itSqliteOnly, startServer, STAFF_LOGINS, tokenFor, type TestServer } from './helpers';

// The subscription in force is kept on the subscriber's row for a span of time. Whatever writes a
// subscription, and wherever the clock goes, the polled answers must be those a search of the
// subscriptions gives.

const DAY = 86_400_000;
const START = Date.parse('2026-12-20T08:00:00.000Z');

/**
 * The server reads `clock` through a closure, so assigning it moves the server's time. That
 * closure replaces the helper's own clock, so `s.advance` has no effect here.
 */
let s: TestServer;
let clock = START;
const tokens: Record<string, string> = {};

beforeAll(async () => {
  // Nothing kept: every poll reads the database.
  s = await startServer({ clock: () => clock, keptAnswers: 0, tokenTtlSeconds: 400 * 86_400 });
  tokens.subscriber = await tokenFor(s.app, 'PVN10001');
  tokens.without = await tokenFor(s.app, 'PVN10002');
  tokens.admin = await tokenFor(s.app, STAFF_LOGINS.ADMIN);
  await db(s.app).run("UPDATE customers SET is_online = 1 WHERE connection_id IN ('PVN10001', 'PVN10002')");
});
afterAll(() => s.close());

// The clock goes back first because the refresh is given its time. The refresh is needed because
// `searched` leaves every span empty, and a test starting that way would find `spanKnown` false
// whatever its write did.
beforeEach(async () => {
  clock = START;
  await refreshInForce(s.app.db, iso(clock));
});

const poll = async (url: string, who: string) => {
  const res = await call(s.app, 'GET', url, tokens[who]);
  expect(res.status).toBe(200);
  return res.json;
};

/** The three polled answers of PVN10001 and PVN10002 as the server gives them now. */
const polled = async () => ({
  online: await poll('/api/mobile/manage/online', 'admin'),
  subscriber: await poll('/api/mobile/dashboard', 'subscriber'),
  without: await poll('/api/mobile/dashboard', 'without'),
});

/** The same answers with every kept span emptied, so that each is searched; the spans stay empty. */
const searched = async () => {
  await db(s.app).run('UPDATE customers SET in_force_from = NULL');
  return polled();
};

/**
 * A null `in_force_from` is what marks a span as emptied.
 */
const spanKnown = async (connectionId: string) =>
  (await db(s.app).get<{ from: string | null }>(
    'SELECT in_force_from AS "from" FROM customers WHERE connection_id = ?',
    connectionId,
  ))!.from !== null;

/** The id of the subscription in force of `connectionId` at `at`, as the search chooses it. */
const searchedInForce = async (connectionId: string, at: number) =>
  (await db(s.app).get<{ id: string | null }>(
    `SELECT ${inForceSubscriptionId('?', 'id', '?')} AS id`,
    await customerId(s.app, connectionId),
    iso(at),
    iso(at),
  ))!;

/** The id of PVN10001's subscription in force at the start. */
const inForce = async () => (await searchedInForce('PVN10001', START)).id!;

/**
 * Picks the lowest plan id in the organisation that differs from the plan in force at START. It
 * has to run while that subscription is still in force, since `inForce` finds none afterwards.
 */
const otherPlan = async () =>
  (await db(s.app).get<{ id: string }>(
    `SELECT p.id FROM plans p JOIN subscriptions s ON s.id = ? WHERE p.org_id = 'org_parvela' AND p.id <> s.plan_id
     ORDER BY p.id LIMIT 1`,
    await inForce(),
  ))!.id;

/**
 * `touches` names the subscribers whose span the write must empty. The writes are plain SQL that
 * passes by the repositories, so the emptying cannot rely on repository code.
 */
const WRITES: { label: string; write: () => Promise<unknown>; touches: string[] }[] = [
  {
    label: 'a subscription added',
    write: async () =>
      db(s.app).run(
        `INSERT INTO subscriptions (id, customer_id, plan_id, status, start_date, end_date, price_paid_paise, created_at)
         VALUES ('sub_added', ?, ?, 'ACTIVE', ?, ?, 100, ?)`,
        await customerId(s.app, 'PVN10002'),
        await otherPlan(),
        iso(START - DAY),
        iso(START + 30 * DAY),
        iso(START),
      ),
    touches: ['PVN10002'],
  },
  {
    label: 'the plan changed',
    write: async () =>
      db(s.app).run('UPDATE subscriptions SET plan_id = ? WHERE id = ?', await otherPlan(), await inForce()),
    touches: ['PVN10001'],
  },
  {
    label: 'the status changed',
    write: async () => db(s.app).run("UPDATE subscriptions SET status = 'UPGRADED' WHERE id = ?", await inForce()),
    touches: ['PVN10001'],
  },
  {
    label: 'the end moved before now',
    // One millisecond before START, 07:59:59.999 UTC, so the subscription has only just ended.
    write: async () =>
      db(s.app).run('UPDATE subscriptions SET end_date = ? WHERE id = ?', iso(START - 1), await inForce()),
    touches: ['PVN10001'],
  },
  {
    label: 'the start moved after now',
    write: async () =>
      db(s.app).run('UPDATE subscriptions SET start_date = ? WHERE id = ?', iso(START + DAY), await inForce()),
    touches: ['PVN10001'],
  },
  {
    label: 'the subscription moved to another subscriber',
    // Both the old and the new owner must lose their span, as the answer changes for each.
    write: async () =>
      db(s.app).run(
        'UPDATE subscriptions SET customer_id = ? WHERE id = ?',
        await customerId(s.app, 'PVN10002'),
        await inForce(),
      ),
    touches: ['PVN10001', 'PVN10002'],
  },
  {
    label: 'the subscription deleted',
    write: async () => db(s.app).run('DELETE FROM subscriptions WHERE id = ?', await inForce()),
    touches: ['PVN10001'],
  },
];

/** The subscriptions of PVN10001 and PVN10002 as they are now, and a way back to them (no row references one). */
async function subscriptionsKept(): Promise<() => Promise<void>> {
  const ids = [await customerId(s.app, 'PVN10001'), await customerId(s.app, 'PVN10002')];
  const rows = await db(s.app).all<Record<string, Param>>(
    'SELECT * FROM subscriptions WHERE customer_id IN (?, ?)',
    ...ids,
  );
  return async () => {
    // Deleting first removes any row the write added and avoids id clashes on the inserts. A
    // subscription moved between the two is still covered, as both ids are listed.
    await db(s.app).run('DELETE FROM subscriptions WHERE customer_id IN (?, ?)', ...ids);
    for (const row of rows) {
      // Keys and values of a row come in the same order, so each placeholder meets its column.
      const columns = Object.keys(row);
      await db(s.app).run(
        `INSERT INTO subscriptions (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
        ...Object.values(row),
      );
    }
  };
}

describe.each(WRITES)('after $label', ({ write, touches }) => {
  test('the polled answers are the searched ones, and show the write', async () => {
    const before = await polled();
    const restore = await subscriptionsKept();
    try {
      await write();
      // Checked before `searched` runs, which would empty the spans anyway and make this pass.
      for (const connectionId of touches) expect(await spanKnown(connectionId)).toBe(false);
      const after = await polled();
      // Without this, a write that changed nothing visible would pass the comparison below.
      expect(after).not.toEqual(before);
      expect(after).toEqual(await searched());
    } finally {
      await restore();
    }
  });
});

describe('the clock', () => {
  // The times are functions because the server does not exist yet when this table is built. The
  // first sets the clock to exactly `in_force_until`, where the subscription shown must already
  // differ.
  test.each([
    [
      'past the end of the span',
      async () =>
        Date.parse(
          (await db(s.app).get<{ until: string }>(
            "SELECT in_force_until AS until FROM customers WHERE connection_id = 'PVN10001'",
          ))!.until,
        ),
    ],
    ['before its start', async () => START - 40 * DAY],
  ])('%s, the answers are the searched ones', async (_label, at) => {
    const before = await polled();
    clock = await at();
    const after = await polled();
    expect(after.subscriber.subscription).not.toEqual(before.subscriber.subscription);
    expect(after).toEqual(await searched());
  });

  test('a step of the live movement fills every span that does not hold, as the search chooses', async () => {
    clock = START + 40 * DAY;
    await db(s.app).run('UPDATE customers SET in_force_from = NULL');
    // The server runs with drift off, so the step is called by hand.
    await driftStep(s.app.db, clock, s.app.days, () => 1);
    const rows = await db(s.app).all<{ id: string; connectionId: string; kept: string | null; from: string }>(
      'SELECT id, connection_id AS "connectionId", in_force_subscription_id AS kept, in_force_from AS "from" FROM customers',
    );
    // Keeps the loop from passing on an empty or nearly empty table. A customer with nothing in
    // force is compared too, as null against null.
    expect(rows.length).toBeGreaterThan(10);
    for (const row of rows)
      expect([row.from, row.kept]).toEqual([iso(clock), (await searchedInForce(row.connectionId, clock)).id]);
  });
});

itSqliteOnly("the online list takes the plan kept on the subscriber's row while its span holds", async () => {
  const plan = (await db(s.app).get<{ id: string; name: string }>(
    'SELECT id, name FROM plans WHERE id = ?',
    await otherPlan(),
  ))!;
  // The kept plan now disagrees with the subscription's own, so the name in the list shows which
  // one was read.
  await db(s.app).run("UPDATE customers SET in_force_plan_id = ? WHERE connection_id = 'PVN10001'", plan.id);
  const row = (await poll('/api/mobile/manage/online', 'admin')).onlineCustomers.find(
    (c: { connectionId: string }) => c.connectionId === 'PVN10001',
  );
  expect(row.planName).toBe(plan.name);
  // Empties the span so the false plan is not taken as current.
  await db(s.app).run("UPDATE customers SET in_force_from = NULL WHERE connection_id = 'PVN10001'");
});
