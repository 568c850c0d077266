import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { tempDir } from './helpers';

const ROOT = path.resolve(__dirname, '..', '..');
// Each test starts the server (its migrations and password hashes) in a process of its own.
jest.setTimeout(180_000);

/** What a connection to the port meets: an answer of the listening server, or a refusal. */
function connect(port: number): Promise<'connected' | 'refused'> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve('connected');
    });
    socket.once('error', (error: NodeJS.ErrnoException) =>
      error.code === 'ECONNREFUSED' ? resolve('refused') : reject(error),
    );
  });
}

/** Processes started here that may still run: a server that wrongly starts is ended after its test. */
const running = new Set<ChildProcess>();
afterEach(() => {
  for (const child of running) child.kill('SIGKILL');
  running.clear();
});

/** Runs node with `args` until it ends. */
function runToEnd(args: string[], env: Record<string, string>): Promise<{ status: number | null; stderr: string }> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, args, {
      cwd: ROOT,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    running.add(child);
    let stderr = '';
    child.stderr!.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.once('close', (status) => {
      running.delete(child);
      resolve({ status, stderr });
    });
  });
}

test('the server started by npm stops when the npm process is ended by its id', async () => {
  const dataDir = tempDir();
  // A group of its own, so that whatever is left after a failure is ended with it.
  const npm = spawn('npm', ['run', '--silent', 'server'], {
    cwd: ROOT,
    env: {
      ...process.env,
      PARVELA_PORT: '0',
      PARVELA_HOST: '127.0.0.1',
      PARVELA_DATA_DIR: dataDir,
      PARVELA_ACCESS_LOG: '0',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
    detached: true,
  });
  try {
    const port = await new Promise<number>((resolve, reject) => {
      let out = '';
      npm.stdout!.on('data', (chunk: Buffer) => {
        out += chunk.toString();
        const m = /listening on http:\/\/127\.0\.0\.1:(\d+)/.exec(out);
        if (m) resolve(Number(m[1]));
      });
      npm.once('exit', (code) => reject(new Error(`npm ended (${code}) before the server listened:\n${out}`)));
    });
    expect(await connect(port)).toBe('connected');
    const ended = new Promise((resolve) => npm.once('exit', resolve));
    process.kill(npm.pid!, 'SIGTERM');
    await ended;
    expect(await connect(port)).toBe('refused');
  } finally {
    try {
      process.kill(-npm.pid!, 'SIGKILL');
    } catch {
      // The group has ended already.
    }
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
});

test.each([1, 2])(
  'a port in use stops start-up with %s worker(s), naming the setting that picks another',
  async (workers) => {
    const busy = net.createServer();
    await new Promise<void>((resolve) => busy.listen(0, '127.0.0.1', resolve));
    const port = (busy.address() as net.AddressInfo).port;
    const dataDir = tempDir();
    try {
      const run = await runToEnd(['--import', 'tsx', 'server/src/main.ts'], {
        PARVELA_PORT: String(port),
        PARVELA_HOST: '127.0.0.1',
        PARVELA_DATA_DIR: dataDir,
        PARVELA_WORKERS: String(workers),
      });
      expect(run.status).toBe(1);
      expect(run.stderr).toContain(
        `Port ${port} on 127.0.0.1 is already in use: stop what listens there, or set PARVELA_PORT to another port (0 picks a free one)`,
      );
    } finally {
      busy.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  },
);
