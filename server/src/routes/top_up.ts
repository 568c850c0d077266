import { z } from 'zod';
import { customerOf } from '../access';
import { badRequest } from '../http';
import { ordersRepo } from '../repos/orders';
import { iso, randomBase62 } from '../util';
import type { RoutePlugin } from '../zod_provider';
import { refuseInactive } from './payments';
import { CheckoutOrder } from '../answers';

/** Whole rupees a top-up may be. */
export const TOP_UP_MIN_RUPEES = 10;
export const TOP_UP_MAX_RUPEES = 50_000;
export const TOP_UP_AMOUNT_REFUSED = 'Enter a whole amount from ₹10 to ₹50,000';

// Read by the handler, which refuses anything but whole rupees in bounds with one message; the
// published schema says the same.
const TopUpBody = z
  .object({
    amount: z
      .unknown()
      .optional()
      .meta({ type: 'integer', minimum: TOP_UP_MIN_RUPEES, maximum: TOP_UP_MAX_RUPEES, description: 'Whole rupees.' }),
  })
  .meta({ required: ['amount'] });

/**
 * Wallet top-ups ("wallet-top-up"): a checkout order for an amount of whole rupees. The payment is
 * then verified and settled like a plan's (the verify call or the webhook, once per payment id);
 * settling a top-up order credits the wallet. Under /api/mobile/wallet/top-up.
 */
export const topUpRoutes: RoutePlugin = async (app) => {
  const orders = ordersRepo(app.db);

  app.post(
    '/order',
    { config: { access: 'subscriber' }, schema: { body: TopUpBody, response: { 200: CheckoutOrder } } },
    async (request) => {
      const customer = customerOf(request);
      const { amount } = request.body;
      if (
        typeof amount !== 'number' ||
        !Number.isInteger(amount) ||
        amount < TOP_UP_MIN_RUPEES ||
        amount > TOP_UP_MAX_RUPEES
      )
        throw badRequest(TOP_UP_AMOUNT_REFUSED);
      await refuseInactive(app.db, customer.id);
      const orderId = `order_${randomBase62(14)}`;
      const amountPaise = amount * 100;
      await orders.insertCreated({
        id: orderId,
        customerId: customer.id,
        planId: null,
        amountPaise,
        keyId: app.secrets.sandboxKeyId,
        createdAt: iso(app.now()),
      });
      return { keyId: app.secrets.sandboxKeyId, amount: amountPaise, currency: 'INR', orderId };
    },
  );
};
