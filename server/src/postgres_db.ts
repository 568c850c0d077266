import { AsyncLocalStorage } from 'node:async_hooks';
import pg from 'pg';
import type { Param, Query, RowShape, RunResult } from './db';
import { numberedPlaceholders } from './placeholders';

/** Connections the pool opens at most when PARVELA_DATABASE_POOL is not set. */
export const DEFAULT_POOL_SIZE = 10;

/** Times a transaction body runs in all when PostgreSQL keeps ending it for a conflict with another. */
const TX_ATTEMPTS = 5;
/**
 * The advisory lock a transaction run again holds while it runs: transactions ended for a conflict
 * run again one at a time over every host, so many writers of one row at once (one account's
 * requests through several hosts) each commit instead of meeting again until their tries run out.
 */
const RETRY_LANE = 'parvela transactions run again';
/** PostgreSQL's codes for a transaction ended so that another may commit: run it again. */
const RETRIED_CODES = new Set(['40001', '40P01']);

/**
 * The first key of the queues' locks (`tx`): a space of its own, apart from the one-key locks of
 * `exclusively`.
 */
const QUEUE_LOCKS = 1;

const INT8_OID = 20;
const NUMERIC_OID = 1700;

/** A whole number as PostgreSQL writes it, as a JS number: refused past 2^53, where it would be rounded. */
function safeInteger(text: string): number {
  const n = Number(text);
  if (!Number.isSafeInteger(n))
    throw new Error(`The database answered ${text}, past the integers a number holds exactly`);
  return n;
}

/** NUMERIC answers (SUM of BIGINT, say) as numbers; a fraction (an average) as the nearest number. */
const numeric = (text: string): number => (/^-?\d+$/.test(text) ? safeInteger(text) : Number(text));

/** BIGINT and NUMERIC come back as numbers, as SQLite's integers do; every other type as pg reads it. */
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') => {
    if (oid === INT8_OID) return safeInteger;
    if (oid === NUMERIC_OID) return numeric;
    return pg.types.getTypeParser(oid, format);
  }) as typeof pg.types.getTypeParser,
};

/** The host, port and database of a connection URL: what may be shown of it (never its user or password). */
export function describeDatabaseUrl(url: string): string {
  const parsed = new URL(url);
  return `${parsed.hostname || 'localhost'}:${parsed.port || '5432'}${parsed.pathname || '/'}`;
}

/** The transaction an async call chain runs in: its client, held from BEGIN to COMMIT. */
interface Open {
  client: pg.PoolClient;
  savepoints: number;
  ended: boolean;
}

/**
 * The server's data in PostgreSQL, on a pool of connections. The same surface as the SQLite
 * engine: statements with `?` for each parameter (numbered `$1…` here once, and prepared once per
 * connection under a name), transactions and reads of one state.
 *
 * A transaction holds a client of its own from BEGIN to COMMIT; every statement of its body finds
 * that client again through the async context, and a statement from anywhere else runs on another
 * connection, outside it. Transactions are SERIALIZABLE, so the code written for SQLite's one
 * writer at a time keeps its meaning (a read and the write that depends on it cannot interleave
 * with another transaction's); PostgreSQL ends one of two conflicting transactions instead, and
 * its body runs again from the start.
 */
export class PostgresDb {
  readonly engine = 'postgres' as const;
  private readonly pool: pg.Pool;
  private readonly open = new AsyncLocalStorage<Open>();
  /** The numbered text and the statement name of each SQL text asked for. */
  private readonly statements = new Map<string, { name: string; text: string }>();

  constructor(url: string, poolSize = DEFAULT_POOL_SIZE) {
    this.pool = new pg.Pool({ connectionString: url, max: poolSize, types });
    // A connection lost while idle in the pool is dropped by the pool; the next query opens another.
    this.pool.on('error', (error) => {
      process.stderr.write(
        `A pooled database connection ended (${(error as { code?: string }).code ?? error.message})\n`,
      );
    });
  }

  /**
   * The statement `sql`, prepared on each connection the first time it runs there. Its rows are
   * objects by column name, or (`shape`) arrays of the values in column order; rows by table
   * (`tables`) are SQLite's alone.
   */
  prepare<P extends unknown[] = Param[], R = unknown>(sql: string, shape: RowShape = 'objects'): Query<P, R> {
    if (shape === 'tables') throw new Error("Rows by table are SQLite's: name each column on PostgreSQL");
    const values = shape === 'values';
    return {
      get: async (...params) => (await this.query<R>(sql, params, values)).rows[0],
      all: async (...params) => (await this.query<R>(sql, params, values)).rows,
      run: async (...params) => ({ changes: (await this.query(sql, params, values)).rowCount ?? 0 }),
    };
  }

  /** Runs `work` (a repository's function over this engine's statements). */
  call<T>(work: () => T): Promise<T> {
    try {
      return Promise.resolve(work());
    } catch (e) {
      return Promise.reject(e);
    }
  }

  get<T>(sql: string, ...params: Param[]): Promise<T | undefined> {
    return this.prepare<Param[], T>(sql).get(...params);
  }

  all<T>(sql: string, ...params: Param[]): Promise<T[]> {
    return this.prepare<Param[], T>(sql).all(...params);
  }

  run(sql: string, ...params: Param[]): Promise<RunResult> {
    return this.prepare(sql).run(...params);
  }

  /** Runs SQL of several statements and no parameters (the schema's steps), in the open transaction if any. */
  async exec(sql: string): Promise<void> {
    const open = this.current();
    if (open) await open.client.query(sql);
    else await this.pool.query(sql);
  }

  /**
   * Runs `fn` in one SERIALIZABLE transaction; any throw rolls everything back. A body that
   * PostgreSQL ends for a conflict (serialization failure, deadlock) runs again, a few times at
   * most; one run again without a queue of its own waits in the queue of those run again
   * (RETRY_LANE), so rivals that keep ending each other take turns. Called from inside a
   * transaction it runs in a savepoint of that transaction.
   *
   * Transactions named with the same `queue` (by every process of every host) begin one after
   * another, each once the one before has ended: the way for those that all read and write the
   * same rows (a limit's count), which would otherwise end each other and, many at once, run out
   * of attempts. The queue is a lock of the connection taken before BEGIN, so the transaction's
   * view of the data is taken after the one before committed.
   *
   * With `soleWriters`, the transactions of the queue are the only ones that write the rows they
   * read (a limiter's own table): then the queue alone keeps them apart, and they run READ COMMITTED,
   * where a row another key's transaction changed meanwhile is read again as committed instead of
   * ending the transaction (SERIALIZABLE tracks the reads of a small table as a whole, so every
   * two keys' transactions would conflict).
   */
  async tx<T>(fn: () => Promise<T>, queue?: string, soleWriters = false): Promise<T> {
    const open = this.current();
    if (open) return this.savepoint(open, fn);
    for (let attempt = 1; ; attempt++) {
      try {
        return await this.transaction(
          queue !== undefined && soleWriters
            ? 'BEGIN ISOLATION LEVEL READ COMMITTED'
            : 'BEGIN ISOLATION LEVEL SERIALIZABLE',
          fn,
          queue ?? (attempt > 1 ? RETRY_LANE : undefined),
        );
      } catch (e) {
        if (attempt >= TX_ATTEMPTS || !RETRIED_CODES.has((e as { code?: string }).code ?? '')) throw e;
        // A short wait that grows and differs between the rivals, so they do not meet again at once.
        await new Promise((resolve) => setTimeout(resolve, attempt * (2 + Math.random() * 8)));
      }
    }
  }

  /**
   * Runs the reads of `fn` in one REPEATABLE READ, READ ONLY transaction: they see one state of
   * the data, as one answer built of several statements must. Inside a transaction, in it.
   */
  read<T>(fn: () => Promise<T>): Promise<T> {
    if (this.current()) return fn();
    return this.transaction('BEGIN ISOLATION LEVEL REPEATABLE READ READ ONLY', fn);
  }

  /**
   * Runs `fn` in one READ COMMITTED transaction that first takes the advisory lock named `lock`:
   * one process at a time of every host on this database (start-up work: migrations, seeding).
   * Each statement after the lock sees what the holder before committed.
   */
  exclusively<T>(lock: string, fn: () => Promise<T>): Promise<T> {
    return this.transaction('BEGIN ISOLATION LEVEL READ COMMITTED', async () => {
      await this.run('SELECT pg_advisory_xact_lock(hashtext(?))', lock);
      return fn();
    });
  }

  async close(): Promise<void> {
    await this.pool.end();
  }

  private current(): Open | undefined {
    const open = this.open.getStore();
    return open && !open.ended ? open : undefined;
  }

  private query<R>(sql: string, params: unknown[], values = false): Promise<pg.QueryResult<R & pg.QueryResultRow>> {
    let statement = this.statements.get(sql);
    if (!statement) {
      statement = { name: `s${this.statements.size + 1}`, text: numberedPlaceholders(sql) };
      this.statements.set(sql, statement);
    }
    // An array row is a row of the statement's type as its caller declares it (a tuple).
    const config = { ...statement, values: params, ...(values ? { rowMode: 'array' } : {}) } as pg.QueryConfig;
    const open = this.current();
    return open ? open.client.query<R & pg.QueryResultRow>(config) : this.pool.query<R & pg.QueryResultRow>(config);
  }

  private async transaction<T>(begin: string, fn: () => Promise<T>, queue?: string): Promise<T> {
    const client = await this.pool.connect();
    const open: Open = { client, savepoints: 0, ended: false };
    let broken: Error | undefined;
    let queued = false;
    // A connection lost between the statements of the transaction (the database restarted, say)
    // is told here, not thrown at the process: the next statement fails, and the client is closed.
    const lost = (error: Error) => {
      broken = error;
    };
    client.on('error', lost);
    try {
      if (queue !== undefined) {
        await client.query({ text: 'SELECT pg_advisory_lock($1, hashtext($2))', values: [QUEUE_LOCKS, queue] });
        queued = true;
      }
      await client.query(begin);
      const result = await this.open.run(open, fn);
      await client.query('COMMIT');
      return result;
    } catch (e) {
      await client.query('ROLLBACK').catch((rollbackError: Error) => {
        broken = rollbackError;
      });
      throw e;
    } finally {
      open.ended = true;
      if (queued && !broken)
        await client
          .query({ text: 'SELECT pg_advisory_unlock($1, hashtext($2))', values: [QUEUE_LOCKS, queue] })
          .catch((unlockError: Error) => {
            broken = unlockError;
          });
      client.off('error', lost);
      // A client that could not roll back (or leave its queue) is closed, not handed to the next
      // caller; closing it ends its locks.
      client.release(broken);
    }
  }

  private async savepoint<T>(open: Open, fn: () => Promise<T>): Promise<T> {
    const name = `sp${++open.savepoints}`;
    await open.client.query(`SAVEPOINT ${name}`);
    try {
      const result = await fn();
      await open.client.query(`RELEASE SAVEPOINT ${name}`);
      return result;
    } catch (e) {
      await open.client.query(`ROLLBACK TO SAVEPOINT ${name}`);
      await open.client.query(`RELEASE SAVEPOINT ${name}`);
      throw e;
    }
  }
}
