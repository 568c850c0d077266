import { z } from 'zod';
import { findAccount, type Account } from '../accounts';
import { bearerToken, parsePermissions, unauthorized, type Principal } from '../access';
import { SignInDelay, verifyPassword } from '../auth';
import { GateFull, KeyedGate } from '../gate';
import type { Db } from '../db';
import { EXPIRING_RECORDS_QUEUE } from '../expiring_map';
import { HttpError } from '../http';
import { customersRepo } from '../repos/customers';
import { orgsRepo } from '../repos/orgs';
import { PERMISSION_KEYS } from '../roles';
import { staffRepo } from '../repos/staff';
import { describeFault, isStorageFault } from '../storage';
import { compact, iso } from '../util';
import type { RoutePlugin } from '../zod_provider';

const LoginAnswer = z.object({
  token: z.string(),
  role: z.string(),
  user: z.union([
    z.object({
      id: z.string(),
      name: z.string(),
      email: z.string(),
      role: z.string(),
      orgId: z.string(),
      orgName: z.string(),
      staffPermissions: z.object(Object.fromEntries(PERMISSION_KEYS.map((key) => [key, z.boolean()]))),
    }),
    z.object({
      id: z.string(),
      name: z.string(),
      fullName: z.string(),
      email: z.string().optional(),
      connectionId: z.string(),
      role: z.literal('CUSTOMER'),
      orgId: z.string(),
      orgName: z.string(),
    }),
  ]),
});
const RefreshAnswer = z.object({ token: z.string(), role: z.string() });

async function orgName(db: Db, orgId: string): Promise<string> {
  return (await orgsRepo(db).byId(orgId))?.name ?? '';
}

async function userJson(db: Db, account: Account) {
  if (account.kind === 'staff') {
    const s = account.row;
    return {
      id: s.id,
      name: s.name,
      email: s.email,
      role: s.role,
      orgId: s.org_id,
      orgName: await orgName(db, s.org_id),
      staffPermissions: parsePermissions(s.permissions),
    };
  }
  const c = account.row;
  return compact({
    id: c.id,
    name: c.full_name,
    fullName: c.full_name,
    email: c.email,
    connectionId: c.connection_id,
    role: 'CUSTOMER',
    orgId: c.org_id,
    orgName: await orgName(db, c.org_id),
  });
}

/** Writes that are bookkeeping of a sign-in that passed: a full disk does not keep anyone out. */
async function bookkeeping(what: string, write: () => Promise<void>): Promise<void> {
  try {
    await write();
  } catch (error) {
    if (!isStorageFault(error)) throw error;
    process.stderr.write(`${describeFault(what, error)}\n`);
  }
}

const invalidCredentials = () => new HttpError(401, { error: 'Invalid credentials' });

const tooMany = (wait: number) =>
  new HttpError(429, { error: 'Too many failed sign-in attempts. Try again later.' }, { 'Retry-After': String(wait) });

/** Sign-ins checked at once for one client address: the password hashes run on a small thread pool anyway. */
export const ADDRESS_CONCURRENCY = 4;
/** Waiting sign-ins per address, and per account and address; more are refused at once. */
const ADDRESS_MAX_WAITING = 500;

/** Sign-in and the token refresh, under /api/mobile/auth: they only read (see readsOnly). */
export const authRoutes: RoutePlugin = async (app) => {
  // Attempts on one account from one address run one after another, and each client address has
  // a few at a time, so every check sees the failures before it: parallel guesses cannot slip past
  // the limits, and many people signing in at once (to one account, or from behind one address)
  // just wait. Attempts from other addresses never queue behind a guesser's.
  const pairGate = new KeyedGate(1, ADDRESS_MAX_WAITING);
  const addressGate = new KeyedGate(ADDRESS_CONCURRENCY, ADDRESS_MAX_WAITING);

  const LoginBody = z.object({
    username: z.string().trim().min(1).max(254).describe('Trimmed.'),
    password: z.string().min(1).max(1024).describe('Exactly as typed.'),
  });
  app.post(
    '/login',
    { config: { access: 'public', readsOnly: true }, schema: { body: LoginBody, response: { 200: LoginAnswer } } },
    async (request) => {
      const { username, password } = request.body;
      const address = `address:${request.ip}`;
      let account: Account | undefined;
      try {
        account = await addressGate.run(address, async () => {
          // Both sign-in names of a subscriber share one counter; an unknown name has its own.
          const found = await findAccount(app.db, username);
          const key = found ? `account:${found.row.id}` : `name:${username.toLowerCase()}`;
          const pair = `${key} ${address}`;
          return pairGate.run(pair, async () => {
            const now = app.now();
            // The delay belongs to the account and address together, so a stranger's failures never
            // hold back the owner at another address. Once the account has failed often from
            // anywhere, an address that has failed on it waits after each failure, the free ones
            // too: guessing from many addresses slows down, while an address that has not failed on
            // it is never refused on its account's behalf.
            const slowed = (await app.accountDelay.failures(key, now)) >= SignInDelay.FREE_FAILURES;
            const pairWait = await app.pairDelay.retryAfter(pair, now, slowed);
            // Per address across every name it tries; both refusals read the same.
            const wait = Math.max(pairWait, await app.addressLimiter.retryAfter(address, now));
            if (wait > 0) throw tooMany(wait);
            const ok = await verifyPassword(found?.row.password_hash ?? app.dummyHash, password);
            if (!found || !ok) {
              const failedAt = app.now();
              await app.db.tx(async () => {
                await app.pairDelay.fail(pair, failedAt);
                await app.accountDelay.fail(key, failedAt);
                await app.addressLimiter.fail(address, failedAt);
              }, EXPIRING_RECORDS_QUEUE);
              throw invalidCredentials();
            }
            // The pair's failures are forgiven; the address keeps its own, so that one known
            // password does not reset the guessing at other accounts, and the account keeps its
            // own, so that the owner signing in does not reset a guesser's slow-down.
            await bookkeeping('Forgetting the failed sign-ins', () => app.pairDelay.succeed(pair));
            return found;
          });
        });
      } catch (error) {
        if (error instanceof GateFull) throw tooMany(1);
        throw error;
      }

      await bookkeeping('Recording the sign-in time', async () => {
        if (account.kind === 'staff') await staffRepo(app.db).recordSignIn(account.row.id, iso(app.now()));
        else await customersRepo(app.db).recordSignIn(account.row.id, iso(app.now()));
      });
      const role = account.kind === 'staff' ? account.row.role : 'CUSTOMER';
      const token = await app.tokens.sign({
        sub: account.row.id,
        role,
        org: account.row.org_id,
        kind: account.kind,
        ver: account.row.credential_version,
        signedIn: Math.floor(app.now() / 1000),
      });
      return { token, role, user: await userJson(app.db, account) };
    },
  );

  app.post(
    '/refresh',
    { config: { access: 'authenticated', readsOnly: true }, schema: { response: { 200: RefreshAnswer } } },
    async (request) => {
      const p = request.principal as Principal;
      // The access check passed this very token, so its claims are at hand; the session keeps its
      // sign-in time (its age limit counts from there) and its credential version.
      const claims = app.tokens.verify(bearerToken(request) ?? '');
      if (!claims) throw unauthorized(); // expired in the moment since the check
      const { ver, signedIn } = claims;
      const token = await app.tokens.sign({ sub: p.id, role: p.role, org: p.orgId, kind: p.kind, ver, signedIn });
      return { token, role: p.role };
    },
  );
};
