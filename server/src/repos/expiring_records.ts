import { perDatabase } from './per_database';

/** Records of the sign-in limiters: a JSON value per limiter (`name`) and key, with the time it was last written. */
export const expiringRecordsRepo = perDatabase((db) => {
  const read = db.raw.prepare<[string, string], { value: string; written_ms: number }>(
    'SELECT value, written_ms FROM expiring_records WHERE name = ? AND key = ?',
  );
  // A rewritten record takes a new rowid, so among records written in the same millisecond the
  // one written longest ago still comes first.
  const write = db.raw.prepare<[string, string, string, number]>(
    'INSERT OR REPLACE INTO expiring_records (name, key, value, written_ms) VALUES (?, ?, ?, ?)',
  );
  const remove = db.raw.prepare<[string, string]>('DELETE FROM expiring_records WHERE name = ? AND key = ?');
  const removeWrittenBy = db.raw.prepare<[string, number]>(
    'DELETE FROM expiring_records WHERE name = ? AND written_ms <= ?',
  );
  const removeOldest = db.raw.prepare<[string, string]>(
    `DELETE FROM expiring_records WHERE rowid =
       (SELECT rowid FROM expiring_records WHERE name = ? ORDER BY written_ms, rowid LIMIT 1) AND name = ?`,
  );
  const removeAll = db.raw.prepare<[string]>('DELETE FROM expiring_records WHERE name = ?');
  const count = db.raw.prepare<[string], { n: number }>('SELECT COUNT(*) AS n FROM expiring_records WHERE name = ?');
  return {
    read: (name: string, key: string) => read.get(name, key),
    write: (name: string, key: string, value: string, writtenMs: number) => write.run(name, key, value, writtenMs),
    remove: (name: string, key: string) => remove.run(name, key),
    /** Removes the records last written at `writtenMs` or before. */
    removeWrittenBy: (name: string, writtenMs: number) => removeWrittenBy.run(name, writtenMs),
    /** Removes the record written longest ago. */
    removeOldest: (name: string) => removeOldest.run(name, name),
    removeAll: (name: string) => removeAll.run(name),
    count: (name: string) => count.get(name)!.n,
  };
});
