/**
 * Ends sessions from the command line, on the database of PARVELA_DATA_DIR, or PARVELA_DATABASE_URL's
 * (the server may be running):
 *
 *   npx tsx server/src/end_sessions.ts PVN10005 admin@demo.parvela.test   # these accounts
 *   npx tsx server/src/end_sessions.ts --all                              # every account
 *
 * Every token of those accounts is refused from its next request on; they sign in again.
 */
import fs from 'node:fs';
import path from 'node:path';
import { endSessions } from './accounts';
import { DATABASE_FILE } from './app';
import { settingsFromEnv } from './config';
import { SqliteDb, migrate, type Db } from './db';
import { PostgresDb } from './postgres_db';
import { migratePostgres } from './postgres_migrate';

async function main(args: string[]): Promise<number> {
  const all = args.length === 1 && args[0] === '--all';
  if (args.length === 0 || (!all && args.some((a) => a.startsWith('-')))) {
    process.stderr.write('Name the sign-ins whose sessions end (connection IDs or e-mail addresses), or --all\n');
    return 2;
  }
  const db = await openDatabase();
  if (db === null) return 1;
  try {
    const unknown = await endSessions(db, all ? 'all' : args);
    if (unknown.length > 0) {
      process.stderr.write(`No account signs in as: ${unknown.join(', ')}; no session was ended\n`);
      return 1;
    }
    process.stdout.write(all ? 'Ended the sessions of every account\n' : `Ended the sessions of ${args.join(', ')}\n`);
    return 0;
  } finally {
    await db.close();
  }
}

/** The server's database, its schema brought up; null (said why) when the data folder holds none. */
async function openDatabase(): Promise<Db | null> {
  const { dataDir, databaseUrl } = settingsFromEnv(process.env, path.resolve(__dirname, '..', '..')).options;
  if (databaseUrl !== undefined) {
    const db = new PostgresDb(databaseUrl, 1);
    await migratePostgres(db);
    return db;
  }
  const file = path.join(dataDir, DATABASE_FILE);
  if (!fs.existsSync(file)) {
    process.stderr.write(`No database at ${file}; set PARVELA_DATA_DIR to the server's data folder\n`);
    return null;
  }
  const db = new SqliteDb(file);
  migrate(db);
  return db;
}

void main(process.argv.slice(2)).then((code) => {
  process.exitCode = code;
});
