/*
 * Checks the /__test/volume control, which makes the wallet and revenue answers carry a chosen
 * number of made-up entries. A test posts a kind, a count and usually a tag, then reads the
 * ordinary route and looks for the tag in the descriptions. The server is shared, and a volume
 * lasts across requests until it is replaced or cleared, so a test can meet what an earlier one
 * left.
 */
import { call, customerId, db, startServer, tokenFor, type TestServer } from './helpers';

let t: TestServer;

beforeAll(async () => {
  t = await startServer({ testMode: true });
});

afterAll(() => t.close());

const wallet = async (token: string) => (await call(t.app, 'GET', '/api/mobile/wallet', token)).json;
const revenue = async (token: string) => (await call(t.app, 'GET', '/api/mobile/manage/revenue', token)).json;

describe('POST /__test/volume', () => {
  test('wallet: the subscriber gets exactly that many journal entries, newest first and tagged', async () => {
    const token = await tokenFor(t.app, 'PVN10001');
    const before = await wallet(token);
    // The body names no subscriber, yet PVN10001 receives the entries. The wallet tests below rely
    // on that default.
    expect((await call(t.app, 'POST', '/__test/volume', null, { kind: 'wallet', count: 5000, tag: 'W1' })).status).toBe(
      200,
    );
    const big = await wallet(token);
    expect(big.journals).toHaveLength(5000);
    expect(big.journals[0].description).toBe('W1 entry 1');
    // Numbering starts at 1 with the newest entry, so index 4999 holds entry 5000, the oldest.
    expect(big.journals[4999].description).toBe('W1 entry 5000');
    expect(Date.parse(big.journals[0].createdAt)).toBeGreaterThan(Date.parse(big.journals[1].createdAt));
    // The rest of the answer is the route's own.
    expect(big.walletBalance).toBe(before.walletBalance);
    expect(big.transactions).toEqual(before.transactions);

    // A new volume replaces the previous one.
    await call(t.app, 'POST', '/__test/volume', null, { kind: 'wallet', count: 50, tag: 'W2' });
    const small = await wallet(token);
    expect(small.journals).toHaveLength(50);
    expect(small.journals.every((j: { description: string }) => j.description.startsWith('W2 '))).toBe(true);
  });

  test('a journal entry written after the volume leads the next answer', async () => {
    const token = await tokenFor(t.app, 'PVN10001');
    await call(t.app, 'POST', '/__test/volume', null, { kind: 'wallet', count: 100, tag: 'W3' });
    expect((await wallet(token)).journals[0].description).toBe('W3 entry 1');
    // Dated a minute ahead so that it is newer than the generated entries. The answer stays at
    // 100, so the row takes a place in the list and does not lengthen it.
    await db(t.app).run(
      `INSERT INTO wallet_journals (id, customer_id, operation, amount_paise, balance_after_paise, description, created_at)
       VALUES ('later', ?, 'CREDIT', 100, 100, 'Later top-up', ?)`,
      await customerId(t.app, 'PVN10001'),
      new Date(Date.now() + 60_000).toISOString(),
    );
    const after = (await wallet(token)).journals;
    expect(after).toHaveLength(100);
    expect(after[0].description).toBe('Later top-up');
  });

  test('wallet volume is only the named subscriber’s', async () => {
    await call(t.app, 'POST', '/__test/volume', null, { kind: 'wallet', count: 300, tag: 'Mine' });
    const other = await wallet(await tokenFor(t.app, 'PVN10002'));
    // The fallback matters when an answer has no journals: JSON.stringify(undefined) gives
    // undefined, not a string that can be searched.
    expect(JSON.stringify(other.journals ?? [])).not.toContain('Mine entry');
  });

  test('revenue: the organisation’s staff get that many transactions; other figures stay the route’s', async () => {
    const token = await tokenFor(t.app, 'admin@demo.parvela.test');
    await call(t.app, 'POST', '/__test/volume', null, { kind: 'revenue', count: 2000, tag: 'R1' });
    const big = await revenue(token);
    expect(big.transactions).toHaveLength(2000);
    expect(big.transactions[0]).toMatchObject({ description: 'R1 transaction 1', customer: null });
    // Sorted and compared as a whole, so a figure that is missing or added fails.
    expect(Object.keys(big.revenue).sort()).toEqual(['month', 'today', 'total', 'walletBalance', 'week']);
    await call(t.app, 'POST', '/__test/volume', null, { kind: 'revenue', count: 20, tag: 'R2' });
    expect((await revenue(token)).transactions).toHaveLength(20);
  });

  test('count 0 and reset bring back the usual pages', async () => {
    const token = await tokenFor(t.app, 'admin@demo.parvela.test');
    // Clears the 20 entries tagged R2 that the previous test left in place.
    await call(t.app, 'POST', '/__test/volume', null, { kind: 'revenue', count: 0 });
    const usual = (await revenue(token)).transactions;
    expect(usual.length).toBeLessThanOrEqual(200);
    expect(JSON.stringify(usual)).not.toContain('R2 transaction');

    await call(t.app, 'POST', '/__test/volume', null, { kind: 'wallet', count: 400 });
    await call(t.app, 'POST', '/__test/reset');
    // The token is fetched after the reset, so this read does not depend on a sign-in from before
    // it. With the 400 entries gone, the list is back to at most 50.
    const journals = (await wallet(await tokenFor(t.app, 'PVN10001'))).journals;
    expect(journals.length).toBeLessThanOrEqual(50);
  });

  // An unknown kind and a count that is too high are bad requests, while a well-formed request for
  // a subscriber who does not exist gets 404.
  test.each([
    [{ kind: 'tickets', count: 5 }, 400],
    [{ kind: 'wallet', count: 10_001 }, 400],
    [{ kind: 'wallet', count: 5, connectionId: 'PVN99999' }, 404],
  ])('%j answers %i', async (body, status) => {
    expect((await call(t.app, 'POST', '/__test/volume', null, body)).status).toBe(status);
  });
});
