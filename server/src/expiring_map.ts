import type { Db } from './db';
import { expiringRecordsRepo } from './repos/expiring_records';

/**
 * The queue (see `Db.tx`) of every transaction that writes records of an expiring map: each reads
 * its key, a new key its map's count, and the sign-in failures write three maps at once.
 */
export const EXPIRING_RECORDS_QUEUE = 'expiring records';

/**
 * Records per key, forgotten `ttlMs` after they were last written, kept in the database under the
 * map's `name` so that every process of the server reads and writes the same ones. Expired records
 * are removed when a new key is written (found by the time they were written, so a sweep costs only
 * what it removes). At `maxKeys` keys, writing a new key drops the record written longest ago: the
 * table stays bounded and a new key is never turned away. Values are stored as JSON.
 */
export class ExpiringMap<V> {
  constructor(
    private readonly db: Db,
    private readonly name: string,
    private readonly ttlMs: number,
    private readonly maxKeys: number,
  ) {}

  private live(row: { value: string; written_ms: number } | undefined, now: number): V | undefined {
    return row && now - row.written_ms < this.ttlMs ? (JSON.parse(row.value) as V) : undefined;
  }

  async get(key: string, now: number): Promise<V | undefined> {
    return this.live(await expiringRecordsRepo(this.db).read(this.name, key), now);
  }

  /**
   * Writes the record `next` makes of the live one (undefined when there is none), in one
   * transaction, so that writes of several processes to one key each build on the one before.
   * It runs in `EXPIRING_RECORDS_QUEUE`.
   */
  update(key: string, now: number, next: (value: V | undefined) => V): Promise<V> {
    const repo = expiringRecordsRepo(this.db);
    return this.db.tx(async () => {
      const row = await repo.read(this.name, key);
      if (!row) {
        await repo.removeWrittenBy(this.name, now - this.ttlMs);
        if ((await repo.count(this.name)) >= this.maxKeys) await repo.removeOldest(this.name);
      }
      const value = next(this.live(row, now));
      await repo.write(this.name, key, JSON.stringify(value), now);
      return value;
    }, EXPIRING_RECORDS_QUEUE);
  }

  async delete(key: string): Promise<void> {
    await expiringRecordsRepo(this.db).remove(this.name, key);
  }

  async clear(): Promise<void> {
    await expiringRecordsRepo(this.db).removeAll(this.name);
  }

  /** How many records the map holds. */
  size(): Promise<number> {
    return expiringRecordsRepo(this.db).count(this.name);
  }
}
