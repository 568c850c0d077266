import { call, db, startServer, tokenFor, type TestServer } from './helpers';

/** How each staff screen reads the direction of a transaction's "type". */
const READINGS = {
  home: (type: string) => type === 'CREDIT',
  customerDetail: (type: string) => type === 'CREDIT',
  // Matches part of the word, because this answer carries the detailed types: RECHARGE_CASH and
  // WALLET_CREDIT read as incoming, while DEBIT and REFUND match nothing and read as outgoing.
  finance: (type: string) => /PAYMENT|CREDIT|RECHARGE/.test(type),
};
type Screen = keyof typeof READINGS;

/** Money a subscriber paid: plan payments online or in cash, and wallet top-ups. */
const PAYMENT_TYPES = ['RECHARGE_ONLINE', 'RECHARGE_CASH', 'WALLET_CREDIT'];

let s: TestServer;
beforeAll(async () => {
  s = await startServer();
});
afterAll(() => s.close());

describe('direction of the seeded transactions', () => {
  test.each(['admin@demo.parvela.test', 'admin@northwind.parvela.test'])(
    'every payment is incoming on Home, customer detail and Finance alike (%s)',
    async (admin) => {
      const token = await tokenFor(s.app, admin);
      const seen = new Map<string, Partial<Record<Screen, boolean>>>();
      const read = (screen: Screen, list: { id: string; type?: string }[]) => {
        for (const t of list) seen.set(t.id, { ...seen.get(t.id), [screen]: READINGS[screen](t.type ?? '') });
      };
      read('home', (await call(s.app, 'GET', '/api/mobile/manage/dashboard', token)).json.recentTransactions);
      read('finance', (await call(s.app, 'GET', '/api/mobile/manage/revenue', token)).json.transactions);
      const customers = await db(s.app).all<{ id: string }>(
        'SELECT id FROM customers WHERE org_id = (SELECT org_id FROM staff WHERE email = ?)',
        admin,
      );
      for (const c of customers)
        read(
          'customerDetail',
          (await call(s.app, 'GET', `/api/mobile/manage/customers/${c.id}`, token)).json.transactions,
        );

      const stored = new Map(
        (await db(s.app).all<{ id: string; type: string }>('SELECT id, type FROM transactions')).map((t) => [
          t.id,
          t.type,
        ]),
      );
      const wrong: string[] = [];
      const paymentsOn: Record<Screen, number> = { home: 0, customerDetail: 0, finance: 0 };
      for (const [id, readings] of seen) {
        const type = stored.get(id)!;
        const directions = new Set(Object.values(readings));
        if (directions.size !== 1) wrong.push(`${id} (${type}) reads differently: ${JSON.stringify(readings)}`);
        if (PAYMENT_TYPES.includes(type)) {
          for (const [screen, incoming] of Object.entries(readings) as [Screen, boolean][]) {
            paymentsOn[screen] += 1;
            if (!incoming) wrong.push(`${id} (${type}) is outgoing on ${screen}`);
          }
        }
      }
      expect(wrong).toEqual([]);
      // Each screen showed payments to classify.
      for (const screen of Object.keys(READINGS) as Screen[]) expect(paymentsOn[screen]).toBeGreaterThan(0);
    },
  );

  test('Finance keeps the detailed types; Home and customer detail get "CREDIT" or "DEBIT"', async () => {
    const token = await tokenFor(s.app, 'admin@demo.parvela.test');
    const finance = (await call(s.app, 'GET', '/api/mobile/manage/revenue', token)).json.transactions as {
      type: string;
    }[];
    expect(new Set(finance.map((t) => t.type))).toEqual(
      new Set(['RECHARGE_ONLINE', 'RECHARGE_CASH', 'WALLET_CREDIT', 'DEBIT', 'CREDIT', 'REFUND']),
    );
    const home = (await call(s.app, 'GET', '/api/mobile/manage/dashboard', token)).json.recentTransactions as {
      type: string;
    }[];
    const id = (await db(s.app).get<{ id: string }>(
      "SELECT customer_id AS id FROM transactions WHERE type = 'RECHARGE_CASH' AND customer_id IS NOT NULL LIMIT 1",
    ))!.id;
    const detail = (await call(s.app, 'GET', `/api/mobile/manage/customers/${id}`, token)).json.transactions as {
      type: string;
    }[];
    for (const t of [...home, ...detail]) expect(['CREDIT', 'DEBIT']).toContain(t.type);
  });
});
