import fp from 'fastify-plugin';
import type { Faults } from '../faults';
import { pathOf } from '../http';
import { sleep } from '../util';

/** Test mode: the delays and failures set through the test controls, before the token check. */
export const faultsPlugin = fp<{ faults: Faults }>(
  async (app, { faults }) => {
    app.addHook('onRequest', async (request, reply) => {
      const p = pathOf(request.url);
      const delay = faults.delayFor(p);
      if (delay > 0) await sleep(delay);
      const status = faults.takeFailure(p);
      if (status !== null) return reply.code(status).send({ error: 'Injected failure' });
    });
  },
  { name: 'parvela-faults', fastify: '5.x' },
);
