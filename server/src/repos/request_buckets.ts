import { perDatabase } from './per_database';

/** The request buckets per account: tokens left per limiter (`name`) and key, as of `at_ms`. */
export const requestBucketsRepo = perDatabase((db) => {
  const read = db.prepare<[string, string], { tokens: number; at_ms: number }>(
    'SELECT tokens, at_ms FROM request_buckets WHERE name = ? AND key = ?',
  );
  const write = db.prepare<[string, string, number, number]>(
    `INSERT INTO request_buckets (name, key, tokens, at_ms) VALUES (?, ?, ?, ?)
     ON CONFLICT (name, key) DO UPDATE SET tokens = excluded.tokens, at_ms = excluded.at_ms`,
  );
  const removeFull = db.prepare<[string, number, number, number]>(
    'DELETE FROM request_buckets WHERE name = ? AND tokens + (? - at_ms) * CAST(? AS DOUBLE PRECISION) >= ?',
  );
  const removeAll = db.prepare<[string]>('DELETE FROM request_buckets WHERE name = ?');
  return {
    read: (name: string, key: string) => read.get(name, key),
    write: (name: string, key: string, tokens: number, atMs: number) => write.run(name, key, tokens, atMs),
    /** Removes the buckets refilled to `capacity` by `now` at `ratePerMs`. */
    removeFull: (name: string, now: number, ratePerMs: number, capacity: number) =>
      removeFull.run(name, now, ratePerMs, capacity),
    removeAll: (name: string) => removeAll.run(name),
  };
});
