import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { authenticate, customerOf } from '../access';
import { ordersRepo } from '../repos/orders';
import { plansRepo } from '../repos/plans';
import type { OrderRow } from '../rows';
import { paymentSignature, webhookSignature } from '../signature';
import { randomBase62, rupees } from '../util';
import type { RoutePlugin } from '../zod_provider';
import { CAPTURED_EVENT, WEBHOOK_PATH, WEBHOOK_SIGNATURE_HEADER } from './webhook';

/** A signed payment, or a declined one in the payment service's error shape. */
const SandboxPayAnswer = z.union([
  z.object({ razorpay_payment_id: z.string(), razorpay_order_id: z.string(), razorpay_signature: z.string() }),
  z.object({ error: z.object({ code: z.string(), description: z.string() }) }),
]);
const SandboxOrderAnswer = z.object({
  orderId: z.string(),
  amount: z.number().int(),
  amountRupees: z.number(),
  currency: z.string(),
  status: z.enum(['created', 'paid']),
  planName: z.string().nullable(),
  keyId: z.string(),
});

/**
 * A stand-in for the payment provider's checkout, so payments work with no outside network.
 * It only signs results, for the signed-in subscriber's own unpaid orders and once per order;
 * orders become paid through the app's verify call or the webhook call the sandbox makes a
 * delay after signing, as the payment service does.
 */
const PayBody = z.object({
  keyId: z.string().min(1).max(100).describe('The keyId of the create-order answer.'),
  orderId: z.string().min(1).max(100),
  outcome: z.enum(['success', 'failure']).describe('What the person chose.'),
});
// Any id that is no order's, too long ones included, is an unknown order (404), as the service answers.
const OrderParams = z.object({ orderId: z.string() });
const ORDER_ID_MAX = 100;

const fail = (reply: FastifyReply, status: number, description: string) =>
  reply.code(status).send({ error: { code: 'BAD_REQUEST_ERROR', description } });

/** The sandbox checkout, under /sandbox/checkout. */
export const sandboxRoutes: RoutePlugin = async (app) => {
  const orders = ordersRepo(app.db);
  const findOrder = (orderId: string) => orders.byId(orderId);

  // The token is checked before the body is read, as on the API.
  const subscriberOnly = async (request: FastifyRequest, reply: FastifyReply) => {
    const principal = await authenticate(app, request);
    if (!principal) {
      reply.header('WWW-Authenticate', 'Bearer');
      return fail(reply, 401, 'Sign in as the subscriber who placed the order');
    }
    if (principal.kind !== 'customer') return fail(reply, 403, 'Only the subscriber who placed the order can pay it');
    request.principal = principal;
  };

  app.post(
    '/pay',
    { onRequest: subscriberOnly, schema: { body: PayBody, response: { 200: SandboxPayAnswer } } },
    async (request, reply) => {
      const principal = customerOf(request);
      const { keyId, orderId, outcome } = request.body;
      const order = await findOrder(orderId);
      if (!order || order.customer_id !== principal.id || order.key_id !== keyId || keyId !== app.secrets.sandboxKeyId)
        return fail(reply, 404, 'Unknown order');
      if (order.status === 'paid' || order.sandbox_payment_id !== null) return fail(reply, 400, 'Order already paid');
      if (outcome === 'failure') {
        return { error: { code: 'PAYMENT_DECLINED', description: 'Payment declined by the sandbox bank.' } };
      }
      const paymentId = `pay_${randomBase62(14)}`;
      // The signature and the webhook call reporting it are written together: neither exists without the other.
      const claimed = await app.db.tx(async () => {
        if (!(await orders.claimForSandbox(order.id, paymentId))) return false;
        await app.sandboxWebhooks.schedule({
          orderId: order.id,
          paymentId,
          body: capturedEvent(order, paymentId, app.now()),
        });
        return true;
      });
      if (!claimed) return fail(reply, 400, 'Order already paid');
      return {
        razorpay_payment_id: paymentId,
        razorpay_order_id: order.id,
        razorpay_signature: paymentSignature(order.id, paymentId, app.secrets.sandboxKeySecret),
      };
    },
  );

  app.get(
    '/orders/:orderId',
    { schema: { params: OrderParams, response: { 200: SandboxOrderAnswer } } },
    async (request, reply) => {
      const { orderId } = request.params;
      const order = orderId.length <= ORDER_ID_MAX ? await findOrder(orderId) : undefined;
      if (!order) return fail(reply, 404, 'Unknown order');
      const plan = order.plan_id === null ? undefined : await plansRepo(app.db).byId(order.plan_id);
      return {
        orderId: order.id,
        amount: order.amount_paise,
        amountRupees: rupees(order.amount_paise),
        currency: order.currency,
        status: order.status,
        planName: plan?.name ?? null,
        keyId: order.key_id,
      };
    },
  );
};

/** The webhook body the payment service sends for a captured payment (the fields the server reads and a few more). */
export function capturedEvent(order: OrderRow, paymentId: string, now: number): string {
  return JSON.stringify({
    entity: 'event',
    event: CAPTURED_EVENT,
    contains: ['payment'],
    payload: {
      payment: {
        entity: {
          id: paymentId,
          entity: 'payment',
          amount: order.amount_paise,
          currency: order.currency,
          status: 'captured',
          order_id: order.id,
          method: 'card',
        },
      },
    },
    created_at: Math.floor(now / 1000),
  });
}

/** How long one webhook call may take before it counts as failed. */
const WEBHOOK_CALL_TIMEOUT_MS = 10_000;

/** Sends a webhook body to this server's own webhook over HTTP, signed as the payment service signs it. */
export function deliverToOwnWebhook(app: FastifyInstance, webhookSecret: string) {
  return async (body: string): Promise<void> => {
    const address = app.server.address();
    if (!address || typeof address !== 'object') throw new Error('the server is not listening');
    const host = address.address === '0.0.0.0' ? '127.0.0.1' : address.address === '::' ? '::1' : address.address;
    const url = `http://${host.includes(':') ? `[${host}]` : host}:${address.port}${WEBHOOK_PATH}`;
    const answer = await fetch(url, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        [WEBHOOK_SIGNATURE_HEADER]: webhookSignature(body, webhookSecret),
      },
      body,
      signal: AbortSignal.timeout(WEBHOOK_CALL_TIMEOUT_MS),
    });
    if (answer.status !== 200)
      throw new Error(`the webhook answered ${answer.status}: ${(await answer.text()).slice(0, 200)}`);
  };
}
