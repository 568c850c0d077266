import type { Statement } from 'better-sqlite3';
import { BOOKKEEPING_TABLES, type SqliteDb } from './db';

/** A row's owner as SQL over the row (`R` stands for NEW or OLD): its organisation, and its subscriber or NULL. */
interface Owner {
  org: string;
  customer: string;
}

/**
 * What a row of each plain table belongs to: the organisation, and the subscriber when the row is
 * one subscriber's own; null for a table no organisation owns, whose writes drop every kept
 * answer. A table missing here is taken as null too (a test holds every table to an entry).
 */
export const TABLE_OWNERS: Record<string, Owner | null> = {
  meta: null,
  schema_version: null,
  // The server's own bookkeeping (limits, leases), which no answer shows: an owner no answer has.
  ...Object.fromEntries(BOOKKEEPING_TABLES.map((t) => [t, { org: "'bookkeeping'", customer: 'NULL' }])),
  orgs: { org: 'R.id', customer: 'NULL' },
  staff: { org: 'R.org_id', customer: 'NULL' },
  plans: { org: 'R.org_id', customer: 'NULL' },
  customers: { org: 'R.org_id', customer: 'R.id' },
  tickets: { org: 'R.org_id', customer: 'R.customer_id' },
  transactions: { org: 'R.org_id', customer: 'R.customer_id' },
  receipts: { org: 'R.org_id', customer: 'R.customer_id' },
  staff_recharges: { org: 'R.org_id', customer: 'R.customer_id' },
  customer_search_rows: { org: 'R.org_id', customer: 'R.customer_id' },
  sandbox_webhooks: {
    org: '(SELECT c.org_id FROM main.payment_orders o JOIN main.customers c ON c.id = o.customer_id WHERE o.id = R.order_id)',
    customer: '(SELECT customer_id FROM main.payment_orders WHERE id = R.order_id)',
  },
  ticket_comments: {
    org: '(SELECT org_id FROM main.tickets WHERE id = R.ticket_id)',
    customer: '(SELECT customer_id FROM main.tickets WHERE id = R.ticket_id)',
  },
  ticket_assignments: {
    org: '(SELECT org_id FROM main.tickets WHERE id = R.ticket_id)',
    customer: '(SELECT customer_id FROM main.tickets WHERE id = R.ticket_id)',
  },
  ...Object.fromEntries(
    ['subscriptions', 'usage_days', 'wallet_journals', 'payment_orders', 'payments', 'notifications'].map((t) => [
      t,
      { org: '(SELECT org_id FROM main.customers WHERE id = R.customer_id)', customer: 'R.customer_id' },
    ]),
  ),
};

/** What this connection's writes touched since the last `take`. */
export interface Touched {
  /** A table owned by no organisation was written (or an owner could not be told). */
  everything: boolean;
  /** Organisations with a write of their own (plans, staff, the organisation's row). */
  orgs: Set<string>;
  /** Organisations with a write of one of their subscribers. */
  orgsOfSubscribers: Set<string>;
  subscribers: Set<string>;
}

/**
 * The owners of the rows this connection writes, recorded by temporary triggers (this connection's
 * own, on every table) into a temporary table of distinct owners ('' for none or not known): a row written inside a
 * transaction that rolls back leaves no owner behind. Writes of other connections are not seen
 * here (the database's data version tells of them).
 */
export class ChangedScopes {
  private readonly read: Statement<[], { org_id: string; customer_id: string; all_rows: number }>;
  private readonly empty: Statement<[]>;

  constructor(db: SqliteDb) {
    const raw = db.raw;
    raw.exec(`CREATE TEMP TABLE IF NOT EXISTS touched_owners (
      all_rows INTEGER NOT NULL, org_id TEXT NOT NULL, customer_id TEXT NOT NULL,
      PRIMARY KEY (all_rows, org_id, customer_id))`);
    // Plain tables only: a virtual table (the search index) takes no trigger, and its shadow tables
    // are written only with the table it indexes, whose own trigger records the owner.
    const tables = raw
      .prepare("SELECT name FROM pragma_table_list WHERE schema = 'main' AND type = 'table' AND name NOT LIKE 'sqlite_%'")
      .pluck()
      .all() as string[];
    for (const table of tables) {
      const owner = TABLE_OWNERS[table] ?? null;
      for (const [event, rows] of [
        ['INSERT', ['NEW']],
        ['UPDATE', ['NEW', 'OLD']],
        ['DELETE', ['OLD']],
      ] as const) {
        // No conflict clause: inside a trigger the firing statement's own policy would take its place.
        const inserts = rows.map((r) => {
          const [org, customer] = owner
            ? [owner.org, owner.customer].map((sql) => `IFNULL(${sql.replaceAll('R.', `${r}.`)}, '')`)
            : ["''", "''"];
          const everything = owner ? 0 : 1;
          return `INSERT INTO temp.touched_owners SELECT ${everything}, o, c FROM (SELECT ${org} AS o, ${customer} AS c)
            WHERE NOT EXISTS (SELECT 1 FROM temp.touched_owners WHERE all_rows = ${everything} AND org_id = o AND customer_id = c);`;
        });
        raw.exec(`CREATE TEMP TRIGGER IF NOT EXISTS "touched_${table}_${event}" AFTER ${event} ON main."${table}"
          BEGIN ${inserts.join(' ')} END`);
      }
    }
    this.read = raw.prepare('SELECT all_rows, org_id, customer_id FROM temp.touched_owners') as typeof this.read;
    this.empty = raw.prepare('DELETE FROM temp.touched_owners');
  }

  /** The owners written since the last call, forgotten as they are given. */
  take(): Touched {
    const touched: Touched = { everything: false, orgs: new Set(), orgsOfSubscribers: new Set(), subscribers: new Set() };
    for (const row of this.read.all()) {
      // A row whose owner is gone from the table it was looked up in cannot be placed.
      if (row.all_rows === 1 || row.org_id === '') touched.everything = true;
      else if (row.customer_id === '') touched.orgs.add(row.org_id);
      else {
        touched.orgsOfSubscribers.add(row.org_id);
        touched.subscribers.add(row.customer_id);
      }
    }
    this.empty.run();
    return touched;
  }
}
