import { useState } from 'react';
import { describeError } from '@/api/api_service';
import type { PlanModel } from '@/api/models/subscription';
import { refusalReason } from '@/api/refusal_reason';
import { planQuoteText } from '@/api/views/plan_quote_view';
import { checkoutOptions } from '@/api/views/recharge_view';
import { useCheckoutPayment } from '@/providers/actions/checkout_payment';
import { useAction } from '@/providers/actions/mutation';
import { createOrder, payFromWallet, quotePlan } from '@/providers/actions/payments';
import { useCapability } from '@/providers/capabilities';
import { showMessage } from '@/ui/MessageBar';
import { closeRecharge } from './close_recharge';
import { RECHARGE_MESSAGES as M } from './messages';

/** A way of paying for a plan. */
export type PaymentWay = 'checkout' | 'wallet';

/** The quote waiting for the subscriber's answer, with the way a confirmation pays. */
export interface PendingQuote {
  plan: PlanModel;
  text: string;
  way: PaymentWay;
}

/**
 * The recharge of one plan: the checkout (order → checkout → verify, the same way as a wallet
 * top-up) or the wallet. A server that quotes is asked first what the payment will do, and the
 * subscriber confirms that before anything is paid. A payment that went through closes the screen.
 */
export function useRecharge(initial: PlanModel | null) {
  const [selected, setSelected] = useState<PlanModel | null>(initial);
  const [error, setError] = useState<string | null>(null);
  const [confirming, setConfirming] = useState<PendingQuote | null>(null);
  const quoted = useCapability('plan-quote');
  const quote = useAction(quotePlan);
  const wallet = useAction(payFromWallet);

  /** A payment that went through: its message, and the screen closes. */
  const paid = (message: string) => () => {
    showMessage(message, 'success');
    closeRecharge();
  };
  /** A failure: the server's reason after `refusedPrefix` when it refused, `otherwise` else. */
  const failed = (otherwise: string, refusedPrefix: string) => (failure: unknown) => {
    const reason = refusalReason(failure);
    setError(reason === null ? otherwise : refusedPrefix + reason);
  };

  const checkout = useCheckoutPayment(createOrder, {
    onPaid: paid(M.success),
    onOrderFailed: failed(M.orderFailed, M.orderRefused),
    onCheckoutFailed: (failure) => setError(M.paymentFailed + (failure.message ?? '')),
    onExternalWallet: (choice) => showMessage(M.externalWallet + (choice.walletName ?? ''), 'default'),
    onVerifyFailed: () => setError(M.activationFailed),
    // The plan selected when the payment is reported.
    planToVerify: () => selected?.id ?? null,
  });

  const pay = (way: PaymentWay, plan: PlanModel) => {
    setError(null);
    if (way === 'checkout') {
      checkout.start({ planId: plan.id }, (answer) => checkoutOptions(answer, plan));
      return;
    }
    wallet.run(
      { planId: plan.id },
      { onSuccess: paid(M.walletSuccess), onError: failed(M.walletFailed, M.walletRefused) },
    );
  };

  /** Pays for the selected plan the given way, once a quoting server's quote is confirmed. */
  const payFor = (way: PaymentWay) => {
    const plan = selected;
    if (!plan) return;
    if (!quoted) return pay(way, plan);
    setError(null);
    quote.run(
      { planId: plan.id },
      {
        onSuccess: (answer) => setConfirming({ plan, text: planQuoteText(answer), way }),
        onError: (failure) => setError(M.quoteFailed + (refusalReason(failure) ?? describeError(failure))),
      },
    );
  };

  const confirm = () => {
    if (!confirming) return;
    setConfirming(null);
    pay(confirming.way, confirming.plan);
  };

  return {
    selected,
    select: setSelected,
    error,
    /** From the order's creation until the checkout's outcome has been handled. */
    checkingOut: checkout.checkingOut,
    payingFromWallet: wallet.busy,
    /** One payment at a time: either one disables both ways. */
    busy: checkout.checkingOut || wallet.busy || quote.busy,
    payFor,
    confirming,
    confirm,
    cancelQuote: () => setConfirming(null),
  };
}
