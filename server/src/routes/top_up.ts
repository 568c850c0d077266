import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { customerOf } from '../access';
import type { Ctx } from '../context';
import { badRequest, parse } from '../http';
import { ordersRepo } from '../repos/orders';
import { iso, randomBase62 } from '../util';
import { refuseInactive } from './payments';

/** Whole rupees a top-up may be. */
export const TOP_UP_MIN_RUPEES = 10;
export const TOP_UP_MAX_RUPEES = 50_000;
export const TOP_UP_AMOUNT_REFUSED = 'Enter a whole amount from ₹10 to ₹50,000';

const TopUpBody = z.object({ amount: z.unknown().optional() });

/**
 * Wallet top-ups ("wallet-top-up"): a checkout order for an amount of whole rupees. The payment is
 * then verified and settled like a plan's (the verify call or the webhook, once per payment id);
 * settling a top-up order credits the wallet.
 */
export function registerTopUpRoutes(app: FastifyInstance, ctx: Ctx): void {
  const orders = ordersRepo(ctx.db);

  app.post('/api/mobile/wallet/top-up/order', { config: { access: 'subscriber' } }, async (request) => {
    const customer = customerOf(request);
    const { amount } = parse(TopUpBody, request.body);
    if (
      typeof amount !== 'number' ||
      !Number.isInteger(amount) ||
      amount < TOP_UP_MIN_RUPEES ||
      amount > TOP_UP_MAX_RUPEES
    )
      throw badRequest(TOP_UP_AMOUNT_REFUSED);
    refuseInactive(ctx.db, customer.id);
    const orderId = `order_${randomBase62(14)}`;
    const amountPaise = amount * 100;
    orders.insertCreated({
      id: orderId,
      customerId: customer.id,
      planId: null,
      amountPaise,
      keyId: ctx.secrets.sandboxKeyId,
      createdAt: iso(ctx.now()),
    });
    return { keyId: ctx.secrets.sandboxKeyId, amount: amountPaise, currency: 'INR', orderId };
  });
}
