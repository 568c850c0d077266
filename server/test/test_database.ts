import { createScratchDatabase, dropScratchDatabase } from './scratch_database';

/** An administrator's URL of the PostgreSQL server the tests make their databases on, when one is given. */
export const TEST_DATABASE_URL = process.env.PARVELA_TEST_DATABASE_URL || undefined;

const created: string[] = [];
/** The database of each data folder a test server started on, so a restart on that folder finds its data again. */
const byDataDir = new Map<string, string>();

/** A new, empty database on the test server (dropped when the test file ends), as a URL. */
export async function createTestDatabase(): Promise<string> {
  if (TEST_DATABASE_URL === undefined) throw new Error('PARVELA_TEST_DATABASE_URL is not set');
  const url = await createScratchDatabase(TEST_DATABASE_URL, `parvela_test_${created.length + 1}`);
  created.push(url);
  return url;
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

/** Test servers of this file still open on its databases: each is closed before they are dropped. */
const openServers = new Set<() => Promise<void>>();

/**
 * Closes the test server `close` ends before this file's databases are dropped (the drop runs
 * before the file's own last hooks, which may close it too); the answer forgets it again.
 */
export function closedBeforeDrop(close: () => Promise<void>): () => void {
  openServers.add(close);
  return () => openServers.delete(close);
}

/** Drops every database this test file made, connections still open to them too. */
export async function dropTestDatabases(): Promise<void> {
  for (const close of openServers) await close();
  openServers.clear();
  while (created.length > 0) await dropScratchDatabase(TEST_DATABASE_URL!, created.pop()!);
  byDataDir.clear();
}

// Loaded by a test file: its databases go when its tests end.
if (typeof afterAll === 'function') afterAll(dropTestDatabases);
