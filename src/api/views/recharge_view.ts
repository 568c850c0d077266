import { type JsonObject } from '@/api/json';
import { stringAt } from '@/api/read';
import type { PlanModel } from '@/api/models/subscription';
import { rechargeColor } from '@/theme/subscriber_colors';

export const MERCHANT_NAME = 'Parvela ISP';

/** The checkout options for a plan's created order, in the order the checkout is given them. */
export function checkoutOptions(order: JsonObject, plan: PlanModel): Record<string, unknown> {
  return orderCheckoutOptions(order, `Plan: ${plan.name}`);
}

/** The checkout options for a wallet top-up's created order. */
export function topUpCheckoutOptions(order: JsonObject): Record<string, unknown> {
  return orderCheckoutOptions(order, 'Wallet top-up');
}

/** The checkout options for any created order, described to the payer by `description`. */
export function orderCheckoutOptions(order: JsonObject, description: string): Record<string, unknown> {
  return {
    key: order.keyId,
    amount: order.amount,
    currency: order.currency ?? 'INR',
    order_id: order.orderId,
    name: MERCHANT_NAME,
    description,
    prefill: { contact: '', email: '' },
    theme: { color: rechargeColor.checkout },
  };
}

/** What the app reads of a verified payment's answer, any 2xx answer being a success. */
export interface VerifiedPayment {
  /** The server had applied this payment already (its "status" is "already_processed"). */
  repeated: boolean;
}

/** The verify answer, leniently: anything but the "already_processed" status is a payment applied now. */
export function verifiedPayment(answer: unknown): VerifiedPayment {
  return { repeated: stringAt(answer, 'status') === 'already_processed' };
}
