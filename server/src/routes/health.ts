/*
 * Answers an unauthenticated health probe with a fixed status, reading no data.
 */
import type { FastifyInstance } from 'fastify';

export function registerHealthRoutes(app: FastifyInstance): void {
  app.get('/api/mobile/health', { config: { access: 'public' } }, async () => ({ status: 'ok' }));
}
