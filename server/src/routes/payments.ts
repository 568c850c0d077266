import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { customerOf } from '../access';
import type { Ctx } from '../context';
import { HttpError, badRequest, notFound, parse } from '../http';
import { activateOrRenew, addNotification, addTransaction, moveWallet } from '../ledger';
import type { CustomerRow, JournalRow, OrderRow, PlanRow, TransactionRow } from '../rows';
import { PaymentOrderMismatch, settlePayment, type Settlement } from '../settlement';
import { paymentSignature, signatureMatches } from '../signature';
import { formatDay, formatRupees, iso, newId, randomBase62, rupees } from '../util';
import { journalJson, transactionJson } from '../views';
import { currentSubscriptionJson } from './subscriber';

const Id = z.string().trim().min(1).max(100);
const PlanBody = z.object({ planId: Id });
// The app sends what the checkout reported; any of the three may be null.
const VerifyBody = z.object({
  orderId: z.string().max(100).nullish(),
  paymentId: z.string().max(100).nullish(),
  signature: z.string().max(200).nullish(),
  planId: z.string().max(100).nullish(),
});

const HISTORY_LIMIT = 50;

const verificationFailed = () => badRequest('Payment verification failed');

export function registerPaymentRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  const sellablePlan = (orgId: string, planId: string): PlanRow => {
    const plan = db.get<PlanRow>('SELECT * FROM plans WHERE id = ? AND org_id = ? AND is_active = 1', planId, orgId);
    if (!plan) throw notFound('Plan not found');
    return plan;
  };

  app.get('/api/mobile/wallet', { config: { access: 'subscriber' } }, async (request) => {
    const { id } = customerOf(request);
    const c = db.get<CustomerRow>('SELECT * FROM customers WHERE id = ?', id)!;
    const journals = db.all<JournalRow>(
      'SELECT * FROM wallet_journals WHERE customer_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ?',
      id,
      HISTORY_LIMIT,
    );
    // Plan payments that did not go through the wallet; every wallet movement is in the journal already.
    const transactions = db.all<TransactionRow>(
      "SELECT * FROM transactions WHERE customer_id = ? AND type IN ('RECHARGE_ONLINE', 'RECHARGE_CASH') ORDER BY created_at DESC, rowid DESC LIMIT ?",
      id,
      HISTORY_LIMIT,
    );
    const balance = rupees(c.wallet_paise);
    return {
      balance,
      walletBalance: balance,
      journals: journals.map(journalJson),
      transactions: transactions.map(transactionJson),
    };
  });

  app.post('/api/mobile/recharge/razorpay/create-order', { config: { access: 'subscriber' } }, async (request) => {
    const customer = customerOf(request);
    const { planId } = parse(PlanBody, request.body);
    const plan = sellablePlan(customer.orgId, planId);
    const orderId = `order_${randomBase62(14)}`;
    db.run(
      `INSERT INTO payment_orders (id, customer_id, plan_id, amount_paise, currency, key_id, status, created_at)
       VALUES (?, ?, ?, ?, 'INR', ?, 'created', ?)`,
      orderId,
      customer.id,
      plan.id,
      plan.price_paise,
      ctx.secrets.sandboxKeyId,
      iso(ctx.now()),
    );
    return {
      keyId: ctx.secrets.sandboxKeyId,
      amount: plan.price_paise,
      currency: 'INR',
      orderId,
      planId: plan.id,
      planName: plan.name,
    };
  });

  app.post('/api/mobile/recharge/razorpay/verify', { config: { access: 'subscriber' } }, async (request) => {
    const customer = customerOf(request);
    const body = parse(VerifyBody, request.body);
    const { orderId, paymentId, signature } = body;
    if (!orderId || !paymentId || !signature) throw verificationFailed();
    const order = db.get<OrderRow>(
      'SELECT * FROM payment_orders WHERE id = ? AND customer_id = ?',
      orderId,
      customer.id,
    );
    const expected = paymentSignature(orderId, paymentId, ctx.secrets.sandboxKeySecret);
    if (!signatureMatches(expected, signature) || !order) throw verificationFailed();
    if (body.planId && body.planId !== order.plan_id) throw verificationFailed();

    let outcome: Settlement;
    try {
      outcome = settlePayment(db, order, paymentId, ctx.now());
    } catch (error) {
      if (error instanceof PaymentOrderMismatch) throw verificationFailed();
      throw error;
    }
    return {
      success: true,
      status: outcome,
      paymentId,
      orderId: order.id,
      subscription: currentSubscriptionJson(ctx, customer.id),
    };
  });

  app.post('/api/mobile/recharge/wallet', { config: { access: 'subscriber' } }, async (request) => {
    const customer = customerOf(request);
    const { planId } = parse(PlanBody, request.body);
    const now = ctx.now();
    const result = db.tx(() => {
      const plan = sellablePlan(customer.orgId, planId);
      const at = iso(now);
      const paid = moveWallet(db, customer.id, {
        operation: 'DEBIT',
        amountPaise: plan.price_paise,
        description: `Plan purchase: ${plan.name}`,
        createdAt: at,
      });
      if (!paid) throw new HttpError(400, { error: 'Insufficient wallet balance' });
      const row = db.get<CustomerRow>('SELECT * FROM customers WHERE id = ?', customer.id)!;
      addTransaction(db, {
        orgId: row.org_id,
        customerId: row.id,
        type: 'DEBIT',
        amountPaise: plan.price_paise,
        description: `Plan purchase: ${plan.name}`,
        paymentMethod: 'WALLET',
        reference: newId('wlt'),
        createdAt: at,
      });
      const { sub, creditPaise } = activateOrRenew(db, row, plan, plan.price_paise, now);
      const credited = creditPaise > 0 ? ` ${formatRupees(creditPaise)} of unused time was added to your wallet.` : '';
      addNotification(db, row.id, {
        title: 'Recharge successful',
        message: `${plan.name} paid from your wallet (${formatRupees(plan.price_paise)}). Active until ${formatDay(sub.end_date)}.${credited}`,
        type: 'PAYMENT',
        createdAt: at,
      });
      return rupees(db.get<CustomerRow>('SELECT wallet_paise FROM customers WHERE id = ?', customer.id)!.wallet_paise);
    });
    return {
      success: true,
      balance: result,
      walletBalance: result,
      subscription: currentSubscriptionJson(ctx, customer.id),
    };
  });
}
