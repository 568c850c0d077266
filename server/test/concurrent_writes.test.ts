import { PRIMARY_ORG_ID } from '../src/seed';
import { db, startServer, type TestServer } from './helpers';

// Writers of one organisation at once, each writing rows of its own: none may be refused because
// another of the same organisation committed first (on PostgreSQL, every writing transaction marks
// its organisation's data as changed as it commits).

const WRITERS = 20;

let s: TestServer;
beforeAll(async () => {
  s = await startServer();
});
afterAll(() => s.close());

test(`${WRITERS} transactions at once, each on another subscriber of one organisation: every one commits`, async () => {
  const customers = await db(s.app).all<{ id: string; wallet_paise: number }>(
    'SELECT id, wallet_paise FROM customers WHERE org_id = ? ORDER BY id LIMIT ?',
    PRIMARY_ORG_ID,
    WRITERS,
  );
  expect(customers).toHaveLength(WRITERS);
  const results = await Promise.allSettled(
    customers.map(({ id }) =>
      s.app.db.tx(async () => {
        await s.app.db.run('UPDATE customers SET wallet_paise = wallet_paise + 100 WHERE id = ?', id);
      }),
    ),
  );
  expect(results.map((r) => r.status)).toEqual(customers.map(() => 'fulfilled'));
  const after = await db(s.app).all<{ id: string; wallet_paise: number }>(
    'SELECT id, wallet_paise FROM customers WHERE org_id = ? ORDER BY id LIMIT ?',
    PRIMARY_ORG_ID,
    WRITERS,
  );
  expect(after).toEqual(customers.map((c) => ({ ...c, wallet_paise: c.wallet_paise + 100 })));
});
