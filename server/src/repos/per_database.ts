import type { Db } from '../db';

/**
 * A repository made once per database connection: its statements are prepared on first use of
 * that connection and reused by every request after it.
 */
export function perDatabase<T>(make: (db: Db) => T): (db: Db) => T {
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
