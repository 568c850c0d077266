import type { KnownAccounts } from './known_accounts';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import type { AnswerCache } from './answer_cache';
import type { VersionedAnswerCache } from './versioned_answers';
import type { LoginLimiter, SignInDelay, TokenService } from './auth';
import type { Db } from './db';
import type { Faults } from './faults';
import type { LiveMovement } from './live_movement';
import type { ReceiptSettings } from './receipts';
import type { RequestLog } from './request_log';
import type { SandboxWebhooks } from './sandbox_webhooks';
import type { StaffRechargeRoles } from './staff_recharge_roles';
import type { Secrets } from './secrets';
import type { WriteLimiter } from './write_limiter';
import type { ZonedDays } from './zoned_days';

/** What the routes and hooks of one server share, decorated on its fastify instance. */
export interface Services {
  db: Db;
  now: () => number;
  /** The ISP's days (today, this week, this month, usage days, dates in texts). */
  days: ZonedDays;
  /** IANA name of the ISP's zone (PARVELA_TIME_ZONE). */
  timeZone: string;
  /** What receipts say of the ISP beyond its name. */
  receipts: ReceiptSettings;
  secrets: Secrets;
  /** Secret of the payment service's webhook signatures. */
  webhookSecret: string;
  /** The sandbox's delayed reports of the payments it signed. */
  sandboxWebhooks: SandboxWebhooks;
  tokens: TokenService;
  /** Failed sign-ins per account and client address together: a growing delay. */
  pairDelay: SignInDelay;
  /** Failed sign-ins per account from every address: past a few, the pairs' free failures end. */
  accountDelay: SignInDelay;
  /** Failed sign-ins per client address, across every name tried. */
  addressLimiter: LoginLimiter;
  /** Writes per account. */
  writes: WriteLimiter;
  /** Customer-list searches per staff member. */
  searches: WriteLimiter;
  /** CSV exports per staff member. */
  exports: WriteLimiter;
  /** Tickets one subscriber may have open at once. */
  openTicketLimit: number;
  /** Roles that may recharge a customer and record cash (PARVELA_STAFF_RECHARGE_ROLES, PARVELA_CASH_ROLES). */
  staffRechargeRoles: StaffRechargeRoles;
  /** Verified against for unknown users so that both failures take about as long. */
  dummyHash: string;
  testMode: boolean;
  webDir: string | null;
  faults: Faults;
  /** The polled answers, kept while nothing they show changed. */
  polled: AnswerCache | VersionedAnswerCache;
  /** The accounts the token check read, kept while nothing was committed since. */
  accounts: KnownAccounts;
  requests: RequestLog;
  /** Fresh demo data (test mode). */
  reset: () => Promise<void>;
  /** One step of the live movement of online states and usage. */
  driftStep: () => Promise<void>;
  /** The live movement's timer, run by the one process holding its lease. */
  liveMovement: LiveMovement;
}

declare module 'fastify' {
  // Each service is one decoration of the instance (app.db, app.tokens …).
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface FastifyInstance extends Services {}
}

/** Decorates the instance with every service, for the routes and hooks registered after it. */
export const servicesPlugin = fp<Services>(
  async (app: FastifyInstance, services) => {
    for (const [name, value] of Object.entries(services)) app.decorate(name, value);
  },
  { name: 'parvela-services', fastify: '5.x' },
);
