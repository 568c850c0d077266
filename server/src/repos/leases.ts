/*
 * Keeps one row per timer name; writing replaces the holder and expiry whatever they were, so
 * whether a lease may be taken rests with the caller, from what it read.
 */
import { perDatabase } from './per_database';

/** Leases: which process holds the right to run a timer (`name`), until when. */
export const leasesRepo = perDatabase((db) => {
  const read = db.prepare<[string], { holder: string; expires_ms: number }>(
    'SELECT holder, expires_ms FROM leases WHERE name = ?',
  );
  const write = db.prepare<[string, string, number]>(
    `INSERT INTO leases (name, holder, expires_ms) VALUES (?, ?, ?)
     ON CONFLICT (name) DO UPDATE SET holder = excluded.holder, expires_ms = excluded.expires_ms`,
  );
  // Matching the holder as well means a process whose lease another has since taken over deletes
  // nothing.
  const release = db.prepare<[string, string]>('DELETE FROM leases WHERE name = ? AND holder = ?');
  return {
    read: (name: string) => read.get(name),
    write: (name: string, holder: string, expiresMs: number) => write.run(name, holder, expiresMs),
    release: (name: string, holder: string) => release.run(name, holder),
  };
});
