/*
 * Buys plans from the wallet through the HTTP API, on a clock the tests move by hand, then checks
 * the subscription, the wallet balance and the journal rows. Buying another plan while one runs
 * ends the running one and credits its unused time; buying the same plan extends it in place. The
 * server tests share one clock and one customer and must run in order: the renewal test needs the
 * plan in force that the first one leaves. The table at the end calls unusedValuePaise directly,
 * without the server.
 */
import { unusedValuePaise, type PlanWithSubscription } from '../src/ledger';
import type { PlanRow, SubscriptionRow } from '../src/rows';
import { DAY_MS, HOUR_MS } from '../src/util';
import { call, customerId, db, startServer, tokenFor, walletPaise, type TestServer } from './helpers';

let s: TestServer;
/**
 * Read through the callback given to startServer, so raising it moves the server's time without
 * waiting.
 */
let now = Date.parse('2026-12-20T10:00:00.000Z');
beforeAll(async () => {
  s = await startServer({ clock: () => now });
});
afterAll(() => s.close());

const plan = async (name: string) => (await db(s.app).get<PlanRow>('SELECT * FROM plans WHERE name = ?', name))!;
const payFromWallet = async (token: string, name: string) => {
  const res = await call(s.app, 'POST', '/api/mobile/recharge/wallet', token, { planId: (await plan(name)).id });
  expect(res.status).toBe(200);
  return res.json;
};
const subscription = async (token: string) =>
  (await call(s.app, 'GET', '/api/mobile/subscription', token)).json.subscription;

describe('buying a plan while one runs', () => {
  test('twelve renewals of a cheap plan and a premium plan: the premium plan starts now, the cheap days come back as money', async () => {
    // PVN10006 has no plan in force, so nothing is credited for the first purchase; an inactive
    // account buys nothing, so the provider makes it active again first.
    const id = await customerId(s.app, 'PVN10006');
    await db(s.app).run('UPDATE customers SET wallet_paise = ?, is_active = 1 WHERE id = ?', 1_000_000, id);
    // A change of the active state ends the account's sessions: sign in after it.
    let token = await tokenFor(s.app, 'PVN10006');
    for (let i = 0; i < 12; i++) await payFromWallet(token, 'Student 25');
    const cheap = await subscription(token);
    expect(cheap.plan.name).toBe('Student 25');
    // Each purchase adds 28 days to the end instead of starting anew: 12 × 28 = 336 days from now,
    // as the clock stands still during the loop.
    expect(Date.parse(cheap.endDate)).toBe(now + 12 * 28 * DAY_MS);
    expect(await walletPaise(s.app, 'PVN10006')).toBe(1_000_000 - 12 * 24_900);

    // Leaves 336 days less 10 days and 1 hour. The odd hour makes a credit counted in whole days
    // fail: 325 days would give 289,017 paise, not 289,870.
    now += 10 * DAY_MS + HOUR_MS;
    token = await tokenFor(s.app, 'PVN10006'); // the earlier sign-in has expired by now
    const giga = await plan('Giga 500 Quarterly');
    const before = await walletPaise(s.app, 'PVN10006');
    await payFromWallet(token, 'Giga 500 Quarterly');
    const premium = await subscription(token);
    expect(premium.plan.name).toBe('Giga 500 Quarterly');
    expect(Date.parse(premium.startDate)).toBe(now);
    expect(Date.parse(premium.endDate)).toBe(now + 90 * DAY_MS);

    // 325 days 23 hours unused of a ₹249 / 28 days plan: 249 × 325.958… ÷ 28 = ₹2,898.7008… → ₹2,898.70.
    const credit = 289_870;
    expect(await walletPaise(s.app, 'PVN10006')).toBe(before - giga.price_paise + credit);
    // Both rows carry the moment of the change, so filtering by created_at leaves out the twelve
    // earlier debits; ordering by operation puts CREDIT before DEBIT.
    const journal = await db(s.app).all<{
      operation: string;
      amount_paise: number;
      description: string;
      created_at: string;
    }>(
      `SELECT operation, amount_paise, description, created_at FROM wallet_journals
       WHERE customer_id = ? AND created_at = ? ORDER BY operation`,
      id,
      new Date(now).toISOString(),
    );
    expect(journal).toEqual([
      {
        operation: 'CREDIT',
        amount_paise: credit,
        description: 'Unused time of Student 25 credited',
        created_at: new Date(now).toISOString(),
      },
      {
        operation: 'DEBIT',
        amount_paise: giga.price_paise,
        description: 'Plan purchase: Giga 500 Quarterly',
        created_at: new Date(now).toISOString(),
      },
    ]);
    // The replaced row is kept, with its end moved back to now, so the two plans don't overlap.
    const replaced = (await db(s.app).get<SubscriptionRow>('SELECT * FROM subscriptions WHERE id = ?', cheap.id))!;
    expect(replaced.status).toBe('UPGRADED');
    expect(Date.parse(replaced.end_date)).toBe(now);
    const wallet = (await call(s.app, 'GET', '/api/mobile/wallet', token)).json;
    expect(wallet.journals[0]).toMatchObject({ operation: 'CREDIT', amount: 2898.7 });
  });

  test('renewing the same plan extends it by its validity and credits nothing', async () => {
    const token = await tokenFor(s.app, 'PVN10006');
    const current = await subscription(token);
    const wallet = await walletPaise(s.app, 'PVN10006');
    await payFromWallet(token, current.plan.name);
    const renewed = await subscription(token);
    // The same id shows that a renewal changes the row in place. The new end counts from the old
    // end, not from now, so no paid day is lost.
    expect(renewed.id).toBe(current.id);
    expect(Date.parse(renewed.endDate)).toBe(Date.parse(current.endDate) + current.plan.validityDays * DAY_MS);
    expect(await walletPaise(s.app, 'PVN10006')).toBe(wallet - (await plan(current.plan.name)).price_paise);
  });

  // Amounts are in paise. The value is price × time left ÷ validity, rounded down, at least 0 and
  // at most what was paid. One hour of 90 days: 349,950 ÷ 2,160 = 162.01, so 162.
  test.each([
    // price, validity days, time left, paid for the subscription, credit
    ['a whole plan left', 24_900, 30, 30 * DAY_MS, 24_900, 24_900],
    ['half left', 24_900, 30, 15 * DAY_MS, 24_900, 12_450],
    ['a third left, rounded down', 10_000, 30, 10 * DAY_MS, 10_000, 3_333],
    ['one hour left', 349_950, 90, HOUR_MS, 349_950, 162],
    ['nothing left', 24_900, 30, 0, 24_900, 0],
    ['ended already', 24_900, 30, -DAY_MS, 24_900, 0],
    ['never more than was paid', 24_900, 30, 30 * DAY_MS, 0, 0],
    ['renewals paid for', 24_900, 30, 360 * DAY_MS, 12 * 24_900, 12 * 24_900],
  ])('unused value: %s', (_label, price, validityDays, leftMs, paid, credit) => {
    const at = Date.parse('2026-12-20T00:00:00.000Z');
    // The casts admit partial rows: if unusedValuePaise came to read a field beyond these four, it
    // would be undefined here without a compile error.
    const current = {
      plan: { price_paise: price, validity_days: validityDays } as PlanRow,
      sub: { end_date: new Date(at + leftMs).toISOString(), price_paid_paise: paid } as SubscriptionRow,
    } as PlanWithSubscription;
    expect(unusedValuePaise(current, at)).toBe(credit);
  });
});
