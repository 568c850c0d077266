import { hash, verify, type Algorithm } from '@node-rs/argon2';
import { createSecretKey, randomBytes, type KeyObject } from 'node:crypto';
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

/**
 * Sign-in throttling: after `maxFailures` failures for one key (an account, or a client address)
 * within WINDOW_MS, the key is refused until the oldest of those failures leaves the window.
 */
export class LoginLimiter {
  /** Failures allowed for one account (both sign-in names of a subscriber count together). */
  static readonly MAX_FAILURES = 5;
  /** Failures allowed from one client address, whatever names it tries. */
  static readonly ADDRESS_MAX_FAILURES = 30;
  static readonly WINDOW_MS = 15 * MINUTE_MS;
  private static readonly MAX_TRACKED = 10_000;
  private readonly failures = new Map<string, number[]>();

  constructor(readonly maxFailures: number = LoginLimiter.MAX_FAILURES) {}

  private recent(key: string, now: number): number[] {
    const list = (this.failures.get(key) ?? []).filter((t) => now - t < LoginLimiter.WINDOW_MS);
    if (list.length) this.failures.set(key, list);
    else this.failures.delete(key);
    return list;
  }

  /** Seconds until the account may try again, or 0 when it may try now. */
  retryAfter(key: string, now: number): number {
    const list = this.recent(key, now);
    if (list.length < this.maxFailures) return 0;
    const unlock = list[list.length - this.maxFailures] + LoginLimiter.WINDOW_MS;
    return Math.max(1, Math.ceil((unlock - now) / 1000));
  }

  fail(key: string, now: number): void {
    if (this.failures.size >= LoginLimiter.MAX_TRACKED && !this.failures.has(key)) {
      for (const k of this.failures.keys()) this.recent(k, now);
      if (this.failures.size >= LoginLimiter.MAX_TRACKED) this.failures.delete(this.failures.keys().next().value!);
    }
    const list = this.recent(key, now);
    list.push(now);
    this.failures.set(key, list.slice(-this.maxFailures));
  }

  succeed(key: string): void {
    this.failures.delete(key);
  }

  clear(): void {
    this.failures.clear();
  }
}

export type PrincipalKind = 'customer' | 'staff';

export interface TokenClaims {
  sub: string;
  role: string;
  org: string;
  kind: PrincipalKind;
}

const ISSUER = 'parvela-reference-server';
const AUDIENCE = 'parvela-mobile';
const MAX_TOKEN_LENGTH = 4096;

/** HS256 bearer tokens with an expiry; only HS256 is accepted when verifying. */
export class TokenService {
  private readonly key: KeyObject;

  constructor(
    secret: Buffer,
    private readonly ttlSeconds: number,
    private readonly now: () => number,
  ) {
    this.key = createSecretKey(secret);
  }

  async sign(claims: TokenClaims): Promise<string> {
    const iat = Math.floor(this.now() / 1000);
    return new jose.SignJWT({ role: claims.role, org: claims.org, kind: claims.kind })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setSubject(claims.sub)
      .setIssuer(ISSUER)
      .setAudience(AUDIENCE)
      .setIssuedAt(iat)
      .setExpirationTime(iat + this.ttlSeconds)
      .setJti(randomBytes(12).toString('base64url'))
      .sign(this.key);
  }

  /** The claims of a valid token, or null for anything else (bad signature, other algorithm, expired, malformed). */
  async verify(token: string): Promise<TokenClaims | null> {
    if (!token || token.length > MAX_TOKEN_LENGTH) return null;
    try {
      const { payload } = await jose.jwtVerify(token, this.key, {
        algorithms: ['HS256'],
        issuer: ISSUER,
        audience: AUDIENCE,
        currentDate: new Date(this.now()),
        requiredClaims: ['exp', 'iat', 'sub'],
      });
      const { sub, role, org, kind } = payload;
      if (typeof sub !== 'string' || typeof role !== 'string' || typeof org !== 'string') return null;
      if (kind !== 'customer' && kind !== 'staff') return null;
      return { sub, role, org, kind };
    } catch {
      return null;
    }
  }
}
