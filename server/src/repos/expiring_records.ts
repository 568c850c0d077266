import { dialectOf } from '../dialect';
import { perDatabase } from './per_database';

/** Records of the sign-in limiters: a JSON value per limiter (`name`) and key, with the time it was last written. */
export const expiringRecordsRepo = perDatabase((db) => {
  const sql = dialectOf(db);
  const read = db.prepare<[string, string], { value: string; written_ms: number }>(
    'SELECT value, written_ms FROM expiring_records WHERE name = ? AND key = ?',
  );
  // A rewritten record counts as newly inserted, so among records written in the same millisecond
  // the one written longest ago still comes first.
  const write = db.prepare<[string, string, string, number]>(
    sql.replace('expiring_records', ['name', 'key', 'value', 'written_ms'], ['name', 'key']),
  );
  const remove = db.prepare<[string, string]>('DELETE FROM expiring_records WHERE name = ? AND key = ?');
  const removeWrittenBy = db.prepare<[string, number]>(
    'DELETE FROM expiring_records WHERE name = ? AND written_ms <= ?',
  );
  const removeOldest = db.prepare<[string, string]>(
    `DELETE FROM expiring_records WHERE ${sql.insertionOrder} =
       (SELECT ${sql.insertionOrder} FROM expiring_records WHERE name = ?
        ORDER BY written_ms, ${sql.insertionOrder} LIMIT 1) AND name = ?`,
  );
  const removeAll = db.prepare<[string]>('DELETE FROM expiring_records WHERE name = ?');
  const count = db.prepare<[string], { n: number }>('SELECT COUNT(*) AS n FROM expiring_records WHERE name = ?');
  return {
    read: (name: string, key: string) => read.get(name, key),
    write: (name: string, key: string, value: string, writtenMs: number) => write.run(name, key, value, writtenMs),
    remove: (name: string, key: string) => remove.run(name, key),
    /** Removes the records last written at `writtenMs` or before. */
    removeWrittenBy: (name: string, writtenMs: number) => removeWrittenBy.run(name, writtenMs),
    /** Removes the record written longest ago. */
    removeOldest: (name: string) => removeOldest.run(name, name),
    removeAll: (name: string) => removeAll.run(name),
    count: async (name: string) => (await count.get(name))!.n,
  };
});
