import Fastify, { type FastifyInstance } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import {
  DEFAULT_SESSION_MAX_AGE_SECONDS,
  DEFAULT_SIGN_IN_TRACKED_MAX,
  LoginLimiter,
  SignInDelay,
  TokenService,
  hashPassword,
  verifyPassword,
} from './auth';
import {
  DEFAULT_BODY_LIMIT,
  DEFAULT_DEMO_PASSWORD,
  DEFAULT_DRIFT_INTERVAL_MS,
  DEFAULT_SANDBOX_WEBHOOK_DELAY_MS,
  DEFAULT_OPEN_TICKET_LIMIT,
  DEFAULT_KEPT_ANSWERS,
  DEFAULT_CONNECTIONS_PER_ADDRESS,
  DEFAULT_HEADERS_TIMEOUT_MS,
  DEFAULT_KEEP_ALIVE_TIMEOUT_MS,
  DEFAULT_REQUEST_TIMEOUT_MS,
  DEFAULT_WRITE_LIMIT_PER_MINUTE,
  DEFAULT_SEARCH_LIMIT_PER_MINUTE,
  DEFAULT_EXPORT_LIMIT_PER_MINUTE,
  DEFAULT_TOKEN_TTL_SECONDS,
  checkSandboxKeyId,
  checkSecretLength,
  type ServerOptions,
} from './config';
import { AnswerCache } from './answer_cache';
import { VersionedAnswerCache } from './versioned_answers';
import { openPostgres } from './postgres_start';
import { CommitSign } from './commit_sign';
import { capConnectionsPerAddress } from './connection_cap';
import { SqliteDb, clearAllData, migrate, type Db } from './db';
import { driftStep } from './drift';
import { Faults } from './faults';
import { KnownAccounts } from './known_accounts';
import { Lease, leaseHolder } from './lease';
import { LiveMovement, movementLeaseMs } from './live_movement';
import { accessControlPlugin } from './access';
import { RequestLog } from './request_log';
import { routeRecordPlugin } from './route_descriptions';
import { refreshInForce } from './repos/in_force';
import { metaRepo } from './repos/meta';
import { DEFAULT_DOCS_DIR, apiDocsRoutes } from './routes/api_docs';
import { authRoutes } from './routes/auth';
import { complaintRoutes } from './routes/complaints';
import { healthRoutes } from './routes/health';
import { exportRoutes } from './routes/exports';
import { manageRoutes } from './routes/manage';
import { notificationRoutes } from './routes/notifications';
import { paymentRoutes } from './routes/payments';
import { topUpRoutes } from './routes/top_up';
import { staffRechargeRoutes } from './routes/staff_recharge';
import { DEFAULT_CASH_ROLES, DEFAULT_STAFF_RECHARGE_ROLES } from './staff_recharge_roles';
import { profileRoutes } from './routes/profile';
import { receiptRoutes } from './routes/receipts';
import { deliverToOwnWebhook, sandboxRoutes } from './routes/sandbox';
import { subscriberRoutes } from './routes/subscriber';
import { testControlsPlugin } from './routes/test_controls';
import { ticketRoutes } from './routes/tickets';
import { webhookRoutes } from './routes/webhook';
import { SandboxWebhooks } from './sandbox_webhooks';
import { DatabaseFile } from './database_file';
import { servicesPlugin, type Services } from './services';
import { WEBHOOK_SECRET_FILE, loadWebhookSecret } from './webhook_secret';
import { SECRETS_FILE, loadSecrets, type Secrets } from './secrets';
import { seed } from './seed';
import { corsPlugin } from './plugins/cors';
import { databaseFilePlugin } from './plugins/database_file';
import { errorHandlerOf, errorsPlugin, sandboxError } from './plugins/errors';
import { faultsPlugin } from './plugins/faults';
import { jsonAnswersPlugin } from './plugins/json_answers';
import { jsonBodiesPlugin } from './plugins/json_bodies';
import { requestLogPlugin, requestRecordPlugin } from './plugins/request_log';
import { securityHeadersPlugin } from './plugins/security_headers';
import {
  APP_CONTENT_SECURITY_POLICY,
  DOCUMENT_CONTENT_SECURITY_POLICY,
  RESOURCE_CONTENT_SECURITY_POLICY,
} from './policies';
import { answerBadUrl, answerClientError } from './refused_requests';
import { DEFAULT_TIME_ZONE, zonedJsonWriter, zonedTimesPlugin } from './zoned_times';
import { WriteLimiter, writeLimitsPlugin } from './write_limiter';
import { zodProviderPlugin, type ZodInstance } from './zod_provider';
import { zonedDays } from './zoned_days';
import { iso } from './util';

export type { ServerOptions } from './config';

export const DATABASE_FILE = 'parvela.sqlite';

export { APP_CONTENT_SECURITY_POLICY, DOCUMENT_CONTENT_SECURITY_POLICY, RESOURCE_CONTENT_SECURITY_POLICY };

/**
 * The demo accounts share one hash of the demo password (hashing once keeps seeding fast).
 * When the password setting changes, the accounts still on the old demo hash move to the new one.
 */
async function demoPasswordHash(db: Db, password: string): Promise<string> {
  const meta = metaRepo(db);
  const stored = await meta.demoPasswordHash();
  if (stored && (await verifyPassword(stored, password))) return stored;
  const fresh = await hashPassword(password);
  await meta.replaceDemoPasswordHash(stored, fresh);
  return fresh;
}

/**
 * Opens, migrates and writes to the database once, so that a file or folder that cannot be
 * written stops the start with one line naming the path and the cause (never later, mid-request).
 */
async function openWritable(dbFile: string, now: number): Promise<SqliteDb> {
  let db: SqliteDb | null = null;
  try {
    db = new SqliteDb(dbFile);
    fs.chmodSync(dbFile, 0o600);
    migrate(db);
    await metaRepo(db).recordStart(new Date(now).toISOString());
    return db;
  } catch (error) {
    db?.close();
    const e = error as { code?: unknown; message?: unknown };
    const cause = [e.code, e.message].filter((part) => typeof part === 'string').join(': ') || String(error);
    throw new Error(
      `Cannot write the database ${dbFile} (${cause}); make it and its folder writable by this user, or set PARVELA_DATA_DIR`,
    );
  }
}

/**
 * A data folder that holds secrets but no database lost its database (deleted or moved): starting
 * would seed a new one over it and serve it, so the start stops, saying why. Only a folder without
 * either is new and seeded.
 */
function refuseLostDatabase(dataDir: string, dbFile: string, heldSecrets: string[]): void {
  if (heldSecrets.length === 0 || fs.existsSync(dbFile)) return;
  const files = heldSecrets.map((name) => path.join(dataDir, name)).join(' and ');
  throw new Error(
    `The data folder ${dataDir} holds ${files} but no database ${DATABASE_FILE}: it was deleted or moved. Restore it from a backup; only if this folder never held a database, delete ${files} to start with fresh demo data (which signs every user out)`,
  );
}

/** The database the server runs on, its secrets, and (on SQLite) its watched file. */
interface OpenedDatabase {
  db: Db;
  secrets: Secrets;
  webhookSecret: string;
  databaseFile: DatabaseFile | null;
  /** Moves with every commit to the SQLite file; on PostgreSQL it never stays still. */
  commits: CommitSign;
}

/**
 * The SQLite database and the secrets in the data folder, and the database file, watched so that no
 * write goes to a file nobody will open again.
 */
async function openSqlite(options: ServerOptions, now: number): Promise<OpenedDatabase> {
  fs.mkdirSync(options.dataDir, { recursive: true, mode: 0o700 });
  const dbFile = path.join(options.dataDir, DATABASE_FILE);
  const heldSecrets = [SECRETS_FILE, WEBHOOK_SECRET_FILE].filter((name) =>
    fs.existsSync(path.join(options.dataDir, name)),
  );
  const secrets = loadSecrets(options.dataDir, { keyId: options.sandboxKeyId, keySecret: options.sandboxKeySecret });
  const webhookSecret = loadWebhookSecret(options.dataDir, options.webhookSecret);
  refuseLostDatabase(options.dataDir, dbFile, heldSecrets);
  const db = await openWritable(dbFile, now);
  return { db, secrets, webhookSecret, databaseFile: new DatabaseFile(dbFile), commits: new CommitSign(dbFile) };
}

/** Builds the server (database migrated and seeded, routes registered) without listening. */
export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const now = options.clock ?? Date.now;
  const timeZone = options.timeZone ?? DEFAULT_TIME_ZONE;
  const days = zonedDays(timeZone);
  checkSandboxKeyId(options.sandboxKeyId);
  checkSecretLength('PARVELA_SANDBOX_KEY_SECRET', options.sandboxKeySecret);
  checkSecretLength('PARVELA_RAZORPAY_WEBHOOK_SECRET', options.webhookSecret);
  const { db, secrets, webhookSecret, databaseFile, commits }: OpenedDatabase =
    options.databaseUrl === undefined
      ? await openSqlite(options, now())
      : {
          ...(await openPostgres(options.databaseUrl, options, now())),
          databaseFile: null,
          // No file to watch for commits: the token check reads the account every time.
          commits: new CommitSign(null),
        };
  /** False while the SQLite file this process opened is gone: nothing is written then. */
  const canWrite = () => databaseFile?.writable() ?? true;
  const prepareData = async () => {
    const hash = await demoPasswordHash(db, options.demoPassword ?? DEFAULT_DEMO_PASSWORD);
    if (await metaRepo(db).isEmpty()) await seed(db, { now: now(), days, passwordHash: hash });
    else await refreshInForce(db, iso(now()));
    return hash;
  };
  let demoHash: string;
  try {
    // Hosts starting together on one PostgreSQL database seed it once.
    demoHash = db.engine === 'postgres' ? await db.exclusively('parvela seed', prepareData) : await prepareData();
  } catch (error) {
    commits.close();
    await db.close();
    throw error;
  }
  const dummyHash = await hashPassword(randomBytes(18).toString('base64url'));

  const tracked = options.signInTrackedMax ?? DEFAULT_SIGN_IN_TRACKED_MAX;
  const pairDelay = new SignInDelay(db, 'sign-in pairs', tracked);
  const accountDelay = new SignInDelay(db, 'sign-in accounts', tracked);
  const addressLimiter = new LoginLimiter(db, 'sign-in addresses', LoginLimiter.ADDRESS_MAX_FAILURES, tracked);
  const writes = new WriteLimiter(db, 'writes', options.writeLimitPerMinute ?? DEFAULT_WRITE_LIMIT_PER_MINUTE);
  const searches = new WriteLimiter(db, 'searches', options.searchLimitPerMinute ?? DEFAULT_SEARCH_LIMIT_PER_MINUTE);
  const exportLimiter = new WriteLimiter(
    db,
    'exports',
    options.exportLimitPerMinute ?? DEFAULT_EXPORT_LIMIT_PER_MINUTE,
  );
  const faults = new Faults();
  const driftIntervalMs = options.driftIntervalMs ?? DEFAULT_DRIFT_INTERVAL_MS;
  const requests = new RequestLog();
  // Delivered through the app itself once it exists (below); nothing is sent before that.
  let deliver: (body: string) => Promise<void> = () => Promise.reject(new Error('server not ready'));
  const sandboxWebhooks = new SandboxWebhooks(db, {
    delayMs: options.sandboxWebhookDelayMs ?? DEFAULT_SANDBOX_WEBHOOK_DELAY_MS,
    deliver: (body) => deliver(body),
    now,
    canWrite,
  });
  const services: Services = {
    db,
    now,
    days,
    timeZone,
    receipts: options.receipts ?? { address: null, gstin: null, taxRatePercent: null },
    secrets,
    webhookSecret,
    sandboxWebhooks,
    tokens: new TokenService(
      secrets.jwtSecret,
      options.tokenTtlSeconds ?? DEFAULT_TOKEN_TTL_SECONDS,
      now,
      options.sessionMaxAgeSeconds ?? DEFAULT_SESSION_MAX_AGE_SECONDS,
    ),
    pairDelay,
    accountDelay,
    addressLimiter,
    writes,
    searches,
    exports: exportLimiter,
    openTicketLimit: options.openTicketLimit ?? DEFAULT_OPEN_TICKET_LIMIT,
    staffRechargeRoles: {
      recharge: options.staffRechargeRoles?.recharge ?? DEFAULT_STAFF_RECHARGE_ROLES,
      cash: options.staffRechargeRoles?.cash ?? DEFAULT_CASH_ROLES,
    },
    dummyHash,
    testMode: options.testMode === true,
    webDir: options.webDir ?? null,
    faults,
    polled:
      db.engine === 'sqlite'
        ? new AnswerCache(db, zonedJsonWriter(timeZone), options.keptAnswers ?? DEFAULT_KEPT_ANSWERS, commits)
        : new VersionedAnswerCache(db, zonedJsonWriter(timeZone), options.keptAnswers ?? DEFAULT_KEPT_ANSWERS),
    accounts: new KnownAccounts(commits),
    requests,
    reset: async () => {
      await clearAllData(db);
      await seed(db, { now: now(), days, passwordHash: demoHash });
      await pairDelay.clear();
      await accountDelay.clear();
      await addressLimiter.clear();
      await writes.clear();
      await searches.clear();
      await exportLimiter.clear();
      faults.clear();
      requests.clear();
    },
    driftStep: async () => {
      if (canWrite()) await driftStep(db, now(), days);
    },
    liveMovement: new LiveMovement({
      lease: new Lease(db, 'live movement', leaseHolder(), movementLeaseMs(driftIntervalMs)),
      intervalMs: driftIntervalMs,
      now,
      step: () => services.driftStep(),
      canWrite,
      log: (line) => process.stderr.write(`${line}\n`),
    }),
  };
  const { testMode } = services;

  const bodyLimit = options.bodyLimit ?? DEFAULT_BODY_LIMIT;
  const requestTimeout = options.requestTimeoutMs ?? DEFAULT_REQUEST_TIMEOUT_MS;
  const headersTimeout = Math.min(options.headersTimeoutMs ?? DEFAULT_HEADERS_TIMEOUT_MS, requestTimeout);
  // Path parameters are left long enough for their own validation to answer 400 (not the router's 414).
  const app = Fastify({
    logger: false,
    bodyLimit,
    return503OnClosing: true,
    requestTimeout,
    keepAliveTimeout: options.keepAliveTimeoutMs ?? DEFAULT_KEEP_ALIVE_TIMEOUT_MS,
    // Node finds a slow request only when it checks its connections: often enough to keep to the time-outs.
    http: { headersTimeout, connectionsCheckingInterval: Math.max(10, Math.min(1000, Math.floor(headersTimeout / 4))) },
    // Closing ends every connection, kept-alive ones included, so a stop never waits for a client.
    forceCloseConnections: true,
    routerOptions: { maxParamLength: 1024 },
    frameworkErrors: answerBadUrl,
    clientErrorHandler: answerClientError,
  });
  capConnectionsPerAddress(app.server, options.connectionsPerAddress ?? DEFAULT_CONNECTIONS_PER_ADDRESS);
  deliver = deliverToOwnWebhook(app, webhookSecret);

  // Order matters: hooks of one kind run in the order registered, the root's before a scope's.
  await app.register(requestLogPlugin, { accessLog: options.accessLog });
  await app.register(jsonBodiesPlugin, { bodyLimit });
  await app.register(corsPlugin);
  await app.register(securityHeadersPlugin);
  await app.register(errorsPlugin, { webDir: services.webDir });
  await app.register(servicesPlugin, services);
  await app.register(zodProviderPlugin);
  await app.register(routeRecordPlugin);
  await app.register(zonedTimesPlugin, { timeZone });
  app.decorateRequest('principal', null);

  /** What the API and the sandbox share: recorded and faulted in test mode, refused while storage cannot serve. */
  const watched = async (scope: ZodInstance) => {
    await scope.register(jsonAnswersPlugin);
    if (testMode) await scope.register(requestRecordPlugin, { requests });
    if (databaseFile) await scope.register(databaseFilePlugin, { databaseFile });
    if (testMode) await scope.register(faultsPlugin, { faults });
  };

  await app.register(
    async (api: ZodInstance) => {
      await watched(api);
      await api.register(
        async (mobile: ZodInstance) => {
          await mobile.register(accessControlPlugin);
          await mobile.register(writeLimitsPlugin, { limiter: writes, now });
          await mobile.register(healthRoutes, { prefix: '/health' });
          await mobile.register(authRoutes, { prefix: '/auth' });
          await mobile.register(profileRoutes, { prefix: '/profile' });
          await mobile.register(subscriberRoutes);
          await mobile.register(paymentRoutes);
          await mobile.register(topUpRoutes, { prefix: '/wallet/top-up' });
          await mobile.register(notificationRoutes, { prefix: '/notifications' });
          await mobile.register(ticketRoutes, { prefix: '/tickets' });
          await mobile.register(receiptRoutes, { prefix: '/receipts' });
          await mobile.register(staffRechargeRoutes, { prefix: '/manage' });
          await mobile.register(complaintRoutes, { prefix: '/manage' });
          await mobile.register(manageRoutes, { prefix: '/manage' });
          await mobile.register(exportRoutes, { prefix: '/manage/exports' });
        },
        { prefix: '/mobile' },
      );
      await api.register(webhookRoutes, { prefix: '/payments/razorpay/webhook' });
    },
    { prefix: '/api' },
  );
  await app.register(
    async (sandbox: ZodInstance) => {
      await watched(sandbox);
      sandbox.setErrorHandler(errorHandlerOf(sandboxError));
      await sandbox.register(sandboxRoutes, { prefix: '/checkout' });
    },
    { prefix: '/sandbox' },
  );
  await app.register(apiDocsRoutes, {
    prefix: '/api-docs',
    docsDir: options.docsDir === undefined ? DEFAULT_DOCS_DIR : options.docsDir,
  });
  if (testMode) await app.register(testControlsPlugin);
  else await app.register(async (controls) => controls.register(jsonAnswersPlugin), { prefix: '/__test' });

  if (options.drift !== false) services.liveMovement.start();
  // Waiting webhook calls (those of before a restart too) are sent once the server can take them.
  app.addHook('onListen', async () => {
    databaseFile?.start();
    sandboxWebhooks.start();
  });
  app.addHook('onClose', async () => {
    await services.liveMovement.close();
    sandboxWebhooks.close();
    databaseFile?.close();
    commits.close();
    await db.close();
  });

  return app;
}
