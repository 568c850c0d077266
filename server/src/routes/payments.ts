/*
 * Shows a subscriber their wallet and lets them buy a plan, either through a checkout or from the
 * wallet balance. The checkout takes two calls: create-order stores an order with the plan and its
 * price, and verify checks the reported signature against that order before handing it to
 * settlePayment. The wallet purchase does its debit, transaction record and activation inside one
 * db.tx call. Quote, create-order and wallet purchase each refuse an inactive account first and
 * look the plan up second.
 */
import { z } from 'zod';
import { customerOf } from '../access';
import type { Db } from '../db';
import { HttpError, IdParams, badRequest, notFound } from '../http';
import { activateAndNotify, addTransaction, moneyQueue, moveWallet } from '../ledger';
import { customersRepo } from '../repos/customers';
import { ordersRepo } from '../repos/orders';
import { plansRepo } from '../repos/plans';
import { receiptsRepo } from '../repos/receipts';
import { transactionsRepo } from '../repos/transactions';
import { walletRepo } from '../repos/wallet';
import type { PlanRow } from '../rows';
import { planQuoteJson } from '../plan_quote';
import { PaymentOrderMismatch, settlePayment, type Settlement } from '../settlement';
import { paymentSignature, signatureMatches } from '../signature';
import { compact, iso, newId, randomBase62, rupees } from '../util';
import { journalJson, transactionJson } from '../views';
import { currentSubscriptionJson } from './subscriber';
import type { RoutePlugin } from '../zod_provider';
import { CheckoutOrder, Journal, QuoteAnswer, Subscription, Transaction } from '../answers';

const WalletAnswer = z.object({
  balance: z.number(),
  walletBalance: z.number(),
  journals: z.array(Journal),
  transactions: z.array(Transaction),
});
const PlanOrderAnswer = CheckoutOrder.extend({ planId: z.string(), planName: z.string() });
const VerifyAnswer = z.object({
  success: z.literal(true),
  status: z.string(),
  paymentId: z.string(),
  orderId: z.string(),
  subscription: Subscription.nullable(),
});
const WalletRechargeAnswer = z.object({
  success: z.literal(true),
  balance: z.number(),
  walletBalance: z.number(),
  subscription: Subscription.nullable(),
});

/**
 * Trimming comes before the length check, so an id of spaces only is rejected as empty.
 */
const Id = z.string().trim().min(1).max(100);
const PlanBody = z.object({ planId: Id });

/**
 * Applied to journals and transactions separately, so one wallet answer may ask for 50 of each.
 */
const HISTORY_LIMIT = 50;

/**
 * Shared by every failed check in verify, so the caller can't tell an unknown order from a bad
 * signature or a plan mismatch. It is a function so that each failure throws a fresh error.
 */
const verificationFailed = () => badRequest('Payment verification failed');

/**
 * Exported because the staff recharge route refuses inactive customers with the same text.
 */
export const INACTIVE_ACCOUNT = 'This account is inactive. Contact your provider.';

/** An inactive account buys nothing: its state and its plan never disagree. */
export async function refuseInactive(db: Db, customerId: string): Promise<void> {
  // The optional chaining makes a missing customer fail like an inactive one: undefined is not 1,
  // so both get 403.
  if ((await customersRepo(db).byId(customerId))?.is_active !== 1)
    throw new HttpError(403, { error: INACTIVE_ACCOUNT });
}

export const paymentRoutes: RoutePlugin = async (app) => {
  const { db } = app;
  const customers = customersRepo(db);
  const orders = ordersRepo(db);
  const plans = plansRepo(db);

  // Turns a missed lookup into a 404, so callers always get a row. The organisation is part of the
  // lookup, so pass the customer's own.
  const sellablePlan = async (orgId: string, planId: string): Promise<PlanRow> => {
    const plan = await plans.sellable(planId, orgId);
    if (!plan) throw notFound('Plan not found');
    return plan;
  };

  app.get(
    '/wallet',
    { config: { access: 'subscriber' }, schema: { response: { 200: WalletAnswer } } },
    async (request) => {
      const { id } = customerOf(request);
      const c = (await customers.byId(id))!;
      const journals = await walletRepo(db).recent(id, HISTORY_LIMIT);
      // Plan payments that did not go through the wallet; every wallet movement is in the journal already.
      const transactions = await transactionsRepo(db).planPayments(id, HISTORY_LIMIT);
      const balance = rupees(c.wallet_paise);
      const receipts = await receiptsRepo(db).links(id);
      // Receipts without a journal entry are dropped here, as null can't serve as a key. With r1
      // for journal j1 and transaction t1, and r2 for transaction t2 only, this map holds j1 to
      // r1, while the next holds t1 to r1 and t2 to r2.
      const byJournal = new Map(receipts.flatMap((r) => (r.journal_id === null ? [] : [[r.journal_id, r.id]])));
      const byTransaction = new Map(receipts.map((r) => [r.transaction_id, r.id]));
      return {
        balance,
        walletBalance: balance,
        journals: journals.map((j) => compact({ ...journalJson(j), receiptId: byJournal.get(j.id) })),
        transactions: transactions.map((t) => compact({ ...transactionJson(t), receiptId: byTransaction.get(t.id) })),
      };
    },
  );

  // What paying for the plan now would do; the payment later applies the same decision.
  app.get(
    '/plans/:id/quote',
    { config: { access: 'subscriber' }, schema: { params: IdParams, response: { 200: QuoteAnswer } } },
    async (request) => {
      const customer = customerOf(request);
      const { id } = request.params;
      await refuseInactive(db, customer.id);
      const plan = await sellablePlan(customer.orgId, id);
      return { quote: await planQuoteJson(db, customer.id, plan, app.now()) };
    },
  );

  app.post(
    '/recharge/razorpay/create-order',
    { config: { access: 'subscriber' }, schema: { body: PlanBody, response: { 200: PlanOrderAnswer } } },
    async (request) => {
      const customer = customerOf(request);
      const { planId } = request.body;
      await refuseInactive(db, customer.id);
      const plan = await sellablePlan(customer.orgId, planId);
      const orderId = `order_${randomBase62(14)}`;
      // The order keeps the plan, price and key id as they are now. Verify later compares the plan
      // with this row, and the sandbox checkout refuses an order whose key id differs from the one
      // it is sent.
      await orders.insertCreated({
        id: orderId,
        customerId: customer.id,
        planId: plan.id,
        amountPaise: plan.price_paise,
        keyId: app.secrets.sandboxKeyId,
        createdAt: iso(app.now()),
      });
      // The amount goes out in paise, the same figure as stored in the order, whereas the wallet
      // answers convert to rupees.
      return {
        keyId: app.secrets.sandboxKeyId,
        amount: plan.price_paise,
        currency: 'INR',
        orderId,
        planId: plan.id,
        planName: plan.name,
      };
    },
  );

  // The app sends what the checkout reported; any of the three may be null.
  const VerifyBody = z.object({
    orderId: z.string().max(100).nullish().describe('May be null when the checkout reported none.'),
    paymentId: z.string().max(100).nullish().describe('May be null when the checkout reported none.'),
    signature: z.string().max(200).nullish().describe('May be null when the checkout reported none.'),
    planId: z.string().max(100).nullish(),
  });
  app.post(
    '/recharge/razorpay/verify',
    { config: { access: 'subscriber' }, schema: { body: VerifyBody, response: { 200: VerifyAnswer } } },
    async (request) => {
      const customer = customerOf(request);
      const body = request.body;
      const { orderId, paymentId, signature } = body;
      // Null, absent and empty values all stop here, so the code below works with three non-empty
      // strings.
      if (!orderId || !paymentId || !signature) throw verificationFailed();
      // Looked up by order and customer together, so another subscriber's order comes back as no
      // order and fails below.
      const order = await orders.ownById(orderId, customer.id);
      // Recomputed from the ids the app sent and the server's secret, so changing either id after
      // signing makes the signature differ.
      const expected = paymentSignature(orderId, paymentId, app.secrets.sandboxKeySecret);
      if (!signatureMatches(expected, signature) || !order) throw verificationFailed();
      // The plan id is optional, but when sent it must equal the order's. The plan itself is
      // always taken from the order.
      if (body.planId && body.planId !== order.plan_id) throw verificationFailed();

      let outcome: Settlement;
      try {
        outcome = await settlePayment(db, app.days, order, paymentId, app.now());
      } catch (error) {
        // Only the mismatch counts as a failed verification; any other error passes on unchanged,
        // so a server fault isn't reported as a bad payment.
        if (error instanceof PaymentOrderMismatch) throw verificationFailed();
        throw error;
      }
      return {
        success: true,
        status: outcome,
        paymentId,
        orderId: order.id,
        subscription: await currentSubscriptionJson(app, customer.id),
      };
    },
  );

  app.post(
    '/recharge/wallet',
    { config: { access: 'subscriber' }, schema: { body: PlanBody, response: { 200: WalletRechargeAnswer } } },
    async (request) => {
      const customer = customerOf(request);
      const { planId } = request.body;
      // Taken once, so the wallet movement, the transaction and the activation all carry the same
      // moment.
      const now = app.now();
      const result = await db.tx(async () => {
        // Checked inside the transaction, next to the debit, so the account state and price used
        // are those read in this same unit of work.
        await refuseInactive(db, customer.id);
        const plan = await sellablePlan(customer.orgId, planId);
        const at = iso(now);
        // The debit comes before the activation, and a falsy result means the balance doesn't
        // cover the price. Throwing then leaves the callback before any transaction or
        // subscription is written.
        const paid = await moveWallet(db, customer.id, {
          operation: 'DEBIT',
          amountPaise: plan.price_paise,
          description: `Plan purchase: ${plan.name}`,
          createdAt: at,
        });
        if (!paid) throw new HttpError(400, { error: 'Insufficient wallet balance' });
        // The row is certain to exist, because refuseInactive has already rejected a missing
        // customer. Reading it after the debit gives activation the current wallet figure.
        const row = (await customers.byId(customer.id))!;
        await addTransaction(db, app.days, {
          orgId: row.org_id,
          customerId: row.id,
          type: 'DEBIT',
          amountPaise: plan.price_paise,
          description: `Plan purchase: ${plan.name}`,
          paymentMethod: 'WALLET',
          reference: newId('wlt'),
          createdAt: at,
        });
        await activateAndNotify(db, app.days, row, plan, now, 'paid from your wallet');
        // Read again after all the writes, so the balance returned includes the debit above.
        return rupees((await customers.walletPaise(customer.id))!);
      }, moneyQueue(customer.orgId));
      return {
        success: true,
        balance: result,
        walletBalance: result,
        subscription: await currentSubscriptionJson(app, customer.id),
      };
    },
  );
};
