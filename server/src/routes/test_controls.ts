import fp from 'fastify-plugin';
import { z } from 'zod';
import { customersRepo } from '../repos/customers';
import { TICKET_NUMBERS_QUEUE, ticketsRepo } from '../repos/tickets';
import { transactionsRepo } from '../repos/transactions';
import { walletRepo } from '../repos/wallet';
import { iso, newId } from '../util';
import { journalJson, staffTransactionJson } from '../views';
import type { Services } from '../services';
import { jsonAnswersPlugin } from '../plugins/json_answers';
import type { ZodInstance } from '../zod_provider';
import { Acknowledged, ErrorAnswer } from '../answers';

const RequestsAnswer = z.object({ requests: z.array(z.looseObject({ method: z.string(), path: z.string() })) });

const PathPrefix = z.string().startsWith('/').max(200);
const LatencyBody = z.object({ pathPrefix: PathPrefix, ms: z.number().int().min(0).max(120_000) });
const FailBody = z.object({
  pathPrefix: PathPrefix,
  status: z.number().int().min(400).max(599),
  count: z.number().int().min(1).max(10_000).default(1),
});

const VolumeBody = z.object({
  kind: z.enum(['wallet', 'revenue']),
  count: z.number().int().min(0).max(10_000),
  /** Written into every generated description, so a client can tell this volume from the last. */
  tag: z.string().trim().min(1).max(40).default('Volume'),
  /** The subscriber whose wallet gets the entries (wallet only). */
  connectionId: z.string().trim().min(1).max(40).default('PVN10001'),
});

type VolumeKind = z.infer<typeof VolumeBody>['kind'];

const ComplaintBody = z
  .object({
    /** The subscriber who raises it. */
    connectionId: z.string().trim().min(1).max(40).default('PVN10001'),
    subject: z.string().trim().min(5).max(120).default('Connection drops every evening'),
  })
  // No body at all is a complaint of the defaults.
  .prefault({});

/** A new open complaint of one subscriber, as if raised from the app; null when there is no such subscriber. */
async function addComplaint(
  ctx: Pick<Services, 'db' | 'now'>,
  body: z.infer<typeof ComplaintBody>,
): Promise<{ id: string; ticketNumber: string } | null> {
  const { db } = ctx;
  const customer = await customersRepo(db).idsByConnectionId(body.connectionId);
  if (!customer) return null;
  const at = iso(ctx.now());
  const tickets = ticketsRepo(db);
  return await db.tx(async () => {
    const id = newId('tkt');
    const ticketNumber = await tickets.nextNumber();
    await tickets.insertOpen({
      id,
      ticketNumber,
      orgId: customer.org_id,
      customerId: customer.id,
      subject: body.subject,
      description: 'Raised by a test control.',
      category: null,
      at,
    });
    return { id, ticketNumber };
  }, TICKET_NUMBERS_QUEUE);
}

/** Generated rows carry this id prefix, so a new volume replaces the previous one. */
const VOLUME_ID = 'volume_';
const VOLUME_ID_LIKE = `${VOLUME_ID}%`;
const REVENUE_TYPES = ['RECHARGE_ONLINE', 'WALLET_CREDIT', 'RECHARGE_CASH', 'REFUND'];
const ENTRY_SPACING_MS = 60_000;

/**
 * Large histories for measuring the app: `count` wallet journal entries for one subscriber, or
 * `count` transactions for that subscriber's organisation, newest first from now. While a volume is
 * set, the wallet (for that subscriber) or the revenue answer (for that organisation) lists that
 * many of the newest entries instead of its usual page.
 */
async function setVolume(
  ctx: Pick<Services, 'db' | 'now'>,
  body: z.infer<typeof VolumeBody>,
): Promise<{ customerId: string; orgId: string } | null> {
  const { db } = ctx;
  const customers = customersRepo(db);
  const customer = await customers.idsByConnectionId(body.connectionId);
  if (!customer) return null;
  const now = ctx.now();
  await db.tx(async () => {
    if (body.kind === 'wallet') {
      const wallet = walletRepo(db);
      await wallet.removeLike(VOLUME_ID_LIKE);
      const balance = (await customers.walletPaise(customer.id))!;
      for (let i = 0; i < body.count; i++) {
        await wallet.insert({
          id: `${VOLUME_ID}${i}`,
          customerId: customer.id,
          operation: i % 3 === 0 ? 'CREDIT' : 'DEBIT',
          amountPaise: 10_000 + (i % 50) * 1_000,
          balanceAfterPaise: balance,
          description: `${body.tag} entry ${i + 1}`,
          comment: null,
          createdAt: iso(now - i * ENTRY_SPACING_MS),
        });
      }
    } else {
      const transactions = transactionsRepo(db);
      await transactions.removeLike(VOLUME_ID_LIKE);
      for (let i = 0; i < body.count; i++) {
        await transactions.insert({
          id: `${VOLUME_ID}${i}`,
          orgId: customer.org_id,
          customerId: null,
          type: REVENUE_TYPES[i % REVENUE_TYPES.length],
          amountPaise: 50_000 + (i % 40) * 2_500,
          description: `${body.tag} transaction ${i + 1}`,
          paymentMethod: i % 2 === 0 ? 'RAZORPAY' : 'CASH',
          reference: null,
          createdAt: iso(now - i * ENTRY_SPACING_MS),
        });
      }
    }
  });
  return { customerId: customer.id, orgId: customer.org_id };
}

interface Fingerprint {
  n: number;
  last: number | null;
}

const LIST_PLACEHOLDER = '\u0000volume-list\u0000';
const LIST_MARK = JSON.stringify(LIST_PLACEHOLDER);

/** The route's answer with one member replaced by a list already written as JSON. */
function withList(payload: string, member: string, listJson: string): string {
  const answer = JSON.parse(payload) as Record<string, unknown>;
  answer[member] = LIST_PLACEHOLDER;
  return JSON.stringify(answer).replace(LIST_MARK, () => listJson);
}

/**
 * Controls for end-to-end tests under /__test; registered only in test mode (otherwise these
 * paths are 404). The volumes widen answers of the API, so their
 * hook is on the whole server.
 */
export const testControlsPlugin = fp(
  async (app: ZodInstance) => {
    const volumes = new Map<VolumeKind, { count: number; customerId: string; orgId: string }>();
    // The list of a volume as JSON text, kept while its table holds the same rows: the long answers
    // then cost the server about what its usual pages cost, and the figures measure the app.
    const lists = new Map<VolumeKind, { key: string; json: string }>();
    const cachedList = async (
      kind: VolumeKind,
      fingerprint: Fingerprint,
      build: () => Promise<unknown[]>,
    ): Promise<string> => {
      const key = `${volumes.get(kind)?.count}:${fingerprint.n}:${fingerprint.last}`;
      const hit = lists.get(kind);
      if (hit?.key === key) return hit.json;
      const json = JSON.stringify(await build());
      lists.set(kind, { key, json });
      return json;
    };

    /** The list a volume's answer carries, as JSON text: built again only when its table changed. */
    const volumeList = async (kind: VolumeKind): Promise<string | null> => {
      const v = volumes.get(kind);
      if (!v) return null;
      if (kind === 'wallet') {
        return await cachedList(kind, await walletRepo(app.db).fingerprint(v.customerId), async () =>
          (await walletRepo(app.db).recent(v.customerId, v.count)).map(journalJson),
        );
      }
      return await cachedList(kind, await transactionsRepo(app.db).fingerprint(v.orgId), async () =>
        (await transactionsRepo(app.db).recentOfOrg(v.orgId, v.count)).map(staffTransactionJson),
      );
    };

    // The answers' usual pages are widened to the volume; everything else in them stays as built.
    app.addHook('onSend', async (request, reply, payload) => {
      if (volumes.size === 0 || reply.statusCode !== 200 || typeof payload !== 'string') return payload;
      const path = request.url.split('?')[0];
      const principal = request.principal;
      const wallet = volumes.get('wallet');
      if (path === '/api/mobile/wallet' && principal?.kind === 'customer' && principal.id === wallet?.customerId) {
        return withList(payload, 'journals', (await volumeList('wallet'))!);
      }
      const revenue = volumes.get('revenue');
      if (path === '/api/mobile/manage/revenue' && principal?.kind === 'staff' && principal.orgId === revenue?.orgId) {
        return withList(payload, 'transactions', (await volumeList('revenue'))!);
      }
      return payload;
    });

    await app.register(
      async (scope: ZodInstance) => {
        await scope.register(jsonAnswersPlugin);
        scope.post('/reset', { schema: { response: { 200: Acknowledged } } }, async () => {
          await app.reset();
          volumes.clear();
          lists.clear();
          return { ok: true };
        });

        scope.post(
          '/volume',
          { schema: { body: VolumeBody, response: { 200: Acknowledged, 404: ErrorAnswer } } },
          async (request, reply) => {
            const body = request.body;
            const target = await setVolume(app, body);
            if (!target) return reply.code(404).send({ error: 'Customer not found' });
            lists.delete(body.kind);
            if (body.count === 0) volumes.delete(body.kind);
            else volumes.set(body.kind, { count: body.count, ...target });
            // Written out now, so that the first long answer costs the server no more than the next.
            await volumeList(body.kind);
            return { ok: true, kind: body.kind, count: body.count };
          },
        );

        scope.post(
          '/complaint',
          { schema: { body: ComplaintBody, response: { 200: Acknowledged, 404: ErrorAnswer } } },
          async (request, reply) => {
            const added = await addComplaint(app, request.body);
            if (!added) return reply.code(404).send({ error: 'Customer not found' });
            return { ok: true, ...added };
          },
        );

        scope.post('/latency', { schema: { body: LatencyBody, response: { 200: Acknowledged } } }, async (request) => {
          const { pathPrefix, ms } = request.body;
          app.faults.setLatency(pathPrefix, ms);
          return { ok: true, faults: app.faults.describe() };
        });

        scope.post('/fail', { schema: { body: FailBody, response: { 200: Acknowledged } } }, async (request) => {
          const { pathPrefix, status, count } = request.body;
          app.faults.addFailure(pathPrefix, status, count);
          return { ok: true, faults: app.faults.describe() };
        });

        scope.delete('/faults', { schema: { response: { 200: Acknowledged } } }, async () => {
          app.faults.clear();
          return { ok: true };
        });

        scope.get('/requests', { schema: { response: { 200: RequestsAnswer } } }, async () => ({
          requests: app.requests.list(),
        }));

        // The sandbox's webhook calls, sent now instead of after their delay.
        scope.post('/sandbox-webhooks/flush', { schema: { response: { 200: Acknowledged } } }, async () => {
          const sent = await app.sandboxWebhooks.pendingCount();
          await app.sandboxWebhooks.flush();
          return { ok: true, sent, pending: await app.sandboxWebhooks.pendingCount() };
        });

        scope.delete('/requests', { schema: { response: { 200: Acknowledged } } }, async () => {
          app.requests.clear();
          return { ok: true };
        });

        scope.post('/drift', { schema: { response: { 200: Acknowledged } } }, async () => {
          await app.driftStep();
          return { ok: true };
        });
      },
      { prefix: '/__test' },
    );
  },
  { name: 'parvela-test-controls', fastify: '5.x' },
);
