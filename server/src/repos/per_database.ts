import type { Db } from '../db';

/** A repository's functions: every one answers with a promise. */
type Repo = Record<string, (...args: never[]) => Promise<unknown>>;

/**
 * A repository made once per database connection: its statements are prepared on first use of
 * that connection and reused by every request after it. Each statement runs through the
 * connection's `call`, so it waits for a transaction it is not part of.
 */
export function perDatabase<T extends Repo>(make: (db: Db) => T): (db: Db) => T {
  const made = new WeakMap<Db, T>();
  return (db) => {
    let repo = made.get(db);
    if (!repo) {
      repo = make(db);
      made.set(db, repo);
    }
    return repo;
  };
}
