import { AsyncLocalStorage } from 'node:async_hooks';
import Database from 'better-sqlite3';
import { phoneDigitsSql } from './phone_digits';
import type { PostgresDb } from './postgres_db';
import { RECEIPTS_SQL } from './receipt_kinds';

export type Param = string | number | bigint | Buffer | null;

/** What a writing statement did. */
export interface RunResult {
  /** Rows inserted, updated or deleted. */
  changes: number;
}

/**
 * One statement of the database, its text fixed when the repository is made (`?` for each bound
 * parameter): each call binds its parameters and answers with a promise, through the connection's
 * `call` (so it waits for a transaction it is not part of).
 */
export interface Query<P extends unknown[], R> {
  get(...params: P): Promise<R | undefined>;
  all(...params: P): Promise<R[]>;
  run(...params: P): Promise<RunResult>;
}

/** How a statement gives its rows (see `Db.prepare`). */
export type RowShape = 'objects' | 'values' | 'tables';

/** The engines the server's data can live in. */
export type Engine = 'sqlite' | 'postgres';

/**
 * The server's database on either engine: the same statements, transactions and reads. Code that
 * is SQLite's alone (its migrations, its file, its connection's own counters) narrows it by `engine`.
 */
export type Db = SqliteDb | PostgresDb;

/** The transaction an async call chain runs in, so its own statements go straight through. */
const currentTx = new AsyncLocalStorage<object>();

/**
 * Thin wrapper over one better-sqlite3 connection: cached prepared statements and
 * bound parameters only. No SQL text is ever assembled from request input.
 *
 * Everything is asynchronous, so the same callers can run on an engine that answers over the
 * network. On this one connection a transaction holds the connection from BEGIN to COMMIT:
 * transactions run one after another, and a statement from outside the open transaction waits
 * for it to end (it would otherwise become part of it). With no transaction open a statement
 * runs at once.
 */
export class SqliteDb {
  readonly engine = 'sqlite' as const;
  readonly raw: Database.Database;
  private readonly statements = new Map<string, Database.Statement>();
  /** The open transaction (or read, see `read`), if any: its token is the async context of its body. */
  private openTx: object | null = null;
  /** Settles (never rejects) when every transaction and read asked for so far has ended. */
  private txChain: Promise<unknown> = Promise.resolve();

  constructor(file: string) {
    this.raw = new Database(file);
    this.raw.pragma('journal_mode = WAL');
    // An acknowledged write is on disk: every commit is synced, not only checkpoints (see README).
    this.raw.pragma('synchronous = FULL');
    // Enforcement is a setting of the connection, not of the file, so it is set at each open. It
    // makes the REFERENCES clauses below binding and the delete order matter.
    this.raw.pragma('foreign_keys = ON');
    // Waits up to 5000 ms for a lock held by another connection before the call throws. The wait
    // blocks the event loop, since the driver is synchronous.
    this.raw.pragma('busy_timeout = 5000');
  }

  statement(sql: string): Database.Statement {
    let stmt = this.statements.get(sql);
    if (!stmt) {
      stmt = this.raw.prepare(sql);
      this.statements.set(sql, stmt);
    }
    return stmt;
  }

  /**
   * The statement `sql`, prepared on its first call and reused by every call after it. Its rows are
   * objects by column name, or (`shape`) arrays of the values in column order, or objects by table
   * then column (`tables`, SQLite's expanded rows).
   */
  prepare<P extends unknown[] = Param[], R = unknown>(sql: string, shape: RowShape = 'objects'): Query<P, R> {
    let prepared: Database.Statement | undefined;
    const stmt = () =>
      (prepared ??=
        shape === 'objects'
          ? this.statement(sql)
          : shape === 'values'
            ? this.raw.prepare(sql).raw(true)
            : this.raw.prepare(sql).expand(true));
    return {
      get: (...params) => this.call(() => stmt().get(...params) as R | undefined),
      all: (...params) => this.call(() => stmt().all(...params) as R[]),
      run: (...params) => this.call(() => stmt().run(...params)),
    };
  }

  /** Runs `work` now, or after the open transaction when called from outside it. */
  call<T>(work: () => T): Promise<T> {
    if (this.openTx === null || currentTx.getStore() === this.openTx) {
      try {
        return Promise.resolve(work());
      } catch (e) {
        return Promise.reject(e);
      }
    }
    return this.txChain.then(() => this.call(work));
  }

  get<T>(sql: string, ...params: Param[]): Promise<T | undefined> {
    return this.call(() => this.statement(sql).get(...params) as T | undefined);
  }

  all<T>(sql: string, ...params: Param[]): Promise<T[]> {
    return this.call(() => this.statement(sql).all(...params) as T[]);
  }

  run(sql: string, ...params: Param[]): Promise<Database.RunResult> {
    return this.call(() => this.statement(sql).run(...params));
  }

  /**
   * Runs `fn` inside BEGIN IMMEDIATE … COMMIT; any throw rolls everything back. Called from
   * inside a transaction it runs in a savepoint of that transaction. Transactions here already
   * run one at a time, so the `queue` they would wait in on PostgreSQL (see there), and whether
   * its transactions are the only writers of what they read, change nothing.
   */
  tx<T>(fn: () => Promise<T>, queue?: string, soleWriters = false): Promise<T> {
    if (this.inside()) return this.savepoint(fn);
    return this.inTurn(() => this.holding(fn, true));
  }

  /**
   * Runs the reads of `fn` with the connection to itself, between transactions: they see one state
   * of the data, as one answer built of several statements must (no transaction of this process
   * commits in between).
   */
  read<T>(fn: () => Promise<T>): Promise<T> {
    if (this.inside()) return fn();
    return this.inTurn(() => this.holding(fn, false));
  }

  private inside(): boolean {
    return this.openTx !== null && currentTx.getStore() === this.openTx;
  }

  /** Runs `work` once every transaction and read asked for before it has ended. */
  private inTurn<T>(work: () => Promise<T>): Promise<T> {
    const run = this.txChain.then(work);
    this.txChain = run.catch(() => undefined);
    return run;
  }

  private async holding<T>(fn: () => Promise<T>, transaction: boolean): Promise<T> {
    const token = {};
    if (transaction) this.raw.exec('BEGIN IMMEDIATE');
    this.openTx = token;
    try {
      const result = await currentTx.run(token, fn);
      if (transaction) this.raw.exec('COMMIT');
      return result;
    } catch (e) {
      if (this.raw.inTransaction) this.raw.exec('ROLLBACK');
      throw e;
    } finally {
      this.openTx = null;
    }
  }

  private savepointCount = 0;

  private async savepoint<T>(fn: () => Promise<T>): Promise<T> {
    const name = `sp${++this.savepointCount}`;
    this.raw.exec(`SAVEPOINT ${name}`);
    try {
      const result = await fn();
      this.raw.exec(`RELEASE ${name}`);
      return result;
    } catch (e) {
      this.raw.exec(`ROLLBACK TO ${name}`);
      this.raw.exec(`RELEASE ${name}`);
      throw e;
    }
  }

  /** Runs `fn` in one transaction now, on this connection alone: the schema's own steps at start. */
  txNow<T>(fn: () => T): T {
    return this.raw.transaction(fn).immediate();
  }

  close(): void {
    this.statements.clear();
    this.raw.close();
  }
}

interface Migration {
  version: number;
  sql: string;
  /** Rebuilds a table other tables refer to: run with the foreign keys off, checked before commit. */
  rebuildsTable?: boolean;
}

const MIGRATIONS: Migration[] = [
  {
    version: 1,
    sql: `
      CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);

      CREATE TABLE orgs (
        id TEXT PRIMARY KEY,
        name TEXT NOT NULL,
        wallet_paise INTEGER NOT NULL DEFAULT 0,
        created_at TEXT NOT NULL
      );

      CREATE TABLE staff (
        id TEXT PRIMARY KEY,
        org_id TEXT NOT NULL REFERENCES orgs(id),
        name TEXT NOT NULL,
        email TEXT NOT NULL COLLATE NOCASE UNIQUE,
        role TEXT NOT NULL,
        permissions TEXT NOT NULL,
        wallet_paise INTEGER,
        password_hash TEXT NOT NULL,
        created_at TEXT NOT NULL,
        last_login TEXT
      );

      CREATE TABLE customers (
        id TEXT PRIMARY KEY,
        org_id TEXT NOT NULL REFERENCES orgs(id),
        connection_id TEXT NOT NULL UNIQUE,
        full_name TEXT NOT NULL,
        email TEXT COLLATE NOCASE,
        phone TEXT,
        address TEXT,
        city TEXT,
        state TEXT,
        pincode TEXT,
        ip_address TEXT,
        static_ip TEXT,
        mac_address TEXT,
        wallet_paise INTEGER NOT NULL DEFAULT 0 CHECK (wallet_paise >= 0),
        kyc_verified INTEGER NOT NULL DEFAULT 0,
        is_active INTEGER NOT NULL DEFAULT 1,
        is_online INTEGER NOT NULL DEFAULT 0,
        last_seen TEXT,
        member_since TEXT NOT NULL,
        last_login TEXT,
        password_hash TEXT NOT NULL
      );
      CREATE UNIQUE INDEX customers_email ON customers(email) WHERE email IS NOT NULL;
      CREATE INDEX customers_org_name ON customers(org_id, full_name);

      CREATE TABLE plans (
        id TEXT PRIMARY KEY,
        org_id TEXT NOT NULL REFERENCES orgs(id),
        name TEXT NOT NULL,
        description TEXT,
        speed_mbps INTEGER NOT NULL,
        upload_mbps INTEGER,
        download_mbps INTEGER,
        data_limit_gb INTEGER,
        validity_days INTEGER NOT NULL,
        billing_cycle TEXT,
        price_paise INTEGER NOT NULL CHECK (price_paise > 0),
        is_active INTEGER NOT NULL DEFAULT 1,
        sort_order INTEGER NOT NULL DEFAULT 0
      );

      CREATE TABLE subscriptions (
        id TEXT PRIMARY KEY,
        customer_id TEXT NOT NULL REFERENCES customers(id),
        plan_id TEXT NOT NULL REFERENCES plans(id),
        status TEXT NOT NULL,
        start_date TEXT NOT NULL,
        end_date TEXT NOT NULL,
        price_paid_paise INTEGER NOT NULL,
        created_at TEXT NOT NULL
      );
      CREATE INDEX subscriptions_customer ON subscriptions(customer_id, start_date);

      CREATE TABLE usage_days (
        customer_id TEXT NOT NULL REFERENCES customers(id),
        day TEXT NOT NULL,
        download_gb REAL NOT NULL,
        upload_gb REAL NOT NULL,
        PRIMARY KEY (customer_id, day)
      );

      CREATE TABLE wallet_journals (
        id TEXT PRIMARY KEY,
        customer_id TEXT NOT NULL REFERENCES customers(id),
        operation TEXT NOT NULL CHECK (operation IN ('CREDIT', 'DEBIT')),
        amount_paise INTEGER NOT NULL CHECK (amount_paise > 0),
        balance_after_paise INTEGER NOT NULL,
        description TEXT,
        comment TEXT,
        created_at TEXT NOT NULL
      );
      CREATE INDEX wallet_journals_customer ON wallet_journals(customer_id, created_at);

      CREATE TABLE transactions (
        id TEXT PRIMARY KEY,
        org_id TEXT NOT NULL REFERENCES orgs(id),
        customer_id TEXT REFERENCES customers(id),
        type TEXT NOT NULL,
        amount_paise INTEGER NOT NULL,
        description TEXT,
        payment_method TEXT,
        reference TEXT,
        created_at TEXT NOT NULL
      );
      CREATE INDEX transactions_org ON transactions(org_id, created_at);
      CREATE INDEX transactions_customer ON transactions(customer_id, created_at);

      CREATE TABLE payment_orders (
        id TEXT PRIMARY KEY,
        customer_id TEXT NOT NULL REFERENCES customers(id),
        plan_id TEXT NOT NULL REFERENCES plans(id),
        amount_paise INTEGER NOT NULL,
        currency TEXT NOT NULL,
        key_id TEXT NOT NULL,
        status TEXT NOT NULL CHECK (status IN ('created', 'paid')),
        payment_id TEXT,
        created_at TEXT NOT NULL,
        paid_at TEXT
      );
      CREATE INDEX payment_orders_customer ON payment_orders(customer_id, created_at);

      CREATE TABLE payments (
        payment_id TEXT PRIMARY KEY,
        order_id TEXT NOT NULL REFERENCES payment_orders(id),
        customer_id TEXT NOT NULL REFERENCES customers(id),
        amount_paise INTEGER NOT NULL,
        outcome TEXT NOT NULL,
        created_at TEXT NOT NULL
      );

      CREATE TABLE notifications (
        id TEXT PRIMARY KEY,
        customer_id TEXT NOT NULL REFERENCES customers(id),
        title TEXT NOT NULL,
        message TEXT NOT NULL,
        type TEXT,
        is_read INTEGER NOT NULL DEFAULT 0,
        created_at TEXT NOT NULL
      );
      CREATE INDEX notifications_customer ON notifications(customer_id, created_at);

      CREATE TABLE tickets (
        id TEXT PRIMARY KEY,
        ticket_number TEXT NOT NULL UNIQUE,
        org_id TEXT NOT NULL REFERENCES orgs(id),
        customer_id TEXT NOT NULL REFERENCES customers(id),
        subject TEXT NOT NULL,
        description TEXT,
        category TEXT,
        status TEXT NOT NULL,
        priority TEXT,
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL,
        resolved_at TEXT
      );
      CREATE INDEX tickets_customer ON tickets(customer_id, created_at);
      CREATE INDEX tickets_org ON tickets(org_id, created_at);

      CREATE TABLE ticket_comments (
        id TEXT PRIMARY KEY,
        ticket_id TEXT NOT NULL REFERENCES tickets(id),
        author_type TEXT NOT NULL CHECK (author_type IN ('CUSTOMER', 'STAFF')),
        author_id TEXT,
        author_name TEXT NOT NULL,
        message TEXT NOT NULL,
        created_at TEXT NOT NULL
      );
      CREATE INDEX ticket_comments_ticket ON ticket_comments(ticket_id, created_at);
    `,
  },
  {
    // The payment the sandbox signed for an order: it signs each order once.
    version: 2,
    sql: 'ALTER TABLE payment_orders ADD COLUMN sandbox_payment_id TEXT;',
  },
  {
    // Every token carries its account's credential version and is refused once the version moves
    // on: a new password, a change of the account's active state, or "end all sessions".
    version: 3,
    sql: `
      ALTER TABLE customers ADD COLUMN credential_version INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE staff ADD COLUMN credential_version INTEGER NOT NULL DEFAULT 0;
      CREATE TRIGGER customers_credentials_changed AFTER UPDATE OF password_hash, is_active ON customers
        WHEN old.password_hash IS NOT new.password_hash OR old.is_active IS NOT new.is_active
        BEGIN UPDATE customers SET credential_version = credential_version + 1 WHERE id = new.id; END;
      CREATE TRIGGER staff_credentials_changed AFTER UPDATE OF password_hash ON staff
        WHEN old.password_hash IS NOT new.password_hash
        BEGIN UPDATE staff SET credential_version = credential_version + 1 WHERE id = new.id; END;
    `,
  },
  {
    // The sandbox's webhook calls waiting to be delivered, written with the signature they report.
    version: 4,
    sql: `
      CREATE TABLE sandbox_webhooks (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        order_id TEXT NOT NULL,
        payment_id TEXT NOT NULL,
        body TEXT NOT NULL,
        created_ms INTEGER NOT NULL,
        attempts INTEGER NOT NULL DEFAULT 0,
        next_ms INTEGER NOT NULL
      );
      CREATE INDEX sandbox_webhooks_next ON sandbox_webhooks(next_ms);
    `,
  },
  {
    // The customer list in its order, the online count from an index alone, and its search: each
    // customer's searched values as searched (NULL as '', the phone as its national digits) in
    // customer_search_rows, kept by triggers, with a trigram index over them (customer_search,
    // external content). A row's key is an INTEGER PRIMARY KEY, which VACUUM keeps, unlike the
    // rowid of customers.
    version: 5,
    sql: `
      CREATE INDEX customers_org_listed ON customers(org_id, full_name COLLATE NOCASE, id);
      CREATE INDEX customers_org_online ON customers(org_id, is_online);
      CREATE TABLE customer_search_rows (
        key INTEGER PRIMARY KEY,
        customer_id TEXT NOT NULL UNIQUE,
        org_id TEXT NOT NULL,
        full_name TEXT NOT NULL,
        connection_id TEXT NOT NULL,
        ip_address TEXT NOT NULL,
        email TEXT NOT NULL,
        phone_digits TEXT NOT NULL
      );
      CREATE VIRTUAL TABLE customer_search USING fts5(
        full_name, connection_id, ip_address, email, phone_digits, content = 'customer_search_rows', content_rowid = 'key', tokenize = 'trigram'
      );
      CREATE TRIGGER customer_search_rows_insert AFTER INSERT ON customer_search_rows BEGIN
        INSERT INTO customer_search (rowid, full_name, connection_id, ip_address, email, phone_digits) VALUES (new.key, new.full_name, new.connection_id, new.ip_address, new.email, new.phone_digits);
      END;
      CREATE TRIGGER customer_search_rows_delete AFTER DELETE ON customer_search_rows BEGIN
        INSERT INTO customer_search (customer_search, rowid, full_name, connection_id, ip_address, email, phone_digits) VALUES ('delete', old.key, old.full_name, old.connection_id, old.ip_address, old.email, old.phone_digits);
      END;
      CREATE TRIGGER customer_search_rows_update AFTER UPDATE ON customer_search_rows BEGIN
        INSERT INTO customer_search (customer_search, rowid, full_name, connection_id, ip_address, email, phone_digits) VALUES ('delete', old.key, old.full_name, old.connection_id, old.ip_address, old.email, old.phone_digits);
        INSERT INTO customer_search (rowid, full_name, connection_id, ip_address, email, phone_digits) VALUES (new.key, new.full_name, new.connection_id, new.ip_address, new.email, new.phone_digits);
      END;
      INSERT INTO customer_search_rows (customer_id, org_id, full_name, connection_id, ip_address, email, phone_digits)
        SELECT id, org_id, ${searchedValues('customers')} FROM customers;
      CREATE TRIGGER customers_searched_insert AFTER INSERT ON customers BEGIN
        INSERT INTO customer_search_rows (customer_id, org_id, full_name, connection_id, ip_address, email, phone_digits)
          VALUES (new.id, new.org_id, ${searchedValues('new')});
      END;
      CREATE TRIGGER customers_searched_update
        AFTER UPDATE OF id, org_id, full_name, connection_id, ip_address, email, phone ON customers BEGIN
        UPDATE customer_search_rows SET (customer_id, org_id, full_name, connection_id, ip_address, email, phone_digits) = (new.id, new.org_id, ${searchedValues('new')})
          WHERE customer_id = old.id;
      END;
      CREATE TRIGGER customers_searched_delete AFTER DELETE ON customers BEGIN
        DELETE FROM customer_search_rows WHERE customer_id = old.id;
      END;
    `,
  },
  {
    // The polled answers' reads: the subscription in force is the one ending last (read in end
    // order, the first that holds ends the search). The online subscribers of an organisation are
    // read through customers_org_online (version 5; version 7 widens both indexes).
    version: 6,
    sql: `
      CREATE INDEX subscriptions_customer_end ON subscriptions(customer_id, end_date);
    `,
  },
  {
    // The polled answers read from indexes alone: the online list's subscribers in the list's
    // order with every member it shows (no table rows, no sort), the subscription in force and
    // its plan chosen from the index's own columns, and the open tickets counted by status. Each
    // new index starts with the columns of the one it replaces, which served the same searches.
    version: 7,
    sql: `
      DROP INDEX customers_org_online;
      CREATE INDEX customers_org_online_listed
        ON customers(org_id, is_online, full_name COLLATE NOCASE, connection_id, id, ip_address, last_seen);
      DROP INDEX subscriptions_customer_end;
      CREATE INDEX subscriptions_customer_in_force ON subscriptions(customer_id, end_date, start_date, status, id, plan_id);
      CREATE INDEX tickets_org_status ON tickets(org_id, status);
    `,
  },
  {
    // What a notification is about ("notification-links"): a ticket, or the recharge screen.
    version: 8,
    sql: `
      ALTER TABLE notifications ADD COLUMN link_kind TEXT;
      ALTER TABLE notifications ADD COLUMN link_id TEXT;
    `,
  },
  {
    // Checkout orders that put money on the wallet ("wallet-top-up") have no plan.
    version: 10,
    rebuildsTable: true,
    sql: `
      CREATE TABLE payment_orders_next (
        id TEXT PRIMARY KEY,
        customer_id TEXT NOT NULL REFERENCES customers(id),
        purpose TEXT NOT NULL DEFAULT 'plan' CHECK (purpose IN ('plan', 'top-up')),
        plan_id TEXT REFERENCES plans(id),
        amount_paise INTEGER NOT NULL,
        currency TEXT NOT NULL,
        key_id TEXT NOT NULL,
        status TEXT NOT NULL CHECK (status IN ('created', 'paid')),
        payment_id TEXT,
        created_at TEXT NOT NULL,
        paid_at TEXT,
        sandbox_payment_id TEXT,
        CHECK ((purpose = 'plan') = (plan_id IS NOT NULL))
      );
      INSERT INTO payment_orders_next
        (id, customer_id, plan_id, amount_paise, currency, key_id, status, payment_id, created_at, paid_at, sandbox_payment_id)
        SELECT id, customer_id, plan_id, amount_paise, currency, key_id, status, payment_id, created_at, paid_at, sandbox_payment_id
        FROM payment_orders;
      DROP TABLE payment_orders;
      ALTER TABLE payment_orders_next RENAME TO payment_orders;
      CREATE INDEX payment_orders_customer ON payment_orders(customer_id, created_at);
    `,
  },
  {
    // A receipt for every payment a subscriber made ("receipts"), numbered once per organisation and year.
    version: 11,
    sql: RECEIPTS_SQL,
  },
  {
    // Who handles a complaint ("complaint-assignment"): the current assignee on the ticket, and
    // every assignment with who made it and when.
    version: 12,
    sql: `
      ALTER TABLE tickets ADD COLUMN assignee_id TEXT REFERENCES staff(id);
      CREATE INDEX tickets_org_assignee ON tickets(org_id, assignee_id);
      CREATE TABLE ticket_assignments (
        id TEXT PRIMARY KEY,
        ticket_id TEXT NOT NULL REFERENCES tickets(id),
        assignee_id TEXT NOT NULL REFERENCES staff(id),
        assignee_name TEXT NOT NULL,
        assigned_by_id TEXT NOT NULL REFERENCES staff(id),
        assigned_by_name TEXT NOT NULL,
        assigned_at TEXT NOT NULL
      );
      CREATE INDEX ticket_assignments_ticket ON ticket_assignments(ticket_id, assigned_at);
    `,
  },
  {
    // A staff member's recharge of a customer ("staff-recharge"): what the staff wallet paid (or
    // the cash collected), and the answer given, kept by the app's request key so a retry
    // returns it again rather than charging twice.
    version: 13,
    sql: `
      CREATE TABLE staff_recharges (
        staff_id TEXT NOT NULL REFERENCES staff(id),
        request_key TEXT NOT NULL,
        org_id TEXT NOT NULL REFERENCES orgs(id),
        customer_id TEXT NOT NULL REFERENCES customers(id),
        plan_id TEXT NOT NULL REFERENCES plans(id),
        method TEXT NOT NULL CHECK (method IN ('wallet', 'cash')),
        amount_paise INTEGER NOT NULL,
        staff_wallet_after_paise INTEGER,
        transaction_id TEXT NOT NULL REFERENCES transactions(id),
        answer TEXT NOT NULL,
        created_at TEXT NOT NULL,
        PRIMARY KEY (staff_id, request_key)
      );
    `,
  },
  {
    // What every process of the server must count alike lives in the database: the sign-in
    // limiters' records (by limiter and key, forgotten a while after their last write), the
    // request buckets per account, and the leases that let one process at a time run a timer.
    version: 14,
    sql: `
      CREATE TABLE expiring_records (
        name TEXT NOT NULL,
        key TEXT NOT NULL,
        value TEXT NOT NULL,
        written_ms INTEGER NOT NULL,
        PRIMARY KEY (name, key)
      );
      CREATE INDEX expiring_records_written ON expiring_records(name, written_ms);
      CREATE TABLE request_buckets (
        name TEXT NOT NULL,
        key TEXT NOT NULL,
        tokens REAL NOT NULL,
        at_ms INTEGER NOT NULL,
        PRIMARY KEY (name, key)
      ) WITHOUT ROWID;
      CREATE TABLE leases (
        name TEXT PRIMARY KEY,
        holder TEXT NOT NULL,
        expires_ms INTEGER NOT NULL
      ) WITHOUT ROWID;
    `,
  },
  {
    // The subscription in force kept on the subscriber's row with the span of time it holds for
    // (in_force_from up to, not including, in_force_until; no until: no change ahead), so the online
    // list reads it from its index instead of searching each one's subscriptions. Any write of a
    // subscription empties its subscriber's span (in_force_from NULL) and readers search again
    // until the span is filled anew (see repos/in_force.ts).
    version: 15,
    sql: `
      ALTER TABLE customers ADD COLUMN in_force_subscription_id TEXT;
      ALTER TABLE customers ADD COLUMN in_force_plan_id TEXT;
      ALTER TABLE customers ADD COLUMN in_force_from TEXT;
      ALTER TABLE customers ADD COLUMN in_force_until TEXT;
      DROP INDEX customers_org_online_listed;
      CREATE INDEX customers_org_online_listed ON customers(org_id, is_online, full_name COLLATE NOCASE,
        connection_id, id, ip_address, last_seen, in_force_plan_id, in_force_from, in_force_until);
      CREATE TRIGGER subscriptions_in_force_insert AFTER INSERT ON subscriptions BEGIN
        UPDATE customers SET in_force_from = NULL WHERE id = new.customer_id;
      END;
      CREATE TRIGGER subscriptions_in_force_update
        AFTER UPDATE OF id, customer_id, plan_id, status, start_date, end_date ON subscriptions BEGIN
        UPDATE customers SET in_force_from = NULL WHERE id IN (old.customer_id, new.customer_id);
      END;
      CREATE TRIGGER subscriptions_in_force_delete AFTER DELETE ON subscriptions BEGIN
        UPDATE customers SET in_force_from = NULL WHERE id = old.customer_id;
      END;
    `,
  },
];

/** What the customer search reads of the customer row `row` (a table name, new or old), as its columns. */
export function searchedValues(row: string): string {
  return `${row}.full_name, ${row}.connection_id, COALESCE(${row}.ip_address, ''), COALESCE(${row}.email, ''), ${phoneDigitsSql(`${row}.phone`)}`;
}

/** The server's own bookkeeping (the limits' counts, the leases): no answer shows them, and reset leaves them to their owners. */
export const BOOKKEEPING_TABLES = ['expiring_records', 'request_buckets', 'leases'] as const;

/** Data tables in an order that respects the foreign keys when rows are deleted (meta stays). */
export const TABLES_CHILD_FIRST = [
  'sandbox_webhooks',
  'staff_recharges',
  'ticket_comments',
  'ticket_assignments',
  'tickets',
  'notifications',
  'payments',
  'payment_orders',
  'receipts',
  'transactions',
  'wallet_journals',
  'usage_days',
  'subscriptions',
  'plans',
  'customers',
  'staff',
  'orgs',
] as const;

export function schemaVersion(db: SqliteDb): number {
  db.raw.exec('CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)');
  const row = db.statement('SELECT MAX(version) AS version FROM schema_version').get() as
    { version: number } | undefined;
  return row?.version ?? 0;
}

/**
 * Brings the schema up to `target` (the newest version unless told), one transaction per step:
 * every step not yet recorded runs, in the order of its version, so a step numbered below one
 * already applied is not passed over.
 */
export function migrate(db: SqliteDb, target = Infinity): void {
  schemaVersion(db);
  const versions = db.statement('SELECT version FROM schema_version').all() as { version: number }[];
  const applied = new Set(versions.map((r) => r.version));
  for (const migration of MIGRATIONS) {
    if (applied.has(migration.version) || migration.version > target) continue;
    // The foreign keys cannot be switched inside a transaction.
    if (migration.rebuildsTable) db.raw.pragma('foreign_keys = OFF');
    try {
      db.txNow(() => {
        db.raw.exec(migration.sql);
        if (migration.rebuildsTable && (db.raw.pragma('foreign_key_check') as unknown[]).length > 0)
          throw new Error(`Schema version ${migration.version} breaks a foreign key`);
        db.statement('INSERT INTO schema_version (version) VALUES (?)').run(migration.version);
      });
    } finally {
      if (migration.rebuildsTable) db.raw.pragma('foreign_keys = ON');
    }
  }
}

export async function clearAllData(db: Db): Promise<void> {
  if (db.engine === 'postgres') {
    // TRUNCATE fires no row triggers: the search rows go with their customers, and every kept answer is dropped.
    await db.tx(async () => {
      await db.run(`TRUNCATE ${[...TABLES_CHILD_FIRST, 'customer_search_rows'].join(', ')} RESTART IDENTITY CASCADE`);
      await db.run(
        "INSERT INTO data_versions (scope, version) VALUES ('*', 1) ON CONFLICT (scope) DO UPDATE SET version = data_versions.version + 1",
      );
    });
    return;
  }
  await db.tx(async () => {
    for (const table of TABLES_CHILD_FIRST) db.raw.exec(`DELETE FROM ${table}`);
  });
}

/**
 * Takes the last entry rather than the maximum, so it too depends on the ascending order.
 */
export const LATEST_SCHEMA_VERSION = MIGRATIONS[MIGRATIONS.length - 1].version;
