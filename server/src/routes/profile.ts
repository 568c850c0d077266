/*
 * Returns the signed-in subscriber's own record through profileJson, looked up by the id from
 * customerOf, so the route takes no id from the client.
 */
import type { FastifyInstance } from 'fastify';
import { customerOf } from '../access';
import type { Ctx } from '../context';
import { customersRepo } from '../repos/customers';
import { profileJson } from '../views';

export function registerProfileRoutes(app: FastifyInstance, ctx: Ctx): void {
  const customers = customersRepo(ctx.db);
  app.get('/api/mobile/profile', { config: { access: 'subscriber' } }, async (request) => {
    const { id } = customerOf(request);
    return profileJson(customers.byId(id)!);
  });
}
