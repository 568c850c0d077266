import path from 'node:path';
import { buildServer } from './app';
import { DEFAULT_DEMO_PASSWORD, settingsFromEnv } from './config';
import { demoAccounts } from './seed';

async function main(): Promise<void> {
  const repoRoot = path.resolve(__dirname, '..', '..');
  const { host, port, options } = settingsFromEnv(process.env, repoRoot);
  const quiet = process.env.PARVELA_ACCESS_LOG === '0';
  const app = await buildServer({ ...options, accessLog: quiet ? undefined : (line) => console.log(line) });
  await app.listen({ host, port });
  const address = app.server.address();
  const realPort = typeof address === 'object' && address ? address.port : port;
  const shownHost = host.includes(':') ? `[${host}]` : host;
  console.log(`Parvela ISP reference server listening on http://${shownHost}:${realPort}`);
  // A server on every interface is reached from a phone by the machine's LAN address instead.
  const typed = host === '0.0.0.0' || host === '::' ? `<this machine's IPv4 address>:${realPort}` : `${shownHost}:${realPort}`;
  console.log(`Open http://${host === '0.0.0.0' || host === '::' ? '127.0.0.1' : shownHost}:${realPort} and type ${typed} in the setup screen.`);
  // The published demo password may be shown; a password set for this server is never printed.
  const password =
    options.demoPassword === DEFAULT_DEMO_PASSWORD
      ? `password "${DEFAULT_DEMO_PASSWORD}"`
      : 'password from PARVELA_DEMO_PASSWORD';
  console.log(`Demo sign-ins (${password}):`);
  for (const a of demoAccounts) console.log(`  ${a.signIn.padEnd(32)} ${a.role.padEnd(20)} ${a.shows}`);
  if (options.testMode) console.log('Test controls enabled under /__test/');

  const stop = async () => {
    await app.close();
    process.exit(0);
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
