/*
 * Drives the payment endpoints of one running server over HTTP and checks their effects in its
 * database. A checkout goes from create-order through the sandbox, which signs the payment, to
 * verify, which checks the signature and activates the plan; a wallet payment does it in one
 * request. The tests share the server and its data, so plans, balances and notifications left by
 * one are the starting point of the next, and most compare figures from before and after instead
 * of fixed totals. Amounts in the database are in paise, while the wallet API answers in rupees.
 */
import { paymentSignature } from '../src/signature';
import { DAY_MS } from '../src/util';
import { call, customerId, db, startServer, tokenFor, walletPaise, type TestServer } from './helpers';

let s: TestServer;
let token: string;
let secret: string;
let keyId: string;
/**
 * Gives the whole row, with the price in paise. The `!` only silences the type checker: a name
 * that matches no plan fails later, where a field is read.
 */
const plan = async (name: string) =>
  (await db(s.app).get<{ id: string; price_paise: number; validity_days: number }>(
    'SELECT * FROM plans WHERE name = ?',
    name,
  ))!;

beforeAll(async () => {
  s = await startServer();
  token = await tokenFor(s.app, 'PVN10001');
  // Taken from the running server, so signatures made in the tests match the ones it computes. The
  // parentheses are required, as a statement that starts with a brace would be parsed as a block.
  ({ sandboxKeySecret: secret, sandboxKeyId: keyId } = s.app.secrets);
});
afterAll(() => s.close());

/**
 * Returns only the body and checks no status; tests that expect a refusal use `call` directly.
 */
const createOrder = async (planId: string, t = token) =>
  (await call(s.app, 'POST', '/api/mobile/recharge/razorpay/create-order', t, { planId })).json;
/**
 * Returns the full response, because callers check the status as well as the body. `planId` may be
 * left out, as several tests do.
 */
const verify = (body: Record<string, unknown>, t = token) =>
  call(s.app, 'POST', '/api/mobile/recharge/razorpay/verify', t, body);
const subscription = async (t = token) => (await call(s.app, 'GET', '/api/mobile/subscription', t)).json.subscription;

/** Unused value of replaced plans credited to a subscriber's wallet so far. */
const unusedCredits = async (connectionId: string) =>
  (await db(s.app).get<{ paise: number }>(
    "SELECT COALESCE(SUM(amount_paise), 0) AS paise FROM wallet_journals WHERE customer_id = ? AND description LIKE 'Unused time of %'",
    await customerId(s.app, connectionId),
  ))!.paise;

/** What a checkout payment may change; compared before and after a refused verification. */
const snapshot = async () =>
  db(s.app).get<Record<string, number>>(
    `SELECT (SELECT COUNT(*) FROM payments) AS payments, (SELECT COUNT(*) FROM transactions) AS transactions,
            (SELECT COUNT(*) FROM subscriptions) AS subscriptions, (SELECT COUNT(*) FROM notifications) AS notifications,
            (SELECT COUNT(*) FROM payment_orders WHERE status = 'paid') AS paid,
            (SELECT MAX(end_date) FROM subscriptions WHERE customer_id = ?) AS last_end`,
    await customerId(s.app, 'PVN10001'),
  );

describe('checkout payment', () => {
  test('create-order stores the plan price from the database and answers the sandbox key', async () => {
    // The request carries only the plan id, so the amount has to come from the stored price:
    // 349950 paise is ₹3,499.50.
    const giga = await plan('Giga 500 Quarterly');
    const order = await createOrder(giga.id);
    expect(order).toEqual({
      keyId,
      amount: 349950,
      currency: 'INR',
      orderId: expect.stringMatching(/^order_[A-Za-z0-9]{14}$/),
      planId: giga.id,
      planName: 'Giga 500 Quarterly',
    });
    expect(keyId.startsWith('rzp_sandbox_')).toBe(true);
    expect(Number.isInteger(order.amount)).toBe(true);
    expect(
      (await call(s.app, 'POST', '/api/mobile/recharge/razorpay/create-order', token, { planId: 'pln_unknown' }))
        .status,
    ).toBe(404);
    // This plan exists but belongs to another organisation than the subscriber's. It gets the same
    // 404 as an unknown id, so the answer does not tell that it exists.
    const nwPlan = (await db(s.app).get<{ id: string }>("SELECT id FROM plans WHERE org_id = 'org_northwind'"))!.id;
    expect(
      (await call(s.app, 'POST', '/api/mobile/recharge/razorpay/create-order', token, { planId: nwPlan })).status,
    ).toBe(404);
  });

  // Each row builds a verify body from the order, a payment id and, where needed, a second order.
  // The tampered case changes only the first hex digit, `3f…` to `af…` and `a0…` to `b0…`, so the
  // result differs from the real signature but keeps its length and alphabet. The short case keeps
  // ten correct leading characters, so a comparison by prefix would wrongly pass.
  test.each([
    [
      'a tampered signature',
      (o: string, p: string) => ({
        orderId: o,
        paymentId: p,
        signature: paymentSignature(o, p, secret).replace(/^./, (c) => (c === 'a' ? 'b' : 'a')),
      }),
    ],
    [
      "another order's id",
      (o: string, p: string, other: string) => ({
        orderId: other,
        paymentId: p,
        signature: paymentSignature(o, p, secret),
      }),
    ],
    ['an empty signature', (o: string, p: string) => ({ orderId: o, paymentId: p, signature: '' })],
    ['a null signature', (o: string, p: string) => ({ orderId: o, paymentId: p, signature: null })],
    [
      'a signature made with another secret',
      (o: string, p: string) => ({ orderId: o, paymentId: p, signature: paymentSignature(o, p, 'not-the-secret') }),
    ],
    [
      'a short signature',
      (o: string, p: string) => ({ orderId: o, paymentId: p, signature: paymentSignature(o, p, secret).slice(0, 10) }),
    ],
  ])('%s is refused with 400 and changes nothing', async (_label, make) => {
    const home = await plan('Home 50');
    // Both orders are for the same plan and price, so when `b` is sent with the signature made for
    // `a`, the order id is the only thing that does not fit.
    const [a, b] = [await createOrder(home.id), await createOrder(home.id)];
    const before = await snapshot();
    // The plan id matches the order, which leaves the signature as the only ground for refusal.
    const res = await verify({ ...make(a.orderId, 'pay_tamper0000001', b.orderId), planId: home.id });
    expect(res.status).toBe(400);
    expect(await snapshot()).toEqual(before);
  });

  test('a plan id other than the order plan is refused', async () => {
    const order = await createOrder((await plan('Home 50')).id);
    // The signature is valid here, so the 400 can only come from the plan id. The signature covers
    // the order and payment ids but not the plan, which therefore needs a check of its own.
    const res = await verify({
      orderId: order.orderId,
      paymentId: 'pay_planmismatch1',
      signature: paymentSignature(order.orderId, 'pay_planmismatch1', secret),
      planId: (await plan('Student 25')).id,
    });
    expect(res.status).toBe(400);
  });

  test('the sandbox signs, verify activates once, a replay succeeds without a second activation', async () => {
    // Switch plans: the new plan starts now for its own validity.
    const ultra = await plan('Ultra 200 Unlimited');
    const order = await createOrder(ultra.id);

    // Sent without a token: an order's details can be read without signing in, while paying it
    // needs the subscriber's token.
    const shown = await call(s.app, 'GET', `/sandbox/checkout/orders/${order.orderId}`);
    expect(shown.json).toMatchObject({
      orderId: order.orderId,
      amount: 119900,
      currency: 'INR',
      status: 'created',
      planName: 'Ultra 200 Unlimited',
    });
    // Paying in the sandbox only produces the signed ids. Nothing is activated until they are sent
    // to verify.
    const paid = await call(s.app, 'POST', '/sandbox/checkout/pay', token, {
      keyId,
      orderId: order.orderId,
      outcome: 'success',
    });
    expect(paid.status).toBe(200);
    expect(paid.json).toEqual({
      razorpay_payment_id: expect.stringMatching(/^pay_/),
      razorpay_order_id: order.orderId,
      razorpay_signature: expect.stringMatching(/^[0-9a-f]{64}$/),
    });
    expect((await call(s.app, 'GET', `/sandbox/checkout/orders/${order.orderId}`)).json.status).toBe('created'); // the sandbox never marks paid

    const body = {
      orderId: paid.json.razorpay_order_id,
      paymentId: paid.json.razorpay_payment_id,
      signature: paid.json.razorpay_signature,
      planId: ultra.id,
    };
    // Read before the request so that the activation time lies between this moment and the later
    // `Date.now()`. The end date must fall in the same window moved 30 days on; the extra 1000 ms
    // at the lower end allows for an end date cut to whole seconds.
    const startedBefore = Date.now();
    const first = await verify(body);
    expect(first.status).toBe(200);
    expect(first.json).toMatchObject({ success: true, status: 'activated' });
    const after = await subscription();
    expect(after.plan.name).toBe('Ultra 200 Unlimited');
    expect(Date.parse(after.endDate)).toBeGreaterThanOrEqual(startedBefore + 30 * DAY_MS - 1000);
    expect(Date.parse(after.endDate)).toBeLessThanOrEqual(Date.now() + 30 * DAY_MS);
    // Taken after the activation, so the replay has to leave the counts and the latest end date as
    // they are. A second extension would add no subscription row but would show in `last_end`.
    const counts = await snapshot();

    const again = await verify(body);
    expect(again.status).toBe(200);
    expect(again.json).toMatchObject({ success: true, status: 'already_processed' });
    expect(await snapshot()).toEqual(counts);
    // The status changed through verify, as the sandbox had left it at `created`.
    expect((await call(s.app, 'GET', `/sandbox/checkout/orders/${order.orderId}`)).json.status).toBe('paid');

    // With a limit of 1 the list returns its newest entry, which must be the unread payment
    // notice.
    const notes = (await call(s.app, 'GET', '/api/mobile/notifications?page=1&limit=1', token)).json.notifications;
    expect(notes[0]).toMatchObject({ type: 'PAYMENT', isRead: false });
  });

  test('renewing the plan in force extends it from its current end date', async () => {
    // Works on whatever plan is in force, which after the previous test is the 30-day Ultra plan.
    const current = await subscription();
    const same = (await db(s.app).get<{ id: string }>('SELECT id FROM plans WHERE id = ?', current.plan.id))!;
    const order = await createOrder(same.id);
    const pay = (
      await call(s.app, 'POST', '/sandbox/checkout/pay', token, { keyId, orderId: order.orderId, outcome: 'success' })
    ).json;
    await verify({
      orderId: pay.razorpay_order_id,
      paymentId: pay.razorpay_payment_id,
      signature: pay.razorpay_signature,
      planId: same.id,
    });
    const renewed = await subscription();
    // The same id shows that the subscription row was extended and not replaced by a new one.
    expect(renewed.id).toBe(current.id);
    // The days are added to the old end date, not to the time of payment, so the subscriber loses
    // nothing by renewing early. With 30 days of validity and 29 left, the plan then runs for 59
    // days. The new date does not depend on the clock, so the match can be exact.
    expect(Date.parse(renewed.endDate)).toBe(Date.parse(current.endDate) + current.plan.validityDays * DAY_MS);
  });

  test('a second, different payment for a paid order is credited to the wallet once per payment id', async () => {
    const order = await createOrder((await plan('Student 25')).id);
    const signed = (
      await call(s.app, 'POST', '/sandbox/checkout/pay', token, { keyId, orderId: order.orderId, outcome: 'success' })
    ).json;
    // A real payment service can capture a second payment for the same order; it is signed the same way.
    const payments = [signed.razorpay_payment_id, 'pay_secondcapture01'].map((paymentId: string) => ({
      orderId: order.orderId,
      paymentId,
      signature: paymentSignature(order.orderId, paymentId, secret),
    }));
    // Switching to Student 25 also pays the unused value of the replaced plan into the wallet, an
    // amount that depends on the time of the test. Subtracting these credits before and after
    // cancels it: with u newly credited, the balance grows by u + 24900 and the credits by u,
    // which leaves 24900, the price of the plan.
    const walletBefore = (await walletPaise(s.app, 'PVN10001')) - (await unusedCredits('PVN10001'));
    // Both payments are verified at once and either may come first, so the statuses are sorted
    // before comparing. One must activate the plan and the other become wallet credit; two
    // activations or two credits would mean that the order's state was not checked under
    // concurrency.
    const answers = await Promise.all(payments.map((p) => verify(p)));
    expect(answers.map((a) => a.json.status).sort()).toEqual(['activated', 'credited_to_wallet']);
    expect((await walletPaise(s.app, 'PVN10001')) - (await unusedCredits('PVN10001'))).toBe(walletBefore + 24900);
    const counts = await snapshot();
    // Each payment is replayed twice, including the one that became wallet credit, so a payment id
    // has to be remembered whichever way it was used.
    for (const p of [...payments, ...payments])
      expect((await verify(p)).json).toMatchObject({ success: true, status: 'already_processed' });
    expect((await walletPaise(s.app, 'PVN10001')) - (await unusedCredits('PVN10001'))).toBe(walletBefore + 24900);
    expect(await snapshot()).toEqual(counts);
  });

  test('the sandbox signs one order once, for the subscriber who placed it, while it is unpaid', async () => {
    const order = await createOrder((await plan('Home 50')).id);
    // Takes the token as a parameter, null meaning not signed in, so the same order can be tried
    // by different callers.
    const pay = (t: string | null) =>
      call(s.app, 'POST', '/sandbox/checkout/pay', t, { keyId, orderId: order.orderId, outcome: 'success' });
    const other = await tokenFor(s.app, 'PVN10002');
    const staff = await tokenFor(s.app, 'admin@demo.parvela.test');
    // These attempts come before the valid one on purpose: a refused call must not use up the
    // order's single signature. The other subscriber gets the 404 of an unknown order, while staff
    // are told that only the subscriber can pay.
    const refusedFirst = [await pay(null), await pay(other), await pay(staff)];
    expect(refusedFirst.map((r) => [r.status, r.json.error.description])).toEqual([
      [401, 'Sign in as the subscriber who placed the order'],
      [404, 'Unknown order'],
      [403, 'Only the subscriber who placed the order can pay it'],
    ]);
    expect(refusedFirst[0].headers['www-authenticate']).toBe('Bearer');
    // Of three simultaneous requests exactly one may get a signature. The order is not yet
    // verified at this point, so the two refusals show that signing alone is enough to block
    // another payment.
    const answers = await Promise.all([pay(token), pay(token), pay(token)]);
    expect(answers.map((a) => a.status).sort()).toEqual([200, 400, 400]);
    const signed = answers.find((a) => a.status === 200)!.json;
    expect(answers.filter((a) => a.status === 400).map((a) => a.json.error.description)).toEqual([
      'Order already paid',
      'Order already paid',
    ]);
    const verified = await verify({
      orderId: signed.razorpay_order_id,
      paymentId: signed.razorpay_payment_id,
      signature: signed.razorpay_signature,
    });
    expect(verified.json.status).toBe('activated');
    // After verification the sandbox gives the same refusal as it did between signing and
    // verifying.
    expect((await pay(token)).json).toEqual({
      error: { code: 'BAD_REQUEST_ERROR', description: 'Order already paid' },
    });
    // A payment it signed is the only one: no second payment exists for the order.
    expect(
      (await db(s.app).get<{ n: number }>('SELECT COUNT(*) AS n FROM payments WHERE order_id = ?', order.orderId))!.n,
    ).toBe(1);
  });

  // Each row overrides part of an otherwise valid request. A declined payment is a normal outcome
  // and answers 200 with an error body, whereas bad requests get a 4xx status. A wrong key is
  // reported as an unknown order.
  test.each([
    [
      'failure outcome',
      { outcome: 'failure' },
      200,
      { error: { code: 'PAYMENT_DECLINED', description: 'Payment declined by the sandbox bank.' } },
    ],
    [
      'unknown order',
      { orderId: 'order_doesnotexist00' },
      404,
      { error: { code: 'BAD_REQUEST_ERROR', description: 'Unknown order' } },
    ],
    [
      'other key',
      { keyId: 'rzp_sandbox_other' },
      404,
      { error: { code: 'BAD_REQUEST_ERROR', description: 'Unknown order' } },
    ],
    [
      'bad outcome',
      { outcome: 'maybe' },
      400,
      { error: { code: 'BAD_REQUEST_ERROR', description: 'Invalid request' } },
    ],
  ])('sandbox: %s', async (_label, change, status, answer) => {
    // A new order for each row keeps the "already paid" refusal from hiding the answer under test.
    const order = await createOrder((await plan('Home 50')).id);
    const res = await call(s.app, 'POST', '/sandbox/checkout/pay', token, {
      keyId,
      orderId: order.orderId,
      outcome: 'success',
      ...change,
    });
    expect(res.status).toBe(status);
    expect(res.json).toEqual(answer);
  });
});

describe('wallet payment', () => {
  test('pays from the wallet: journal debit, plan activated, notification', async () => {
    const t = await tokenFor(s.app, 'PVN10002');
    const home = await plan('Home 50');
    const before = (await call(s.app, 'GET', '/api/mobile/wallet', t)).json;
    // Sets the balance directly, which writes no journal. Home 50 costs 49900 paise, so 60000
    // leaves 10100, the ₹101 expected below.
    await db(s.app).run('UPDATE customers SET wallet_paise = ? WHERE connection_id = ?', 60000, 'PVN10002');
    const res = await call(s.app, 'POST', '/api/mobile/recharge/wallet', t, { planId: home.id });
    expect(res.status).toBe(200);
    expect(res.json).toMatchObject({ success: true, balance: 101, walletBalance: 101 });
    const wallet = (await call(s.app, 'GET', '/api/mobile/wallet', t)).json;
    expect(wallet.journals[0]).toMatchObject({
      operation: 'DEBIT',
      amount: 499,
      description: 'Plan purchase: Home 50',
      balanceAfter: 101,
    });
    // Exactly one entry is added, the debit. A credit for the unused time of an earlier plan would
    // add a second one and raise the balance above 101.
    expect(wallet.journals).toHaveLength(before.journals.length + 1);
    expect((await subscription(t)).plan.name).toBe('Home 50');
  });

  test('an insufficient balance is refused and changes nothing', async () => {
    const t = await tokenFor(s.app, 'PVN10003');
    // One paisa less than the price of 49900, the closest balance that must still be refused.
    await db(s.app).run('UPDATE customers SET wallet_paise = ? WHERE connection_id = ?', 49899, 'PVN10003');
    const before = await snapshot();
    // `snapshot` does not count wallet journals, so they are compared separately.
    const journals = (await db(s.app).get<{ n: number }>('SELECT COUNT(*) AS n FROM wallet_journals'))!.n;
    const res = await call(s.app, 'POST', '/api/mobile/recharge/wallet', t, { planId: (await plan('Home 50')).id });
    expect(res.status).toBe(400);
    expect(await walletPaise(s.app, 'PVN10003')).toBe(49899);
    expect(await snapshot()).toEqual(before);
    expect((await db(s.app).get<{ n: number }>('SELECT COUNT(*) AS n FROM wallet_journals'))!.n).toBe(journals);
  });

  // Ten purchases start together with money for three: 3 × 24900 + 100 = 74800 paise. If the
  // balance were read and reduced in separate steps, several requests could see the same 74800 and
  // all pass.
  test('concurrent wallet payments never take the balance below zero', async () => {
    const t = await tokenFor(s.app, 'PVN10005');
    const student = await plan('Student 25');
    await db(s.app).run(
      'UPDATE customers SET wallet_paise = ? WHERE connection_id = ?',
      student.price_paise * 3 + 100,
      'PVN10005',
    );
    const results = await Promise.all(
      Array.from({ length: 10 }, () => call(s.app, 'POST', '/api/mobile/recharge/wallet', t, { planId: student.id })),
    );
    expect(results.filter((r) => r.status === 200)).toHaveLength(3);
    expect(results.filter((r) => r.status === 400)).toHaveLength(7);
    // The first purchase replaced the plan in force; its unused value came back to the wallet.
    expect(await walletPaise(s.app, 'PVN10005')).toBe(100 + (await unusedCredits('PVN10005')));
    // Matches the debits to the three successes, so no request may report success without having
    // been charged. Filtering on the description leaves out other journal entries.
    const debits = (await db(s.app).get<{ n: number }>(
      "SELECT COUNT(*) AS n FROM wallet_journals WHERE customer_id = ? AND operation = 'DEBIT' AND description = 'Plan purchase: Student 25'",
      await customerId(s.app, 'PVN10005'),
    ))!.n;
    expect(debits).toBe(3);
  });
});

describe('an inactive account', () => {
  test.each([
    ['a checkout order', '/api/mobile/recharge/razorpay/create-order'],
    ['a wallet payment', '/api/mobile/recharge/wallet'],
  ])('is refused %s with 403 and nothing changes', async (_what, url) => {
    // Signing in still works for this account, so the refusal has to come from the payment
    // endpoints themselves.
    const t = await tokenFor(s.app, 'PVN10006');
    const id = await customerId(s.app, 'PVN10006');
    // ₹10,000 is far more than the plan costs, so a lack of money cannot be what stops the wallet
    // payment.
    await db(s.app).run('UPDATE customers SET wallet_paise = ? WHERE id = ?', 1_000_000, id);
    const orders = async () =>
      (await db(s.app).get<{ n: number }>('SELECT COUNT(*) AS n FROM payment_orders WHERE customer_id = ?', id))!.n;
    const subscriptions = async () =>
      (await db(s.app).get<{ n: number }>('SELECT COUNT(*) AS n FROM subscriptions WHERE customer_id = ?', id))!.n;
    // Counted for this customer only. The same two counts serve both endpoints: a checkout would
    // add an order, a wallet payment a subscription.
    const before = { orders: await orders(), subscriptions: await subscriptions() };
    const res = await call(s.app, 'POST', url, t, { planId: (await plan('Home 50')).id });
    expect(res.status).toBe(403);
    expect(res.json).toEqual({ error: 'This account is inactive. Contact your provider.' });
    expect({ orders: await orders(), subscriptions: await subscriptions() }).toEqual(before);
    expect(await walletPaise(s.app, 'PVN10006')).toBe(1_000_000);
  });
});
