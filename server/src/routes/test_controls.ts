import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { Ctx } from '../context';
import { parse } from '../http';

const PathPrefix = z.string().startsWith('/').max(200);
const LatencyBody = z.object({ pathPrefix: PathPrefix, ms: z.number().int().min(0).max(120_000) });
const FailBody = z.object({
  pathPrefix: PathPrefix,
  status: z.number().int().min(400).max(599),
  count: z.number().int().min(1).max(10_000).default(1),
});

/** Controls for end-to-end tests; registered only in test mode (otherwise these paths are 404). */
export function registerTestControls(app: FastifyInstance, ctx: Ctx): void {
  app.post('/__test/reset', async () => {
    ctx.reset();
    return { ok: true };
  });

  app.post('/__test/latency', async (request) => {
    const { pathPrefix, ms } = parse(LatencyBody, request.body);
    ctx.faults.setLatency(pathPrefix, ms);
    return { ok: true, faults: ctx.faults.describe() };
  });

  app.post('/__test/fail', async (request) => {
    const { pathPrefix, status, count } = parse(FailBody, request.body);
    ctx.faults.addFailure(pathPrefix, status, count);
    return { ok: true, faults: ctx.faults.describe() };
  });

  app.delete('/__test/faults', async () => {
    ctx.faults.clear();
    return { ok: true };
  });

  app.get('/__test/requests', async () => ({ requests: ctx.requests.list() }));

  app.delete('/__test/requests', async () => {
    ctx.requests.clear();
    return { ok: true };
  });

  app.post('/__test/drift', async () => {
    ctx.driftStep();
    return { ok: true };
  });
}
