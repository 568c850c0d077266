import { hash, verify, type Algorithm } from '@node-rs/argon2';
import { createHmac, createSecretKey, randomBytes, timingSafeEqual, type KeyObject } from 'node:crypto';
import type { Db } from './db';
import { ExpiringMap } from './expiring_map';
import { jose } from './jose';
import { MINUTE_MS } from './util';

/** Argon2id with the OWASP minimum (m = 19 MiB, t = 2, p = 1). */
export const ARGON2_OPTIONS = {
  algorithm: 2 as Algorithm, // Argon2id; the enum is type-only in the package's typings
  memoryCost: 19456,
  timeCost: 2,
  parallelism: 1,
} as const;

export const hashPassword = (password: string): Promise<string> => hash(password, ARGON2_OPTIONS);

export async function verifyPassword(passwordHash: string, password: string): Promise<boolean> {
  try {
    return await verify(passwordHash, password);
  } catch {
    return false;
  }
}

/** Live keys each sign-in limiter tracks at most (pairs of account and address; accounts; addresses). */
export const DEFAULT_SIGN_IN_TRACKED_MAX = 100_000;
const FAILURE_WINDOW_MS = 15 * MINUTE_MS;

/**
 * Sign-in throttling per client address: after `maxFailures` failures within the window, the
 * address is refused until the oldest of those failures leaves it. The failures are kept in the
 * database, so every process of the server counts them together.
 */
export class LoginLimiter {
  /** Failures allowed from one client address, whatever names it tries. */
  static readonly ADDRESS_MAX_FAILURES = 30;
  static readonly WINDOW_MS = FAILURE_WINDOW_MS;
  private readonly failures: ExpiringMap<number[]>;

  constructor(
    db: Db,
    name: string,
    readonly maxFailures: number = LoginLimiter.ADDRESS_MAX_FAILURES,
    maxKeys: number = DEFAULT_SIGN_IN_TRACKED_MAX,
  ) {
    this.failures = new ExpiringMap(db, name, LoginLimiter.WINDOW_MS, maxKeys);
  }

  private recent(list: number[] | undefined, now: number): number[] {
    return (list ?? []).filter((t) => now - t < LoginLimiter.WINDOW_MS);
  }

  /** Seconds until the key may try again, or 0 when it may try now. */
  async retryAfter(key: string, now: number): Promise<number> {
    const list = this.recent(await this.failures.get(key, now), now);
    if (list.length < this.maxFailures) return 0;
    const unlock = list[list.length - this.maxFailures] + LoginLimiter.WINDOW_MS;
    return Math.max(1, Math.ceil((unlock - now) / 1000));
  }

  async fail(key: string, now: number): Promise<void> {
    await this.failures.update(key, now, (list) => [...this.recent(list, now), now].slice(-this.maxFailures));
  }

  clear(): Promise<void> {
    return this.failures.clear();
  }
}

/**
 * A growing sign-in delay per key (an account and a client address together; or an account): the
 * first failures cost nothing, then each further attempt has to wait a delay that doubles with
 * every failure (up to a ceiling). A key is forgotten a window after its last failure, or at once
 * when it signs in. The records are kept in the database, shared by every process of the server.
 */
export class SignInDelay {
  /** Failures without any delay (both sign-in names of a subscriber count together). */
  static readonly FREE_FAILURES = 5;
  static readonly FIRST_DELAY_MS = 10_000;
  static readonly MAX_DELAY_MS = 5 * MINUTE_MS;
  static readonly WINDOW_MS = FAILURE_WINDOW_MS;
  private readonly entries: ExpiringMap<{ failures: number; last: number }>;

  constructor(db: Db, name: string, maxKeys: number = DEFAULT_SIGN_IN_TRACKED_MAX) {
    this.entries = new ExpiringMap(db, name, SignInDelay.WINDOW_MS, maxKeys);
  }

  /** The wait after `failures` failures in a row. */
  static delayAfter(failures: number): number {
    if (failures < SignInDelay.FREE_FAILURES) return 0;
    const doublings = Math.min(failures - SignInDelay.FREE_FAILURES, 20);
    return Math.min(SignInDelay.MAX_DELAY_MS, SignInDelay.FIRST_DELAY_MS * 2 ** doublings);
  }

  /** Failures in a row of the key (0 when it has none or they were forgotten). */
  async failures(key: string, now: number): Promise<number> {
    return (await this.entries.get(key, now))?.failures ?? 0;
  }

  /**
   * Seconds until the key may try again, or 0 when it may try now. `slowed`: even its free
   * failures are each followed by the first delay.
   */
  async retryAfter(key: string, now: number, slowed = false): Promise<number> {
    const entry = await this.entries.get(key, now);
    if (!entry) return 0;
    const delay = SignInDelay.delayAfter(entry.failures);
    const until = entry.last + (slowed ? Math.max(delay, SignInDelay.FIRST_DELAY_MS) : delay);
    return until > now ? Math.max(1, Math.ceil((until - now) / 1000)) : 0;
  }

  async fail(key: string, now: number): Promise<void> {
    await this.entries.update(key, now, (entry) => ({ failures: (entry?.failures ?? 0) + 1, last: now }));
  }

  succeed(key: string): Promise<void> {
    return this.entries.delete(key);
  }

  clear(): Promise<void> {
    return this.entries.clear();
  }
}

export type PrincipalKind = 'customer' | 'staff';

export interface TokenClaims {
  sub: string;
  role: string;
  org: string;
  kind: PrincipalKind;
  /** The account's credential version when signed: a password change or "end all sessions" raises it. */
  ver: number;
  /** Seconds since the epoch of the sign-in that began the session ("auth_time"), kept across refreshes. */
  signedIn: number;
}

/** The longest a session lasts from its sign-in, however often it is refreshed. */
export const DEFAULT_SESSION_MAX_AGE_SECONDS = 30 * 24 * 60 * 60;

const ISSUER = 'parvela-reference-server';
const AUDIENCE = 'parvela-mobile';
const MAX_TOKEN_LENGTH = 4096;
/** Tokens remembered as passed at most (about 0.5 KB each). */
const REMEMBERED_TOKENS = 10_000;

const BASE64URL = /^[A-Za-z0-9_-]+$/;
const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/** The JSON object a base64url segment holds, or null (bad alphabet, bad UTF-8, not JSON, not an object). */
function segmentObject(segment: string): Record<string, unknown> | null {
  if (!BASE64URL.test(segment)) return null;
  try {
    const value: unknown = JSON.parse(strictUtf8.decode(Buffer.from(segment, 'base64url')));
    return value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

const hasOwn = (o: object, key: string) => Object.prototype.hasOwnProperty.call(o, key);

/**
 * HS256 bearer tokens with an expiry; only HS256 is accepted when verifying. Signing goes through
 * jose; verifying, which every request does, is a synchronous HMAC with the key prepared once and
 * the same checks jose would make for these tokens: three base64url segments, a header object with
 * "alg" exactly HS256 and no "crit" extension or unencoded payload, a matching signature (compared in
 * constant time), a claims object with "iss", "aud", "sub", "iat" and "exp" present, the issuer and
 * audience ours, "exp" in the future and "nbf" (when present) not, and every claim of the right type.
 * A token never outlives its session: its expiry is at most the session's age limit after the sign-in.
 */
export class TokenService {
  private readonly key: KeyObject;
  /**
   * Tokens that passed every check, by their exact text, with their claims and time claims: the
   * same text is signed by the same key, so only the clock is checked again. Oldest dropped first.
   */
  private readonly passed = new Map<string, { claims: TokenClaims; exp: number; nbf: number | null }>();

  constructor(
    secret: Buffer,
    private readonly ttlSeconds: number,
    private readonly now: () => number,
    private readonly sessionMaxAgeSeconds: number = DEFAULT_SESSION_MAX_AGE_SECONDS,
  ) {
    this.key = createSecretKey(secret);
  }

  async sign(claims: TokenClaims): Promise<string> {
    const iat = Math.floor(this.now() / 1000);
    const exp = Math.min(iat + this.ttlSeconds, claims.signedIn + this.sessionMaxAgeSeconds);
    return new jose.SignJWT({
      role: claims.role,
      org: claims.org,
      kind: claims.kind,
      ver: claims.ver,
      auth_time: claims.signedIn,
    })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setSubject(claims.sub)
      .setIssuer(ISSUER)
      .setAudience(AUDIENCE)
      .setIssuedAt(iat)
      .setExpirationTime(exp)
      .setJti(randomBytes(12).toString('base64url'))
      .sign(this.key);
  }

  /** The claims of a valid token, or null for anything else (bad signature, other algorithm, expired, malformed). */
  verify(token: string): TokenClaims | null {
    const known = this.passed.get(token);
    if (known) {
      const now = Math.floor(this.now() / 1000);
      if (known.exp <= now) this.passed.delete(token);
      else if (known.nbf === null || known.nbf <= now) return known.claims;
      return null;
    }
    const checked = this.check(token);
    if (checked) {
      if (this.passed.size >= REMEMBERED_TOKENS) this.passed.delete(this.passed.keys().next().value!);
      this.passed.set(token, checked);
    }
    return checked?.claims ?? null;
  }

  /** Every check of a token, in full: its claims and time claims when it passes, else null. */
  private check(token: string): { claims: TokenClaims; exp: number; nbf: number | null } | null {
    if (!token || token.length > MAX_TOKEN_LENGTH) return null;
    const parts = token.split('.');
    if (parts.length !== 3) return null;
    const [encodedHeader, encodedPayload, signature] = parts;
    const header = segmentObject(encodedHeader);
    if (!header || header.alg !== 'HS256' || hasOwn(header, 'crit') || hasOwn(header, 'b64')) return null;
    if (!BASE64URL.test(signature)) return null;
    const expected = Buffer.from(
      createHmac('sha256', this.key).update(`${encodedHeader}.${encodedPayload}`).digest('base64url'),
    );
    const given = Buffer.from(signature);
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
    const payload = segmentObject(encodedPayload);
    if (!payload) return null;
    const { iss, aud, sub, iat, exp, nbf, role, org, kind, ver, auth_time: signedIn } = payload;
    if (iss !== ISSUER) return null;
    if (aud !== AUDIENCE && !(Array.isArray(aud) && aud.includes(AUDIENCE))) return null;
    if (typeof iat !== 'number' || typeof exp !== 'number' || (nbf !== undefined && typeof nbf !== 'number'))
      return null;
    const now = Math.floor(this.now() / 1000);
    if (exp <= now || (typeof nbf === 'number' && nbf > now)) return null;
    if (typeof sub !== 'string' || typeof role !== 'string' || typeof org !== 'string') return null;
    if (kind !== 'customer' && kind !== 'staff') return null;
    if (!Number.isSafeInteger(ver) || typeof signedIn !== 'number') return null;
    return {
      claims: Object.freeze({ sub, role, org, kind, ver: ver as number, signedIn }),
      exp,
      nbf: typeof nbf === 'number' ? nbf : null,
    };
  }
}
