import os from 'node:os';
import path from 'node:path';
import type { ReceiptSettings } from './receipts';
import { rolesSetting, type StaffRechargeRoles } from './staff_recharge_roles';
import { DEFAULT_TIME_ZONE, zonedTimeWriter } from './zoned_times';

export interface ServerOptions {
  /** Folder for the database and the generated secrets (SQLite). */
  dataDir: string;
  /** postgres:// URL of a PostgreSQL database: the data and the shared secrets live there instead of dataDir. */
  databaseUrl?: string;
  /** Connections to PostgreSQL each process opens at most. */
  databasePoolSize?: number;
  /** Enables the /__test/ controls. */
  testMode?: boolean;
  /** Password of every demo account (applied to the demo accounts at start). */
  demoPassword?: string;
  /** Sandbox payment key; generated once per data folder when not given. */
  sandboxKeyId?: string;
  sandboxKeySecret?: string;
  /** Secret of the payment service's webhook signatures; generated once per data folder when not given. */
  webhookSecret?: string;
  /** How long after signing a payment the sandbox reports it to the webhook. */
  sandboxWebhookDelayMs?: number;
  /** Folder of the web export; null serves no web build. */
  webDir?: string | null;
  /** Folder of the API description (openapi.yaml, api.html); null serves none. Default: docs/. */
  docsDir?: string | null;
  /** Lets online states, last-seen times and today's usage move on their own. */
  drift?: boolean;
  driftIntervalMs?: number;
  /** Milliseconds since the epoch; every "now" of the server comes from here. */
  clock?: () => number;
  tokenTtlSeconds?: number;
  /** The longest a session lasts from its sign-in, refreshes included. Default 30 days. */
  sessionMaxAgeSeconds?: number;
  bodyLimit?: number;
  /** IANA name of the ISP's time zone: every date-time of an answer carries its offset. Default Asia/Kolkata. */
  timeZone?: string;
  /** What receipts say of the ISP beyond its name: address, GSTIN, GST rate. None by default. */
  receipts?: ReceiptSettings;
  /** Writes (tickets, replies, orders, payments, notification reads) one account may make per minute. */
  writeLimitPerMinute?: number;
  /** Customer-list searches one staff member may make per minute. */
  searchLimitPerMinute?: number;
  /** CSV exports one staff member may make per minute. */
  exportLimitPerMinute?: number;
  /** Tickets one subscriber may have open (not resolved or closed) at once. */
  openTicketLimit?: number;
  /** Roles that may recharge a customer, and record cash collected. Defaults in staff_recharge_roles.ts. */
  staffRechargeRoles?: Partial<StaffRechargeRoles>;
  /** Live keys each sign-in limiter (accounts, client addresses) tracks at most. */
  signInTrackedMax?: number;
  /** Time a client has to send a whole request, body included; then it is answered 408 and closed. */
  requestTimeoutMs?: number;
  /** Time a client has to send a request's headers; then it is answered 408 and closed. */
  headersTimeoutMs?: number;
  /** Time an idle kept-alive connection stays open. */
  keepAliveTimeoutMs?: number;
  /** Open connections one client address may hold at once; more are closed when accepted. */
  connectionsPerAddress?: number;
  /** Polled answers kept in memory at most; 0 builds every one afresh. */
  keptAnswers?: number;
  /** Receives one line per answered request (method, path, status, duration). */
  accessLog?: (line: string) => void;
}

export const DEFAULT_DEMO_PASSWORD = 'parvela-demo';
export const DEFAULT_TOKEN_TTL_SECONDS = 12 * 60 * 60;
export const DEFAULT_BODY_LIMIT = 64 * 1024;
export const DEFAULT_DRIFT_INTERVAL_MS = 4000;
export const DEFAULT_SANDBOX_WEBHOOK_DELAY_MS = 5000;
export const SANDBOX_KEY_PREFIX = 'rzp_sandbox_';

/** The sandbox signs payments with its key, so a live or test key of the payment service is refused. */
export function checkSandboxKeyId(keyId: string | undefined): void {
  if (keyId !== undefined && !keyId.startsWith(SANDBOX_KEY_PREFIX))
    throw new Error(
      `PARVELA_SANDBOX_KEY_ID must begin with "${SANDBOX_KEY_PREFIX}": the sandbox signs payments itself, so a live or test key of the payment service belongs in the real verification settings, never here`,
    );
}
/** Characters a secret given in the settings has at least: a short one is found from a single signature. */
export const MIN_SECRET_LENGTH = 32;

/** A signing secret set by hand must be long enough not to be guessed from what it signs. */
export function checkSecretLength(setting: string, secret: string | undefined): void {
  if (secret !== undefined && secret.length < MIN_SECRET_LENGTH)
    throw new Error(
      `${setting} must have at least ${MIN_SECRET_LENGTH} characters: a shorter secret can be worked out from one signature it made`,
    );
}
export const DEFAULT_WRITE_LIMIT_PER_MINUTE = 60;
export const DEFAULT_SEARCH_LIMIT_PER_MINUTE = 120;
export const DEFAULT_EXPORT_LIMIT_PER_MINUTE = 10;
export const DEFAULT_OPEN_TICKET_LIMIT = 20;
export const DEFAULT_KEPT_ANSWERS = 10_000;
export const DEFAULT_REQUEST_TIMEOUT_MS = 30_000;
export const DEFAULT_HEADERS_TIMEOUT_MS = 10_000;
/** Longer than the app's 5 s between polls, so that a polling app keeps its connection. */
export const DEFAULT_KEEP_ALIVE_TIMEOUT_MS = 15_000;
export const DEFAULT_CONNECTIONS_PER_ADDRESS = 256;

export interface Settings {
  host: string;
  port: number;
  /** Processes serving the port (node:cluster); 1 serves from this process alone. */
  workers: number;
  /** PARVELA_WORKERS asked for more than one, but test mode keeps one. */
  workersOverridden: boolean;
  options: ServerOptions;
}

/** Workers when PARVELA_WORKERS is not set, on SQLite (on PostgreSQL, one per core). */
export const DEFAULT_WORKERS = 1;

/** The machine's cores, for PARVELA_WORKERS=cores. */
export const coreCount = (): number => os.availableParallelism();

/** PARVELA_WORKERS: a whole number of at least 1, or "cores". */
function workersFromEnv(env: NodeJS.ProcessEnv, fallback: number): number {
  const text = env.PARVELA_WORKERS?.trim();
  if (text === undefined || text === '') return fallback;
  if (text.toLowerCase() === 'cores') return coreCount();
  return positiveInteger(env, 'PARVELA_WORKERS') ?? fallback;
}

/** PARVELA_DATABASE_URL: a postgres:// (or postgresql://) URL, or unset for SQLite in the data folder. */
function databaseUrlFromEnv(env: NodeJS.ProcessEnv): string | undefined {
  const text = env.PARVELA_DATABASE_URL?.trim();
  if (text === undefined || text === '') return undefined;
  let scheme: string | null = null;
  try {
    scheme = new URL(text).protocol;
  } catch {
    // Not a URL: refused below without echoing it (it may hold a password).
  }
  if (scheme !== 'postgres:' && scheme !== 'postgresql:')
    throw new Error(
      'PARVELA_DATABASE_URL must be a postgres:// or postgresql:// URL, such as postgres://parvela@db.example:5432/parvela',
    );
  return text;
}

const isOff = (value: string | undefined) =>
  value !== undefined && ['0', 'false', 'off', 'no'].includes(value.trim().toLowerCase());

function positiveInteger(env: NodeJS.ProcessEnv, name: string): number | undefined {
  const text = env[name];
  if (text === undefined || text.trim() === '') return undefined;
  const n = Number(text);
  if (!Number.isInteger(n) || n < 1) throw new Error(`${name} must be a whole number of at least 1, got "${text}"`);
  return n;
}

const compactRoles = (
  recharge: StaffRechargeRoles['recharge'] | undefined,
  cash: StaffRechargeRoles['cash'] | undefined,
) => ({
  ...(recharge === undefined ? {} : { recharge }),
  ...(cash === undefined ? {} : { cash }),
});

/** Reads the PARVELA_* settings; `repoRoot` anchors the default folders. */
const GSTIN = /^[0-9]{2}[A-Z]{5}[0-9]{4}[A-Z][1-9A-Z]Z[0-9A-Z]$/;

/** PARVELA_ISP_ADDRESS (lines separated by "|"), PARVELA_GSTIN and PARVELA_TAX_RATE (percent). */
function receiptSettingsFromEnv(env: NodeJS.ProcessEnv): ReceiptSettings {
  const address = env.PARVELA_ISP_ADDRESS?.split('|')
    .map((part) => part.trim())
    .filter((part) => part !== '')
    .join('\n');
  const gstin = env.PARVELA_GSTIN?.trim().toUpperCase() || null;
  if (gstin !== null && !GSTIN.test(gstin))
    throw new Error(`PARVELA_GSTIN must be a 15-character GSTIN such as 29ABCDE1234F1Z5, got "${env.PARVELA_GSTIN}"`);
  const rateText = env.PARVELA_TAX_RATE?.trim() || undefined;
  const rate = rateText === undefined ? null : Number(rateText);
  if (rate !== null && !(Number.isFinite(rate) && rate >= 0 && rate <= 100))
    throw new Error(`PARVELA_TAX_RATE must be a percentage from 0 to 100, got "${rateText}"`);
  return { address: address || null, gstin, taxRatePercent: rate };
}

export function settingsFromEnv(env: NodeJS.ProcessEnv, repoRoot: string): Settings {
  const port = env.PARVELA_PORT === undefined || env.PARVELA_PORT === '' ? 8080 : Number(env.PARVELA_PORT);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PARVELA_PORT must be a port number (0–65535), got "${env.PARVELA_PORT}"`);
  const writeLimit = positiveInteger(env, 'PARVELA_WRITE_LIMIT');
  const searchLimit = positiveInteger(env, 'PARVELA_SEARCH_LIMIT');
  const exportLimit = positiveInteger(env, 'PARVELA_EXPORT_LIMIT');
  const openTickets = positiveInteger(env, 'PARVELA_OPEN_TICKET_LIMIT');
  const rechargeRoles = rolesSetting('PARVELA_STAFF_RECHARGE_ROLES', env.PARVELA_STAFF_RECHARGE_ROLES);
  const cashRoles = rolesSetting('PARVELA_CASH_ROLES', env.PARVELA_CASH_ROLES);
  const tracked = positiveInteger(env, 'PARVELA_SIGN_IN_TRACKED_MAX');
  const sessionDays = positiveInteger(env, 'PARVELA_SESSION_MAX_DAYS');
  const requestTimeout = positiveInteger(env, 'PARVELA_REQUEST_TIMEOUT_MS');
  const headersTimeout = positiveInteger(env, 'PARVELA_HEADERS_TIMEOUT_MS');
  const keepAliveTimeout = positiveInteger(env, 'PARVELA_KEEP_ALIVE_TIMEOUT_MS');
  const connections = positiveInteger(env, 'PARVELA_CONNECTIONS_PER_ADDRESS');
  const keptText = env.PARVELA_KEPT_ANSWERS;
  const kept = keptText === undefined || keptText.trim() === '' ? undefined : Number(keptText);
  if (kept !== undefined && (!Number.isInteger(kept) || kept < 0))
    throw new Error(`PARVELA_KEPT_ANSWERS must be a whole number (0 keeps none), got "${keptText}"`);
  const keyId = env.PARVELA_SANDBOX_KEY_ID || undefined;
  const keySecret = env.PARVELA_SANDBOX_KEY_SECRET || undefined;
  if ((keyId === undefined) !== (keySecret === undefined)) {
    throw new Error('Set both PARVELA_SANDBOX_KEY_ID and PARVELA_SANDBOX_KEY_SECRET, or neither');
  }
  const timeZone = env.PARVELA_TIME_ZONE?.trim() || DEFAULT_TIME_ZONE;
  zonedTimeWriter(timeZone); // an unknown zone stops start-up here, with a message naming the setting
  checkSandboxKeyId(keyId);
  checkSecretLength('PARVELA_SANDBOX_KEY_SECRET', keySecret);
  const webhookSecret = env.PARVELA_RAZORPAY_WEBHOOK_SECRET || undefined;
  checkSecretLength('PARVELA_RAZORPAY_WEBHOOK_SECRET', webhookSecret);
  const testMode = env.PARVELA_TEST_MODE === '1';
  const databaseUrl = databaseUrlFromEnv(env);
  const poolSize = positiveInteger(env, 'PARVELA_DATABASE_POOL');
  // One process by default on SQLite, whose writes take turns on one file; one per core on PostgreSQL.
  const workers = workersFromEnv(env, databaseUrl === undefined ? DEFAULT_WORKERS : coreCount());
  // The test controls (faults, latency, the request log) live in the memory of one process.
  const delay = env.PARVELA_SANDBOX_WEBHOOK_DELAY_MS;
  const webhookDelay = delay === undefined || delay === '' ? DEFAULT_SANDBOX_WEBHOOK_DELAY_MS : Number(delay);
  if (!Number.isInteger(webhookDelay) || webhookDelay < 0)
    throw new Error(`PARVELA_SANDBOX_WEBHOOK_DELAY_MS must be a whole number of milliseconds, got "${delay}"`);
  return {
    host: env.PARVELA_HOST || '127.0.0.1',
    port,
    workers: testMode ? 1 : workers,
    workersOverridden: testMode && workers > 1,
    options: {
      dataDir: path.resolve(repoRoot, env.PARVELA_DATA_DIR || 'server/data'),
      ...(databaseUrl === undefined ? {} : { databaseUrl }),
      ...(poolSize === undefined ? {} : { databasePoolSize: poolSize }),
      testMode,
      demoPassword: env.PARVELA_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD,
      sandboxKeyId: keyId,
      sandboxKeySecret: keySecret,
      webhookSecret,
      sandboxWebhookDelayMs: webhookDelay,
      webDir: path.resolve(repoRoot, env.PARVELA_WEB_DIR || 'dist'),
      drift: !isOff(env.PARVELA_DRIFT),
      timeZone,
      receipts: receiptSettingsFromEnv(env),
      ...(writeLimit === undefined ? {} : { writeLimitPerMinute: writeLimit }),
      ...(searchLimit === undefined ? {} : { searchLimitPerMinute: searchLimit }),
      ...(exportLimit === undefined ? {} : { exportLimitPerMinute: exportLimit }),
      ...(openTickets === undefined ? {} : { openTicketLimit: openTickets }),
      staffRechargeRoles: compactRoles(rechargeRoles, cashRoles),
      ...(tracked === undefined ? {} : { signInTrackedMax: tracked }),
      ...(sessionDays === undefined ? {} : { sessionMaxAgeSeconds: sessionDays * 24 * 60 * 60 }),
      ...(requestTimeout === undefined ? {} : { requestTimeoutMs: requestTimeout }),
      ...(headersTimeout === undefined ? {} : { headersTimeoutMs: headersTimeout }),
      ...(keepAliveTimeout === undefined ? {} : { keepAliveTimeoutMs: keepAliveTimeout }),
      ...(connections === undefined ? {} : { connectionsPerAddress: connections }),
      ...(kept === undefined ? {} : { keptAnswers: kept }),
    },
  };
}
