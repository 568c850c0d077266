/**
 * Moves a server's data from SQLite to PostgreSQL:
 *
 *   npm run server:migrate -- --from DATA_DIR --to postgres://user:password@host:5432/database
 *
 * The SQLite database of DATA_DIR (brought to its newest schema first) is copied into an empty
 * PostgreSQL database (its schema made here) in one transaction, with the data folder's secrets, so
 * tokens issued before keep working and the webhook signatures still match. Afterwards the row
 * count and the sum of every money column of each table are compared on both sides and printed;
 * any difference rolls everything back. A target that holds any rows is refused (exit code 2).
 */
import fs from 'node:fs';
import path from 'node:path';
import type { z } from 'zod';
import { DATABASE_FILE } from './app';
import { BOOKKEEPING_TABLES, SqliteDb, TABLES_CHILD_FIRST, migrate, type Param } from './db';
import { PostgresDb, describeDatabaseUrl } from './postgres_db';
import { migratePostgres } from './postgres_migrate';
import { SECRETS_FILE, StoredSecrets } from './secrets';
import { StoredWebhookSecret, WEBHOOK_SECRET_FILE } from './webhook_secret';

/** Tables not copied: the search rows (kept by a trigger from customers), PostgreSQL's own, and
 * the processes' bookkeeping (sign-in throttles, request buckets, timer leases), which starts afresh. */
const NOT_COPIED: readonly string[] = [
  'customer_search_rows',
  'schema_version',
  'server_secrets',
  'data_versions',
  ...BOOKKEEPING_TABLES,
];

/** Rows sent in one INSERT: well below PostgreSQL's 65,535 parameters for the widest table. */
const BATCH_ROWS = 500;

/** What a run ends with: 0 copied and checked, 1 failed (nothing copied), 2 refused (asked wrongly or a target with data). */
type ExitCode = 0 | 1 | 2;

interface Figures {
  rows: number;
  sums: Record<string, number>;
}

class Refused extends Error {}

/** A name from the databases' own catalogues, quoted as an identifier. */
const quoted = (name: string): string => `"${name.replace(/"/g, '""')}"`;

function argumentsOf(args: string[]): { from: string; to: string } | null {
  const named = new Map<string, string>();
  for (let i = 0; i < args.length; i += 2) {
    if (!['--from', '--to'].includes(args[i]) || args[i + 1] === undefined) return null;
    named.set(args[i], args[i + 1]);
  }
  const from = named.get('--from');
  const to = named.get('--to');
  return from && to ? { from, to } : null;
}

/**
 * The data folder's secrets as server_secrets holds them: those of its files that are present. A
 * damaged file stops the copy, named without its content.
 */
function secretsOf(dataDir: string): Record<string, string> {
  const read = <T>(file: string, shape: z.ZodType<T>): T | undefined => {
    const full = path.join(dataDir, file);
    if (!fs.existsSync(full)) return undefined;
    let content: unknown = null;
    try {
      content = JSON.parse(fs.readFileSync(full, 'utf8'));
    } catch {
      // Unreadable or not JSON: refused below like any other damage.
    }
    const parsed = shape.safeParse(content);
    if (!parsed.success) throw new Error(`${full} is damaged; restore it from a backup before moving`);
    return parsed.data;
  };
  return { ...read(SECRETS_FILE, StoredSecrets), ...read(WEBHOOK_SECRET_FILE, StoredWebhookSecret) };
}

async function postgresColumns(target: PostgresDb, table: string): Promise<{ name: string; identity: boolean }[]> {
  const rows = await target.all<{ name: string; identity: string }>(
    `SELECT column_name AS name, is_identity AS identity FROM information_schema.columns
     WHERE table_schema = current_schema() AND table_name = ? ORDER BY ordinal_position`,
    table,
  );
  return rows.map((r) => ({ name: r.name, identity: r.identity === 'YES' }));
}

/** The copied tables, parents before children. */
async function copiedTables(target: PostgresDb): Promise<string[]> {
  const all = (
    await target.all<{ name: string }>(
      `SELECT table_name AS name FROM information_schema.tables
       WHERE table_schema = current_schema() AND table_type = 'BASE TABLE' ORDER BY table_name`,
    )
  ).map((t) => t.name);
  const parentsFirst: string[] = [...TABLES_CHILD_FIRST].reverse();
  const others = all.filter((t) => !parentsFirst.includes(t) && !NOT_COPIED.includes(t));
  return [...parentsFirst, ...others];
}

/** Copies one table in rowid order; its rowid becomes `seq` where PostgreSQL numbers rows by it. */
async function copyTable(source: SqliteDb, target: PostgresDb, table: string): Promise<void> {
  const from = (source.raw.pragma(`table_info(${quoted(table)})`) as { name: string }[]).map((c) => c.name);
  const to = await postgresColumns(target, table);
  const missing = from.filter((c) => !to.some((t) => t.name === c));
  if (missing.length > 0) throw new Error(`${table}: PostgreSQL has no column ${missing.join(', ')}`);
  const seqFromRowid = !from.includes('seq') && to.some((c) => c.name === 'seq' && c.identity);
  const columns = seqFromRowid ? [...from, 'seq'] : from;
  const selected = [...from.map(quoted), ...(seqFromRowid ? ['rowid'] : [])].join(', ');
  const rows = source.raw.prepare(`SELECT ${selected} FROM ${quoted(table)} ORDER BY rowid`).raw(true);
  const insert = (count: number) =>
    `INSERT INTO ${quoted(table)} (${columns.map(quoted).join(', ')}) VALUES ${Array.from(
      { length: count },
      () => `(${columns.map(() => '?').join(', ')})`,
    ).join(', ')}`;
  let batch: Param[][] = [];
  const flush = async () => {
    if (batch.length > 0) await target.run(insert(batch.length), ...batch.flat());
    batch = [];
  };
  // All rows are read first: SQLite's connection stays busy while a statement is iterated.
  for (const row of rows.all() as Param[][]) {
    batch.push(row);
    if (batch.length === BATCH_ROWS) await flush();
  }
  await flush();
}

/** Moves every identity sequence past the highest value copied, so new rows number on from there. */
async function advanceSequences(target: PostgresDb): Promise<void> {
  const identities = await target.all<{ table: string; column: string }>(
    `SELECT table_name AS "table", column_name AS "column" FROM information_schema.columns
     WHERE table_schema = current_schema() AND is_identity = 'YES'`,
  );
  for (const { table, column } of identities) {
    await target.run(
      `SELECT setval(pg_get_serial_sequence(?, ?), COALESCE(MAX(${quoted(column)}), 0) + 1, false) FROM ${quoted(table)}`,
      quoted(table),
      column,
    );
  }
}

async function figuresOf(
  query: (sql: string) => Promise<Record<string, number | null> | undefined>,
  table: string,
  money: string[],
): Promise<Figures> {
  const sums = money.map((c) => `COALESCE(SUM(${quoted(c)}), 0) AS ${quoted(c)}`);
  const row = (await query(`SELECT ${['COUNT(*) AS row_count', ...sums].join(', ')} FROM ${quoted(table)}`)) ?? {};
  return {
    rows: Number(row.row_count),
    sums: Object.fromEntries(money.map((c) => [c, Number(row[c])])),
  };
}

const described = (f: Figures): string =>
  [`${f.rows} rows`, ...Object.entries(f.sums).map(([c, sum]) => `${c} ${sum}`)].join(', ');

/** Compares and prints each table's count and money sums; a difference throws (the copy rolls back). */
async function check(source: SqliteDb, target: PostgresDb, tables: string[], write: (line: string) => void) {
  const differing: string[] = [];
  for (const table of tables) {
    const money = (await postgresColumns(target, table)).map((c) => c.name).filter((c) => c.endsWith('_paise'));
    const sqlite = await figuresOf((sql) => source.get(sql), table, money);
    const postgres = await figuresOf((sql) => target.get(sql), table, money);
    if (described(sqlite) === described(postgres)) {
      write(`${table}: ${described(sqlite)}, equal`);
    } else {
      write(`${table}: SQLite ${described(sqlite)}; PostgreSQL ${described(postgres)}: DIFFERENT`);
      differing.push(table);
    }
  }
  if (differing.length > 0) throw new Error(`The copy differs from the SQLite database in ${differing.join(', ')}`);
}

async function copy(source: SqliteDb, target: PostgresDb, dataDir: string, write: (line: string) => void) {
  const secrets = secretsOf(dataDir);
  await target.tx(async () => {
    const tables = await copiedTables(target);
    const held: string[] = [];
    for (const table of [...tables, 'server_secrets']) {
      if (await target.get(`SELECT 1 AS held FROM ${quoted(table)} LIMIT 1`)) held.push(table);
    }
    if (held.length > 0) throw new Refused(`holds rows already (${held.join(', ')}); give an empty database`);
    for (const table of tables) await copyTable(source, target, table);
    await advanceSequences(target);
    for (const [name, value] of Object.entries(secrets))
      await target.run('INSERT INTO server_secrets (name, value) VALUES (?, ?)', name, value);
    await check(source, target, tables, write);
  });
  write(`Copied the secrets: ${Object.keys(secrets).join(', ') || 'none (the data folder holds none)'}`);
}

/** Runs the command on `args`, writing what it did to `write` and what went wrong to `fail`. */
export async function migrateToPostgres(
  args: string[],
  write: (line: string) => void,
  fail: (line: string) => void,
): Promise<ExitCode> {
  const asked = argumentsOf(args);
  if (asked === null) {
    fail('Usage: npm run server:migrate -- --from DATA_DIR --to postgres://user:password@host:port/database');
    return 2;
  }
  const file = path.join(asked.from, DATABASE_FILE);
  if (!fs.existsSync(file)) {
    fail(`No database at ${file}; name the server's data folder with --from`);
    return 1;
  }
  let where: string;
  try {
    where = describeDatabaseUrl(asked.to);
  } catch {
    fail('--to is not a URL; give postgres://user:password@host:port/database');
    return 2;
  }
  const source = new SqliteDb(file);
  const target = new PostgresDb(asked.to, 2);
  try {
    migrate(source);
    await migratePostgres(target);
    write(`Copying ${file} into PostgreSQL ${where}`);
    await copy(source, target, asked.from, write);
    write(`Done: ${where} holds the data of ${file}. Start the server with PARVELA_DATABASE_URL set to it.`);
    return 0;
  } catch (error) {
    if (error instanceof Refused) {
      fail(`The PostgreSQL database ${where} ${error.message}; nothing was copied`);
      return 2;
    }
    const e = error as { code?: unknown; message?: unknown };
    const cause = [e.code, e.message].filter((part) => typeof part === 'string').join(': ') || String(error);
    fail(`Nothing was copied into ${where}: ${cause}`);
    return 1;
  } finally {
    source.close();
    await target.close();
  }
}

if (require.main === module) {
  void migrateToPostgres(
    process.argv.slice(2),
    (line) => process.stdout.write(`${line}\n`),
    (line) => process.stderr.write(`${line}\n`),
  ).then((code) => {
    process.exitCode = code;
  });
}
