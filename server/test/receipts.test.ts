/*
 * Tests payment receipts over the HTTP API and in the database behind it: their numbering,
 * contents, tax lines, PDF and access, the settings they depend on, and the migration that creates
 * them for existing payments. The usual path is to pay, take `receiptId` from the wallet history
 * and fetch the receipt by it. One server is shared by tests that read or just add payments; those
 * needing another clock, other settings or altered rows start and close their own.
 */
import { settingsFromEnv } from '../src/config';
import { migrate, type SqliteDb } from '../src/db';
import { NOT_A_TAX_INVOICE } from '../src/receipts';
import { paymentSignature } from '../src/signature';
import { call, db, itSqliteOnly, startServer, tokenFor, type TestServer } from './helpers';

/**
 * Shared by the tests below, whose payments pile up in the same wallet, so they compare with
 * counts taken beforehand and not with fixed totals.
 */
let s: TestServer;
let demo: string;
beforeAll(async () => {
  s = await startServer({ receipts: { address: 'MG Road 1\nBengaluru 560001', gstin: null, taxRatePercent: null } });
  demo = await tokenFor(s.app, 'PVN10001');
});
afterAll(() => s.close());

const wallet = async (token = demo) => (await call(s.app, 'GET', '/api/mobile/wallet', token)).json;
/**
 * Leaving `token` out uses the demo subscriber's, while `null` is passed on as it is, because a
 * default applies only to `undefined`.
 */
const receipt = (id: string, token: string | null = demo) => call(s.app, 'GET', `/api/mobile/receipts/${id}`, token);
const planId = async (name: string) =>
  (await db(s.app).get<{ id: string }>('SELECT id FROM plans WHERE name = ?', name))!.id;

/** Every organisation's receipts of one year are numbered 1, 2, 3 … with no number twice. */
function numbering(d = db(s.app)) {
  // A group is complete when its n receipts have n distinct numbers and `seq` runs from 1 to n:
  // five receipts must give 5 numbers, first 1 and last 5. A gap would push `last` above n, and a
  // repeat would leave `numbers` below it.
  return d.all<{ org_id: string; year: number; n: number; numbers: number; last: number; first: number }>(
    `SELECT org_id, year, COUNT(*) AS n, COUNT(DISTINCT number) AS numbers, MAX(seq) AS last, MIN(seq) AS first
     FROM receipts GROUP BY org_id, year`,
  );
}

/**
 * Goes through both steps of a card payment, creating the order and then verifying it with a
 * signature made from the server's own sandbox secret. The returned payment id is the reference by
 * which the caller finds the transaction.
 */
async function payByCard(planName: string) {
  const order = (
    await call(s.app, 'POST', '/api/mobile/recharge/razorpay/create-order', demo, { planId: await planId(planName) })
  ).json;
  // Taken from the order id after its first six characters, so each order gets a payment id of its
  // own.
  const paymentId = `pay_${order.orderId.slice(6)}`;
  const signature = paymentSignature(order.orderId, paymentId, s.app.secrets.sandboxKeySecret);
  const res = await call(s.app, 'POST', '/api/mobile/recharge/razorpay/verify', demo, {
    orderId: order.orderId,
    paymentId,
    signature,
  });
  expect(res.status).toBe(200);
  return paymentId;
}

test('the demo payments have receipts, linked from the wallet history, numbered once per organisation and year', async () => {
  const w = await wallet();
  const linked = [...w.journals, ...w.transactions].filter((e: any) => e.receiptId);
  expect(w.journals.find((j: any) => j.description === 'Wallet top-up (UPI)').receiptId).toMatch(/^rcp_/);
  // The bonus isn't a payment, so its entry must lack the property altogether. Were the entry not
  // found, the matcher would fail on `undefined` instead of passing.
  expect(
    w.journals.find((j: any) => j.description === 'Referral bonus' || j.comment === 'Referral bonus'),
  ).not.toHaveProperty('receiptId');
  expect(linked.length).toBeGreaterThan(2);
  const rows = await numbering();
  // With a single organisation, numbering per organisation couldn't be told from one common
  // sequence.
  expect(new Set(rows.map((r) => r.org_id)).size).toBeGreaterThan(1);
  for (const r of rows) expect([r.numbers, r.first, r.last]).toEqual([r.n, 1, r.n]);
});

test('a card payment and a wallet payment each get the next number of the year, with method and reference', async () => {
  const before = (await db(s.app).get<{ n: number }>('SELECT COUNT(*) AS n FROM receipts'))!.n;
  const paymentId = await payByCard('Fibre 100');
  const paid = await call(s.app, 'POST', '/api/mobile/recharge/wallet', demo, { planId: await planId('Fibre 100') });
  expect(paid.status).toBe(200);
  const w = await wallet();
  const card = (await receipt(w.transactions.find((t: any) => t.reference === paymentId).receiptId)).json.receipt;
  // Takes the first journal as the newest, so the wallet has to be read after this payment and
  // before another one. The card payment is found by its reference instead.
  const fromWallet = (await receipt(w.journals[0].receiptId)).json.receipt;
  expect(card).toMatchObject({
    item: 'Recharge: Fibre 100',
    method: 'Online (Razorpay)',
    reference: paymentId,
    isp: { name: 'Parvela Fibre Networks', address: 'MG Road 1\nBengaluru 560001', gstin: null },
    customer: { connectionId: 'PVN10001' },
  });
  expect(fromWallet).toMatchObject({ item: 'Plan purchase: Fibre 100', method: 'Wallet', amount: card.amount });
  expect(card.paidAt).toMatch(/\+05:30$/);
  // The last six characters are the whole count as long as a year has fewer than a million
  // receipts.
  const seq = (n: string) => Number(n.slice(-6));
  expect(seq(fromWallet.number)).toBe(seq(card.number) + 1);
  expect((await db(s.app).get<{ n: number }>('SELECT COUNT(*) AS n FROM receipts'))!.n).toBe(before + 2);
  for (const r of await numbering()) expect([r.numbers, r.first, r.last]).toEqual([r.n, 1, r.n]);
});

test('the year of the number is the ISP year: 31 Dec 19:00 UTC is already next year in India', async () => {
  // India is 5:30 ahead, so this instant is 00:30 on 1 January 2032 there while the UTC year is
  // still 2031.
  const newYear = Date.parse('2031-12-31T19:00:00Z');
  const other = await startServer({ clock: () => newYear });
  try {
    const token = await tokenFor(other.app, 'PVN10001');
    const id = (await db(other.app).get<{ id: string }>("SELECT id FROM plans WHERE name = 'Fibre 100'"))!.id;
    await call(other.app, 'POST', '/api/mobile/recharge/wallet', token, { planId: id });
    const w = (await call(other.app, 'GET', '/api/mobile/wallet', token)).json;
    const r = (await call(other.app, 'GET', `/api/mobile/receipts/${w.journals[0].receiptId}`, token)).json.receipt;
    expect(r.number).toMatch(/^RCP-2032-\d{6}$/);
    // Midnight in India is 18:30 UTC: every receipt is numbered in the year of its Indian date.
    const years = await db(other.app).all<{ year: number; early: string; late: string }>(
      `SELECT r.year, MIN(t.created_at) AS early, MAX(t.created_at) AS late
       FROM receipts r JOIN transactions t ON t.id = r.transaction_id WHERE r.year >= 2031 GROUP BY r.year`,
    );
    // Timestamps of the same ISO layout in UTC sort as text in order of time, so plain comparison
    // works. The latest payment of 2031 and the earliest of 2032 are enough to place all the
    // others. Both years must have receipts, or `find` gives `undefined` and the line throws.
    expect(years.find((y) => y.year === 2031)!.late < '2031-12-31T18:30:00.000Z').toBe(true);
    expect(years.find((y) => y.year === 2032)!.early >= '2031-12-31T18:30:00.000Z').toBe(true);
  } finally {
    await other.close();
  }
});

test('the number is the year and the number within it, six digits at least', async () => {
  const other = await startServer();
  try {
    const token = await tokenFor(other.app, 'PVN10001');
    const id = (await db(other.app).get<{ id: string }>("SELECT id FROM plans WHERE name = 'Fibre 100'"))!.id;
    // Ten million paise are 100,000 rupees, ample for the four payments below.
    await db(other.app).run("UPDATE customers SET wallet_paise = 10000000 WHERE connection_id = 'PVN10001'");
    const payAndNumber = async () => {
      expect((await call(other.app, 'POST', '/api/mobile/recharge/wallet', token, { planId: id })).status).toBe(200);
      const w = (await call(other.app, 'GET', '/api/mobile/wallet', token)).json;
      return (await call(other.app, 'GET', `/api/mobile/receipts/${w.journals[0].receiptId}`, token)).json.receipt
        .number as string;
    };
    const first = await payAndNumber();
    // In 'RCP-2032-000001' the characters from 4 up to 8 are '2032'.
    const year = first.slice(4, 8);
    const { seq } = (await db(other.app).get<{ seq: number }>('SELECT seq FROM receipts WHERE number = ?', first))!;
    expect(first).toBe(`RCP-${year}-${String(seq).padStart(6, '0')}`);
    // The year's latest number raised past every other, so the next payment's is the one after it.
    let latest = first;
    // Only `seq` is raised; the text in `number` stays, so the row is still found by it. Each
    // round raises the receipt made by the round before. After 999999 the count needs seven
    // digits, which shows that six is the least width and not a limit.
    for (const [raised, next] of [
      [99998, '099999'],
      [999998, '999999'],
      [999999, '1000000'],
    ] as const) {
      await db(other.app).run('UPDATE receipts SET seq = ? WHERE number = ?', raised, latest);
      latest = await payAndNumber();
      expect(latest).toBe(`RCP-${year}-${next}`);
    }
  } finally {
    await other.close();
  }
});

test('a subscriber reaches only their own receipts; staff and strangers none', async () => {
  const id = (await wallet()).journals.find((j: any) => j.receiptId).receiptId;
  const other = await tokenFor(s.app, 'PVN10003');
  const admin = await tokenFor(s.app, 'admin@demo.parvela.test');
  for (const path of [`/api/mobile/receipts/${id}`, `/api/mobile/receipts/${id}/pdf`]) {
    expect((await call(s.app, 'GET', path, demo)).status).toBe(200);
    // Another subscriber gets 404, which doesn't tell them that the receipt exists. Staff are
    // refused by 403, and a request without a token by 401.
    expect((await call(s.app, 'GET', path, other)).json).toEqual({ error: 'Receipt not found' });
    expect((await call(s.app, 'GET', path, other)).status).toBe(404);
    expect((await call(s.app, 'GET', path, admin)).status).toBe(403);
    expect((await call(s.app, 'GET', path, null)).status).toBe(401);
  }
});

test('the PDF answer is a PDF file named after the receipt', async () => {
  const id = (await wallet()).journals.find((j: any) => j.receiptId).receiptId;
  const number = (await receipt(id)).json.receipt.number;
  const res = await call(s.app, 'GET', `/api/mobile/receipts/${id}/pdf`, demo);
  expect(res.headers['content-type']).toBe('application/pdf');
  expect(res.headers['content-disposition']).toBe(`attachment; filename="${number}.pdf"`);
  expect(res.body.startsWith('%PDF-1.4')).toBe(true);
  // `(text) Tj` is how a PDF page draws a string, so finding it in the body shows that the number
  // is printed on the page and stored uncompressed.
  expect(res.body).toContain(`(${number}) Tj`);
});

// The price includes the tax: 799 / 1.18 is 677.12 when rounded, and the remaining 121.88 is the
// tax, so the two add up to 799. Without either the GSTIN or the rate there are no tax lines.
test.each([
  [
    'GSTIN and rate',
    { gstin: '29ABCDE1234F1Z5', taxRatePercent: 18 },
    { ratePercent: 18, taxableAmount: 677.12, taxAmount: 121.88 },
  ],
  ['no GSTIN', { gstin: null, taxRatePercent: 18 }, null],
  ['no rate', { gstin: '29ABCDE1234F1Z5', taxRatePercent: null }, null],
])('tax lines with %s', async (_, settings, tax) => {
  const other = await startServer({ receipts: { address: null, ...settings } });
  try {
    const token = await tokenFor(other.app, 'PVN10001');
    const fibre = (await db(other.app).get<{ id: string }>("SELECT id FROM plans WHERE name = 'Fibre 100'"))!.id;
    await call(other.app, 'POST', '/api/mobile/recharge/wallet', token, { planId: fibre });
    const w = (await call(other.app, 'GET', '/api/mobile/wallet', token)).json;
    const r = (await call(other.app, 'GET', `/api/mobile/receipts/${w.journals[0].receiptId}`, token)).json.receipt;
    expect(r.amount).toBe(799);
    expect(r.tax).toEqual(tax);
    // The note stands exactly where the tax lines are missing, so a receipt has one or the other.
    expect(r.note).toBe(tax === null ? NOT_A_TAX_INVOICE : null);
    expect(r.isp.gstin).toBe(settings.gstin);
  } finally {
    await other.close();
  }
});

// The GSTIN is put in upper case, the rate becomes a number, and `|` separates address lines that
// are trimmed one by one: ' A | B ' gives 'A\nB'. Settings left out become null.
test.each([
  [
    { PARVELA_GSTIN: '29abcde1234f1z5', PARVELA_TAX_RATE: '18', PARVELA_ISP_ADDRESS: ' A | B ' },
    { address: 'A\nB', gstin: '29ABCDE1234F1Z5', taxRatePercent: 18 },
  ],
  [{}, { address: null, gstin: null, taxRatePercent: null }],
])('receipt settings %o', (env, expected) => {
  expect(settingsFromEnv(env, '/repo').options.receipts).toEqual(expected);
});

test.each([{ PARVELA_GSTIN: 'ABC' }, { PARVELA_TAX_RATE: '120' }, { PARVELA_TAX_RATE: 'ten' }])(
  'a wrong receipt setting stops start-up: %o',
  (env) => {
    // `toThrow` with a string looks for it within the message, so the error has to name the
    // variable at fault.
    expect(() => settingsFromEnv(env, '/repo')).toThrow(Object.keys(env)[0]);
  },
);

// Runs the SQLite schema's migration of the receipts again, on the server's own connection.
itSqliteOnly(
  'a database from before receipts gets them for its payments, numbered in the order they were made',
  async () => {
    const other = await startServer();
    try {
      const d = db(other.app);
      // Holds which payment each receipt belongs to, without receipt ids or numbers, so receipts
      // made anew can equal the old ones. The fixed order makes the two lists comparable.
      const links = () =>
        d.all<{ transaction_id: string; journal_id: string | null }>(
          'SELECT transaction_id, journal_id FROM receipts ORDER BY transaction_id',
        );
      const before = await links();
      // The table and its version row go together; with the row kept, `migrate` would take version
      // 11 as already applied.
      (other.app.db as SqliteDb).raw.exec('DROP TABLE receipts; DELETE FROM schema_version WHERE version = 11;');
      migrate(other.app.db as SqliteDb);
      expect(await links()).toEqual(before);
      for (const r of await numbering(d)) expect([r.numbers, r.first, r.last]).toEqual([r.n, 1, r.n]);
      // Payments of the same instant are numbered in the order they were written, as the migration does.
      const order = await d.all<{ number: string }>(
        `SELECT r.number FROM receipts r JOIN transactions t ON t.id = r.transaction_id
       WHERE r.org_id = (SELECT org_id FROM customers WHERE connection_id = 'PVN10001') ORDER BY t.created_at, t.rowid`,
      );
      // The numbers sort correctly as text because the year comes first and the count is padded
      // with zeros. The second `map` makes a new array, so `sort` leaves the compared one in its
      // order.
      expect(order.map((o) => o.number)).toEqual(order.map((o) => o.number).sort());
    } finally {
      await other.close();
    }
  },
);
