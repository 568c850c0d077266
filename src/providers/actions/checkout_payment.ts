import { useState } from 'react';
import type { JsonObject } from '@/api/json';
import type { VerifiedPayment } from '@/api/views/recharge_view';
import type { CheckoutOptions, ExternalWalletChoice, PaymentFailure } from '@/services/checkout/types';
import { useCheckout } from '@/providers/useCheckout';
import { useAction, type Action } from './mutation';
import { verifyPayment } from './payments';

/** How one checkout payment ended; each start ends in exactly one of these. */
export interface CheckoutPaymentHandlers {
  /** The server verified the payment; `payment` is what its answer says of it. */
  onPaid(payment: VerifiedPayment): void;
  /** No checkout opened: the order was refused or could not be made. */
  onOrderFailed(failure: unknown): void;
  /** The checkout ended without a payment (cancelled or failed). */
  onCheckoutFailed(failure: PaymentFailure): void;
  onExternalWallet(choice: ExternalWalletChoice): void;
  /** The checkout reported a payment the server did not confirm. */
  onVerifyFailed(failure: unknown): void;
  /** The plan the verify call names, asked when the checkout reports the payment; none for a top-up. */
  planToVerify?(): string | null;
}

/**
 * Order → checkout → verify: creates the order with `order`, opens the checkout with the options
 * `optionsOf` makes of its answer, and has the server verify what the checkout reports (naming
 * the plan `planToVerify` gives when the order is a plan's).
 * `checkingOut` is true from the order's creation until the outcome has been handled.
 */
export function useCheckoutPayment<V>(order: Action<V, JsonObject>, handlers: CheckoutPaymentHandlers) {
  const create = useAction(order);
  const verify = useAction(verifyPayment);
  const [checkingOut, setCheckingOut] = useState(false);
  const end = () => setCheckingOut(false);

  const checkout = useCheckout({
    onSuccess: (result) => {
      const proof = {
        orderId: result.orderId,
        paymentId: result.paymentId,
        signature: result.signature,
        planId: handlers.planToVerify?.() ?? null,
      };
      verify.run(proof, {
        onSuccess: (answer) => {
          end();
          handlers.onPaid(answer);
        },
        onError: (failure) => {
          end();
          handlers.onVerifyFailed(failure);
        },
      });
    },
    onError: (failure) => {
      end();
      handlers.onCheckoutFailed(failure);
    },
    onExternalWallet: (choice) => {
      end();
      handlers.onExternalWallet(choice);
    },
  });

  const orderFailed = (failure?: unknown) => {
    end();
    handlers.onOrderFailed(failure);
  };

  const start = (vars: V, optionsOf: (answer: JsonObject) => CheckoutOptions) => {
    setCheckingOut(true);
    create.run(vars, {
      onSuccess: (answer) => {
        const client = checkout.current;
        if (!client) return orderFailed();
        try {
          client.open(optionsOf(answer));
        } catch (error) {
          orderFailed(error);
        }
      },
      onError: orderFailed,
    });
  };

  return { start, checkingOut };
}
