import fp from 'fastify-plugin';
import { registerAccessControl } from '../access';
import type { Ctx } from '../context';

/** The token check and access policy of every API route (see access.ts). */
export const accessControlPlugin = fp<{ ctx: Ctx }>(async (app, { ctx }) => registerAccessControl(app, ctx), {
  name: 'parvela-access-control',
  fastify: '5.x',
});
