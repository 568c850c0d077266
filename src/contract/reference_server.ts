/*
 * Runs the server's main script through tsx as a child process and hands back its address with a
 * function to stop it. The data folder, and with the postgres engine a scratch database, are made
 * first because the child receives both through its environment. The address is then read from the
 * child's own output, as the port is not known beforehand. `stop` keeps hold of the process,
 * folder and database, so a caller has to await it once done.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createScratchDatabase, dropScratchDatabase, scratchAdminUrl } from '../../server/test/scratch_database';

/** The reference server of this repository, started on a free port over a fresh data folder (tests). */
export interface RunningServer {
  readonly url: string;
  stop(): Promise<void>;
}

/**
 * `env` adds settings (PARVELA_TIME_ZONE, say). With PARVELA_E2E_ENGINE=postgres the server runs on a
 * fresh database of the PostgreSQL server of PARVELA_E2E_DATABASE_URL (else PARVELA_TEST_DATABASE_URL),
 * dropped when it stops.
 */
export async function startReferenceServer(env: Record<string, string> = {}): Promise<RunningServer> {
  const root = path.resolve(__dirname, '..', '..');
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'parvela-check-'));
  const adminUrl = process.env.PARVELA_E2E_ENGINE === 'postgres' ? scratchAdminUrl('PARVELA_E2E_DATABASE_URL') : null;
  const databaseUrl = adminUrl === null ? null : await createScratchDatabase(adminUrl, 'parvela_contract');
  // Port 0 lets the system pick a free port, so several servers can run side by side. The caller's
  // `env` is spread last and wins over the settings above it.
  const child: ChildProcess = spawn(process.execPath, [require.resolve('tsx/cli'), 'server/src/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      PARVELA_PORT: '0',
      PARVELA_DATA_DIR: dataDir,
      PARVELA_DRIFT: '0',
      PARVELA_ACCESS_LOG: '0',
      PARVELA_WEB_DIR: dataDir,
      ...(databaseUrl === null ? {} : { PARVELA_DATABASE_URL: databaseUrl }),
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error(`The reference server did not start:\n${out}`)), 60_000);
    const onData = (chunk: Buffer) => {
      out += chunk.toString();
      const m = /listening on (http:\/\/\S+)/.exec(out);
      if (m) {
        clearTimeout(timer);
        resolve(m[1]);
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    // An exit before the address appears fails the start at once with the output so far, without
    // waiting out the 60 seconds. After the address was found the promise is settled, so the exit
    // caused by `stop` changes nothing here.
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`The reference server ended (${code}):\n${out}`));
    });
  });
  return {
    url,
    stop: async () => {
      if (child.exitCode === null) {
        // The listener is attached before the signal is sent, so the exit cannot slip by unseen.
        // Folder and database are removed only afterwards, when the process no longer uses them.
        const ended = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGTERM');
        await ended;
      }
      fs.rmSync(dataDir, { recursive: true, force: true });
      if (adminUrl !== null && databaseUrl !== null) await dropScratchDatabase(adminUrl, databaseUrl);
    },
  };
}
