/**
 * The server's tests once more, on PostgreSQL: every test server on a fresh database of the
 * PostgreSQL server named by PARVELA_TEST_DATABASE_URL (an administrator's URL, such as
 * postgres://parvela:parvela@127.0.0.1:5432/postgres). Without it, says so and passes.
 *
 *   npm run test:postgres [-- more jest arguments]
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(__dirname, '..');

if (!process.env.PARVELA_TEST_DATABASE_URL) {
  console.log('PostgreSQL half of the server tests skipped: PARVELA_TEST_DATABASE_URL is not set');
  process.exit(0);
}
const jest = path.join(root, 'node_modules', '.bin', 'jest');
const run = spawnSync(jest, [...process.argv.slice(2), '--selectProjects', 'server'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, PARVELA_TEST_ENGINE: 'postgres' },
});
process.exit(run.status ?? 1);
