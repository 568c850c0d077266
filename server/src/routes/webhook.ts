import { z } from 'zod';
import { badRequest } from '../http';
import { ordersRepo } from '../repos/orders';
import { PaymentOrderMismatch, settlePayment } from '../settlement';
import { signatureMatches, webhookSignature } from '../signature';
import type { RoutePlugin } from '../zod_provider';

const WebhookAnswer = z.object({
  success: z.literal(true),
  status: z.string(),
  paymentId: z.string().optional(),
  orderId: z.string().optional(),
});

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
 * nothing. The signature covers the raw body, so the body is read as bytes here. At WEBHOOK_PATH.
 */
export const webhookRoutes: RoutePlugin = async (app) => {
  // JSON only: any other type is 415, never read as a body without a signature to match.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (_request, body, done) => done(null, body));

  app.post('', { schema: { response: { 200: WebhookAnswer } } }, async (request) => {
    const raw = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
    const received = request.headers[WEBHOOK_SIGNATURE_HEADER];
    const expected = webhookSignature(raw, app.webhookSecret);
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
    const order = await ordersRepo(app.db).byId(payment.order_id);
    if (!order) throw badRequest('Unknown order');
    if (payment.amount !== order.amount_paise) throw badRequest('Payment amount does not match the order');
    try {
      const status = await settlePayment(app.db, app.days, order, payment.id, app.now());
      return { success: true, status, paymentId: payment.id, orderId: order.id };
    } catch (error) {
      if (error instanceof PaymentOrderMismatch) throw badRequest(error.message);
      throw error;
    }
  });
};
