/*
 * Checks how staff recharge a customer's plan: which roles may pay from their wallet or record
 * cash, what a recharge changes, and when it is refused. The tests share one server and its
 * database, so those that spend first set the staff wallet, and transaction lines are compared
 * before and after rather than with fixed totals. The clock is a variable the server reads through
 * a function, and one test moves it on. The last test starts a second server with a narrower list
 * of roles.
 */
import { settingsFromEnv } from '../src/config';
import { PRIMARY_ORG_ID } from '../src/seed';
import type { PlanRow } from '../src/rows';
import { DAY_MS } from '../src/util';
import { call, customerId, db, startServer, STAFF_LOGINS, tokenFor, type TestServer } from './helpers';

let s: TestServer;
let now = Date.parse('2026-12-20T10:00:00.000Z');
beforeAll(async () => {
  s = await startServer({ clock: () => now });
});
afterAll(() => s.close());

let keys = 0;
/**
 * The counter makes each key new, which matters because a repeated key brings back the earlier
 * answer instead of a new recharge.
 */
const newKey = () => `key-${++keys}-${now}`;
const plan = async (name: string) =>
  (await db(s.app).get<PlanRow>('SELECT * FROM plans WHERE name = ? AND org_id = ?', name, PRIMARY_ORG_ID))!;
const staffWallet = async (email: string) =>
  (await db(s.app).get<{ w: number | null }>('SELECT wallet_paise AS w FROM staff WHERE email = ?', email))!.w;
/**
 * Without permissions the stored ones stay as they are; when given, they replace the whole stored
 * set and are not merged into it.
 */
const setStaff = async (email: string, walletPaise: number | null, permissions?: Record<string, boolean>) => {
  await db(s.app).run('UPDATE staff SET wallet_paise = ? WHERE email = ?', walletPaise, email);
  if (permissions)
    await db(s.app).run('UPDATE staff SET permissions = ? WHERE email = ?', JSON.stringify(permissions), email);
};
const recharge = (token: string, customer: string, body: Record<string, unknown>) =>
  call(s.app, 'POST', `/api/mobile/manage/customers/${customer}/recharge`, token, body);
const transactionsOf = (customer: string) =>
  db(s.app).all<{ type: string; amount_paise: number; payment_method: string }>(
    'SELECT type, amount_paise, payment_method FROM transactions WHERE customer_id = ? ORDER BY created_at, id',
    customer,
  );

// Each role with the permissions it is given here: may it recharge from its wallet, and record cash?
test.each([
  ['ADMIN', undefined, 200, 200],
  ['ISP', undefined, 200, 200],
  ['DISTRIBUTOR', undefined, 200, 200],
  ['OPT', undefined, 200, 200],
  ['STAFF', { canManageUsers: true }, 200, 403],
  ['STAFF', { canManageUsers: false }, 403, 403],
  ['MANAGER', { canManageUsers: true }, 403, 403],
  ['COMPLAINT_ENGINEER', undefined, 403, 403],
] as const)('%s %j: wallet %i, cash %i', async (role, permissions, walletStatus, cashStatus) => {
  const email = STAFF_LOGINS[role];
  // Each row starts from the same wallet, 1,000,000 paise or 10,000.00, whatever the row before
  // has spent.
  await setStaff(email, 1_000_000, permissions);
  const token = await tokenFor(s.app, email);
  const customer = await customerId(s.app, 'PVN10002');
  const planId = (await plan('Student 25')).id;
  const before = (await transactionsOf(customer)).length;
  const byWallet = await recharge(token, customer, { planId, method: 'wallet', requestKey: newKey() });
  expect(byWallet.status).toBe(walletStatus);
  const byCash = await recharge(token, customer, { planId, method: 'cash', requestKey: newKey() });
  expect(byCash.status).toBe(cashStatus);
  // Only accepted recharges may leave a transaction line: ADMIN adds two, STAFF with
  // canManageUsers one, MANAGER none.
  const paid = [walletStatus, cashStatus].filter((st) => st === 200).length;
  expect((await transactionsOf(customer)).length - before).toBe(paid);
  // A cash recharge leaves the staff wallet alone, so a role allowed both ways still pays the
  // price just once.
  expect(await staffWallet(email)).toBe(
    walletStatus === 200 ? 1_000_000 - (await plan('Student 25')).price_paise : 1_000_000,
  );
  // The quote follows the wallet right, not the cash right: STAFF with canManageUsers gets 200
  // here although cash is refused.
  const quote = await call(s.app, 'GET', `/api/mobile/manage/customers/${customer}/plans/${planId}/quote`, token);
  expect(quote.status).toBe(walletStatus);
});

test('the recharge does what its quote said, once per request key', async () => {
  const email = STAFF_LOGINS.DISTRIBUTOR;
  // In paise, with the last two digits set apart: 50,000.00.
  await setStaff(email, 50_000_00);
  // The rows above all ran at one instant; a day later, this recharge has a later time than
  // theirs.
  now += DAY_MS;
  const token = await tokenFor(s.app, email);
  const customer = await customerId(s.app, 'PVN10001');
  const chosen = await plan('Student 25');
  const { quote } = (
    await call(s.app, 'GET', `/api/mobile/manage/customers/${customer}/plans/${chosen.id}/quote`, token)
  ).json;
  const walletBefore = (await db(s.app).get<{ w: number }>(
    'SELECT wallet_paise AS w FROM customers WHERE id = ?',
    customer,
  ))!.w;
  // Kept in a variable because the retry below must send the same request key.
  const body = { planId: chosen.id, method: 'wallet', requestKey: newKey() };
  const first = await recharge(token, customer, body);
  expect(first.status).toBe(200);
  expect(first.json.quote).toEqual(quote);
  expect(first.json.subscription).toMatchObject({
    planId: chosen.id,
    startDate: quote.startDate,
    endDate: quote.endDate,
  });
  const walletAfter = (await db(s.app).get<{ w: number }>(
    'SELECT wallet_paise AS w FROM customers WHERE id = ?',
    customer,
  ))!.w;
  // The customer's wallet gains only the quoted credit; the plan's price comes from the staff
  // wallet. The quote is in whole units and the wallet in paise, and rounding is needed because
  // 19.99 * 100, for one, gives 1998.9999999999998.
  expect(walletAfter - walletBefore).toBe(Math.round(quote.credit * 100));
  expect(await staffWallet(email)).toBe(50_000_00 - chosen.price_paise);
  expect(first.json.staffWalletBalance).toBe((50_000_00 - chosen.price_paise) / 100);

  const lines = (await transactionsOf(customer)).length;
  // The same key again has to return the first answer and change nothing: no new transaction line,
  // and no second charge to the staff wallet.
  const retry = await recharge(token, customer, body);
  expect(retry.json).toEqual(first.json);
  expect((await transactionsOf(customer)).length).toBe(lines);
  expect(await staffWallet(email)).toBe(50_000_00 - chosen.price_paise);

  const dashboard = (await call(s.app, 'GET', '/api/mobile/manage/dashboard', token)).json;
  expect(dashboard.stats.walletBalance).toBe((50_000_00 - chosen.price_paise) / 100);
  // The database keeps paise and the API answers in whole units, hence the division by 100.
  expect(dashboard.recentTransactions[0]).toMatchObject({ amount: chosen.price_paise / 100, type: 'CREDIT' });
  expect(dashboard.recentTransactions[0].description).toContain(chosen.name);
});

test('refusals: a short wallet, an inactive customer, another organisation, a missing key', async () => {
  const email = STAFF_LOGINS.DISTRIBUTOR;
  const token = await tokenFor(s.app, email);
  const planId = (await plan('Student 25')).id;
  // One paisa below the price, the largest balance that must still be refused.
  await setStaff(email, (await plan('Student 25')).price_paise - 1);
  const active = await customerId(s.app, 'PVN10002');
  const before = (await transactionsOf(active)).length;
  const short = await recharge(token, active, { planId, method: 'wallet', requestKey: newKey() });
  expect([short.status, short.json.error]).toEqual([400, 'Insufficient wallet balance']);
  // A refusal must leave no trace: neither a transaction line nor a change to the wallet.
  expect((await transactionsOf(active)).length).toBe(before);
  expect(await staffWallet(email)).toBe((await plan('Student 25')).price_paise - 1);

  const inactive = (await db(s.app).get<{ id: string }>(
    'SELECT id FROM customers WHERE org_id = ? AND is_active = 0',
    PRIMARY_ORG_ID,
  ))!.id;
  // Paid in cash because the staff wallet is still one paisa short; a wallet recharge could be
  // refused for that reason instead.
  const refused = await recharge(token, inactive, { planId, method: 'cash', requestKey: newKey() });
  expect([refused.status, refused.json.error]).toEqual([403, 'This account is inactive. Contact your provider.']);
  const other = (await db(s.app).get<{ id: string }>('SELECT id FROM customers WHERE org_id != ?', PRIMARY_ORG_ID))!.id;
  // A customer of another organisation is answered as not found rather than forbidden, for the
  // recharge and the quote alike.
  expect((await recharge(token, other, { planId, method: 'cash', requestKey: newKey() })).status).toBe(404);
  expect((await call(s.app, 'GET', `/api/mobile/manage/customers/${other}/plans/${planId}/quote`, token)).status).toBe(
    404,
  );
  // This customer is active and of the right organisation, and cash needs no balance, so the
  // missing key is what is left to refuse.
  expect((await recharge(token, active, { planId, method: 'cash' })).status).toBe(400);
});

test('the staff side lists the plans on sale', async () => {
  const token = await tokenFor(s.app, STAFF_LOGINS.ADMIN);
  const res = await call(s.app, 'GET', '/api/mobile/manage/plans', token);
  expect(res.json.plans.map((p: { name: string }) => p.name)).toContain('Student 25');
});

test('the role settings: read from the environment, and a role left out is refused', async () => {
  // Lower-case "admin" passes and only "owner" is named, so one unknown role is enough to refuse
  // the whole list.
  expect(() => settingsFromEnv({ PARVELA_CASH_ROLES: 'admin,owner' }, '/repo')).toThrow(
    'PARVELA_CASH_ROLES lists "owner", which is not a staff role',
  );
  // The list is split at commas, trimmed and put in capitals: " admin , isp" becomes ADMIN and
  // ISP. The cash roles were not given, so the result has no entry for them.
  const read = settingsFromEnv({ PARVELA_STAFF_RECHARGE_ROLES: ' admin , isp' }, '/repo').options.staffRechargeRoles;
  expect(read).toEqual({ recharge: ['ADMIN', 'ISP'] });
  const narrow = await startServer({ clock: () => now, staffRechargeRoles: read });
  try {
    const token = await tokenFor(narrow.app, STAFF_LOGINS.DISTRIBUTOR);
    const body = { planId: (await plan('Student 25')).id, method: 'cash', requestKey: newKey() };
    const res = await call(
      narrow.app,
      'POST',
      `/api/mobile/manage/customers/${await customerId(narrow.app, 'PVN10002')}/recharge`,
      token,
      body,
    );
    // A DISTRIBUTOR may record cash under the default roles, as the table above shows, so this
    // refusal comes from the narrower list.
    expect([res.status, res.json.error]).toEqual([403, 'You may not recharge customers']);
  } finally {
    await narrow.close();
  }
});
