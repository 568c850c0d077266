import type { FastifyInstance } from 'fastify';
import { CAPABILITIES } from '../capabilities';

export function registerHealthRoutes(app: FastifyInstance): void {
  app.get('/api/mobile/health', { config: { access: 'public' } }, async () => ({
    status: 'ok',
    capabilities: [...CAPABILITIES],
  }));
}
