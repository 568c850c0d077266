import type { Db } from './db';

/**
 * The few pieces of SQL that differ between the engines; every other statement is written once.
 * A repository takes its dialect once, when it is made for a database, and writes these pieces
 * into its statements' fixed text (never anything from a request).
 */
export interface Dialect {
  /** The column that orders a table's rows as they were inserted. */
  insertionOrder: string;
  /** `expr` compared and ordered without regard to the letter case of ASCII letters. */
  caseless(expr: string): string;
  /** The LIKE operator that ignores letter case. */
  caselessLike: string;
  /** The smaller of two values. */
  least(a: string, b: string): string;
  /**
   * Writes a row of `columns` (bound in that order), replacing the row with the same `key`; the
   * written row counts as the newest in insertion order.
   */
  replace(table: string, columns: readonly string[], key: readonly string[]): string;
}

const placeholders = (columns: readonly string[]) => columns.map(() => '?').join(', ');

const sqlite: Dialect = {
  insertionOrder: 'rowid',
  caseless: (expr) => `${expr} COLLATE NOCASE`,
  caselessLike: 'LIKE',
  least: (a, b) => `MIN(${a}, ${b})`,
  replace: (table, columns) =>
    `INSERT OR REPLACE INTO ${table} (${columns.join(', ')}) VALUES (${placeholders(columns)})`,
};

const postgres: Dialect = {
  insertionOrder: 'seq',
  caseless: (expr) => `lower(${expr})`,
  caselessLike: 'ILIKE',
  least: (a, b) => `LEAST(${a}, ${b})`,
  // The proposed row's seq is a fresh value of the identity, so the replaced row moves to the end.
  replace: (table, columns, key) =>
    `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${placeholders(columns)})
     ON CONFLICT (${key.join(', ')}) DO UPDATE SET ${columns
       .filter((c) => !key.includes(c))
       .concat('seq')
       .map((c) => `${c} = excluded.${c}`)
       .join(', ')}`,
};

/** The dialect of the database's engine. */
export const dialectOf = (db: Pick<Db, 'engine'>): Dialect => (db.engine === 'postgres' ? postgres : sqlite);
