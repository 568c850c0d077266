import { createStore } from '@/providers/store';
import { describeError } from '@/api/api_service';
import type { SandboxResult } from '@/services/checkout/sandbox_service';
import {
  hasKey,
  KEY_REQUIRED_MESSAGE,
  PAYMENT_CANCELLED_MESSAGE,
  type CheckoutOptions,
  type Deliver,
} from '@/services/checkout/types';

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

/** The sandbox service answered the person's "Pay" or "Fail": the sheet closes, the outcome follows. */
export function settleSandbox(order: SandboxOrder, answer: SandboxResult) {
  closeSheet(order);
  if (answer.outcome === 'success') order.deliver.success(answer.result);
  else order.deliver.error({ message: answer.message });
}

/** The sandbox service could not be asked: a payment error with the client's description. */
export function sandboxUnanswered(order: SandboxOrder, error: unknown) {
  closeSheet(order);
  order.deliver.error({ message: describeError(error) });
}

export function chooseSandboxWallet(order: SandboxOrder, walletName: string) {
  closeSheet(order);
  order.deliver.externalWallet({ walletName });
}

export function cancelSandbox(order: SandboxOrder) {
  closeSheet(order);
  order.deliver.error({ message: PAYMENT_CANCELLED_MESSAGE });
}
