import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { findAccount, type Account } from '../accounts';
import { bearerToken, parsePermissions, unauthorized, type Principal } from '../access';
import { SignInDelay, verifyPassword } from '../auth';
import type { Ctx } from '../context';
import { GateFull, KeyedGate } from '../gate';
import { HttpError, parse } from '../http';
import { customersRepo } from '../repos/customers';
import { orgsRepo } from '../repos/orgs';
import { staffRepo } from '../repos/staff';
import { describeFault, isStorageFault } from '../storage';
import { compact, iso } from '../util';

function orgName(ctx: Ctx, orgId: string): string {
  return orgsRepo(ctx.db).byId(orgId)?.name ?? '';
}

function userJson(ctx: Ctx, account: Account) {
  if (account.kind === 'staff') {
    const s = account.row;
    return {
      id: s.id,
      name: s.name,
      email: s.email,
      role: s.role,
      orgId: s.org_id,
      orgName: orgName(ctx, s.org_id),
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
    orgName: orgName(ctx, c.org_id),
  });
}

/** Writes that are bookkeeping of a sign-in that passed: a full disk does not keep anyone out. */
function bookkeeping(what: string, write: () => void): void {
  try {
    write();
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

export function registerAuthRoutes(app: FastifyInstance, ctx: Ctx): void {
  // Attempts on one account from one address run one after another, and each client address has
  // a few at a time, so every check sees the failures before it: parallel guesses cannot slip past
  // the limits, and many people signing in at once (to one account, or from behind one address)
  // just wait. Attempts from other addresses never queue behind a guesser's.
  const pairGate = new KeyedGate(1, ADDRESS_MAX_WAITING);
  const addressGate = new KeyedGate(ADDRESS_CONCURRENCY, ADDRESS_MAX_WAITING);

  const LoginBody = z.object({
    username: z.string().trim().min(1).max(254),
    password: z.string().min(1).max(1024),
  });
  app.post('/api/mobile/auth/login', { config: { access: 'public' } }, async (request) => {
    const { username, password } = parse(LoginBody, request.body);
    const address = `address:${request.ip}`;
    let account: Account | undefined;
    try {
      account = await addressGate.run(address, () => {
        // Both sign-in names of a subscriber share one counter; an unknown name has its own.
        const found = findAccount(ctx.db, username);
        const key = found ? `account:${found.row.id}` : `name:${username.toLowerCase()}`;
        const pair = `${key} ${address}`;
        return pairGate.run(pair, async () => {
          const now = ctx.now();
          // The delay belongs to the account and address together, so a stranger's failures never
          // hold back the owner at another address. Once the account has failed often from
          // anywhere, an address that has failed on it waits after each failure, the free ones
          // too: guessing from many addresses slows down, while an address that has not failed on
          // it is never refused on its account's behalf.
          const slowed = ctx.accountDelay.failures(key, now) >= SignInDelay.FREE_FAILURES;
          const pairWait = ctx.pairDelay.retryAfter(pair, now, slowed);
          // Per address across every name it tries; both refusals read the same.
          const wait = Math.max(pairWait, ctx.addressLimiter.retryAfter(address, now));
          if (wait > 0) throw tooMany(wait);
          const ok = await verifyPassword(found?.row.password_hash ?? ctx.dummyHash, password);
          if (!found || !ok) {
            const failedAt = ctx.now();
            ctx.db.tx(() => {
              ctx.pairDelay.fail(pair, failedAt);
              ctx.accountDelay.fail(key, failedAt);
              ctx.addressLimiter.fail(address, failedAt);
            });
            throw invalidCredentials();
          }
          // The pair's failures are forgiven; the address keeps its own, so that one known
          // password does not reset the guessing at other accounts, and the account keeps its
          // own, so that the owner signing in does not reset a guesser's slow-down.
          bookkeeping('Forgetting the failed sign-ins', () => ctx.pairDelay.succeed(pair));
          return found;
        });
      });
    } catch (error) {
      if (error instanceof GateFull) throw tooMany(1);
      throw error;
    }

    bookkeeping('Recording the sign-in time', () => {
      if (account.kind === 'staff') staffRepo(ctx.db).recordSignIn(account.row.id, iso(ctx.now()));
      else customersRepo(ctx.db).recordSignIn(account.row.id, iso(ctx.now()));
    });
    const role = account.kind === 'staff' ? account.row.role : 'CUSTOMER';
    const token = await ctx.tokens.sign({
      sub: account.row.id,
      role,
      org: account.row.org_id,
      kind: account.kind,
      ver: account.row.credential_version,
      signedIn: Math.floor(ctx.now() / 1000),
    });
    return { token, role, user: userJson(ctx, account) };
  });

  app.post('/api/mobile/auth/refresh', { config: { access: 'authenticated' } }, async (request) => {
    const p = request.principal as Principal;
    // The access check passed this very token, so its claims are at hand; the session keeps its
    // sign-in time (its age limit counts from there) and its credential version.
    const claims = ctx.tokens.verify(bearerToken(request) ?? '');
    if (!claims) throw unauthorized(); // expired in the moment since the check
    const { ver, signedIn } = claims;
    const token = await ctx.tokens.sign({ sub: p.id, role: p.role, org: p.orgId, kind: p.kind, ver, signedIn });
    return { token, role: p.role };
  });
}
