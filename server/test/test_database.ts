import { randomBytes } from 'node:crypto';
import pg from 'pg';

/** An administrator's URL of the PostgreSQL server the tests make their databases on, when one is given. */
export const TEST_DATABASE_URL = process.env.PARVELA_TEST_DATABASE_URL || undefined;

const created: string[] = [];
/** The database of each data folder a test server started on, so a restart on that folder finds its data again. */
const byDataDir = new Map<string, string>();

async function asAdmin(sql: string): Promise<void> {
  const client = new pg.Client({ connectionString: TEST_DATABASE_URL });
  await client.connect();
  try {
    await client.query(sql);
  } finally {
    await client.end();
  }
}

/** A new, empty database on the test server (dropped when the test file ends), as a URL. */
export async function createTestDatabase(): Promise<string> {
  if (TEST_DATABASE_URL === undefined) throw new Error('PARVELA_TEST_DATABASE_URL is not set');
  // Letters, digits and underscores of our own making only.
  const name = `parvela_test_${process.pid}_${created.length + 1}_${randomBytes(4).toString('hex')}`;
  await asAdmin(`CREATE DATABASE ${name}`);
  created.push(name);
  const url = new URL(TEST_DATABASE_URL);
  url.pathname = `/${name}`;
  return url.toString();
}

/**
 * The database a test server on `dataDir` runs on when the tests run on PostgreSQL
 * (PARVELA_TEST_ENGINE=postgres): a fresh one for a new folder, as a new folder gives a fresh SQLite
 * database; undefined on SQLite.
 */
export async function testDatabaseFor(dataDir: string): Promise<string | undefined> {
  if (process.env.PARVELA_TEST_ENGINE !== 'postgres') return undefined;
  let url = byDataDir.get(dataDir);
  if (url === undefined) {
    url = await createTestDatabase();
    byDataDir.set(dataDir, url);
  }
  return url;
}

/** Drops every database this test file made, connections still open to them too. */
export async function dropTestDatabases(): Promise<void> {
  while (created.length > 0) await asAdmin(`DROP DATABASE IF EXISTS ${created.pop()} WITH (FORCE)`);
  byDataDir.clear();
}

// Loaded by a test file: its databases go when its tests end.
if (typeof afterAll === 'function') afterAll(dropTestDatabases);
