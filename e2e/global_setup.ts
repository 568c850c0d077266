import { execFileSync, spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ensureServerPackages } from '../scripts/server_packages';
import { createScratchDatabase, scratchAdminUrl } from '../server/test/scratch_database';

const root = join(__dirname, '..');

/**
 * Builds the web export once and starts the reference server in test mode on a free port: on SQLite
 * in a fresh data folder, or with PARVELA_E2E_ENGINE=postgres on a fresh database of the PostgreSQL
 * server of PARVELA_E2E_DATABASE_URL (else PARVELA_TEST_DATABASE_URL), dropped by the teardown.
 */
export default async function globalSetup() {
  ensureServerPackages();
  execFileSync('node', ['scripts/build-web.mjs'], { cwd: root, stdio: 'inherit' });
  const dataDir = mkdtempSync(join(process.env.TMPDIR ?? tmpdir(), 'parvela-e2e-'));
  const databaseUrl =
    process.env.PARVELA_E2E_ENGINE === 'postgres'
      ? await createScratchDatabase(scratchAdminUrl('PARVELA_E2E_DATABASE_URL'), 'parvela_e2e')
      : undefined;
  const child = spawn('npx', ['tsx', 'server/src/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      PARVELA_PORT: '0',
      PARVELA_HOST: '127.0.0.1',
      PARVELA_DATA_DIR: dataDir,
      ...(databaseUrl === undefined ? {} : { PARVELA_DATABASE_URL: databaseUrl }),
      PARVELA_TEST_MODE: '1',
      // The demo moves only when a test steps it (/__test/drift), so no test races the drift timer.
      PARVELA_DRIFT: '0',
      // The sandbox's webhook calls are sent when a test asks for them (/__test/sandbox-webhooks/flush).
      PARVELA_SANDBOX_WEBHOOK_DELAY_MS: String(24 * 60 * 60 * 1000),
      // What the receipts say of the ISP: an address, a GSTIN and the GST rate, so they carry tax lines.
      PARVELA_ISP_ADDRESS: '12 MG Road|Bengaluru 560001',
      PARVELA_GSTIN: '29ABCDE1234F1Z5',
      PARVELA_TAX_RATE: '18',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
    detached: true,
  });
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error(`server did not start:\n${out}`)), 60_000);
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /listening on (http:\/\/[^\s]+)/.exec(out);
      if (m) {
        clearTimeout(timer);
        resolve(m[1].replace(/\/$/, ''));
      }
    });
    child.on('exit', (code) => reject(new Error(`server exited with ${code}:\n${out}`)));
  });
  child.stdout!.resume();
  process.env.PARVELA_E2E_URL = url;
  process.env.PARVELA_E2E_DATA_DIR = dataDir;
  process.env.PARVELA_E2E_PID = String(child.pid);
  if (databaseUrl !== undefined) process.env.PARVELA_E2E_DATABASE = databaseUrl;
  mkdirSync(join(root, 'e2e', 'artifacts'), { recursive: true });
  // For a person looking at a run: where its server was.
  writeFileSync(
    join(root, 'e2e', 'artifacts', `server-${process.pid}.json`),
    JSON.stringify({ url, pid: child.pid, dataDir, engine: databaseUrl === undefined ? 'sqlite' : 'postgres' }),
  );
}
