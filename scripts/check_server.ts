/**
 * npm run check-server -- --url URL --user NAME [--password PASS] [--role-user NAME …] [--allow-writes]
 *
 * Tells an ISP, endpoint by endpoint, whether the Parvela ISP app works with its server.
 * The password comes from --password, else PARVELA_CHECK_PASSWORD, else a prompt; it is
 * never printed. Exits with 1 when any endpoint fails, 2 on a usage error.
 */
import { normaliseServerAddress } from '../src/screens/setup/normalise';
import { checkServer } from '../src/contract/server_check';
import { readPassword } from './support/password';

const USAGE =
  'Usage: npm run check-server -- --url URL --user NAME [--password PASS] [--role-user NAME ...] [--allow-writes]';

interface Args {
  url: string;
  user: string;
  password: string | null;
  roleUsers: string[];
  allowWrites: boolean;
}

function parseArgs(argv: string[]): Args {
  const args: Args = { url: '', user: '', password: null, roleUsers: [], allowWrites: false };
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    const value = () => {
      const v = argv[++i];
      if (v === undefined || v.startsWith('--')) throw new Error(`${a} needs a value`);
      return v;
    };
    if (a === '--url') args.url = value();
    else if (a === '--user') args.user = value();
    else if (a === '--password') args.password = value();
    else if (a === '--role-user') args.roleUsers.push(value());
    else if (a === '--allow-writes') args.allowWrites = true;
    else if (a === '--help' || a === '-h') throw new Error('');
    else throw new Error(`Unknown option ${a}`);
  }
  if (args.url === '' || args.user === '') throw new Error('--url and --user are required');
  return args;
}

async function main() {
  let args: Args;
  try {
    args = parseArgs(process.argv.slice(2));
  } catch (error) {
    const message = (error as Error).message;
    process.stderr.write(`${message ? `${message}\n` : ''}${USAGE}\n`);
    process.exit(2);
  }
  const password =
    args.password ?? process.env.PARVELA_CHECK_PASSWORD ?? (await readPassword(`Password for ${args.user}: `));
  // The address as the app's setup screen makes it: https for names, http for bare IPv4 addresses.
  const url = normaliseServerAddress(args.url).replace(/\/+$/, '');
  process.stdout.write(`Checking ${url} as the Parvela ISP app would use it\n`);
  const report = await checkServer({
    url,
    users: [args.user, ...args.roleUsers],
    password,
    allowWrites: args.allowWrites,
    print: (line) => process.stdout.write(`${line}\n`),
  });
  process.stdout.write(`${report.summary}\n`);
  process.exit(report.failed > 0 ? 1 : 0);
}

main().catch((error) => {
  process.stderr.write(`The check could not run: ${(error as Error).message}\n`);
  process.exit(2);
});
