import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer, type ServerOptions } from '../src/app';
import type { Engine, Param, RunResult } from '../src/db';
import { closedBeforeDrop, testDatabaseFor } from './test_database';

export const DEMO_PASSWORD = 'parvela-demo';

export const STAFF_LOGINS = {
  ADMIN: 'admin@demo.parvela.test',
  ISP: 'isp@demo.parvela.test',
  DISTRIBUTOR: 'distributor@demo.parvela.test',
  OPT: 'opt@demo.parvela.test',
  STAFF: 'staff@demo.parvela.test',
  MANAGER: 'manager@demo.parvela.test',
  COMPLAINT_ENGINEER: 'engineer@demo.parvela.test',
} as const;

export const tempDir = (): string => fs.mkdtempSync(path.join(os.tmpdir(), 'parvela-server-'));

export interface TestServer {
  app: FastifyInstance;
  base: string;
  dataDir: string;
  /** Moves the server's clock. */
  advance: (ms: number) => void;
  close: () => Promise<void>;
}

/**
 * A server on a fresh data folder (and, with PARVELA_TEST_ENGINE=postgres, a fresh PostgreSQL
 * database of its own, the same again for the same folder), with drift off and a controllable clock. The tests fire
 * hundreds of writes per subscriber in seconds, which the default write limit would refuse;
 * the tests of that limit set their own.
 */
export async function startServer(options: Partial<ServerOptions> = {}): Promise<TestServer> {
  const dataDir = options.dataDir ?? tempDir();
  const databaseUrl = await testDatabaseFor(dataDir);
  let offset = 0;
  const app = await buildServer({
    dataDir,
    ...(databaseUrl === undefined ? {} : { databaseUrl }),
    drift: false,
    webDir: null,
    clock: () => Date.now() + offset,
    writeLimitPerMinute: 100_000,
    searchLimitPerMinute: 100_000,
    ...options,
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  bases.set(app, base);
  // On PostgreSQL the server is closed before its database is dropped, not found without it.
  const forget = databaseUrl === undefined ? () => false : closedBeforeDrop(() => app.close());
  return {
    app,
    base,
    dataDir,
    advance: (ms) => {
      offset += ms;
    },
    close: async () => {
      forget();
      await app.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** The engine the server's tests run on: PostgreSQL when asked for, SQLite otherwise. */
export const testEngine: Engine = process.env.PARVELA_TEST_ENGINE === 'postgres' ? 'postgres' : 'sqlite';

/** A `describe` for tests about SQLite itself or the data folder's files: skipped on PostgreSQL. */
export const sqliteOnly = testEngine === 'sqlite' ? describe : describe.skip;

/** An `it` for one such test in a block that runs on both engines. */
export const itSqliteOnly = testEngine === 'sqlite' ? it : it.skip;

/**
 * The test's own look into the server's database, for setting up and checking rows (the
 * server's code goes through its repositories). The statements go through the connection's
 * `call`, so they wait for an open transaction like any other, and are written so that both
 * engines run them.
 */
export const db = (app: FastifyInstance) => ({
  get: <T>(sql: string, ...params: Param[]): Promise<T | undefined> => app.db.get<T>(sql, ...params),
  all: <T>(sql: string, ...params: Param[]): Promise<T[]> => app.db.all<T>(sql, ...params),
  run: (sql: string, ...params: Param[]): Promise<RunResult> => app.db.run(sql, ...params),
});

/** The names of the database's tables of rows (neither its indexes' nor the engine's own), by name. */
export async function tableNames(app: FastifyInstance): Promise<string[]> {
  const sql =
    app.db.engine === 'postgres'
      ? `SELECT table_name AS name FROM information_schema.tables
         WHERE table_schema = current_schema() AND table_type = 'BASE TABLE' ORDER BY table_name`
      : "SELECT name FROM pragma_table_list WHERE schema = 'main' AND type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name";
  return (await db(app).all<{ name: string }>(sql)).map((t) => t.name);
}

const bases = new WeakMap<FastifyInstance, string>();

export interface Answer {
  status: number;
  json: any;
  body: string;
  headers: Record<string, string>;
}

/** One real HTTP request to the listening server. */
export async function send(app: FastifyInstance, url: string, init: RequestInit = {}): Promise<Answer> {
  const response = await fetch(`${bases.get(app)}${url}`, init);
  const body = await response.text();
  let json: any;
  // A body that is not JSON, an empty one included, leaves json undefined, while body still holds
  // the text.
  try {
    json = JSON.parse(body);
  } catch {
    json = undefined;
  }
  return { status: response.status, json, body, headers: Object.fromEntries(response.headers.entries()) };
}

export function call(
  app: FastifyInstance,
  method: string,
  url: string,
  token?: string | null,
  payload?: unknown,
): Promise<Answer> {
  const headers: Record<string, string> = {};
  if (token !== undefined && token !== null) headers.authorization = `Bearer ${token}`;
  // Only undefined means no body: a null payload is sent as the JSON text null.
  if (payload !== undefined) headers['content-type'] = 'application/json';
  return send(app, url, { method, headers, body: payload === undefined ? undefined : JSON.stringify(payload) });
}

export async function login(app: FastifyInstance, username: string, password = DEMO_PASSWORD) {
  return call(app, 'POST', '/api/mobile/auth/login', null, { username, password });
}

export async function tokenFor(app: FastifyInstance, username: string): Promise<string> {
  const res = await login(app, username);
  if (res.status !== 200) throw new Error(`login of ${username} gave ${res.status}`);
  return res.json.token as string;
}

export const customerId = async (app: FastifyInstance, connectionId: string): Promise<string> =>
  (await db(app).get<{ id: string }>('SELECT id FROM customers WHERE connection_id = ?', connectionId))!.id;

export const walletPaise = async (app: FastifyInstance, connectionId: string): Promise<number> =>
  (await db(app).get<{ w: number }>('SELECT wallet_paise AS w FROM customers WHERE connection_id = ?', connectionId))!
    .w;
