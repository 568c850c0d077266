import type { Db } from '../db';

/** A repository's functions as its callers see them: every one answers asynchronously. */
export type Async<T> = {
  [K in keyof T]: T[K] extends (...args: infer A) => infer R ? (...args: A) => Promise<Awaited<R>> : T[K];
};

/**
 * A repository made once per database connection: its statements are prepared on first use of
 * that connection and reused by every request after it. Each function runs through the
 * connection's `call`, so it waits for a transaction it is not part of.
 */
export function perDatabase<T extends object>(make: (db: Db) => T): (db: Db) => Async<T> {
  const made = new WeakMap<Db, Async<T>>();
  return (db) => {
    let repo = made.get(db);
    if (!repo) {
      const inner = make(db) as Record<string, unknown>;
      const wrapped: Record<string, unknown> = {};
      for (const [name, value] of Object.entries(inner)) {
        wrapped[name] =
          typeof value === 'function'
            ? (...args: unknown[]) => db.call(() => (value as (...a: unknown[]) => unknown)(...args))
            : value;
      }
      repo = wrapped as Async<T>;
      made.set(db, repo);
    }
    return repo;
  };
}
