/*
 * Lets staff list the plans on sale, quote one for a customer and recharge that customer. Each
 * route first passes the role check in allowed, and customers and plans are looked up within the
 * staff member's own organisation. A recharge runs in one db.tx call: it looks for an earlier
 * answer under the same request key, quotes, takes the payment, activates the plan and stores its
 * answer. Repeating a request with the same key returns that stored answer instead of charging
 * again.
 */
import type { FastifyRequest } from 'fastify';
import { z } from 'zod';
import { staffOf } from '../access';
import { HttpError, IdParams, badRequest, notFound } from '../http';
import { activateAndNotify, addTransaction, moneyQueue } from '../ledger';
import { planQuoteJson } from '../plan_quote';
import { customersRepo } from '../repos/customers';
import { plansRepo } from '../repos/plans';
import { staffRepo } from '../repos/staff';
import { staffRechargesRepo } from '../repos/staff_recharges';
import type { CustomerRow, PlanRow } from '../rows';
import { mayRecharge, mayRecordCash } from '../staff_recharge_roles';
import { iso, newId, rupees } from '../util';
import { planJson } from '../views';
import { INACTIVE_ACCOUNT } from './payments';
import type { RoutePlugin } from '../zod_provider';
import { PlanQuote, PlansAnswer, QuoteAnswer } from '../answers';

const StaffRechargeAnswer = z.object({
  success: z.literal(true),
  method: z.enum(['wallet', 'cash']),
  customer: z.object({ id: z.string(), fullName: z.string() }),
  quote: PlanQuote,
  subscription: z.object({
    id: z.string(),
    planId: z.string(),
    planName: z.string(),
    startDate: z.string(),
    endDate: z.string(),
  }),
  staffWalletBalance: z.number().nullable(),
});

const Id = z.string().trim().min(1).max(100);
const QuoteParams = z.object({ id: Id, planId: Id });
/**
 * The client picks the request key, 8 to 100 letters, digits, underscores or hyphens, and must
 * reuse it when retrying the same recharge. A new key means a new recharge.
 */
const RechargeBody = z.object({
  planId: Id,
  method: z.enum(['wallet', 'cash']),
  requestKey: z.string().regex(/^[A-Za-z0-9_-]{8,100}$/),
});

export const MAY_NOT_RECHARGE = 'You may not recharge customers';
export const MAY_NOT_RECORD_CASH = 'You may not record cash';
export const STAFF_WALLET_SHORT = 'Insufficient wallet balance';

/**
 * A staff member recharges a customer of the organisation: paid from the staff member's own
 * wallet or recorded as cash collected, the plan activated by the rule of the subscriber's own
 * payment (`activateOrRenew`), quoted beforehand by the same decision (`planQuoteJson`). Under
 * /api/mobile/manage.
 */
export const staffRechargeRoutes: RoutePlugin = async (app) => {
  const { db } = app;
  const customers = customersRepo(db);
  const plans = plansRepo(db);
  const staffAccounts = staffRepo(db);
  const recharges = staffRechargesRepo(db);

  /** Before the input is checked: a role the settings do not let recharge is refused first. */
  const allowed = async (request: FastifyRequest): Promise<void> => {
    if (!mayRecharge(app.staffRechargeRoles, staffOf(request))) throw new HttpError(403, { error: MAY_NOT_RECHARGE });
  };
  // Customers of other organisations get the same 404 as unknown ones. Only a customer found in
  // the organisation can lead to the 403 for an inactive account.
  const customerOfOrg = async (id: string, orgId: string): Promise<CustomerRow> => {
    const customer = await customers.byIdInOrg(id, orgId);
    if (!customer) throw notFound('Customer not found');
    if (customer.is_active !== 1) throw new HttpError(403, { error: INACTIVE_ACCOUNT });
    return customer;
  };
  const sellablePlan = async (planId: string, orgId: string): Promise<PlanRow> => {
    const plan = await plans.sellable(planId, orgId);
    if (!plan) throw notFound('Plan not found');
    return plan;
  };

  app.get(
    '/plans',
    { config: { access: 'customerAdmin' }, preValidation: allowed, schema: { response: { 200: PlansAnswer } } },
    async (request) => {
      const staff = staffOf(request);
      return { plans: (await plans.onSale(staff.orgId)).map(planJson) };
    },
  );

  app.get(
    '/customers/:id/plans/:planId/quote',
    {
      config: { access: 'customerAdmin' },
      preValidation: allowed,
      schema: { params: QuoteParams, response: { 200: QuoteAnswer } },
    },
    async (request) => {
      const staff = staffOf(request);
      const { id, planId } = request.params;
      const customer = await customerOfOrg(id, staff.orgId);
      return { quote: await planQuoteJson(db, customer.id, await sellablePlan(planId, staff.orgId), app.now()) };
    },
  );

  app.post(
    '/customers/:id/recharge',
    {
      config: { access: 'customerAdmin' },
      preValidation: allowed,
      schema: { params: IdParams, body: RechargeBody, response: { 200: StaffRechargeAnswer } },
    },
    async (request) => {
      const staff = staffOf(request);
      const { id } = request.params;
      const body = request.body;
      // Cash needs a permission beyond allowed. It depends on the method in the body, which has
      // not been validated yet when allowed runs, so it is checked here.
      if (body.method === 'cash' && !mayRecordCash(app.staffRechargeRoles, staff))
        throw new HttpError(403, { error: MAY_NOT_RECORD_CASH });
      const now = app.now();
      const answer = await db.tx(async () => {
        // This must stay ahead of the other checks: a retry then gets its first answer even if the
        // plan has since been withdrawn or the wallet emptied. Keys are looked up per staff
        // member, so two people may use the same one.
        const earlier = await recharges.answer(staff.id, body.requestKey);
        if (earlier !== undefined) return JSON.parse(earlier) as unknown;
        const customer = await customerOfOrg(id, staff.orgId);
        const plan = await sellablePlan(body.planId, staff.orgId);
        // Quoted before activation, because activating changes the subscription the quote is based
        // on. It uses the same time as the activation below.
        const quote = await planQuoteJson(db, customer.id, plan, now);
        const at = iso(now);
        // For cash the first condition is false, so the staff wallet is never touched. For a
        // wallet payment, a refused debit throws before any transaction or subscription is
        // written.
        if (body.method === 'wallet' && !(await staffAccounts.debitWallet(staff.id, plan.price_paise)))
          throw badRequest(STAFF_WALLET_SHORT);
        // Created here rather than left to addTransaction, because the recharge row below has to
        // refer to the same transaction.
        const transactionId = newId('txn');
        const by = body.method === 'wallet' ? `paid by ${staff.name}` : `cash collected by ${staff.name}`;
        // Both methods use the same type; paymentMethod and the wording in brackets tell wallet
        // from cash.
        await addTransaction(db, app.days, {
          id: transactionId,
          orgId: staff.orgId,
          customerId: customer.id,
          type: 'RECHARGE_CASH',
          amountPaise: plan.price_paise,
          description: `Plan recharge: ${plan.name} (${by})`,
          paymentMethod: body.method === 'wallet' ? 'STAFF_WALLET' : 'CASH',
          reference: newId('stf'),
          createdAt: at,
        });
        const { sub } = await activateAndNotify(db, app.days, customer, plan, now, 'recharged by your provider');
        // Read for cash too, so the answer can show the balance either way. A null balance stays
        // null in the answer instead of becoming zero.
        const walletAfter = await staffAccounts.walletPaise(staff.id);
        const result = {
          success: true,
          method: body.method,
          customer: { id: customer.id, fullName: customer.full_name },
          quote,
          subscription: {
            id: sub.id,
            planId: plan.id,
            planName: plan.name,
            startDate: sub.start_date,
            endDate: sub.end_date,
          },
          staffWalletBalance: walletAfter === null ? null : rupees(walletAfter),
        };
        // Written in the same transaction as the payment and activation, so a key is remembered
        // only if the recharge went through. The answer is kept as text, so a retry shows the
        // wallet balance from the time of the first call. The balance column is filled only for
        // wallet payments.
        await recharges.insert({
          staffId: staff.id,
          requestKey: body.requestKey,
          orgId: staff.orgId,
          customerId: customer.id,
          planId: plan.id,
          method: body.method,
          amountPaise: plan.price_paise,
          staffWalletAfterPaise: body.method === 'wallet' ? walletAfter : null,
          transactionId,
          answer: JSON.stringify(result),
          createdAt: at,
        });
        return result;
      }, moneyQueue(staff.orgId));
      return answer;
    },
  );
};
