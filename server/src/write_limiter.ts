import type { FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import type { Db } from './db';
import { HttpError } from './http';
import { requestBucketsRepo } from './repos/request_buckets';
import { MINUTE_MS } from './util';

/**
 * Requests per account (writes; customer searches; exports) as a token bucket: `perMinute` at
 * once, refilled at `perMinute` a minute. The buckets are kept in the database under the limiter's
 * `name`, each taken in one transaction queued after the others of its key, so every process of
 * the server draws on the same one. Only these transactions write the buckets (see `Db.tx`'s
 * `soleWriters`).
 * An account whose bucket is full again is forgotten, so the table follows the accounts writing now.
 */
export class WriteLimiter {
  private sweptAt = 0;

  constructor(
    private readonly db: Db,
    private readonly name: string,
    readonly perMinute: number,
  ) {}

  /** Takes one request for `key`: 0 when allowed, else the seconds until the next one is. */
  take(key: string, now: number): Promise<number> {
    const rate = this.perMinute / MINUTE_MS;
    const repo = requestBucketsRepo(this.db);
    return this.db.tx(
      async () => {
        const bucket = await repo.read(this.name, key);
        const tokens = bucket ? Math.min(this.perMinute, bucket.tokens + (now - bucket.at_ms) * rate) : this.perMinute;
        // A refusal leaves the bucket as it is: it refills from the same tokens and time.
        if (tokens < 1) return Math.max(1, Math.ceil((1 - tokens) / rate / 1000));
        await repo.write(this.name, key, tokens - 1, now);
        if (now - this.sweptAt >= MINUTE_MS) {
          this.sweptAt = now;
          await repo.removeFull(this.name, now, rate, this.perMinute);
        }
        return 0;
      },
      `bucket ${this.name} ${key}`,
      true,
    );
  }

  async clear(): Promise<void> {
    await requestBucketsRepo(this.db).removeAll(this.name);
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
 * 429 with Retry-After. The check is a hook of the limited routes alone (ahead of any of their
 * own), so that no other request runs it.
 */
export const writeLimitsPlugin = fp<{ limiter: WriteLimiter; now: () => number }>(
  async (app, { limiter, now }) => {
    const limit = async (request: FastifyRequest) => {
      const principal = request.principal;
      if (!principal) return;
      const wait = await limiter.take(`${principal.kind}:${principal.id}`, now());
      if (wait > 0) throw new HttpError(429, { error: TOO_MANY_WRITES }, { 'Retry-After': String(wait) });
    };
    app.addHook('onRoute', (route) => {
      if (route.method !== 'POST' || !LIMITED_WRITES.has(`POST ${route.url}`)) return;
      const own = route.preValidation;
      route.preValidation = [limit, ...(own === undefined ? [] : Array.isArray(own) ? own : [own])];
    });
  },
  { name: 'parvela-write-limits', fastify: '5.x' },
);
