/*
 * Checks that a PostgreSQL database built from POSTGRES_MIGRATIONS matches the migrated SQLite one
 * in its columns and its customer search, and that writes move the counters in data_versions as
 * expected. The suite creates a database of its own, applies the migrations over one connection
 * and drops it at the end; without the environment variable it is skipped. Of its two clients,
 * `pg` does nearly all the writing and `other` shows what a second session sees. The tests share
 * their rows and run in order, so later ones rely on customers and versions that earlier ones
 * left.
 */
import { randomBytes } from 'node:crypto';
import { Client, types } from 'pg';
import { SqliteDb, migrate, type Db, type Param } from '../src/db';
import { POSTGRES_MIGRATIONS } from '../src/postgres_schema';
import { customerSearchRepo, type CustomerSearch } from '../src/repos/customer_search';
import { customerSearchPostgresRepo } from '../src/repos/customer_search_postgres';
import type { CustomerRow } from '../src/rows';

/**
 * An empty value counts as unset, since the choice below tests for truth and not for `undefined`.
 */
const adminUrl = process.env.PARVELA_TEST_DATABASE_URL;
const onPostgres = adminUrl ? describe : describe.skip;
/** BIGINT, and NUMERIC (what SUM of BIGINT gives). */
const NUMBERS = [20, 1700];

/** A client of `url` that reads BIGINT and sums as JS numbers, as the server's engine does. */
function clientOf(url: string): Client {
  // The library returns both of these types as strings, so a check such as `seenBefore + 1` would
  // join text: '5' + 1 is '51'. The other types keep the library's own parser. `Number` is exact
  // up to 2^53 - 1, far above what the tests reach.
  return new Client({
    connectionString: url,
    types: {
      getTypeParser: ((oid: number, format?: string) =>
        NUMBERS.includes(oid) ? Number : types.getTypeParser(oid, format as 'text')) as typeof types.getTypeParser,
    },
  });
}

/** `client` behind the statement API the repositories use (`?` numbered as $1, $2 …). */
function statementsOf(client: Client): Db {
  // The count starts again for each statement, so `VALUES (?, 'search', ?)` becomes `VALUES ($1,
  // 'search', $2)`. A question mark inside a quoted literal would be replaced too, so statements
  // passed here must use it for parameters only.
  const numbered = (sql: string) => {
    let n = 0;
    return sql.replace(/\?/g, () => `$${++n}`);
  };
  const query = (sql: string, params: unknown[]) => client.query(numbered(sql), params);
  return {
    engine: 'postgres',
    // Starting `work` inside `then` turns an exception it throws at once into a rejected promise.
    call: <T>(work: () => T) => Promise.resolve().then(work),
    prepare: (sql: string) => ({
      get: async (...params: unknown[]) => (await query(sql, params)).rows[0],
      all: async (...params: unknown[]) => (await query(sql, params)).rows,
      // rowCount is null for a command that reports no count, which becomes 0 changes.
      run: async (...params: unknown[]) => ({ changes: (await query(sql, params)).rowCount ?? 0 }),
    }),
  } as unknown as Db;
}

/** SQLite's final schema: each plain table's columns as [name, type, not null]. */
function sqliteColumns(): Record<string, [string, string, boolean][]> {
  const db = new SqliteDb(':memory:');
  try {
    migrate(db);
    // Views, virtual tables and their shadow tables have other values of `type` in this list, so
    // they are left out along with SQLite's internal tables.
    const tables = db.raw
      .prepare(
        "SELECT name FROM pragma_table_list WHERE schema = 'main' AND type = 'table' AND name NOT LIKE 'sqlite_%'",
      )
      .pluck()
      .all() as string[];
    // The PostgreSQL name expected for each declared type, with the collation after it for text. A
    // type outside the map passes through unchanged and so matches only a column of the very same
    // name there.
    const typeOf: Record<string, string> = { INTEGER: 'bigint', REAL: 'double precision', TEXT: 'text C' };
    // A key column counts as NOT NULL even where SQLite doesn't flag it: `id TEXT PRIMARY KEY` has
    // notnull 0 and pk 1, and gives ['id', 'text C', true]. PostgreSQL makes such columns NOT NULL
    // by itself, so the lists would differ without the test of `pk`.
    return Object.fromEntries(
      tables.map((table) => [
        table,
        (
          db.raw.prepare('SELECT name, type, "notnull", pk FROM pragma_table_info(?)').all(table) as {
            name: string;
            type: string;
            notnull: number;
            pk: number;
          }[]
        ).map((c) => [c.name, typeOf[c.type] ?? c.type, c.notnull === 1 || c.pk > 0] as [string, string, boolean]),
      ]),
    );
  } finally {
    db.close();
  }
}

/**
 * Rows on which two engines could easily disagree: names equal but for case, accents, ß, LIKE
 * wildcards, quotes, a backslash and a double space. The first three phones are the same ten
 * digits, 9845012345, written in three ways. `id` serves as the connection id, and with a prefix
 * as the customer id.
 */
const PEOPLE: {
  id: string;
  name: string;
  email: string | null;
  phone: string | null;
  ip: string | null;
  online: number;
}[] = [
  { id: 'QS00001', name: 'Élodie Kaur', email: 'elodie@x.test', phone: '+91 98450-12345', ip: '10.0.0.1', online: 1 },
  { id: 'QS00002', name: 'élodie kaur', email: null, phone: '098450 12345', ip: null, online: 0 },
  { id: 'QS00003', name: 'STRAßE & Söhne', email: 'STRASSE@X.TEST', phone: '9845012345', ip: '10.0.10.12', online: 1 },
  { id: 'QS00004', name: '100% "quoted" name_', email: 'a_b@x.test', phone: null, ip: '192.168.1.100', online: 0 },
  { id: 'QS00005', name: 'Back\\slash KELVIN', email: null, phone: '+91-22-555-0100', ip: null, online: 1 },
  { id: 'QS00006', name: 'Ravi  Das', email: 'ravi.das@x.test', phone: '0 80 4455 6677', ip: '172.16.0.9', online: 0 },
  { id: 'QS00007', name: 'ravi das', email: 'RD@x.test', phone: null, ip: null, online: 1 },
  { id: 'QS00008', name: 'Zed Kaur', email: null, phone: null, ip: null, online: 0 },
  { id: 'QS00009', name: 'adam kaur', email: null, phone: '12345', ip: null, online: 1 },
];

/**
 * `%`, `_` and the backslash have a special meaning in LIKE, so they show whether both engines
 * take them literally in the same way. Words in both cases compare the folding of letters beyond
 * ASCII, and the digit groups compare how phones and addresses are matched.
 */
const SEARCHES = [
  ...['', 'e', 'É', 'é', 'kau', 'KAUR', 'élodie', 'ÉLODIE', 'strasse', 'straße', 'söh', 'SÖH', '100%', '%', '_'],
  ...['name_', 'a_b', '"quoted"', 'back\\', '\\s', 'kelvin', 'K', '98450', '+91 98450', '0984', '+91', '0', '12345'],
  ...['1234 5', '-', '22-555', '10.0', '.1', '168.1.1', 'qs0000', 'QS00005', 'ravi  d', 'ravi d', 'x.test', '@X.'],
];
/** Status, limit and offset of each search's pages: the first page, a later one, one past the end, a filter. */
const PAGES: [CustomerSearch['status'], number, number][] = [
  ['', 100, 0],
  ['', 2, 0],
  ['', 2, 2],
  ['', 2, 50],
  ['online', 100, 0],
  ['offline', 1, 1],
];

// The body runs to collect the tests even when the block is skipped, so it may build clients but
// must leave connecting to the hooks.
onPostgres(
  adminUrl ? 'the PostgreSQL schema' : 'the PostgreSQL schema (skipped: PARVELA_TEST_DATABASE_URL is not set)',
  () => {
    // The random part keeps runs on one server apart. An identifier can't be a query parameter, so
    // the name goes into the SQL as text, which needs no quoting because it holds only lower-case
    // letters, digits and an underscore.
    const name = `pgschema_${randomBytes(6).toString('hex')}`;
    const admin = clientOf(adminUrl ?? '');
    let pg: Client;
    let other: Client;
    // Reads through `pg`, so inside a transaction it would include that client's uncommitted
    // bumps. A scope without a row is absent from the result, not 0.
    const versions = async () =>
      Object.fromEntries(
        (await pg.query<{ scope: string; version: number }>('SELECT scope, version FROM data_versions')).rows.map(
          (r) => [r.scope, r.version],
        ),
      );

    beforeAll(async () => {
      await admin.connect();
      // PostgreSQL refuses CREATE DATABASE inside a transaction block, so it is sent alone.
      await admin.query(`CREATE DATABASE ${name}`);
      const url = new URL(adminUrl!);
      // Only the path, which names the database, changes; user, host and options stay as given.
      url.pathname = `/${name}`;
      [pg, other] = [clientOf(url.toString()), clientOf(url.toString())];
      await Promise.all([pg.connect(), other.connect()]);
      // The loop below inserts into this table, so it has to exist before the first migration.
      await pg.query('CREATE TABLE schema_version (version INTEGER NOT NULL)');
      // Each migration commits together with its version. Its SQL is sent without parameters,
      // which lets one query hold several statements.
      for (const migration of POSTGRES_MIGRATIONS) {
        await pg.query('BEGIN');
        await pg.query(migration.sql);
        await pg.query('INSERT INTO schema_version (version) VALUES ($1)', [migration.version]);
        await pg.query('COMMIT');
      }
      await pg.query(
        "INSERT INTO orgs (id, name, created_at) VALUES ('o1', 'One', 'x'), ('o2', 'Two', 'x'), ('o3', 'Three', 'x')",
      );
    });
    // The `?.` covers a set-up that failed before the two clients were made. They end before the
    // drop because PostgreSQL won't drop a database in use; FORCE disconnects any session still
    // left.
    afterAll(async () => {
      await Promise.all([pg?.end(), other?.end()]);
      await admin.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      await admin.end();
    });

    test("has SQLite's tables with their columns, types (text sorted by its bytes) and NOT NULLs, and seq for the order of insertion", async () => {
      const { rows } = await pg.query<{
        table_name: string;
        column_name: string;
        data_type: string;
        collation_name: string | null;
        is_nullable: string;
        is_identity: string;
      }>(
        `SELECT table_name, column_name, data_type, collation_name, is_nullable, is_identity FROM information_schema.columns
         WHERE table_schema = 'public' ORDER BY table_name, ordinal_position`,
      );
      const columns: Record<string, [string, string, boolean][]> = {};
      const ordered: string[] = [];
      for (const c of rows) {
        // An identity `seq` has no counterpart among SQLite's columns, so only its table is noted.
        // A plain `seq`, as in receipts, stays with the columns and is compared.
        if (c.column_name === 'seq' && c.is_identity === 'YES') ordered.push(c.table_name);
        else
          (columns[c.table_name] ??= []).push([
            c.column_name,
            `${c.data_type}${c.collation_name ? ` ${c.collation_name}` : ''}`,
            c.is_nullable === 'NO',
          ]);
      }
      // These two tables have no SQLite counterpart, so they are compared with literal lists and
      // kept out of the comparison below.
      const { server_secrets, data_versions, ...shared } = columns;
      expect([server_secrets, data_versions]).toEqual([
        [
          ['name', 'text C', true],
          ['value', 'text C', true],
        ],
        [
          ['scope', 'text C', true],
          ['version', 'bigint', true],
        ],
      ]);
      const sqlite = sqliteColumns();
      // The migrations' runner makes schema_version itself, as INTEGER.
      expect(shared).toEqual({ ...sqlite, schema_version: [['version', 'integer', true]] });
      expect(ordered.sort()).toEqual(
        Object.keys(sqlite)
          .filter((t) => !['receipts', 'schema_version'].includes(t))
          .sort(),
      );
    });

    // Each case gives a statement and how far each scope must rise, {} meaning that none may. The
    // order matters: the update of p1 needs the plan inserted by the first case.
    test.each([
      [
        'an owned table, by its organisation column',
        "INSERT INTO plans (id, org_id, name, speed_mbps, validity_days, price_paise) VALUES ('p1', 'o1', 'P', 1, 1, 100)",
        { o1: 1, 'own:o1': 1 },
      ],
      [
        'an owned table, through its customer',
        "INSERT INTO usage_days VALUES ('c1', '2026-01-01', 1, 1)",
        { o1: 1, 'subscriber:c1': 1 },
      ],
      ['an owned table, updated', "UPDATE plans SET name = 'Q' WHERE id = 'p1'", { o1: 1, 'own:o1': 1 }],
      ['a table no organisation owns', "INSERT INTO meta (key, value) VALUES ('k', 'v')", { '*': 1 }],
      [
        'a bookkeeping table',
        "INSERT INTO expiring_records (name, key, value, written_ms) VALUES ('n', 'k', 'v', 1)",
        {},
      ],
      ['the secrets', "INSERT INTO server_secrets (name, value) VALUES ('token', 's')", {}],
      [
        'an organisation moving a customer',
        "UPDATE customers SET org_id = 'o2' WHERE id = 'c9'",
        { o1: 1, o2: 1, 'subscriber:c9': 1 },
      ],
    ])('a write of %s bumps its scopes once', async (what, sql, bumps) => {
      // Done before the snapshot, so bumps from these inserts aren't counted. From the second case
      // on the customers exist and the conflict clause skips them.
      await pg.query(
        `INSERT INTO customers (id, org_id, connection_id, full_name, member_since, password_hash)
         VALUES ('c1', 'o1', 'QSC1', 'One', 'x', 'h'), ('c9', 'o1', 'QSC9', 'Nine', 'x', 'h') ON CONFLICT DO NOTHING`,
      );
      const before = await versions();
      await pg.query(sql);
      const after = await versions();
      // Keeps the scopes that changed, with the difference. A scope going from 4 to 5 gives 1, and
      // so does one that first appears at 1.
      const moved = Object.fromEntries(
        Object.entries(after).flatMap(([scope, v]) =>
          v !== (before[scope] ?? 0) ? [[scope, v - (before[scope] ?? 0)]] : [],
        ),
      );
      expect(moved).toEqual(bumps);
    });

    test('a transaction bumps each scope once however many rows it writes, seen by others only as it commits', async () => {
      const sumOf = async (client: Client) =>
        (
          await client.query<{ n: number }>(
            "SELECT COALESCE(SUM(version), 0) AS n FROM data_versions WHERE scope IN ('o3', '*')",
          )
        ).rows[0].n;
      const before = await versions();
      const seenBefore = await sumOf(other);
      await pg.query('BEGIN');
      // One statement writes 1000 rows and five more update a single row, so 1005 row writes must
      // add up to one bump.
      await pg.query(
        `INSERT INTO customers (id, org_id, connection_id, full_name, member_since, password_hash)
         SELECT 'bulk' || g, 'o3', 'QSB' || g, 'Bulk ' || g, 'x', 'h' FROM generate_series(1, 1000) g`,
      );
      for (let i = 0; i < 5; i++)
        await pg.query("UPDATE customers SET full_name = full_name || 'x' WHERE id = 'bulk1'");
      // The transaction is still open, so the second session must read the old sum, and read it
      // without waiting.
      expect(await sumOf(other)).toBe(seenBefore);
      await pg.query('COMMIT');
      // The sum covers both 'o3' and '*', so a rise of exactly 1, with o3 up by 1 below, means '*'
      // stayed where it was.
      expect(await sumOf(other)).toBe(seenBefore + 1);
      expect((await versions()).o3).toBe((before.o3 ?? 0) + 1);
      await pg.query("DELETE FROM customers WHERE org_id = 'o3'");
    });

    test('a rolled-back write, or one in a rolled-back savepoint, leaves its version unchanged', async () => {
      const before = await versions();
      await pg.query('BEGIN');
      await pg.query("UPDATE orgs SET name = 'changed' WHERE id = 'o2'");
      await pg.query('ROLLBACK');
      expect(await versions()).toEqual(before);
      await pg.query('BEGIN');
      // The write to o2 is undone while its transaction goes on to write o1 and commit, so a bump
      // that outlived the partial rollback would show up under o2.
      await pg.query('SAVEPOINT s');
      await pg.query("UPDATE orgs SET name = 'changed' WHERE id = 'o2'");
      await pg.query('ROLLBACK TO s');
      await pg.query("UPDATE orgs SET name = 'changed' WHERE id = 'o1'");
      await pg.query('COMMIT');
      expect(await versions()).toEqual({ ...before, o1: before.o1 + 1, 'own:o1': before['own:o1'] + 1 });
    });

    test('two transactions writing two organisations in opposite orders both commit', async () => {
      const before = await versions();
      const plan = (client: Client, org: string, id: string) =>
        client.query(
          "INSERT INTO plans (id, org_id, name, speed_mbps, validity_days, price_paise) VALUES ($1, $2, 'P', 1, 1, 100)",
          [id, org],
        );
      await Promise.all([pg.query('BEGIN'), other.query('BEGIN')]);
      await plan(pg, 'o1', 'x1');
      await plan(other, 'o2', 'x2');
      // If a write held a lock on its organisation's version until commit, this insert would wait
      // for `other`, whose commit comes only after it, and the test would time out.
      await plan(pg, 'o2', 'x3');
      await plan(other, 'o1', 'x4');
      await Promise.all([pg.query('COMMIT'), other.query('COMMIT')]);
      // Each organisation got one plan from each transaction, hence 2. Both must already have
      // versions, as `undefined + 2` would be NaN.
      expect(await versions()).toEqual({
        ...before,
        o1: before.o1 + 2,
        o2: before.o2 + 2,
        'own:o1': before['own:o1'] + 2,
        'own:o2': before['own:o2'] + 2,
      });
    });

    test('the searched rows follow the inserts, updates and deletes of customers, as do the credential versions', async () => {
      const searched = async () =>
        (
          await pg.query(
            "SELECT org_id, full_name, connection_id, ip_address, email, phone_digits FROM customer_search_rows WHERE customer_id = 'cs'",
          )
        ).rows;
      const credentials = async () =>
        (await pg.query<{ credential_version: number }>("SELECT credential_version FROM customers WHERE id = 'cs'"))
          .rows[0]?.credential_version;
      await pg.query(
        `INSERT INTO customers (id, org_id, connection_id, full_name, phone, member_since, password_hash)
         VALUES ('cs', 'o1', 'QSS', 'Asha', '+91 98450-12345', 'x', 'h')`,
      );
      // The test writes only to customers, so this row has to come from the database itself. A
      // missing address or e-mail becomes empty text, and the phone keeps its digits without the
      // +91.
      expect(await searched()).toEqual([
        {
          org_id: 'o1',
          full_name: 'Asha',
          connection_id: 'QSS',
          ip_address: '',
          email: '',
          phone_digits: '9845012345',
        },
      ]);
      await pg.query(
        "UPDATE customers SET full_name = 'Asha Rao', email = 'a@x.test', ip_address = '10.0.0.9', phone = '080 1234' WHERE id = 'cs'",
      );
      // '080 1234' loses its space and its leading zero, which leaves 801234.
      expect(await searched()).toEqual([
        {
          org_id: 'o1',
          full_name: 'Asha Rao',
          connection_id: 'QSS',
          ip_address: '10.0.0.9',
          email: 'a@x.test',
          phone_digits: '801234',
        },
      ]);
      // The steps build on one row, so each number is the version reached and not the increase.
      // Writing the same hash again changes nothing. The last statement adds 1 itself and its new
      // hash adds another, taking 2 to 4.
      for (const [sql, version] of [
        ["UPDATE customers SET last_login = 'y', is_online = 1 WHERE id = 'cs'", 0],
        ["UPDATE customers SET password_hash = 'h' WHERE id = 'cs'", 0],
        ["UPDATE customers SET password_hash = 'h2' WHERE id = 'cs'", 1],
        ["UPDATE customers SET is_active = 0 WHERE id = 'cs'", 2],
        ["UPDATE customers SET credential_version = credential_version + 1, password_hash = 'h3' WHERE id = 'cs'", 4],
      ] as const) {
        await pg.query(sql);
        // The statement stands in both arrays so that a failure shows which step it was.
        expect([sql, await credentials()]).toEqual([sql, version]);
      }
      await pg.query("DELETE FROM customers WHERE id = 'cs'");
      expect(await searched()).toEqual([]);
    });

    // The updates need c1 and c9 from the earlier cases; with no such rows nothing would be
    // refused. The pattern is matched against the error message, so most cases fail if another
    // constraint stops the statement.
    test.each([
      ['a wallet below zero', "UPDATE customers SET wallet_paise = -1 WHERE id = 'c1'", /wallet_paise_check/],
      [
        'a customer e-mail in another case',
        "UPDATE customers SET email = CASE id WHEN 'c1' THEN 'Same@X.test' ELSE 'same@x.TEST' END WHERE id IN ('c1', 'c9')",
        /customers_email/,
      ],
      [
        'a staff e-mail in another case',
        "INSERT INTO staff (id, org_id, name, email, role, permissions, password_hash, created_at) VALUES ('s1', 'o1', 'S', 'S@x.test', 'ADMIN', '', 'h', 'x'), ('s2', 'o1', 'S', 's@X.TEST', 'ADMIN', '', 'h', 'x')",
        /staff_email/,
      ],
      [
        'a plan order without its plan',
        "INSERT INTO payment_orders (id, customer_id, amount_paise, currency, key_id, status, created_at) VALUES ('po', 'c1', 1, 'INR', 'k', 'created', 'x')",
        /check/,
      ],
    ])('refuses %s', async (what, sql, error) => {
      await expect(pg.query(sql)).rejects.toThrow(error);
    });

    describe('the customer search', () => {
      const sqlite = new SqliteDb(':memory:');
      const insert = (db: Db, sql: string, ...params: Param[]) => db.prepare(sql).run(...params);
      // Runs after the outer hook, when `pg` is connected. Both engines get the same rows in the
      // same order, so any ordering by insertion agrees as well.
      beforeAll(async () => {
        migrate(sqlite);
        for (const db of [sqlite, statementsOf(pg)]) {
          await insert(
            db,
            "INSERT INTO orgs (id, name, created_at) VALUES ('search', 'S', 'x') ON CONFLICT DO NOTHING",
          );
          for (const p of PEOPLE) {
            await insert(
              db,
              `INSERT INTO customers (id, org_id, connection_id, full_name, email, phone, ip_address, is_online, member_since, password_hash)
               VALUES (?, 'search', ?, ?, ?, ?, ?, ?, 'x', 'h')`,
              `cus_${p.id}`,
              p.id,
              p.name,
              p.email,
              p.phone,
              p.ip,
              p.online,
            );
          }
        }
      });
      afterAll(() => sqlite.close());

      test.each(SEARCHES)('%p finds what SQLite finds, page by page', async (search) => {
        const ids = (page: { rows: CustomerRow[]; total: number }) => [
          page.rows.map((r) => r.connection_id),
          page.total,
        ];
        for (const [status, limit, offset] of PAGES) {
          // The organisation holds only PEOPLE, so customers left by other tests can't enter the
          // results.
          const q = { orgId: 'search', search, status };
          const [expected, found] = await Promise.all([
            customerSearchRepo(sqlite).page(q, limit, offset),
            customerSearchPostgresRepo(statementsOf(pg)).page(q, limit, offset),
          ]);
          // Rows are compared in order, so both engines must sort alike and not merely find the
          // same set; the total is compared even for a page past the end. Status, limit and offset
          // only tell which page failed.
          expect([status, limit, offset, ...ids(found)]).toEqual([status, limit, offset, ...ids(expected)]);
        }
      });
    });
  },
);
