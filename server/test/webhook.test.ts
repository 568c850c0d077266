/*
 * Follows a payment as the webhook reports it: the signature check, the match with its order, the
 * plan's activation, and a wallet credit when a paid order is paid again. The first block shares
 * one server and subscriber, so its tests make their own orders and compare effects before and
 * after. The second covers the sandbox's stored webhook calls, partly on a clock moved by hand:
 * waiting, retrying, giving up and outliving a restart. The last looks at how the webhook secret
 * is kept.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { OrderRow, PlanRow } from '../src/rows';
import { capturedEvent } from '../src/routes/sandbox';
import { SqliteDb, migrate } from '../src/db';
import {
  SandboxWebhooks,
  WEBHOOK_GIVE_UP_MS,
  WEBHOOK_RETRY_MAX_MS,
  retryDelay,
} from '../src/sandbox_webhooks';
import { paymentSignature, webhookSignature } from '../src/signature';
import { WEBHOOK_SECRET_FILE } from '../src/webhook_secret';
import {
  call,
  customerId,
  db,
  itSqliteOnly,
  send,
  sqliteOnly,
  startServer,
  tempDir,
  tokenFor,
  type TestServer,
} from './helpers';

const WEBHOOK = '/api/payments/razorpay/webhook';
const WEBHOOK_SECRET = 'webhook-secret-of-the-test-0123456789';

let s: TestServer;
let token: string;
beforeAll(async () => {
  // A delay no test waits for: the sandbox's own calls are sent by flush() where a test wants them.
  s = await startServer({ webhookSecret: WEBHOOK_SECRET, sandboxWebhookDelayMs: 3_600_000 });
  token = await tokenFor(s.app, 'PVN10002');
});
afterAll(() => s.close());

const ctx = () => s.app;
/**
 * Looked up by name, so no plan id has to be written into the tests.
 */
const studentPlan = async () => (await db(s.app).get<PlanRow>("SELECT * FROM plans WHERE name = 'Student 25'"))!;
const newOrder = async (): Promise<OrderRow> => {
  const { orderId } = (
    await call(s.app, 'POST', '/api/mobile/recharge/razorpay/create-order', token, { planId: (await studentPlan()).id })
  ).json;
  // Returns the stored row and not the route's answer, because capturedEvent takes a row and the
  // tests need its amount_paise and key_id.
  return (await db(s.app).get<OrderRow>('SELECT * FROM payment_orders WHERE id = ?', orderId))!;
};
/**
 * Left out, the signature is the correct one for the body. Passing null sends no header at all,
 * which is a different case from the empty string.
 */
const postWebhook = (body: string, signature: string | null = webhookSignature(body, WEBHOOK_SECRET)) =>
  send(s.app, WEBHOOK, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(signature === null ? {} : { 'x-razorpay-signature': signature }),
    },
    body,
  });
/**
 * Signed with the key secret over the two ids, whereas the webhook signs its whole body with the
 * webhook secret. Either proof alone can settle an order.
 */
const verify = (order: OrderRow, paymentId: string) =>
  call(s.app, 'POST', '/api/mobile/recharge/razorpay/verify', token, {
    orderId: order.id,
    paymentId,
    signature: paymentSignature(order.id, paymentId, ctx().secrets.sandboxKeySecret),
  });

/** Everything applying a payment writes, for the subscriber of the tests. */
const effects = async () =>
  (await db(s.app).get<Record<string, number | string>>(
    `SELECT (SELECT COUNT(*) FROM payments WHERE customer_id = :c) AS payments,
            (SELECT COUNT(*) FROM transactions WHERE customer_id = :c) AS transactions,
            (SELECT COUNT(*) FROM subscriptions WHERE customer_id = :c) AS subscriptions,
            (SELECT MAX(end_date) FROM subscriptions WHERE customer_id = :c) AS last_end,
            (SELECT COUNT(*) FROM wallet_journals WHERE customer_id = :c) AS journals,
            (SELECT wallet_paise FROM customers WHERE id = :c) AS wallet,
            (SELECT COUNT(*) FROM notifications WHERE customer_id = :c) AS notifications,
            (SELECT COUNT(*) FROM payment_orders WHERE customer_id = :c AND status = 'paid') AS paid`.replace(
      /:c/g,
      '?',
    ),
    ...Array(8).fill(await customerId(s.app, 'PVN10002')),
  ))!;
/**
 * Counted through the order's payments and not per customer, so plans activated by other tests do
 * not add to it.
 */
const activations = async (order: OrderRow) =>
  (await db(s.app).get<{ n: number }>(
    "SELECT COUNT(*) AS n FROM transactions WHERE type = 'RECHARGE_ONLINE' AND reference IN (SELECT payment_id FROM payments WHERE order_id = ?)",
    order.id,
  ))!.n;

describe('payment webhook', () => {
  test('a captured payment reported by the webhook alone activates the plan once', async () => {
    const order = await newOrder();
    // Kept in a variable so that the second call repeats the first byte for byte, as a repeated
    // delivery would.
    const body = capturedEvent(order, 'pay_webhookalone01', Date.now());
    const first = await postWebhook(body);
    expect(first.status).toBe(200);
    expect(first.json).toEqual({
      success: true,
      status: 'activated',
      paymentId: 'pay_webhookalone01',
      orderId: order.id,
    });
    const after = await effects();
    const again = await postWebhook(body);
    expect(again.json).toMatchObject({ success: true, status: 'already_processed' });
    expect(await effects()).toEqual(after);
    expect(await activations(order)).toBe(1);
    const sub = (await call(s.app, 'GET', '/api/mobile/subscription', token)).json.subscription;
    expect(sub.plan.name).toBe('Student 25');
  });

  // A null in the last column marks the case where the order of the two answers cannot be known.
  test.each([
    ['verify, then the webhook', ['verify', 'webhook'], ['activated', 'already_processed']],
    ['the webhook, then verify', ['webhook', 'verify'], ['activated', 'already_processed']],
    ['both at once', ['verify', 'webhook'], null],
  ] as const)('%s: activated once, the other call succeeds and changes nothing', async (label, steps, statuses) => {
    const order = await newOrder();
    // Gives each case its own payment id: 'verify, then the webhook' becomes pay_verifythenthew
    // and 'both at once' becomes pay_bothatonce. A shared id would make a later case look already
    // processed.
    const paymentId = `pay_${label.replace(/\W/g, '').slice(0, 14)}`;
    const step = (which: string) =>
      which === 'verify' ? verify(order, paymentId) : postWebhook(capturedEvent(order, paymentId, Date.now()));
    // With known statuses the second step starts after the first has answered. Otherwise both are
    // started together and may overlap on the server.
    const answers = statuses ? [await step(steps[0]), await step(steps[1])] : await Promise.all(steps.map(step));
    expect(answers.map((a) => a.status)).toEqual([200, 200]);
    const seen = answers.map((a) => a.json.status);
    // Either call may win when they run together, so the statuses are sorted first; 'activated'
    // sorts before 'already_processed'.
    expect(statuses ? seen : [...seen].sort()).toEqual(statuses ?? ['activated', 'already_processed']);
    expect(await activations(order)).toBe(1);
    const settled = await effects();
    // Both ways are tried once more after the order is settled, and neither may write anything.
    expect((await step(steps[0])).json.status).toBe('already_processed');
    expect((await step(steps[1])).json.status).toBe('already_processed');
    expect(await effects()).toEqual(settled);
  });

  test('a second captured payment of a paid order is credited to the wallet once', async () => {
    const order = await newOrder();
    expect((await postWebhook(capturedEvent(order, 'pay_firstcapture01', Date.now()))).json.status).toBe('activated');
    // The cast is needed because effects also returns last_end, which is text.
    const wallet = (await effects()).wallet as number;
    // A new payment id on the same order, so this is a second payment of real money and not a
    // repeat. The plan is already active, and the amount goes to the wallet.
    const second = capturedEvent(order, 'pay_secondcapture1', Date.now());
    expect((await postWebhook(second)).json.status).toBe('credited_to_wallet');
    expect((await postWebhook(second)).json.status).toBe('already_processed');
    expect((await verify(order, 'pay_secondcapture1')).json.status).toBe('already_processed');
    // The second payment was reported three times, twice by webhook and once by verify, but its
    // amount is added once.
    expect((await effects()).wallet).toBe(wallet + order.amount_paise);
  });

  test('a bad signature is refused with 400 and changes nothing', async () => {
    const order = await newOrder();
    const body = capturedEvent(order, 'pay_forgedwebhook1', Date.now());
    const before = await effects();
    // Each entry holds a label, the body sent and the signature sent. The signatures made with
    // other secrets are well formed, so they fail on their value and not on their shape.
    const cases: [string, string, string | null][] = [
      ['no signature', body, null],
      ['an empty signature', body, ''],
      ['a signature under another secret', body, webhookSignature(body, 'not-the-webhook-secret-0123456789')],
      ['the key secret used instead', body, webhookSignature(body, ctx().secrets.sandboxKeySecret)],
      ['a signature of another body', body, webhookSignature(body.replace('captured', 'authorized'), WEBHOOK_SECRET)],
      [
        'a body changed after signing',
        body.replace(`"amount":${order.amount_paise}`, '"amount":1'),
        webhookSignature(body, WEBHOOK_SECRET),
      ],
      ['an upper-case signature', body, webhookSignature(body, WEBHOOK_SECRET).toUpperCase()],
    ];
    for (const [label, sent, signature] of cases) {
      const res = await postWebhook(sent, signature);
      // The label is part of both sides, so a failure in this loop shows which case it was.
      expect({ label, status: res.status, json: res.json }).toEqual({
        label,
        status: 400,
        json: { error: 'Invalid webhook signature' },
      });
    }
    expect(await effects()).toEqual(before);
    expect((await db(s.app).get<OrderRow>('SELECT * FROM payment_orders WHERE id = ?', order.id))!.status).toBe(
      'created',
    );
  });

  // These bodies carry a correct signature, so the answer comes from their content. An event of
  // another kind gets 200 because it is valid but needs no action; the others get 400.
  test.each([
    [
      'another event is acknowledged and ignored',
      (o: OrderRow) => JSON.stringify({ event: 'payment.failed', payload: {} }),
      200,
      { success: true, status: 'ignored' },
    ],
    [
      'an unknown order',
      (o: OrderRow) => capturedEvent({ ...o, id: 'order_doesnotexist00' }, 'pay_unknownorder01', 0),
      400,
      { error: 'Unknown order' },
    ],
    [
      'an amount other than the order',
      (o: OrderRow) => capturedEvent({ ...o, amount_paise: 1 }, 'pay_wrongamount001', 0),
      400,
      { error: 'Payment amount does not match the order' },
    ],
    ['a body that is not JSON', () => '{"event":', 400, { error: 'Webhook body is not JSON' }],
    [
      'a body of another shape',
      () => JSON.stringify({ event: 'payment.captured', payload: { payment: {} } }),
      400,
      { error: 'Webhook body is not a payment event' },
    ],
  ])('signed, but %s', async (_label, build, status, answer) => {
    const order = await newOrder();
    const before = await effects();
    // Built from a fresh, unpaid order, so the two altered events differ from an acceptable one
    // only in the id or the amount.
    const res = await postWebhook(build(order));
    expect(res.status).toBe(status);
    expect(res.json).toEqual(answer);
    expect(await effects()).toEqual(before);
  });

  test('the sandbox reports each payment it signs to the webhook, which activates the plan without the app', async () => {
    const order = await newOrder();
    const signed = await call(s.app, 'POST', '/sandbox/checkout/pay', token, {
      keyId: order.key_id,
      orderId: order.id,
      outcome: 'success',
    });
    expect(signed.status).toBe(200);
    // The payment is signed and its webhook call stored, but the order is still 'created': signing
    // alone activates nothing. The count of 1 assumes that no earlier test on this server left a
    // call waiting.
    expect(await ctx().sandboxWebhooks.pendingCount()).toBe(1);
    expect((await db(s.app).get<OrderRow>('SELECT * FROM payment_orders WHERE id = ?', order.id))!.status).toBe(
      'created',
    );
    // Sends the waiting call now, without the hour's delay the server was started with.
    await ctx().sandboxWebhooks.flush();
    expect(await ctx().sandboxWebhooks.pendingCount()).toBe(0);
    const paid = (await db(s.app).get<OrderRow>('SELECT * FROM payment_orders WHERE id = ?', order.id))!;
    expect(paid).toMatchObject({ status: 'paid', payment_id: signed.json.razorpay_payment_id });
    // The app's verify arriving later is the no-op.
    const late = await call(s.app, 'POST', '/api/mobile/recharge/razorpay/verify', token, {
      orderId: signed.json.razorpay_order_id,
      paymentId: signed.json.razorpay_payment_id,
      signature: signed.json.razorpay_signature,
    });
    expect(late.json).toMatchObject({ success: true, status: 'already_processed' });
    expect(await activations(order)).toBe(1);
  });
});

describe('sandbox webhook calls', () => {
  /** Calls kept in a database of their own, on a clock the test moves. */
  const outbox = (deliver: (body: string) => Promise<void>) => {
    const dir = tempDir();
    const store = new SqliteDb(path.join(dir, 'outbox.sqlite'));
    migrate(store);
    // An arbitrary start. The time passes only when a test changes clock.now, so a day of retries
    // runs at once.
    const clock = { now: 1_800_000_000_000 };
    const lines: string[] = [];
    const calls = new SandboxWebhooks(store, {
      delayMs: 5_000,
      deliver,
      now: () => clock.now,
      log: (line) => lines.push(line),
    });
    // The calls are closed before the database they use, and the database before its folder is
    // removed.
    const done = () => {
      calls.close();
      store.close();
      fs.rmSync(dir, { recursive: true, force: true });
    };
    return { calls, clock, lines, done };
  };

  // The outbox of these two is a database file of its own (`new Db`).
  itSqliteOnly('a failing call is tried again after a growing wait until a day has passed, then given up with a line', async () => {
    const bodies: string[] = [];
    // Notes the body before it throws, so bodies counts the tries and not the successes.
    const { calls, clock, lines, done } = outbox(async (body) => {
      bodies.push(body);
      throw new Error('storage unavailable');
    });
    try {
      await calls.schedule({ orderId: 'order_1', paymentId: 'pay_1', body: '{"n":1}' });
      const signedAt = clock.now;
      // One millisecond short of the 5,000 delay, so nothing may be sent yet.
      clock.now += 4_999;
      expect(await calls.sendDue()).toBe(0);
      expect(bodies).toHaveLength(0);
      // Each try comes when its wait is over, not before.
      let at = signedAt + 5_000;
      let tries = 0;
      while (at - signedAt < WEBHOOK_GIVE_UP_MS) {
        // Stepping to one millisecond before and then to the exact time shows that a try comes
        // neither early nor late.
        clock.now = at - 1;
        await calls.sendDue();
        expect(bodies).toHaveLength(tries);
        clock.now = at;
        await calls.sendDue();
        tries += 1;
        expect(bodies).toHaveLength(tries);
        at += retryDelay(tries);
      }
      // The loop has ended because the next try falls a day or more after signing. The call is
      // still stored at this point.
      expect(await calls.pendingCount()).toBe(1);
      // That try is still made, and only its failure removes the call. This is why the totals
      // below are tries + 1.
      clock.now = at;
      await calls.sendDue();
      expect(await calls.pendingCount()).toBe(0);
      expect(bodies).toEqual(Array(tries + 1).fill('{"n":1}'));
      expect(lines[0]).toBe(
        'Sandbox webhook call for order order_1 (payment pay_1), try 1, failed: storage unavailable; trying again in 5 s',
      );
      expect(lines[1]).toContain('try 2, failed: storage unavailable; trying again in 10 s');
      expect(lines.at(-1)).toBe(
        `Sandbox webhook call for order order_1 (payment pay_1), try ${tries + 1}, failed: storage unavailable; giving up after a day of tries`,
      );
      // The wait stops growing at a maximum, even for a try number as high as 100.
      expect(retryDelay(100)).toBe(WEBHOOK_RETRY_MAX_MS);
    } finally {
      done();
    }
  });

  itSqliteOnly('a call is delivered once and then removed; closing sends none and keeps the waiting ones', async () => {
    const bodies: string[] = [];
    const { calls, clock, done } = outbox(async (body) => {
      bodies.push(body);
    });
    try {
      await calls.schedule({ orderId: 'order_2', paymentId: 'pay_2', body: '{"n":2}' });
      // Exactly the delay, which already counts as due.
      clock.now += 5_000;
      // sendDue returned 1 for the delivered call; the second run finds nothing, so a delivered
      // call is not sent again.
      expect(await calls.sendDue()).toBe(1);
      expect(await calls.sendDue()).toBe(0);
      expect(await calls.pendingCount()).toBe(0);
      await calls.schedule({ orderId: 'order_3', paymentId: 'pay_3', body: '{"n":3}' });
      // Closed while order_3 is still waiting. The flush that follows must not send it, and the
      // stored call must remain for a later start.
      calls.close();
      await calls.flush();
      expect(bodies).toEqual(['{"n":2}']);
      expect(await calls.pendingCount()).toBe(1);
    } finally {
      // Closes the calls a second time in this test, so close has to accept being repeated.
      done();
    }
  });

  test('a payment signed just before a restart activates its plan after it', async () => {
    // Both runs of the server use this folder. It is what carries the order and the waiting call
    // over the restart.
    const dataDir = tempDir();
    const run = async () => {
      const t = await startServer({ dataDir, webhookSecret: WEBHOOK_SECRET, sandboxWebhookDelayMs: 3_600_000 });
      return { t, token: await tokenFor(t.app, 'PVN10002') };
    };
    let { t, token: own } = await run();
    const planId = (await db(t.app).get<{ id: string }>("SELECT id FROM plans WHERE name = 'Student 25'"))!.id;
    const { orderId, keyId } = (
      await call(t.app, 'POST', '/api/mobile/recharge/razorpay/create-order', own, { planId })
    ).json;
    const signed = await call(t.app, 'POST', '/sandbox/checkout/pay', own, { keyId, orderId, outcome: 'success' });
    expect(signed.status).toBe(200);
    // The call was committed with the signature, before the answer: the stop loses nothing.
    await t.app.close();
    // The parentheses are needed, since a statement that opens with a brace is read as a block.
    // The token is fetched again from the new server.
    ({ t, token: own } = await run());
    try {
      // The new server found the call in the stored data; no payment was made since it started.
      expect(await t.app.sandboxWebhooks.pendingCount()).toBe(1);
      await t.app.sandboxWebhooks.flush();
      expect(await db(t.app).get<OrderRow>('SELECT * FROM payment_orders WHERE id = ?', orderId)).toMatchObject({
        status: 'paid',
        payment_id: signed.json.razorpay_payment_id,
      });
      expect((await call(t.app, 'GET', '/api/mobile/subscription', own)).json.subscription.plan.name).toBe('Student 25');
    } finally {
      await t.close();
    }
  });
});

// The secret kept in the data folder's own file.
sqliteOnly('webhook secret', () => {
  test('generated once into the data folder, readable by the owner only, when no setting gives one', async () => {
    const t = await startServer();
    try {
      // The path is built from this server's own folder, as it was started with no webhook secret
      // in its settings.
      const file = path.join(t.dataDir, WEBHOOK_SECRET_FILE);
      const stored = JSON.parse(fs.readFileSync(file, 'utf8')).webhookSecret as string;
      expect(stored.length).toBeGreaterThanOrEqual(32);
      expect(t.app.webhookSecret).toBe(stored);
      // The mask keeps only the permission bits, and 0o600 is read and write for the owner alone.
      // Windows has no such bits, so the check is skipped there.
      if (process.platform !== 'win32') expect(fs.statSync(file).mode & 0o777).toBe(0o600);
    } finally {
      await t.close();
    }
    // This looks at the shared server s, which was given its secret as a setting.
    expect(fs.existsSync(path.join(s.dataDir, WEBHOOK_SECRET_FILE))).toBe(false); // the setting's secret is not stored
  });

  test('a damaged secret file stops the start with what to do', async () => {
    const dataDir = tempDir();
    // An empty file exists but holds no JSON. It must stop the start and not pass for a missing
    // file, which would be replaced with a new secret without a word.
    fs.writeFileSync(path.join(dataDir, WEBHOOK_SECRET_FILE), '');
    // The start is expected to fail, so there is no server to close afterwards, only the folder to
    // remove.
    await expect(startServer({ dataDir })).rejects.toThrow(
      `${path.join(dataDir, WEBHOOK_SECRET_FILE)} is damaged; delete it to generate a new webhook secret`,
    );
    fs.rmSync(dataDir, { recursive: true, force: true });
  });
});
