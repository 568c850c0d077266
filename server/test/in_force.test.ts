import { driftStep } from '../src/drift';
import { refreshInForce } from '../src/repos/in_force';
import { inForceSubscriptionId } from '../src/repos/subscriptions';
import { iso } from '../src/util';
import { call, customerId, db, startServer, STAFF_LOGINS, tokenFor, type TestServer } from './helpers';

// The subscription in force is kept on the subscriber's row for a span of time. Whatever writes a
// subscription, and wherever the clock goes, the polled answers must be those a search of the
// subscriptions gives.

const DAY = 86_400_000;
const START = Date.parse('2026-12-20T08:00:00.000Z');

let s: TestServer;
let clock = START;
const tokens: Record<string, string> = {};

beforeAll(async () => {
  // Nothing kept: every poll reads the database.
  s = await startServer({ clock: () => clock, keptAnswers: 0, tokenTtlSeconds: 400 * 86_400 });
  tokens.subscriber = await tokenFor(s.app, 'PVN10001');
  tokens.without = await tokenFor(s.app, 'PVN10002');
  tokens.admin = await tokenFor(s.app, STAFF_LOGINS.ADMIN);
  db(s.app).run("UPDATE customers SET is_online = 1 WHERE connection_id IN ('PVN10001', 'PVN10002')");
});
afterAll(() => s.close());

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
  db(s.app).run('UPDATE customers SET in_force_from = NULL');
  return polled();
};

const spanKnown = (connectionId: string) =>
  db(s.app).get<{ from: string | null }>(
    'SELECT in_force_from AS "from" FROM customers WHERE connection_id = ?',
    connectionId,
  )!.from !== null;

/** The id of the subscription in force of `connectionId` at `at`, as the search chooses it. */
const searchedInForce = (connectionId: string, at: number) =>
  db(s.app)
    .raw.prepare(`SELECT ${inForceSubscriptionId('@customer')} AS id`)
    .get({ customer: customerId(s.app, connectionId), now: iso(at) }) as { id: string | null };

/** The id of PVN10001's subscription in force at the start. */
const inForce = () => searchedInForce('PVN10001', START).id!;

const otherPlan = () =>
  db(s.app).get<{ id: string }>(
    `SELECT p.id FROM plans p JOIN subscriptions s ON s.id = ? WHERE p.org_id = 'org_parvela' AND p.id <> s.plan_id LIMIT 1`,
    inForce(),
  )!.id;

const WRITES: { label: string; write: () => void; touches: string[] }[] = [
  {
    label: 'a subscription added',
    write: () =>
      db(s.app).run(
        `INSERT INTO subscriptions (id, customer_id, plan_id, status, start_date, end_date, price_paid_paise, created_at)
         VALUES ('sub_added', ?, ?, 'ACTIVE', ?, ?, 100, ?)`,
        customerId(s.app, 'PVN10002'),
        otherPlan(),
        iso(START - DAY),
        iso(START + 30 * DAY),
        iso(START),
      ),
    touches: ['PVN10002'],
  },
  {
    label: 'the plan changed',
    write: () => db(s.app).run('UPDATE subscriptions SET plan_id = ? WHERE id = ?', otherPlan(), inForce()),
    touches: ['PVN10001'],
  },
  {
    label: 'the status changed',
    write: () => db(s.app).run("UPDATE subscriptions SET status = 'UPGRADED' WHERE id = ?", inForce()),
    touches: ['PVN10001'],
  },
  {
    label: 'the end moved before now',
    write: () => db(s.app).run('UPDATE subscriptions SET end_date = ? WHERE id = ?', iso(START - 1), inForce()),
    touches: ['PVN10001'],
  },
  {
    label: 'the start moved after now',
    write: () => db(s.app).run('UPDATE subscriptions SET start_date = ? WHERE id = ?', iso(START + DAY), inForce()),
    touches: ['PVN10001'],
  },
  {
    label: 'the subscription moved to another subscriber',
    write: () =>
      db(s.app).run('UPDATE subscriptions SET customer_id = ? WHERE id = ?', customerId(s.app, 'PVN10002'), inForce()),
    touches: ['PVN10001', 'PVN10002'],
  },
  {
    label: 'the subscription deleted',
    write: () => db(s.app).run('DELETE FROM subscriptions WHERE id = ?', inForce()),
    touches: ['PVN10001'],
  },
];

describe.each(WRITES)('after $label', ({ write, touches }) => {
  test('the polled answers are the searched ones, and show the write', async () => {
    const before = await polled();
    const tx = db(s.app).raw;
    tx.exec('SAVEPOINT write');
    try {
      write();
      for (const connectionId of touches) expect(spanKnown(connectionId)).toBe(false);
      const after = await polled();
      expect(after).not.toEqual(before);
      expect(after).toEqual(await searched());
    } finally {
      tx.exec('ROLLBACK TO write');
      tx.exec('RELEASE write');
    }
  });
});

describe('the clock', () => {
  test.each([
    [
      'past the end of the span',
      () =>
        Date.parse(
          db(s.app).get<{ until: string }>(
            "SELECT in_force_until AS until FROM customers WHERE connection_id = 'PVN10001'",
          )!.until,
        ),
    ],
    ['before its start', () => START - 40 * DAY],
  ])('%s, the answers are the searched ones', async (_label, at) => {
    const before = await polled();
    clock = at();
    const after = await polled();
    expect(after.subscriber.subscription).not.toEqual(before.subscriber.subscription);
    expect(after).toEqual(await searched());
  });

  test('a step of the live movement fills every span that does not hold, as the search chooses', async () => {
    clock = START + 40 * DAY;
    db(s.app).run('UPDATE customers SET in_force_from = NULL');
    await driftStep(s.app.db, clock, s.app.days, () => 1);
    const rows = db(s.app).all<{ id: string; connectionId: string; kept: string | null; from: string }>(
      'SELECT id, connection_id AS connectionId, in_force_subscription_id AS kept, in_force_from AS "from" FROM customers',
    );
    expect(rows.length).toBeGreaterThan(10);
    for (const row of rows)
      expect([row.from, row.kept]).toEqual([iso(clock), searchedInForce(row.connectionId, clock).id]);
  });
});

test("the online list takes the plan kept on the subscriber's row while its span holds", async () => {
  const plan = db(s.app).get<{ id: string; name: string }>('SELECT id, name FROM plans WHERE id = ?', otherPlan())!;
  db(s.app).run("UPDATE customers SET in_force_plan_id = ? WHERE connection_id = 'PVN10001'", plan.id);
  const row = (await poll('/api/mobile/manage/online', 'admin')).onlineCustomers.find(
    (c: { connectionId: string }) => c.connectionId === 'PVN10001',
  );
  expect(row.planName).toBe(plan.name);
  db(s.app).run("UPDATE customers SET in_force_from = NULL WHERE connection_id = 'PVN10001'");
});
