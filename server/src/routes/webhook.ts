import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { Ctx } from '../context';
import { badRequest } from '../http';
import { ordersRepo } from '../repos/orders';
import { PaymentOrderMismatch, settlePayment } from '../settlement';
import { signatureMatches, webhookSignature } from '../signature';

export const WEBHOOK_PATH = '/api/payments/razorpay/webhook';
export const WEBHOOK_SIGNATURE_HEADER = 'x-razorpay-signature';
export const CAPTURED_EVENT = 'payment.captured';

const AnyEvent = z.object({ event: z.string() });
const CapturedEvent = z.object({
  payload: z.object({
    payment: z.object({
      entity: z.object({
        id: z.string().min(1).max(100),
        order_id: z.string().min(1).max(100),
        amount: z.number().int(),
        status: z.string(),
      }),
    }),
  }),
});

/**
 * The payment service's report of a captured payment. It applies the payment exactly as the
 * app's verify call does; whichever of the two comes first applies it and the other changes
 * nothing. The signature covers the raw body, so the body is read as bytes here.
 */
export function registerWebhookRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.register(async (scope) => {
    // JSON only: any other type is 415, never read as a body without a signature to match.
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('application/json', { parseAs: 'buffer' }, (_request, body, done) => done(null, body));

    scope.post(WEBHOOK_PATH, async (request) => {
      const raw = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
      const received = request.headers[WEBHOOK_SIGNATURE_HEADER];
      const expected = webhookSignature(raw, ctx.webhookSecret);
      if (typeof received !== 'string' || !signatureMatches(expected, received))
        throw badRequest('Invalid webhook signature');
      let content: unknown;
      try {
        content = JSON.parse(raw.toString('utf8'));
      } catch {
        throw badRequest('Webhook body is not JSON');
      }
      const kind = AnyEvent.safeParse(content);
      if (!kind.success) throw badRequest('Webhook body is not a payment event');
      // Other events are acknowledged, so that the payment service does not send them again.
      if (kind.data.event !== CAPTURED_EVENT) return { success: true, status: 'ignored' };
      const parsed = CapturedEvent.safeParse(content);
      if (!parsed.success) throw badRequest('Webhook body is not a payment event');
      const payment = parsed.data.payload.payment.entity;
      if (payment.status !== 'captured') throw badRequest('Payment is not captured');
      const order = ordersRepo(ctx.db).byId(payment.order_id);
      if (!order) throw badRequest('Unknown order');
      if (payment.amount !== order.amount_paise) throw badRequest('Payment amount does not match the order');
      try {
        const status = settlePayment(ctx.db, ctx.days, order, payment.id, ctx.now());
        return { success: true, status, paymentId: payment.id, orderId: order.id };
      } catch (error) {
        if (error instanceof PaymentOrderMismatch) throw badRequest(error.message);
        throw error;
      }
    });
  });
}
