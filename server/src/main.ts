import cluster from 'node:cluster';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './app';
import { runPrimary } from './cluster';
import { DEFAULT_DEMO_PASSWORD, settingsFromEnv, type Settings } from './config';
import { lineBatch } from './line_batch';
import { describeDatabaseUrl } from './postgres_db';
import { demoAccounts } from './seed';
import { startFailure } from './start_failure';

/** The address, how to reach it and the demo sign-ins, printed once the server listens. */
function announce({ host, workers, workersOverridden, options }: Settings, realPort: number): void {
  const shownHost = host.includes(':') ? `[${host}]` : host;
  console.log(`Parvela ISP reference server listening on http://${shownHost}:${realPort}`);
  // A server on every interface is reached from a phone by the machine's LAN address instead.
  const typed =
    host === '0.0.0.0' || host === '::' ? `<this machine's IPv4 address>:${realPort}` : `${shownHost}:${realPort}`;
  console.log(
    `Open http://${host === '0.0.0.0' || host === '::' ? '127.0.0.1' : shownHost}:${realPort} and type ${typed} in the setup screen.`,
  );
  if (workers > 1) console.log(`Serving with ${workers} worker processes (PARVELA_WORKERS)`);
  // Where the data is, by host, port and database: the URL's user and password are never shown.
  if (options.databaseUrl) console.log(`Data in PostgreSQL at ${describeDatabaseUrl(options.databaseUrl)}`);
  // The published demo password may be shown; a password set for this server is never printed.
  const password =
    options.demoPassword === DEFAULT_DEMO_PASSWORD
      ? `password "${DEFAULT_DEMO_PASSWORD}"`
      : 'password from PARVELA_DEMO_PASSWORD';
  console.log(`Demo sign-ins (${password}):`);
  for (const a of demoAccounts) console.log(`  ${a.signIn.padEnd(32)} ${a.role.padEnd(20)} ${a.shows}`);
  if (options.testMode) console.log('Test controls enabled under /__test/');
  if (workersOverridden) console.log('Test mode serves from one process: its controls live in that process');
}

/** Builds the server and listens. */
async function serve(settings: Settings): Promise<FastifyInstance> {
  const { host, port, options } = settings;
  const quiet = process.env.PARVELA_ACCESS_LOG === '0';
  const app = await buildServer({
    ...options,
    accessLog: quiet ? undefined : lineBatch(process.stdout),
  });
  await app.listen({ host, port });
  let closing = false;
  const stop = async () => {
    if (closing) return;
    closing = true;
    await app.close();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  return app;
}

async function main(): Promise<void> {
  const repoRoot = path.resolve(__dirname, '..', '..');
  const settings = settingsFromEnv(process.env, repoRoot);
  if (cluster.isWorker) {
    // The primary announces the server; the live movement runs in the worker holding its lease.
    await serve(settings);
    return;
  }
  if (settings.workers === 1) {
    const app = await serve(settings);
    const address = app.server.address();
    announce(settings, typeof address === 'object' && address ? address.port : settings.port);
    return;
  }
  await runPrimary({
    workers: settings.workers,
    // Secrets, migrations, seeding and the demo password hash, once, before the workers open the database.
    prepare: async () => {
      const app = await buildServer({ ...settings.options, drift: false });
      await app.close();
    },
    onListening: (realPort) => announce(settings, realPort),
    log: (line) => process.stderr.write(`${line}\n`),
  });
}

main().catch((error: unknown) => {
  console.error(startFailure(error));
  process.exit(1);
});
