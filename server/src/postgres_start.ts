import type { ServerOptions } from './config';
import { PostgresDb, describeDatabaseUrl } from './postgres_db';
import { migratePostgres } from './postgres_migrate';
import { metaRepo } from './repos/meta';
import { loadSharedSecrets } from './shared_secrets';

/**
 * Opens the PostgreSQL database at `url`, brings its schema up, and reads (or, on the first start,
 * writes) the shared secrets, so that a database that cannot be reached or written stops the start
 * with one line naming it (by host, port and database: never the user or password).
 */
export async function openPostgres(url: string, options: ServerOptions, now: number) {
  const db = new PostgresDb(url, options.databasePoolSize);
  try {
    await migratePostgres(db);
    const shared = await loadSharedSecrets(db, {
      keyId: options.sandboxKeyId,
      keySecret: options.sandboxKeySecret,
      webhookSecret: options.webhookSecret,
    });
    await metaRepo(db).recordStart(new Date(now).toISOString());
    return { db, ...shared };
  } catch (error) {
    await db.close();
    const e = error as { code?: unknown; message?: unknown };
    const cause = [e.code, e.message].filter((part) => typeof part === 'string').join(': ') || String(error);
    throw new Error(
      `Cannot use the PostgreSQL database ${describeDatabaseUrl(url)} (${cause}); check PARVELA_DATABASE_URL`,
    );
  }
}
