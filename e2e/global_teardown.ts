import { rmSync } from 'node:fs';

/** Stops the server this run started (its process group) and removes its data folder. */
export default async function globalTeardown() {
  const pid = Number(process.env.PARVELA_E2E_PID);
  const dataDir = process.env.PARVELA_E2E_DATA_DIR;
  if (pid > 0) {
    try {
      process.kill(-pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
}
