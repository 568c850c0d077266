import type { FastifyInstance } from 'fastify';
import { customerOf } from '../access';
import type { Ctx } from '../context';
import type { CustomerRow } from '../rows';
import { profileJson } from '../views';

export function registerProfileRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get('/api/mobile/profile', { config: { access: 'subscriber' } }, async (request) => {
    const { id } = customerOf(request);
    return profileJson(ctx.db.get<CustomerRow>('SELECT * FROM customers WHERE id = ?', id)!);
  });
}
