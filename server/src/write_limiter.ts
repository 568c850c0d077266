import fp from 'fastify-plugin';
import { HttpError } from './http';
import { MINUTE_MS } from './util';

/**
 * Requests per account (writes; customer searches) as a token bucket: `perMinute` at once,
 * refilled at `perMinute` a minute.
 * An account whose bucket is full again is forgotten, so memory follows the accounts writing now.
 */
export class WriteLimiter {
  private readonly buckets = new Map<string, { tokens: number; at: number }>();
  private sweptAt = 0;

  constructor(readonly perMinute: number) {}

  /** Takes one write for `key`: 0 when allowed, else the seconds until the next one is. */
  take(key: string, now: number): number {
    const rate = this.perMinute / MINUTE_MS;
    const bucket = this.buckets.get(key);
    const tokens = bucket ? Math.min(this.perMinute, bucket.tokens + (now - bucket.at) * rate) : this.perMinute;
    if (tokens < 1) {
      this.buckets.set(key, { tokens, at: now });
      return Math.max(1, Math.ceil((1 - tokens) / rate / 1000));
    }
    this.buckets.set(key, { tokens: tokens - 1, at: now });
    if (now - this.sweptAt >= MINUTE_MS) this.forgetFull(now);
    return 0;
  }

  private forgetFull(now: number): void {
    this.sweptAt = now;
    const rate = this.perMinute / MINUTE_MS;
    for (const [key, b] of this.buckets) if (b.tokens + (now - b.at) * rate >= this.perMinute) this.buckets.delete(key);
  }

  clear(): void {
    this.buckets.clear();
  }
}

/** The writes limited per account, as method and route. */
export const LIMITED_WRITES = new Set([
  'POST /api/mobile/tickets',
  'POST /api/mobile/tickets/:id',
  'POST /api/mobile/notifications/read',
  'POST /api/mobile/recharge/razorpay/create-order',
  'POST /api/mobile/recharge/wallet',
  'POST /api/mobile/wallet/top-up/order',
  'POST /api/mobile/manage/complaints/:id',
  'POST /api/mobile/manage/customers/:id/recharge',
]);

export const TOO_MANY_WRITES = 'Too many requests. Try again later.';

/**
 * After the token check and before the input's: a limited write over its account's rate answers
 * 429 with Retry-After.
 */
export const writeLimitsPlugin = fp<{ limiter: WriteLimiter; now: () => number }>(
  async (app, { limiter, now }) => {
    app.addHook('preValidation', (request, _reply, done) => {
      const principal = request.principal;
      if (!principal || request.method !== 'POST' || !LIMITED_WRITES.has(`POST ${request.routeOptions.url}`))
        return done();
      const wait = limiter.take(`${principal.kind}:${principal.id}`, now());
      done(wait > 0 ? new HttpError(429, { error: TOO_MANY_WRITES }, { 'Retry-After': String(wait) }) : undefined);
    });
  },
  { name: 'parvela-write-limits', fastify: '5.x' },
);
