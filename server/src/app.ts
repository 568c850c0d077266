import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import fs from 'node:fs';
import type { Socket } from 'node:net';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import { API_PREFIX, registerAccessControl } from './access';
import {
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
  DEFAULT_WRITE_LIMIT_PER_MINUTE,
  DEFAULT_TOKEN_TTL_SECONDS,
  checkSandboxKeyId,
  type ServerOptions,
} from './config';
import type { Ctx } from './context';
import { Db, clearAllData, migrate } from './db';
import { driftStep } from './drift';
import { Faults } from './faults';
import { guarded } from './guarded';
import { HttpError } from './http';
import { RequestLog } from './request_log';
import { DEFAULT_DOCS_DIR, registerApiDocsRoutes } from './routes/api_docs';
import { registerAuthRoutes } from './routes/auth';
import { registerComplaintRoutes } from './routes/complaints';
import { registerHealthRoutes } from './routes/health';
import { registerManageRoutes } from './routes/manage';
import { registerNotificationRoutes } from './routes/notifications';
import { registerPaymentRoutes } from './routes/payments';
import { registerProfileRoutes } from './routes/profile';
import { deliverToOwnWebhook, registerSandboxRoutes } from './routes/sandbox';
import { registerSubscriberRoutes } from './routes/subscriber';
import { registerTestControls } from './routes/test_controls';
import { registerTicketRoutes } from './routes/tickets';
import { registerWebhookRoutes } from './routes/webhook';
import { SandboxWebhooks } from './sandbox_webhooks';
import { loadWebhookSecret } from './webhook_secret';
import { loadSecrets } from './secrets';
import { seed } from './seed';
import { sleep } from './util';
import {
  APP_CONTENT_SECURITY_POLICY,
  DOCUMENT_CONTENT_SECURITY_POLICY,
  RESOURCE_CONTENT_SECURITY_POLICY,
  policyFor,
} from './policies';
import { STORAGE_UNAVAILABLE, describeFault, isStorageFault } from './storage';
import { serveWeb } from './web';
import { DEFAULT_TIME_ZONE, registerZonedTimes } from './zoned_times';
import { WriteLimiter, registerWriteLimits } from './write_limiter';

export type { ServerOptions } from './config';

export const DATABASE_FILE = 'parvela.sqlite';

export { APP_CONTENT_SECURITY_POLICY, DOCUMENT_CONTENT_SECURITY_POLICY, RESOURCE_CONTENT_SECURITY_POLICY };

const CORS_PREFIXES = [API_PREFIX, '/sandbox/'];
const LOGGED_PREFIXES = ['/api/', '/sandbox/'];

const contexts = new WeakMap<FastifyInstance, Ctx>();

/** The shared state behind a server built by buildServer (for tests). */
export function contextOf(app: FastifyInstance): Ctx {
  const ctx = contexts.get(app);
  if (!ctx) throw new Error('Not a Parvela server instance');
  return ctx;
}

const pathOf = (url: string) => url.split('?')[0];
const startsWithAny = (p: string, prefixes: string[]) => prefixes.some((prefix) => p.startsWith(prefix));

/**
 * The demo accounts share one hash of the demo password (hashing once keeps seeding fast).
 * When the password setting changes, the accounts still on the old demo hash move to the new one.
 */
async function demoPasswordHash(db: Db, password: string): Promise<string> {
  const stored = db.get<{ value: string }>("SELECT value FROM meta WHERE key = 'demo_password_hash'")?.value;
  if (stored && (await verifyPassword(stored, password))) return stored;
  const fresh = await hashPassword(password);
  db.tx(() => {
    if (stored) {
      db.run('UPDATE customers SET password_hash = ? WHERE password_hash = ?', fresh, stored);
      db.run('UPDATE staff SET password_hash = ? WHERE password_hash = ?', fresh, stored);
    }
    db.run(
      "INSERT INTO meta (key, value) VALUES ('demo_password_hash', ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value",
      fresh,
    );
  });
  return fresh;
}

/** Security, cache and CORS headers of every answer. */
function setCommonHeaders(url: string, reply: FastifyReply): void {
  // The web app's page sets its own policy (serveWeb); other pages and every other answer get theirs here.
  if (!reply.hasHeader('Content-Security-Policy'))
    reply.header('Content-Security-Policy', policyFor(reply.getHeader('content-type')));
  reply.header('X-Content-Type-Options', 'nosniff');
  reply.header('Referrer-Policy', 'no-referrer');
  reply.header('X-Frame-Options', 'DENY');
  const p = pathOf(url);
  if (startsWithAny(p, ['/api/', '/sandbox/', '/__test/'])) reply.header('Cache-Control', 'no-store');
  if (startsWithAny(p, CORS_PREFIXES)) reply.header('Access-Control-Allow-Origin', '*');
}

/**
 * URLs the router refuses before any route or hook runs (a malformed percent-escape, a path
 * parameter over its length): the same JSON shape and headers as every other error, without the URL.
 */
function answerBadUrl(error: FastifyError, request: FastifyRequest, reply: FastifyReply): void {
  const tooLong = error.code === 'FST_ERR_MAX_PARAM_LENGTH';
  reply.code(tooLong ? 414 : 400).type('application/json; charset=utf-8');
  setCommonHeaders(request.raw.url ?? '/', reply);
  reply.header('Cache-Control', 'no-store');
  // Sent as they are: the hooks that add these headers do not run for a URL the router refused.
  reply.send(JSON.stringify({ error: tooLong ? 'Request URL too long' : 'Invalid request URL' }));
}

/**
 * Requests Node's parser refuses before fastify sees them (a URL or headers over Node's size
 * limit, a malformed request line): the usual JSON error with the usual headers, then the
 * connection is closed. Nothing of the request is repeated.
 */
function answerClientError(error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === 'ECONNRESET' || !socket.writable) {
    socket.destroy();
    return;
  }
  const tooLarge = error.code === 'HPE_HEADER_OVERFLOW';
  const body = JSON.stringify({ error: tooLarge ? 'Request URL or headers too large' : 'Invalid request' });
  const head = [
    tooLarge ? 'HTTP/1.1 431 Request Header Fields Too Large' : 'HTTP/1.1 400 Bad Request',
    'Content-Type: application/json; charset=utf-8',
    `Content-Length: ${Buffer.byteLength(body)}`,
    `Content-Security-Policy: ${RESOURCE_CONTENT_SECURITY_POLICY}`,
    'X-Content-Type-Options: nosniff',
    'Referrer-Policy: no-referrer',
    'X-Frame-Options: DENY',
    'Cache-Control: no-store',
    'Access-Control-Allow-Origin: *',
    'Connection: close',
  ];
  socket.end(`${head.join('\r\n')}\r\n\r\n${body}`);
}

/**
 * Opens, migrates and writes to the database once, so that a file or folder that cannot be
 * written stops the start with one line naming the path and the cause (never later, mid-request).
 */
function openWritable(dbFile: string, now: number): Db {
  let db: Db | null = null;
  try {
    db = new Db(dbFile);
    fs.chmodSync(dbFile, 0o600);
    migrate(db);
    db.run(
      "INSERT INTO meta (key, value) VALUES ('last_start', ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value",
      new Date(now).toISOString(),
    );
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

/** Builds the server (database migrated and seeded, routes registered) without listening. */
export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const now = options.clock ?? Date.now;
  fs.mkdirSync(options.dataDir, { recursive: true, mode: 0o700 });
  checkSandboxKeyId(options.sandboxKeyId);
  const secrets = loadSecrets(options.dataDir, { keyId: options.sandboxKeyId, keySecret: options.sandboxKeySecret });
  const webhookSecret = loadWebhookSecret(options.dataDir, options.webhookSecret);
  const dbFile = path.join(options.dataDir, DATABASE_FILE);
  const db = openWritable(dbFile, now());
  const demoHash = await demoPasswordHash(db, options.demoPassword ?? DEFAULT_DEMO_PASSWORD);
  if (!db.get('SELECT 1 FROM orgs LIMIT 1')) seed(db, { now: now(), passwordHash: demoHash });
  const dummyHash = await hashPassword(randomBytes(18).toString('base64url'));

  const tracked = options.signInTrackedMax ?? DEFAULT_SIGN_IN_TRACKED_MAX;
  const limiter = new SignInDelay(tracked);
  const addressLimiter = new LoginLimiter(LoginLimiter.ADDRESS_MAX_FAILURES, tracked);
  const writes = new WriteLimiter(options.writeLimitPerMinute ?? DEFAULT_WRITE_LIMIT_PER_MINUTE);
  const faults = new Faults();
  const requests = new RequestLog();
  // Delivered through the app itself once it exists (below); nothing is sent before that.
  let deliver: (body: string) => Promise<void> = () => Promise.reject(new Error('server not ready'));
  const sandboxWebhooks = new SandboxWebhooks(
    options.sandboxWebhookDelayMs ?? DEFAULT_SANDBOX_WEBHOOK_DELAY_MS,
    (body) => deliver(body),
  );
  const ctx: Ctx = {
    db,
    now,
    secrets,
    webhookSecret,
    sandboxWebhooks,
    tokens: new TokenService(secrets.jwtSecret, options.tokenTtlSeconds ?? DEFAULT_TOKEN_TTL_SECONDS, now),
    limiter,
    addressLimiter,
    writes,
    openTicketLimit: options.openTicketLimit ?? DEFAULT_OPEN_TICKET_LIMIT,
    dummyHash,
    testMode: options.testMode === true,
    webDir: options.webDir ?? null,
    faults,
    requests,
    reset: () => {
      clearAllData(db);
      seed(db, { now: now(), passwordHash: demoHash });
      limiter.clear();
      addressLimiter.clear();
      writes.clear();
      faults.clear();
      requests.clear();
      sandboxWebhooks.clear();
    },
    driftStep: () => driftStep(db, now()),
  };

  const bodyLimit = options.bodyLimit ?? DEFAULT_BODY_LIMIT;
  // Path parameters are left long enough for their own validation to answer 400 (not the router's 414).
  const app = Fastify({
    logger: false,
    bodyLimit,
    return503OnClosing: true,
    routerOptions: { maxParamLength: 1024 },
    frameworkErrors: answerBadUrl,
    clientErrorHandler: answerClientError,
  });
  contexts.set(app, ctx);
  deliver = deliverToOwnWebhook(app, webhookSecret);

  // JSON bodies; an empty body (a POST without payload, such as the token refresh) is no body.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.addContentTypeParser('application/json', { parseAs: 'string', bodyLimit }, (request, body, done) => {
    if (body === '') return done(null, undefined);
    parseJson(request, body as string, done);
  });

  app.decorateRequest('startedAt', 0);
  app.addHook('onRequest', async (request) => {
    request.startedAt = Date.now();
  });

  // CORS preflight for the API and the sandbox: any origin, bearer header, no credentials.
  app.addHook('onRequest', async (request, reply) => {
    if (request.method !== 'OPTIONS' || !startsWithAny(pathOf(request.url), CORS_PREFIXES)) return;
    return reply
      .code(204)
      .header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS')
      .header('Access-Control-Allow-Headers', 'Authorization, Content-Type, Cache-Control, Pragma')
      .header('Access-Control-Max-Age', '600')
      .send();
  });

  if (ctx.testMode) {
    app.addHook('onRequest', async (request, reply) => {
      const p = pathOf(request.url);
      if (!startsWithAny(p, LOGGED_PREFIXES)) return;
      const delay = faults.delayFor(p);
      if (delay > 0) await sleep(delay);
      const status = faults.takeFailure(p);
      if (status !== null) return reply.code(status).send({ error: 'Injected failure' });
    });
  }

  registerAccessControl(app, ctx);
  registerZonedTimes(app, options.timeZone ?? DEFAULT_TIME_ZONE);
  registerWriteLimits(app, writes, now);

  app.addHook('onSend', async (request, reply, payload) => {
    setCommonHeaders(request.url, reply);
    return payload;
  });

  app.addHook('onResponse', async (request, reply) => {
    const finishedAt = Date.now();
    const p = pathOf(request.url);
    // Kept for the test controls only: nothing else reads it.
    if (ctx.testMode && startsWithAny(p, LOGGED_PREFIXES)) {
      requests.add({
        method: request.method,
        host: request.host,
        bearer: request.headers.authorization !== undefined,
        path: p,
        url: request.url,
        status: reply.statusCode,
        startedAt: request.startedAt,
        finishedAt,
      });
    }
    // Method, path (no query), status and time only: never headers or bodies.
    options.accessLog?.(
      `${new Date(finishedAt).toISOString()} ${request.method} ${p} ${reply.statusCode} ${finishedAt - request.startedAt}ms`,
    );
  });

  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HttpError) return reply.code(error.status).headers(error.headers).send(error.body);
    const status = (error as FastifyError).statusCode;
    if (typeof status === 'number' && status >= 400 && status < 500) {
      const message =
        status === 413 ? 'Request body too large' : status === 415 ? 'Unsupported media type' : 'Invalid request';
      return reply.code(status).send({ error: message });
    }
    if (isStorageFault(error)) {
      // The transaction of the request rolled back; reads go on, and writes work again once the disk does.
      process.stderr.write(`${describeFault(`${request.method} ${pathOf(request.url)}`, error)}\n`);
      return reply.code(503).header('Retry-After', '30').send({ error: STORAGE_UNAVAILABLE });
    }
    process.stderr.write(
      `Internal error on ${request.method} ${pathOf(request.url)}: ${error.stack ?? error.message}\n`,
    );
    return reply.code(500).send({ error: 'Internal server error' });
  });

  app.setNotFoundHandler(async (request: FastifyRequest, reply: FastifyReply) => {
    const p = pathOf(request.url);
    if (p === '/api' || startsWithAny(p, ['/api/', '/sandbox/', '/__test/']))
      return reply.code(404).send({ error: 'Not found' });
    if (request.method !== 'GET' && request.method !== 'HEAD') return reply.code(404).send({ error: 'Not found' });
    return serveWeb(ctx.webDir, request, reply);
  });

  registerHealthRoutes(app);
  registerAuthRoutes(app, ctx);
  registerProfileRoutes(app, ctx);
  registerSubscriberRoutes(app, ctx);
  registerPaymentRoutes(app, ctx);
  registerNotificationRoutes(app, ctx);
  registerTicketRoutes(app, ctx);
  registerComplaintRoutes(app, ctx);
  registerManageRoutes(app, ctx);
  registerSandboxRoutes(app, ctx);
  registerWebhookRoutes(app, ctx);
  registerApiDocsRoutes(app, options.docsDir === undefined ? DEFAULT_DOCS_DIR : options.docsDir);
  if (ctx.testMode) registerTestControls(app, ctx);

  let driftTimer: NodeJS.Timeout | null = null;
  if (options.drift !== false) {
    const step = guarded(
      'Live movement step',
      () => ctx.driftStep(),
      (line) => process.stderr.write(`${line}\n`),
    );
    driftTimer = setInterval(step, options.driftIntervalMs ?? DEFAULT_DRIFT_INTERVAL_MS);
    driftTimer.unref();
  }
  app.addHook('onClose', async () => {
    if (driftTimer) clearInterval(driftTimer);
    sandboxWebhooks.close();
    db.close();
  });

  return app;
}

declare module 'fastify' {
  interface FastifyRequest {
    startedAt: number;
  }
}
