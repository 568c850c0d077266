/*
 * Takes wallet top-ups over HTTP from order to credit: which amounts an order may have, which
 * proofs of payment are turned down, and how the app's verify call and the payment webhook
 * together credit one payment once. A single server and subscriber are shared, so the money tests
 * compare figures read before and after a call instead of fixed totals. An order is made first,
 * then proof or postWebhook signs a payment for it, and effects reads what changed. The last two
 * tests go to the database itself: a constraint on plan orders, and the migration of an older
 * schema.
 */
import fs from 'node:fs';
import path from 'node:path';
import { SqliteDb, migrate } from '../src/db';
import type { OrderRow } from '../src/rows';
import { capturedEvent } from '../src/routes/sandbox';
import { paymentSignature, webhookSignature } from '../src/signature';
import {
  call,
  customerId,
  db,
  itSqliteOnly,
  send,
  startServer,
  tempDir,
  tokenFor,
  walletPaise,
  type TestServer,
} from './helpers';

/**
 * The server gets this value at start and postWebhook signs with it. The two must stay equal, or
 * the webhook calls below would be refused for their signature.
 */
const WEBHOOK_SECRET = 'webhook-secret-of-the-top-up-test-0123';
const ORDER = '/api/mobile/wallet/top-up/order';
/**
 * Top-ups are confirmed at the recharge address, the same one plan orders use.
 */
const VERIFY = '/api/mobile/recharge/razorpay/verify';

let s: TestServer;
let token: string;
beforeAll(async () => {
  // A delay no test waits for: the sandbox's own webhook calls are sent where a test wants them.
  s = await startServer({ webhookSecret: WEBHOOK_SECRET, sandboxWebhookDelayMs: 3_600_000 });
  token = await tokenFor(s.app, 'PVN10003');
});
afterAll(() => s.close());

/**
 * A function, because s has no value until beforeAll has run.
 */
const secrets = () => s.app.secrets;
const customer = () => customerId(s.app, 'PVN10003');
const orderRow = async (id: string) =>
  (await db(s.app).get<OrderRow>('SELECT * FROM payment_orders WHERE id = ?', id))!;
/**
 * Takes rupees, while the row it returns holds paise: 500 becomes an amount_paise of 50000. The
 * status is not checked here, so a refused order shows up only as a missing orderId.
 */
const newOrder = async (amount: number) => orderRow((await call(s.app, 'POST', ORDER, token, { amount })).json.orderId);
/**
 * The signature covers the order id and the payment id, so a proof fits one payment of one order.
 * The secret can be replaced to forge one. planId is null because a top-up order has no plan.
 */
const proof = (order: OrderRow, paymentId: string, secret = secrets().sandboxKeySecret) => ({
  orderId: order.id,
  paymentId,
  signature: paymentSignature(order.id, paymentId, secret),
  planId: null,
});
const postWebhook = (order: OrderRow, paymentId: string) => {
  // The body is built once and that same string is both signed and sent; building it twice could
  // give two different times and a signature that no longer fits.
  const body = capturedEvent(order, paymentId, Date.now());
  return send(s.app, '/api/payments/razorpay/webhook', {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-razorpay-signature': webhookSignature(body, WEBHOOK_SECRET) },
    body,
  });
};

/** What a top-up may change for the subscriber of the tests. */
const effects = async () =>
  (await db(s.app).get<Record<string, number>>(
    `SELECT (SELECT wallet_paise FROM customers WHERE id = :c) AS wallet,
            (SELECT COUNT(*) FROM wallet_journals WHERE customer_id = :c) AS journals,
            (SELECT COUNT(*) FROM transactions WHERE customer_id = :c) AS transactions,
            (SELECT COUNT(*) FROM payments WHERE customer_id = :c) AS payments,
            (SELECT COUNT(*) FROM subscriptions WHERE customer_id = :c) AS subscriptions,
            (SELECT COUNT(*) FROM notifications WHERE customer_id = :c) AS notifications`.replace(/:c/g, '?'),
    ...Array(6).fill(await customer()),
  ))!;

// The lowest and highest amounts allowed, and one between them. Paise are rupees times 100, so
// 50000 becomes 5000000.
test.each([
  [10, 1000],
  [500, 50000],
  [50000, 5000000],
])('an order for ₹%d asks the checkout for %d paise', async (amount, paise) => {
  const res = await call(s.app, 'POST', ORDER, token, { amount });
  expect(res.status).toBe(200);
  expect(res.json).toEqual({
    keyId: secrets().sandboxKeyId,
    amount: paise,
    currency: 'INR',
    orderId: expect.stringMatching(/^order_[A-Za-z0-9]{14}$/),
  });
  // The stored order must hold the same paise as the answer, since the row is what a later payment
  // is matched against.
  expect(await orderRow(res.json.orderId)).toMatchObject({ purpose: 'top-up', plan_id: null, amount_paise: paise });
});

// 9 and 50001 lie just outside the limits. The string '500' is refused, not converted, and
// undefined is dropped when the body becomes JSON, so that case is a request with no amount.
test.each([[9], [50001], [0], [-500], [10.5], ['500'], [null], [undefined]])(
  'an amount of %p is refused with what is allowed, and no order is made',
  async (amount) => {
    const orders = async () => (await db(s.app).get<{ n: number }>('SELECT COUNT(*) AS n FROM payment_orders'))!.n;
    const before = await orders();
    const res = await call(s.app, 'POST', ORDER, token, { amount });
    expect(res.status).toBe(400);
    expect(res.json).toEqual({ error: 'Enter a whole amount from ₹10 to ₹50,000' });
    expect(await orders()).toBe(before);
  },
);

// Each case spoils one thing and keeps the rest valid: the plan id case carries a correct
// signature. The payment ids differ, so no case can be answered from another's payment.
test.each([
  ['a signature made with another secret', (o: OrderRow) => proof(o, 'pay_TopUpForged01', 'not-the-secret')],
  ['a plan id the top-up does not have', (o: OrderRow) => ({ ...proof(o, 'pay_TopUpForged02'), planId: 'pln_x' })],
  ['no signature', (o: OrderRow) => ({ ...proof(o, 'pay_TopUpForged03'), signature: null })],
])('%s is refused and credits nothing', async (_, body) => {
  const order = await newOrder(500);
  const before = await effects();
  const res = await call(s.app, 'POST', VERIFY, token, body(order));
  expect(res.status).toBe(400);
  expect(res.json).toEqual({ error: 'Payment verification failed' });
  expect(await effects()).toEqual(before);
});

test('a sandbox payment verified twice and reported by the webhook credits the wallet exactly once', async () => {
  const order = await newOrder(500);
  // Read without a token. A planName of null is how the checkout learns that the order buys no
  // plan.
  const shown = await call(s.app, 'GET', `/sandbox/checkout/orders/${order.id}`);
  expect(shown.json).toMatchObject({ amount: 50000, status: 'created', planName: null });
  const paid = await call(s.app, 'POST', '/sandbox/checkout/pay', token, {
    keyId: secrets().sandboxKeyId,
    orderId: order.id,
    outcome: 'success',
  });
  expect(paid.status).toBe(200);
  // Read after the sandbox payment and before the first verify, so the comparison at the end
  // covers both verifies and the webhook.
  const before = await effects();
  const body = {
    orderId: paid.json.razorpay_order_id,
    paymentId: paid.json.razorpay_payment_id,
    signature: paid.json.razorpay_signature,
    planId: null,
  };
  const first = await call(s.app, 'POST', VERIFY, token, body);
  expect(first.json).toMatchObject({ success: true, status: 'credited_to_wallet', orderId: order.id });
  const again = await call(s.app, 'POST', VERIFY, token, body);
  expect(again.json).toMatchObject({ success: true, status: 'already_processed' });
  // Sent by hand because the sandbox's own call is an hour away. It carries the payment id already
  // verified, which makes it a report of the same payment.
  const hook = await postWebhook(order, body.paymentId);
  expect(hook.json).toMatchObject({ success: true, status: 'already_processed' });

  // Three reports, one credit: 50000 paise and one row in each table. The subscriptions count
  // comes unchanged from before, as a top-up must not start a plan.
  expect(await effects()).toEqual({
    ...before,
    wallet: before.wallet + 50000,
    journals: before.journals + 1,
    transactions: before.transactions + 1,
    payments: before.payments + 1,
    notifications: before.notifications + 1,
  });
  const journal = await db(s.app).get<Record<string, unknown>>(
    'SELECT operation, amount_paise, description FROM wallet_journals WHERE customer_id = ? ORDER BY created_at DESC',
    await customer(),
  );
  expect(journal).toEqual({ operation: 'CREDIT', amount_paise: 50000, description: 'Wallet top-up (Razorpay)' });
  const wallet = (await call(s.app, 'GET', '/api/mobile/wallet', token)).json;
  // This counts on no earlier test having credited a top-up to this wallet. The next test does
  // credit one, so moving it ahead could leave two matching entries here.
  expect(wallet.journals.filter((j: any) => j.description === 'Wallet top-up (Razorpay)')).toHaveLength(1);
});

test('a top-up the webhook reports first is credited once; the app verify that follows changes nothing', async () => {
  const order = await newOrder(200);
  const before = await walletPaise(s.app, 'PVN10003');
  const hook = await postWebhook(order, 'pay_TopUpHookFirst1');
  expect(hook.json).toMatchObject({ success: true, status: 'credited_to_wallet' });
  const after = await effects();
  expect(after.wallet).toBe(before + 20000);
  // The webhook was signed with the webhook secret and this proof with the key secret. What ties
  // them together is the order and payment id, and that pair must not be credited again.
  const res = await call(s.app, 'POST', VERIFY, token, proof(order, 'pay_TopUpHookFirst1'));
  expect(res.json).toMatchObject({ success: true, status: 'already_processed' });
  expect(await effects()).toEqual(after);
});

test('an inactive account is refused a top-up order with 403 and no order is made', async () => {
  // An inactive account can still sign in, so the refusal below is a 403 about the account and not
  // about the token.
  const t = await tokenFor(s.app, 'PVN10006');
  const id = await customerId(s.app, 'PVN10006');
  const orders = async () =>
    (await db(s.app).get<{ n: number }>('SELECT COUNT(*) AS n FROM payment_orders WHERE customer_id = ?', id))!.n;
  const before = await orders();
  const res = await call(s.app, 'POST', ORDER, t, { amount: 500 });
  expect(res.status).toBe(403);
  expect(res.json).toEqual({ error: 'This account is inactive. Contact your provider.' });
  expect(await orders()).toBe(before);
});

test('a plan order still needs its plan', async () => {
  // Written straight to the table, past the routes. Apart from plan_id the values are filled in,
  // so the missing plan is what trips the constraint.
  await expect(
    db(s.app).run(
      "INSERT INTO payment_orders (id, customer_id, purpose, plan_id, amount_paise, currency, key_id, status, created_at) VALUES ('order_x', ?, 'plan', NULL, 100, 'INR', 'k', 'created', '2027-01-01T00:00:00Z')",
      await customer(),
    ),
  ).rejects.toMatchObject({ message: expect.stringMatching(/check constraint/i) });
});

// The SQLite migrations, on a database file of the schema before top-ups.
itSqliteOnly('a database from before top-ups keeps its plan orders and their payments, foreign keys on', async () => {
  const dir = tempDir();
  const old = new SqliteDb(path.join(dir, 'old.sqlite'));
  try {
    // Stops at 8, where payment_orders has no purpose column yet, as the check further down
    // confirms.
    migrate(old, 8);
    const at = '2026-01-01T00:00:00Z';
    // Parents go in before the rows that refer to them. The payment points at the order, so an
    // order lost in the migration would leave it dangling.
    old.raw.exec(`
      INSERT INTO orgs (id, name, created_at) VALUES ('org_o', 'Old ISP', '${at}');
      INSERT INTO customers (id, org_id, connection_id, full_name, member_since, password_hash)
        VALUES ('cus_o', 'org_o', 'OLD1', 'Old Subscriber', '${at}', 'x');
      INSERT INTO plans (id, org_id, name, speed_mbps, validity_days, price_paise) VALUES ('pln_o', 'org_o', 'Old 50', 50, 30, 49900);
      INSERT INTO payment_orders (id, customer_id, plan_id, amount_paise, currency, key_id, status, payment_id, created_at, paid_at, sandbox_payment_id)
        VALUES ('order_o', 'cus_o', 'pln_o', 49900, 'INR', 'k', 'paid', 'pay_o', '${at}', '${at}', 'pay_o');
      INSERT INTO payments (payment_id, order_id, customer_id, amount_paise, outcome, created_at)
        VALUES ('pay_o', 'order_o', 'cus_o', 49900, 'activated', '${at}');
    `);
    const columns = (table: string) =>
      (old.raw.pragma(`table_info(${table})`) as { name: string; notnull: number }[]).map((c) => c.name);
    expect(columns('payment_orders')).not.toContain('purpose');
    // With no target given, the remaining migrations run over the rows just inserted.
    migrate(old);
    expect(columns('payment_orders')).toEqual(expect.arrayContaining(['purpose', 'plan_id', 'sandbox_payment_id']));
    // The whole row is compared: old values must survive, and purpose must be filled in as 'plan'.
    expect(await old.get('SELECT * FROM payment_orders')).toEqual({
      id: 'order_o',
      customer_id: 'cus_o',
      purpose: 'plan',
      plan_id: 'pln_o',
      amount_paise: 49900,
      currency: 'INR',
      key_id: 'k',
      status: 'paid',
      payment_id: 'pay_o',
      created_at: at,
      paid_at: at,
      sandbox_payment_id: 'pay_o',
    });
    expect(await old.get('SELECT order_id FROM payments')).toEqual({ order_id: 'order_o' });
    // SQLite keeps this switch per connection, so it is read on the connection that ran the
    // migrations. foreign_key_check then returns a row for each broken reference, and an empty
    // list means none.
    expect(old.raw.pragma('foreign_keys', { simple: true })).toBe(1);
    expect(old.raw.pragma('foreign_key_check')).toEqual([]);
  } finally {
    // Closed before the folder is removed, because Windows does not delete a file that is still
    // open.
    old.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
