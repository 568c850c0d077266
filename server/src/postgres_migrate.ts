import type { PostgresDb } from './postgres_db';
import { POSTGRES_MIGRATIONS } from './postgres_schema';

/** One step of the PostgreSQL schema: applied once, in the order of its version. */
export interface PostgresMigration {
  version: number;
  sql: string;
}

/** Held by the process bringing the schema up, so hosts starting together apply each step once. */
const SCHEMA_LOCK = 'parvela schema';

/**
 * Brings the PostgreSQL schema up to the newest of `migrations`, each step in a transaction of its
 * own under the schema lock, recorded in schema_version. A step not yet recorded runs even when one
 * numbered above it already has; a host that waited for the lock finds the steps the holder applied.
 */
export async function migratePostgres(
  db: PostgresDb,
  migrations: readonly PostgresMigration[] = POSTGRES_MIGRATIONS,
): Promise<void> {
  const ordered = [...migrations].sort((a, b) => a.version - b.version);
  for (;;) {
    const applied = await db.exclusively(SCHEMA_LOCK, async () => {
      await db.exec('CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)');
      const done = new Set(
        (await db.all<{ version: number }>('SELECT version FROM schema_version')).map((r) => r.version),
      );
      const next = ordered.find((m) => !done.has(m.version));
      if (!next) return false;
      await db.exec(next.sql);
      await db.run('INSERT INTO schema_version (version) VALUES (?)', next.version);
      return true;
    });
    if (!applied) return;
  }
}
