import path from 'node:path';
import { SqliteDb, migrate } from '../src/db';
import { dashboardsRepo } from '../src/repos/dashboards';
import { transactionsRepo } from '../src/repos/transactions';
import { sqliteOnly, tempDir } from './helpers';

/**
 * The polled answers are built from indexes alone where their rows are many: no row is sorted
 * after reading, and the online list, the subscription in force and the open tickets come
 * from covering indexes (no table row read). Their statements are taken as the repositories
 * prepare them.
 */
const store = new SqliteDb(path.join(tempDir(), 'polled.sqlite'));
migrate(store);
const prepared: string[] = [];
const prepare = store.prepare.bind(store);
jest.spyOn(store, 'prepare').mockImplementation(((sql, shape) => {
  prepared.push(sql);
  return prepare(sql, shape);
}) as typeof store.prepare);
dashboardsRepo(store);
transactionsRepo(store);

const planOf = (marker: string) => {
  const sql = prepared.find((text) => text.includes(marker));
  if (sql === undefined) throw new Error(`no statement contains ${marker}`);
  const names = [...new Set(sql.match(/@\w+/g) ?? [])].map((name) => name.slice(1));
  const params = names.length
    ? [Object.fromEntries(names.map((name) => [name, '']))]
    : Array<string>((sql.match(/\?/g) ?? []).length).fill('');
  return store.raw
    .prepare(`EXPLAIN QUERY PLAN ${sql}`)
    .all(...params)
    .map((row) => (row as { detail: string }).detail)
    .join('\n');
};

// The query plans of SQLite.
sqliteOnly('polled reads', () => {
  test.each([
    ['the online list', ['customers_org_online_listed', 'subscriptions_customer_in_force'], 'c.is_online = 1 ORDER BY'],
    ['the staff dashboard figures', ['tickets_org_status'], 'AS staffWalletPaise'],
    ['the subscriber dashboard', ['subscriptions_customer_in_force'], 'AS next_change'],
  ])('%s: nothing sorted after reading, covering indexes %p', (_name, covering, marker) => {
    const plan = planOf(marker);
    expect(plan).not.toMatch(/TEMP B-TREE/);
    for (const index of covering) expect(plan).toContain(`COVERING INDEX ${index}`);
  });

  test("the staff dashboard's newest transactions are read in the index's order", () => {
    expect(planOf('LIMIT 10')).toMatch(/SEARCH t USING INDEX transactions_org/);
    expect(planOf('LIMIT 10')).not.toMatch(/TEMP B-TREE/);
  });
});
