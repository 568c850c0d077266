import type { PlanModel } from '@/api/models/subscription';
import type { CheckoutOptions } from '@/services/checkout/types';
import type { JsonObject } from '@/api/json';
import { CHECKOUT_BLUE } from './colors';

export const MERCHANT_NAME = 'Parvela ISP';

/** The checkout options for a created order, in the order the checkout is given them. */
export function checkoutOptions(order: JsonObject, plan: PlanModel): CheckoutOptions {
  return {
    key: order.keyId,
    amount: order.amount,
    currency: order.currency ?? 'INR',
    order_id: order.orderId,
    name: MERCHANT_NAME,
    description: `Plan: ${plan.name}`,
    prefill: { contact: '', email: '' },
    theme: { color: CHECKOUT_BLUE },
  };
}
