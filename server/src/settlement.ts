import type { Db } from './db';
import { activateOrRenew, addNotification, addTransaction, moneyQueue, moveWallet } from './ledger';
import { customersRepo } from './repos/customers';
import { ordersRepo } from './repos/orders';
import { paymentsRepo } from './repos/payments';
import { plansRepo } from './repos/plans';
import type { OrderRow } from './rows';
import { formatRupees, iso } from './util';
import type { ZonedDays } from './zoned_days';

export type Settlement = 'activated' | 'credited_to_wallet' | 'already_processed';

export const TOP_UP_DESCRIPTION = 'Wallet top-up (Razorpay)';

/** A payment id already recorded for another order: the payment cannot be applied here. */
export class PaymentOrderMismatch extends Error {
  constructor(paymentId: string) {
    super(`Payment ${paymentId} belongs to another order`);
  }
}

/**
 * Applies one captured payment of an order, whoever reports it first (the app's verify call or
 * the payment service's webhook). Each payment id counts once: the first payment of an order
 * activates its plan or, for a top-up, goes to the wallet; a further, different payment of a paid
 * order (which a payment service can produce) is credited to the wallet, and a payment id seen
 * before changes nothing.
 * Runs in one transaction.
 */
export async function settlePayment(
  db: Db,
  days: ZonedDays,
  order: OrderRow,
  paymentId: string,
  now: number,
): Promise<Settlement> {
  // The queue is the organisation's as the order's subscriber has it now; the transaction itself
  // reads everything again.
  const owner = await customersRepo(db).byId(order.customer_id);
  const queue = owner && moneyQueue(owner.org_id);
  return db.tx(async () => {
    const payments = paymentsRepo(db);
    const seenOrder = await payments.orderOf(paymentId);
    if (seenOrder !== undefined) {
      if (seenOrder !== order.id) throw new PaymentOrderMismatch(paymentId);
      return 'already_processed' as const;
    }
    const fresh = (await ordersRepo(db).byId(order.id))!;
    const row = (await customersRepo(db).byId(fresh.customer_id))!;
    const at = iso(now);
    const paidBefore = fresh.status === 'paid';
    await payments.insert({
      paymentId,
      orderId: fresh.id,
      customerId: row.id,
      amountPaise: fresh.amount_paise,
      outcome: paidBefore || fresh.plan_id === null ? 'wallet_credit' : 'activated',
      createdAt: at,
    });
    // The checkout's money goes to the wallet, in the journal, the ledger and a notification.
    const creditWallet = async (texts: { journal: string; ledger: string; title: string; message: string }) => {
      await moveWallet(db, row.id, {
        operation: 'CREDIT',
        amountPaise: fresh.amount_paise,
        description: texts.journal,
        createdAt: at,
      });
      await addTransaction(db, days, {
        orgId: row.org_id,
        customerId: row.id,
        type: 'WALLET_CREDIT',
        amountPaise: fresh.amount_paise,
        description: texts.ledger,
        paymentMethod: 'RAZORPAY',
        reference: paymentId,
        createdAt: at,
      });
      await addNotification(db, row.id, { title: texts.title, message: texts.message, type: 'PAYMENT', createdAt: at });
      return 'credited_to_wallet' as const;
    };
    if (paidBefore) {
      // A second, different payment for an order already paid: the money is kept on the wallet, not lost.
      return creditWallet({
        journal: `Second payment for order ${fresh.id} credited to wallet`,
        ledger: 'Duplicate checkout payment credited to wallet',
        title: 'Payment credited to wallet',
        message: `${formatRupees(fresh.amount_paise)} from a repeated payment was added to your wallet.`,
      });
    }
    await ordersRepo(db).markPaid(fresh.id, paymentId, at);
    if (fresh.plan_id === null) {
      return creditWallet({
        journal: TOP_UP_DESCRIPTION,
        ledger: 'Wallet top-up',
        title: 'Money added to wallet',
        message: `${formatRupees(fresh.amount_paise)} was added to your wallet.`,
      });
    }
    const plan = (await plansRepo(db).byId(fresh.plan_id))!;
    await addTransaction(db, days, {
      orgId: row.org_id,
      customerId: row.id,
      type: 'RECHARGE_ONLINE',
      amountPaise: fresh.amount_paise,
      description: `Recharge: ${plan.name}`,
      paymentMethod: 'RAZORPAY',
      reference: paymentId,
      createdAt: at,
    });
    const { sub, creditPaise } = await activateOrRenew(db, row, plan, fresh.amount_paise, now);
    const credited = creditPaise > 0 ? ` ${formatRupees(creditPaise)} of unused time was added to your wallet.` : '';
    await addNotification(db, row.id, {
      title: 'Payment successful',
      message: `${formatRupees(fresh.amount_paise)} received for ${plan.name}. Active until ${days.formatDay(sub.end_date)}.${credited}`,
      type: 'PAYMENT',
      createdAt: at,
    });
    return 'activated' as const;
  }, queue);
}
