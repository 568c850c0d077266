import type { FastifyInstance, FastifyReply } from 'fastify';
import { z } from 'zod';
import type { Ctx } from '../context';
import type { OrderRow, PlanRow } from '../rows';
import { paymentSignature } from '../signature';
import { randomBase62, rupees } from '../util';

/**
 * A stand-in for the payment provider's checkout, so payments work with no outside network.
 * It only signs results; orders become paid solely through the app's verify call.
 */
const PayBody = z.object({
  keyId: z.string().min(1).max(100),
  orderId: z.string().min(1).max(100),
  outcome: z.enum(['success', 'failure']),
});
const OrderParams = z.object({ orderId: z.string().min(1).max(100) });

const fail = (reply: FastifyReply, status: number, description: string) =>
  reply.code(status).send({ error: { code: 'BAD_REQUEST_ERROR', description } });

export function registerSandboxRoutes(app: FastifyInstance, ctx: Ctx): void {
  const findOrder = (orderId: string) => ctx.db.get<OrderRow>('SELECT * FROM payment_orders WHERE id = ?', orderId);

  app.post('/sandbox/checkout/pay', async (request, reply) => {
    const parsed = PayBody.safeParse(request.body);
    if (!parsed.success) return fail(reply, 400, 'Invalid request');
    const { keyId, orderId, outcome } = parsed.data;
    const order = findOrder(orderId);
    if (!order || order.key_id !== keyId || keyId !== ctx.secrets.sandboxKeyId)
      return fail(reply, 404, 'Unknown order');
    if (outcome === 'failure') {
      return { error: { code: 'PAYMENT_DECLINED', description: 'Payment declined by the sandbox bank.' } };
    }
    const paymentId = `pay_${randomBase62(14)}`;
    return {
      razorpay_payment_id: paymentId,
      razorpay_order_id: order.id,
      razorpay_signature: paymentSignature(order.id, paymentId, ctx.secrets.sandboxKeySecret),
    };
  });

  app.get('/sandbox/checkout/orders/:orderId', async (request, reply) => {
    const parsed = OrderParams.safeParse(request.params);
    const order = parsed.success ? findOrder(parsed.data.orderId) : undefined;
    if (!order) return fail(reply, 404, 'Unknown order');
    const plan = ctx.db.get<PlanRow>('SELECT * FROM plans WHERE id = ?', order.plan_id);
    return {
      orderId: order.id,
      amount: order.amount_paise,
      amountRupees: rupees(order.amount_paise),
      currency: order.currency,
      status: order.status,
      planName: plan?.name ?? null,
      keyId: order.key_id,
    };
  });
}
