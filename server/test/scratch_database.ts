import { randomBytes } from 'node:crypto';
import pg from 'pg';

/** The databases made here are named by us only: letters, digits and underscores. */
const OWN_NAME = /^[a-z0-9_]+$/;

async function asAdmin(adminUrl: string, sql: string): Promise<void> {
  const client = new pg.Client({ connectionString: adminUrl });
  await client.connect();
  try {
    await client.query(sql);
  } finally {
    await client.end();
  }
}

/**
 * The administrator's URL of the PostgreSQL server a tool makes its databases on: its own setting,
 * else the tests' PARVELA_TEST_DATABASE_URL; a start that names neither stops, saying so.
 */
export function scratchAdminUrl(ownSetting: string, env: NodeJS.ProcessEnv = process.env): string {
  const url = env[ownSetting] || env.PARVELA_TEST_DATABASE_URL;
  if (!url)
    throw new Error(
      `PostgreSQL was asked for, but neither ${ownSetting} nor PARVELA_TEST_DATABASE_URL names a server to make a database on (e.g. postgres://parvela:parvela@127.0.0.1:5432/postgres)`,
    );
  return url;
}

/** A new, empty database `prefix_…` on the server of the administrator's URL `adminUrl`, as a URL. */
export async function createScratchDatabase(adminUrl: string, prefix: string): Promise<string> {
  const name = `${prefix}_${process.pid}_${randomBytes(4).toString('hex')}`;
  if (!OWN_NAME.test(name)) throw new Error(`${prefix} is not a database name of letters, digits and underscores`);
  await asAdmin(adminUrl, `CREATE DATABASE ${name}`);
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  return url.toString();
}

/** Drops the database of `url` (made by createScratchDatabase), connections still open to it too. */
export async function dropScratchDatabase(adminUrl: string, url: string): Promise<void> {
  const name = new URL(url).pathname.slice(1);
  if (!OWN_NAME.test(name)) throw new Error(`${name} is not a database this tool made`);
  await asAdmin(adminUrl, `DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
}
