/*
 * Starts the reference server as a child process and hands back an object for driving it over
 * HTTP. The child picks its own port, so its address is read from what it prints, and the calls
 * are then built on that address. The caller must call `stop`, which ends the process group and
 * deletes the data folder.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { join } from 'node:path';

export interface BenchServer {
  url: string;
  /** A test-mode control: POST with a body, GET without. */
  control: (path: string, body?: unknown, method?: string) => Promise<any>;
  /** A request to the app's API as a signed-in user would make it. */
  api: (path: string, token: string | null, body?: unknown) => Promise<any>;
  login: (username: string) => Promise<string>;
  stop: () => Promise<void>;
}

export const DEMO_PASSWORD = process.env.PARVELA_DEMO_PASSWORD ?? 'parvela-demo';

/** The reference server in test mode on a free port of 127.0.0.1, with a fresh data folder. */
export async function startServer(root: string, webDir = join(root, 'dist')): Promise<BenchServer> {
  // `.tmp` must already exist under `root`, since mkdtemp creates only the last folder.
  const dataDir = mkdtempSync(join(root, '.tmp', 'bench-data-'));
  // `detached` makes the child lead its own process group, which lets `stop` signal its
  // descendants too.
  const child: ChildProcess = spawn('npx', ['tsx', 'server/src/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      PARVELA_PORT: '0',
      PARVELA_HOST: '127.0.0.1',
      PARVELA_TEST_MODE: '1',
      PARVELA_DATA_DIR: dataDir,
      PARVELA_ACCESS_LOG: '0',
      PARVELA_WEB_DIR: webDir,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
    detached: true,
  });
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error(`the reference server did not start:\n${out}`)), 90_000);
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /listening on (http:\/\/[^\s]+)/.exec(out);
      if (m) {
        clearTimeout(timer);
        // Paths begin with a slash, so a trailing one is dropped here to avoid `//` in request
        // URLs.
        resolve(m[1].replace(/\/$/, ''));
      }
    });
    child.on('exit', (code) => reject(new Error(`the reference server exited with ${code}:\n${out}`)));
  });
  child.stdout!.resume();

  // Reads the body as text first, so an error can quote it and an empty answer becomes null
  // instead of a parse error.
  const request = async (path: string, init: RequestInit) => {
    const res = await fetch(`${url}${path}`, init);
    const text = await res.text();
    if (!res.ok) throw new Error(`${init.method ?? 'GET'} ${path} answered ${res.status}: ${text}`);
    return text ? JSON.parse(text) : null;
  };
  const json = (body: unknown) =>
    body === undefined ? {} : { headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) };

  return {
    url,
    control: (path, body, method = body === undefined ? 'GET' : 'POST') =>
      request(`/__test/${path}`, { method, ...json(body) }),
    // The `headers` below replace those from `json(body)` entirely, hence the repeated
    // Content-Type.
    api: (path, token, body) =>
      request(path, {
        method: body === undefined ? 'GET' : 'POST',
        ...json(body),
        headers: {
          ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
          ...(token === null ? {} : { Authorization: `Bearer ${token}` }),
        },
      }),
    login: async (username) =>
      (await request('/api/mobile/auth/login', { method: 'POST', ...json({ username, password: DEMO_PASSWORD }) }))
        .token as string,
    stop: async () => {
      if (child.exitCode === null && child.pid !== undefined) {
        // Listens before the signal is sent, so the exit cannot be missed.
        const exited = new Promise((resolve) => child.once('exit', resolve));
        // The group of the npx process this script started (npx → tsx → node).
        process.kill(-child.pid, 'SIGTERM');
        // Waits at most 5 s for the exit before the folder is removed.
        await Promise.race([exited, new Promise((resolve) => setTimeout(resolve, 5000))]);
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
