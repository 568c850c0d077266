import { readdirSync } from 'node:fs';
import path from 'node:path';
import type { Db, Engine } from '../src/db';
import { dialectOf } from '../src/dialect';

/** Repositories whose statements are written per engine elsewhere. */
const WRITTEN_ELSEWHERE = new Set(['dashboards.ts', 'customer_search.ts']);
const REPOS_DIR = path.join(__dirname, '../src/repos');

const SQLITE_ONLY =
  /\browid\b|COLLATE\s+NOCASE|\bIFNULL\b|INSERT\s+OR\b|pragma_|\bstrftime\b|\bdatetime\s*\(|\bprintf\s*\(|@[a-z]/i;

/** Every statement text each repository prepares when made for a database of `engine`, by its name. */
function statementsOf(engine: Engine): Map<string, string[]> {
  const texts = new Map<string, string[]>();
  for (const file of readdirSync(REPOS_DIR).filter((f) => f.endsWith('.ts') && !WRITTEN_ELSEWHERE.has(f))) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const module = require(path.join(REPOS_DIR, file)) as Record<string, unknown>;
    for (const [name, value] of Object.entries(module)) {
      if (!name.endsWith('Repo') || typeof value !== 'function') continue;
      const prepared: string[] = [];
      const db = {
        engine,
        prepare: (sql: string) => {
          prepared.push(sql);
          return {};
        },
      } as unknown as Db;
      (value as (db: Db) => unknown)(db);
      texts.set(name, prepared);
    }
  }
  return texts;
}

describe('the statements of the repositories', () => {
  const postgres = statementsOf('postgres');

  it('are made for every repository with statements', () => {
    const counts = [...postgres.values()].map((texts) => texts.length);
    expect(postgres.size).toBeGreaterThan(20);
    expect(counts.filter((n) => n === 0)).toEqual([]);
  });

  it('on PostgreSQL contain no construct of SQLite alone and bind only ? parameters', () => {
    const offending = [...postgres].flatMap(([repo, texts]) =>
      texts.filter((sql) => SQLITE_ONLY.test(sql)).map((sql) => `${repo}: ${sql}`),
    );
    expect(offending).toEqual([]);
  });
});

describe('dialectOf', () => {
  it.each<[Engine, string, string, string]>([
    ['sqlite', 'rowid', 'email COLLATE NOCASE', 'LIKE'],
    ['postgres', 'seq', 'lower(email)', 'ILIKE'],
  ])('on %s orders by %s, compares %s caselessly and matches with %s', (engine, order, caseless, like) => {
    const sql = dialectOf({ engine });
    expect([sql.insertionOrder, sql.caseless('email'), sql.caselessLike]).toEqual([order, caseless, like]);
  });

  it('replaces a row on PostgreSQL with an upsert that gives it a new place in insertion order', () => {
    expect(dialectOf({ engine: 'postgres' }).replace('t', ['k', 'v'], ['k']).replace(/\s+/g, ' ')).toBe(
      'INSERT INTO t (k, v) VALUES (?, ?) ON CONFLICT (k) DO UPDATE SET v = excluded.v, seq = excluded.seq',
    );
  });
});
