/*
 * Compares the quote for a plan with what buying that plan then does: the start, end and credit
 * quoted must match the subscription and the wallet after payment. The tests share one server, a
 * clock moved by hand and a token that is renewed when the clock jumps. They run in order, since
 * each row of the table works on the subscription the row before it left. The later tests pin
 * exact figures and the cases of no plan, an unknown plan and a staff login.
 */
import type { PlanRow } from '../src/rows';
import { DAY_MS, HOUR_MS } from '../src/util';
import { call, customerId, db, startServer, tokenFor, walletPaise, type TestServer } from './helpers';

let s: TestServer;
let now = Date.parse('2026-12-20T10:00:00.000Z');
let token: string;
beforeAll(async () => {
  s = await startServer({ clock: () => now });
  token = await tokenFor(s.app, 'PVN10001');
});
afterAll(() => s.close());

const plan = async (name: string) => (await db(s.app).get<PlanRow>('SELECT * FROM plans WHERE name = ?', name))!;
/**
 * The default is evaluated at each call, so it picks up the token renewed after the clock has
 * moved.
 */
const quote = (planId: string, t = token) => call(s.app, 'GET', `/api/mobile/plans/${planId}/quote`, t);
const subscription = async () => (await call(s.app, 'GET', '/api/mobile/subscription', token)).json.subscription;
const dashboard = async () => (await call(s.app, 'GET', '/api/mobile/dashboard', token)).json;

const payFromWallet = async (planId: string) => {
  const res = await call(s.app, 'POST', '/api/mobile/recharge/wallet', token, { planId });
  expect(res.status).toBe(200);
};
/**
 * Goes through the three steps of a card payment: create an order, pay it at the sandbox checkout,
 * then hand the ids and the signature from the checkout to verify, which activates the plan. Each
 * step needs the answer of the one before.
 */
const payByCard = async (planId: string) => {
  const { sandboxKeyId: keyId } = s.app.secrets;
  const order = (await call(s.app, 'POST', '/api/mobile/recharge/razorpay/create-order', token, { planId })).json;
  const paid = (
    await call(s.app, 'POST', '/sandbox/checkout/pay', token, { keyId, orderId: order.orderId, outcome: 'success' })
  ).json;
  const res = await call(s.app, 'POST', '/api/mobile/recharge/razorpay/verify', token, {
    orderId: paid.razorpay_order_id,
    paymentId: paid.razorpay_payment_id,
    signature: paid.razorpay_signature,
    planId,
  });
  expect(res.json.status).toBe('activated');
};

// Each row moves the clock, asks a quote, pays and compares what was paid for with what was quoted.
test.each([
  ['another plan from the wallet', 'Student 25', payFromWallet, 'change'],
  ['the same plan by card', 'Student 25', payByCard, 'renew'],
  ['another plan by card', 'Fibre 100', payByCard, 'change'],
  ['the same plan from the wallet', 'Fibre 100', payFromWallet, 'renew'],
])('a quote for %s is what the payment does', async (_, name, pay, kind) => {
  now += 3 * DAY_MS + 7 * HOUR_MS;
  token = await tokenFor(s.app, 'PVN10001');
  const chosen = await plan(name);
  // Read at the same clock as the quote, so that daysLeft can be compared as well.
  const before = await subscription();
  const walletBefore = await walletPaise(s.app, 'PVN10001');

  const res = await quote(chosen.id);
  expect(res.status).toBe(200);
  const q = res.json.quote;
  // Asking changes nothing.
  expect(await subscription()).toEqual(before);
  expect(await walletPaise(s.app, 'PVN10001')).toBe(walletBefore);

  expect(q).toMatchObject({
    kind,
    plan: { id: chosen.id, name, validityDays: chosen.validity_days, price: chosen.price_paise / 100 },
    current: { planId: before.plan.id, planName: before.plan.name, endDate: before.endDate, daysLeft: before.daysLeft },
  });
  await pay(chosen.id);
  const after = await subscription();
  expect(after.plan.id).toBe(q.plan.id);
  expect(after.startDate).toBe(q.startDate);
  expect(after.endDate).toBe(q.endDate);
  // A renewal keeps the subscription row, while a change of plan makes a new one.
  expect(after.id === before.id).toBe(kind === 'renew');
  // The quote is in rupees, and times 100 can miss the whole number in floating point, as 4.35 ×
  // 100 gives 434.99999999999994; hence the rounding.
  const creditPaise = Math.round(q.credit * 100);
  // A renewal must have quoted a credit of 0. For a change this compares the credit with itself,
  // and the wallet check below tests the amount.
  expect(kind === 'change' ? creditPaise : 0).toBe(creditPaise);
  // A card payment takes nothing from the wallet, yet the credit for a replaced plan still arrives
  // there.
  const charged = pay === payFromWallet ? chosen.price_paise : 0;
  expect(await walletPaise(s.app, 'PVN10001')).toBe(walletBefore - charged + creditPaise);
  expect((await dashboard()).subscription).toMatchObject({ endDate: q.endDate, daysLeft: after.daysLeft });
});

test('a change of plan quotes the unused value of the plan it ends, now, its times on the ISP clock', async () => {
  // Fibre 100 (₹799, 30 days) with 18 days left: 799 × 18 ÷ 30 = ₹479.40.
  const fibre = await plan('Fibre 100');
  const id = await customerId(s.app, 'PVN10001');
  // 20:00 UTC is 01:30 on the next day at +05:30, so the quoted dates below fall on another day
  // than in UTC.
  now = Date.parse('2027-01-10T20:00:00.000Z');
  token = await tokenFor(s.app, 'PVN10001');
  // Needs Fibre 100 in force, as the last row of the table above leaves it. The full price is set
  // as paid, so the limit of the credit to the amount paid does not lower it.
  await db(s.app).run(
    "UPDATE subscriptions SET start_date = ?, end_date = ?, price_paid_paise = ? WHERE customer_id = ? AND UPPER(status) = 'ACTIVE' AND plan_id = ?",
    new Date(now - 12 * DAY_MS).toISOString(),
    new Date(now + 18 * DAY_MS).toISOString(),
    fibre.price_paise,
    id,
    fibre.id,
  );
  const student = await plan('Student 25');
  const q = (await quote(student.id)).json.quote;
  // The new end is 28 days after the start, 11 January to 8 February; the 18 days left are not
  // added, as they come back as credit.
  expect(q).toEqual({
    kind: 'change',
    plan: { id: student.id, name: 'Student 25', validityDays: student.validity_days, price: student.price_paise / 100 },
    current: {
      planId: fibre.id,
      planName: 'Fibre 100',
      endDate: '2027-01-29T01:30:00+05:30',
      daysLeft: 18,
    },
    credit: 479.4,
    startDate: '2027-01-11T01:30:00+05:30',
    endDate: '2027-02-08T01:30:00+05:30',
  });
});

test('without a plan in force the plan starts now; an unknown plan and staff are refused', async () => {
  const id = await customerId(s.app, 'PVN10006');
  await db(s.app).run("UPDATE subscriptions SET status = 'EXPIRED' WHERE customer_id = ?", id);
  // The account is made active before the sign-in, since a change of that state ends its sessions.
  await db(s.app).run('UPDATE customers SET is_active = 1 WHERE id = ?', id);
  const other = await tokenFor(s.app, 'PVN10006');
  const student = await plan('Student 25');
  const q = (await quote(student.id, other)).json.quote;
  expect(q).toMatchObject({ kind: 'start', current: null, credit: 0 });
  expect(Date.parse(q.startDate)).toBe(now);
  expect((await quote('pln_none', other)).status).toBe(404);
  const staff = await tokenFor(s.app, 'admin@demo.parvela.test');
  // The plan asked for exists, so the 403 comes from the role and not from the plan.
  expect((await quote(student.id, staff)).status).toBe(403);
});
