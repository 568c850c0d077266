import type { Db } from '../db';
import { perDatabase } from './per_database';

const UPSERT = 'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value';

/** The server's own facts about its database (the last start, the demo accounts' password hash). */
export const metaRepo = perDatabase((db: Db) => {
  const get = db.prepare<[string], { value: string }>('SELECT value FROM meta WHERE key = ?');
  const set = db.prepare<[string, string]>(UPSERT);
  const anyOrg = db.prepare<[], { one: number }>('SELECT 1 AS one FROM orgs LIMIT 1');
  const moveCustomers = db.prepare<[string, string]>('UPDATE customers SET password_hash = ? WHERE password_hash = ?');
  const moveStaff = db.prepare<[string, string]>('UPDATE staff SET password_hash = ? WHERE password_hash = ?');
  return {
    recordStart: async (at: string) => void (await set.run('last_start', at)),
    /** No organisation yet: a new database, to be seeded. */
    isEmpty: async () => (await anyOrg.get()) === undefined,
    demoPasswordHash: async () => (await get.get('demo_password_hash'))?.value,
    /** Stores the demo hash; the accounts still on the old one (when there was one) move to it. */
    replaceDemoPasswordHash: (stored: string | undefined, fresh: string) =>
      db.tx(async () => {
        if (stored) {
          await moveCustomers.run(fresh, stored);
          await moveStaff.run(fresh, stored);
        }
        await set.run('demo_password_hash', fresh);
      }),
  };
});
