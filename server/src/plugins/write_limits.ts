import fp from 'fastify-plugin';
import { registerWriteLimits, type WriteLimiter } from '../write_limiter';

/** Writes per account, after the token check (see write_limiter.ts). */
export const writeLimitsPlugin = fp<{ limiter: WriteLimiter; now: () => number }>(
  async (app, { limiter, now }) => registerWriteLimits(app, limiter, now),
  { name: 'parvela-write-limits', dependencies: ['parvela-access-control'], fastify: '5.x' },
);
