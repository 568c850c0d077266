import { rmSync } from 'node:fs';
import { dropScratchDatabase, scratchAdminUrl } from '../server/test/scratch_database';

/** Stops the server this run started (its process group) and removes its data folder and database. */
export default async function globalTeardown() {
  const pid = Number(process.env.PARVELA_E2E_PID);
  const dataDir = process.env.PARVELA_E2E_DATA_DIR;
  const database = process.env.PARVELA_E2E_DATABASE;
  if (pid > 0) {
    try {
      process.kill(-pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
  if (database) await dropScratchDatabase(scratchAdminUrl('PARVELA_E2E_DATABASE_URL'), database);
}
