import { create as createAxios } from 'axios';
import { apiClientProvider } from '../../providers/api_client';
import { createStore } from '../../providers/store';
import { API_TIMEOUT_MS, describeError, joinUrl } from '../api_service';
import { isJsonObject } from '../json';
import {
  hasKey,
  KEY_REQUIRED_MESSAGE,
  optionalString,
  PAYMENT_CANCELLED_MESSAGE,
  type CheckoutOptions,
  type Deliver,
  type PaymentSuccess,
} from './types';

export const SANDBOX_PAY_PATH = '/sandbox/checkout/pay';

/** The external wallets the sandbox offers next to paying and failing. */
export const SANDBOX_WALLETS = ['Paytm', 'PhonePe'] as const;

/** The order the sandbox sheet is showing, with the reporter of its one outcome. */
export interface SandboxOrder {
  id: number;
  options: CheckoutOptions;
  deliver: Deliver;
}

/** The open sandbox checkout, shown by `SandboxCheckoutSheet`; null when none is open. */
export const sandboxOrder = createStore<SandboxOrder | null>(null);

export type SandboxResult =
  | { outcome: 'success'; result: PaymentSuccess }
  | { outcome: 'failure'; message: string | null };

/**
 * Asks the sandbox payment service for the result the person chose: a signed payment, or a
 * failure with its description. A plain request: the service needs no session token.
 */
export async function sandboxPay(
  baseUrl: string,
  keyId: string,
  orderId: string | null,
  outcome: 'success' | 'failure',
): Promise<SandboxResult> {
  const http = createAxios({ timeout: API_TIMEOUT_MS, headers: { 'Content-Type': 'application/json' } });
  const res = await http.post(joinUrl(baseUrl, SANDBOX_PAY_PATH), { keyId, orderId, outcome });
  const body: unknown = res.data;
  if (!isJsonObject(body)) throw new TypeError('Expected the sandbox answer to be a JSON object');
  if (isJsonObject(body.error)) {
    return { outcome: 'failure', message: optionalString(body.error.description) };
  }
  return {
    outcome: 'success',
    result: {
      paymentId: optionalString(body.razorpay_payment_id),
      orderId: optionalString(body.razorpay_order_id),
      signature: optionalString(body.razorpay_signature),
    },
  };
}

let nextOrder = 1;

/** The sandbox implementation: shows the order in the app's sheet. */
export function openSandboxCheckout(options: CheckoutOptions, deliver: Deliver) {
  if (!hasKey(options)) {
    deliver.error({ message: KEY_REQUIRED_MESSAGE });
    return;
  }
  const order: SandboxOrder = { id: nextOrder++, options, deliver };
  sandboxOrder.set(order);
  return () => {
    if (sandboxOrder.get() === order) sandboxOrder.set(null);
  };
}

function closeSheet(order: SandboxOrder) {
  if (sandboxOrder.get() === order) sandboxOrder.set(null);
}

/** The person chose "Pay" or "Fail": the service answers, the sheet closes, the outcome follows. */
export async function settleSandbox(order: SandboxOrder, outcome: 'success' | 'failure') {
  const keyId = String(order.options.key);
  const orderId = optionalString(order.options.order_id);
  try {
    const answer = await sandboxPay(apiClientProvider().baseUrl, keyId, orderId, outcome);
    closeSheet(order);
    if (answer.outcome === 'success') order.deliver.success(answer.result);
    else order.deliver.error({ message: answer.message });
  } catch (error) {
    closeSheet(order);
    order.deliver.error({ message: describeError(error) });
  }
}

export function chooseSandboxWallet(order: SandboxOrder, walletName: string) {
  closeSheet(order);
  order.deliver.externalWallet({ walletName });
}

export function cancelSandbox(order: SandboxOrder) {
  closeSheet(order);
  order.deliver.error({ message: PAYMENT_CANCELLED_MESSAGE });
}
