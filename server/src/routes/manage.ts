/*
 * Answers the staff console's screens: dashboard, customer search, one customer, who is online,
 * and revenue, each bound to the organisation of the signed-in staff member. The dashboard and the
 * online list are polled, so they go through `app.polled` with a builder that returns the answer
 * and `until`, the last millisecond at which it still holds by the clock. The other routes query
 * the database on every request. Amounts are read in paise and converted to rupees on the way out.
 * One `now` is handed through a polled request, so its figures and its expiry agree.
 */
import { staffOf } from '../access';
import type { Built } from '../answer_cache';
import { HttpError, IdParams, notFound, pageQuery, pagination, sendJson } from '../http';
import { currentSubscription } from '../ledger';
import { CUSTOMER_FILTER } from '../customer_filter';
import { customerSearchFor } from '../repos/customer_search_for';
import { customersRepo } from '../repos/customers';
import { dashboardsFor } from '../repos/dashboards_for';
import { orgsRepo } from '../repos/orgs';
import { subscriptionsRepo } from '../repos/subscriptions';
import { transactionsRepo } from '../repos/transactions';
import { TOO_MANY_WRITES } from '../write_limiter';
import { compact, iso, rupees } from '../util';
import {
  daysLeft,
  directionTransactionJson,
  newestTransactionJson,
  planJson,
  profileJson,
  staffTransactionJson,
  transactionJson,
} from '../views';
import type { RoutePlugin } from '../zod_provider';
import { Pagination, Plan, Profile, StaffTransaction, Transaction } from '../answers';
import { z } from 'zod';

const StaffDashboardAnswer = z.object({
  org: z.object({ id: z.string(), name: z.string() }),
  stats: z.object({
    totalCustomers: z.number().int(),
    onlineCustomers: z.number().int(),
    openTickets: z.number().int(),
    todayRevenue: z.number(),
    monthRevenue: z.number(),
    walletBalance: z.number().optional(),
  }),
  recentTransactions: z.array(StaffTransaction),
});
/**
 * The short form shown in the customer list. Here the subscription's id is `subscriptionId`, while
 * the single customer's activePlan carries it as `id`.
 */
const ActivePlanSummary = z.object({
  subscriptionId: z.string(),
  planId: z.string(),
  name: z.string(),
  speedMbps: z.number(),
  status: z.string(),
  endDate: z.string(),
  daysLeft: z.number().int(),
});
const CustomersAnswer = z.object({
  customers: z.array(
    z.object({
      id: z.string(),
      fullName: z.string(),
      connectionId: z.string(),
      email: z.string().optional(),
      phone: z.string().optional(),
      ipAddress: z.string().optional(),
      isOnline: z.boolean(),
      isActive: z.boolean(),
      kycVerified: z.boolean(),
      walletBalance: z.number(),
      lastSeen: z.string().optional(),
      activePlan: ActivePlanSummary.nullable(),
    }),
  ),
  pagination: Pagination,
});
/**
 * The activePlan repeats the plan's name and speed beside the full `plan`. Transactions leave out
 * receiptId, which the shared Transaction shape has.
 */
const CustomerAnswer = z.object({
  customer: Profile.extend({ lastSeen: z.string().optional() }),
  activePlan: z
    .object({
      id: z.string(),
      status: z.string(),
      startDate: z.string(),
      endDate: z.string(),
      daysLeft: z.number().int(),
      pricePaid: z.number(),
      name: z.string(),
      speedMbps: z.number(),
      plan: Plan,
    })
    .nullable(),
  subscriptions: z.array(
    z.object({
      id: z.string(),
      status: z.string(),
      startDate: z.string(),
      endDate: z.string(),
      pricePaid: z.number(),
      plan: z.object({ id: z.string(), name: z.string(), speedMbps: z.number() }),
    }),
  ),
  transactions: z.array(Transaction.omit({ receiptId: true })),
});
const OnlineAnswer = z.object({
  summary: z.object({
    online: z.number().int(),
    offline: z.number().int(),
    total: z.number().int(),
    onlinePercent: z.number().int(),
  }),
  onlineCustomers: z.array(
    z.object({
      id: z.string(),
      fullName: z.string(),
      connectionId: z.string(),
      ipAddress: z.string().optional(),
      planName: z.string().optional(),
      speedMbps: z.number().optional(),
      lastSeen: z.string().optional(),
    }),
  ),
});
const RevenueAnswer = z.object({
  revenue: z.object({
    today: z.number(),
    week: z.number(),
    month: z.number(),
    total: z.number(),
    walletBalance: z.number(),
  }),
  transactions: z.array(StaffTransaction),
});

/** The staff console's reads, under /api/mobile/manage. */
export const manageRoutes: RoutePlugin = async (app) => {
  const { db } = app;
  const customers = customersRepo(db);
  const customerSearch = customerSearchFor(db);
  const dashboards = dashboardsFor(db);
  const orgs = orgsRepo(db);
  const subscriptions = subscriptionsRepo(db);
  const transactions = transactionsRepo(db);

  const recentTransactions = async (orgId: string, limit: number) =>
    (await transactions.recentOfOrg(orgId, limit)).map(staffTransactionJson);
  // `since` is in milliseconds and is turned into the text form the query takes; the sum is made
  // in paise and converted once at the end.
  const revenueSince = async (orgId: string, since: number) =>
    rupees(await transactions.revenueSince(orgId, iso(since)));

  // Null when the customer has no current subscription, which the list's schema expects as a value
  // and not as a missing field. It runs once for each row of a page.
  const activePlanSummary = async (customerId: string) => {
    const current = await currentSubscription(db, customerId, app.now());
    if (!current) return null;
    return {
      subscriptionId: current.sub.id,
      planId: current.plan.id,
      name: current.plan.name,
      speedMbps: current.plan.speed_mbps,
      status: current.sub.status,
      endDate: current.sub.end_date,
      daysLeft: daysLeft(current.sub.end_date, app.now()),
    };
  };

  /** The staff dashboard from the database at `now`: alike until the ISP's day (and so the month) turns. */
  const dashboard = async (orgId: string, staffId: string, now: number): Promise<Built> => {
    const { days } = app;
    // The starts of the ISP's day and month bound the two revenue figures. The `!` rests on the
    // organisation of a signed-in staff member existing.
    const summary = (await dashboards.org(orgId, staffId, iso(days.startOfDay(now)), iso(days.startOfMonth(now))))!;
    // The wallet is tested against null and not for truth, so a balance of 0 is still shown as 0;
    // only a staff member without a wallet figure gets none.
    const answer = {
      org: { id: summary.orgId, name: summary.orgName },
      stats: compact({
        totalCustomers: summary.total,
        onlineCustomers: summary.online,
        openTickets: summary.openTickets,
        todayRevenue: rupees(summary.todayPaise),
        monthRevenue: rupees(summary.monthPaise),
        walletBalance: summary.staffWalletPaise === null ? null : rupees(summary.staffWalletPaise),
      }),
      recentTransactions: (await transactions.newestOfOrg(orgId)).map(newestTransactionJson),
    };
    // One millisecond before the next day starts, because from that moment today's revenue counts
    // from a new start. The month needs no limit of its own, as it turns together with a day.
    return { answer, until: days.startOfNextDay(now) - 1 };
  };

  // Polled by every open console: the figures are one statement and the recent transactions
  // another, kept while nothing they show changed.
  app.get(
    '/dashboard',
    { config: { access: 'staff' }, schema: { response: { 200: StaffDashboardAnswer } } },
    async (request, reply) => {
      const { orgId, id } = staffOf(request);
      const now = app.now();
      // The key carries the staff id because the answer holds that member's own wallet balance;
      // keyed by organisation alone, colleagues would be shown each other's.
      return sendJson(
        reply,
        await app.polled.answer(`staff dashboard ${id}`, { org: orgId }, now, () => dashboard(orgId, id, now)),
      );
    },
  );

  const CustomersQuery = pageQuery(20).extend(CUSTOMER_FILTER);
  // Each page of the list is a search of the organisation's customers, limited per staff member.
  app.get(
    '/customers',
    {
      config: { access: 'customerAdmin' },
      schema: { querystring: CustomersQuery, response: { 200: CustomersAnswer } },
    },
    async (request) => {
      const { orgId, id } = staffOf(request);
      const q = request.query;
      // Taken before the search runs and for every page, even with no search text, unlike the
      // complaints list, which only counts text searches. The key is the same, so both use up one
      // allowance.
      const wait = await app.searches.take(`staff:${id}`, app.now());
      if (wait > 0) throw new HttpError(429, { error: TOO_MANY_WRITES }, { 'Retry-After': String(wait) });
      const search = { orgId, search: q.search, status: q.status };
      // With a limit of 20, page 1 starts at offset 0 and page 2 at 20. `total` belongs to the
      // whole search and not to the page.
      const { rows, total } = await customerSearch.page(search, q.limit, (q.page - 1) * q.limit);
      // The plan lookups of a page run together, and Promise.all keeps the rows in order.
      // `rows[i]` fits because the first map neither drops nor reorders rows. activePlan is added
      // after `compact`, so its null stays in the answer as the schema requires.
      return {
        customers: await Promise.all(
          rows
            .map((c) =>
              compact({
                id: c.id,
                fullName: c.full_name,
                connectionId: c.connection_id,
                email: c.email,
                phone: c.phone,
                ipAddress: c.ip_address,
                isOnline: c.is_online === 1,
                isActive: c.is_active === 1,
                kycVerified: c.kyc_verified === 1,
                walletBalance: rupees(c.wallet_paise),
                lastSeen: c.last_seen,
              }),
            )
            .map(async (row, i) => ({ ...row, activePlan: await activePlanSummary(rows[i].id) })),
        ),
        pagination: pagination(q.page, q.limit, total),
      };
    },
  );

  app.get(
    '/customers/:id',
    { config: { access: 'customerAdmin' }, schema: { params: IdParams, response: { 200: CustomerAnswer } } },
    async (request) => {
      const { orgId } = staffOf(request);
      const { id } = request.params;
      // Checks the organisation; the reads after it go by the customer's id alone and depend on it
      // having passed.
      const c = await customers.byIdInOrg(id, orgId);
      if (!c) throw notFound('Customer not found');
      // Used both to pick the current subscription and to count its days left, so the two cannot
      // fall on different sides of its end.
      const now = app.now();
      const current = await currentSubscription(db, c.id, now);
      // The five latest subscriptions whatever their status, so the current one can appear here as
      // well as in activePlan.
      const history = await subscriptions.recentWithPlan(c.id, 5);
      const payments = await transactions.recentOfCustomer(c.id, 10);
      return {
        // The subscriber's own record, with when the connection was last seen.
        customer: compact({ ...profileJson(c), lastSeen: c.last_seen }),
        activePlan: current
          ? {
              id: current.sub.id,
              status: current.sub.status,
              startDate: current.sub.start_date,
              endDate: current.sub.end_date,
              daysLeft: daysLeft(current.sub.end_date, now),
              pricePaid: rupees(current.sub.price_paid_paise),
              name: current.plan.name,
              speedMbps: current.plan.speed_mbps,
              plan: planJson(current.plan),
            }
          : null,
        subscriptions: history.map((s) => ({
          id: s.id,
          status: s.status,
          startDate: s.start_date,
          endDate: s.end_date,
          pricePaid: rupees(s.price_paid_paise),
          plan: { id: s.plan_id, name: s.plan_name, speedMbps: s.plan_speed },
        })),
        transactions: payments.map((t) => directionTransactionJson(transactionJson(t))),
      };
    },
  );

  /** The online list from the database at `now`: alike until a subscription of one of them starts or ends. */
  const onlineList = async (orgId: string, now: number): Promise<Built> => {
    // The counts come from their own statement and not from the length of `rows`, as the offline
    // customers are not among the rows.
    const { total, online } = await dashboards.onlineSummary(orgId);
    // Each row is a tuple read by position: the first seven values are named in the answer below,
    // and the eighth, row[7], is the next moment the row's plan changes. A change to the column
    // order must be followed in both places.
    const rows = await dashboards.online(orgId, iso(now));
    // Stored UTC texts of one form: the earliest sorts first.
    let next: string | null = null;
    // Finds the earliest change among the rows, skipping those that have none. Of
    // 2024-05-03T10:00:00.000Z and 2024-05-01T10:00:00.000Z it keeps the second, because the text
    // comparison follows time.
    for (const row of rows) if (row[7] !== null && (next === null || row[7] < next)) next = row[7];
    // Without customers the percentage is 0 instead of the NaN that 0 / 0 would give. Otherwise it
    // is rounded: 2 online of 3 gives 66.67, shown as 67.
    const answer = {
      summary: {
        online,
        offline: total - online,
        total,
        onlinePercent: total ? Math.round((online * 100) / total) : 0,
      },
      onlineCustomers: rows.map(([id, fullName, connectionId, ipAddress, lastSeen, planName, speedMbps]) =>
        compact({ id, fullName, connectionId, ipAddress, planName, speedMbps, lastSeen }),
      ),
    };
    // The answer holds until just before that change. With no change ahead it is Infinity, so time
    // alone never ends it and only changed data does.
    return { answer, until: next === null ? Infinity : Date.parse(next) - 1 };
  };

  // Polled by the console's live list: the rows with their plans are one statement, the counts
  // another, kept while nothing they show changed.
  app.get(
    '/online',
    { config: { access: 'console' }, schema: { response: { 200: OnlineAnswer } } },
    async (request, reply) => {
      const { orgId } = staffOf(request);
      const now = app.now();
      // Keyed by organisation only: nothing in the list depends on who asks, so all its consoles
      // share one answer.
      return sendJson(
        reply,
        await app.polled.answer(`online ${orgId}`, { org: orgId }, now, () => onlineList(orgId, now)),
      );
    },
  );

  app.get(
    '/revenue',
    { config: { access: 'console' }, schema: { response: { 200: RevenueAnswer } } },
    async (request) => {
      const { orgId } = staffOf(request);
      const now = app.now();
      // Read for the organisation's own wallet, which is a different balance from the staff
      // member's wallet on the dashboard.
      const org = (await orgs.byId(orgId))!;
      // The periods overlap, each being a sum from its own start up to the present. Early in a
      // month the week can reach back into the previous one, so `week` may be larger than `month`.
      // The total uses 0, the start of 1970, as its lower bound.
      return {
        revenue: {
          today: await revenueSince(orgId, app.days.startOfDay(now)),
          week: await revenueSince(orgId, app.days.startOfWeek(now)),
          month: await revenueSince(orgId, app.days.startOfMonth(now)),
          total: await revenueSince(orgId, 0),
          walletBalance: rupees(org.wallet_paise),
        },
        transactions: await recentTransactions(orgId, 200),
      };
    },
  );
};
