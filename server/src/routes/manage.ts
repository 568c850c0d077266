import type { FastifyInstance } from 'fastify';
import { staffOf } from '../access';
import type { Ctx } from '../context';
import type { Built } from '../answer_cache';
import { HttpError, IdParams, notFound, pageQuery, pagination, parse, sendJson } from '../http';
import { currentSubscription } from '../ledger';
import { CUSTOMER_FILTER } from '../customer_filter';
import { customerSearchRepo } from '../repos/customer_search';
import { customersRepo } from '../repos/customers';
import { dashboardsRepo } from '../repos/dashboards';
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

export function registerManageRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  const customers = customersRepo(db);
  const customerSearch = customerSearchRepo(db);
  const dashboards = dashboardsRepo(db);
  const orgs = orgsRepo(db);
  const subscriptions = subscriptionsRepo(db);
  const transactions = transactionsRepo(db);

  const recentTransactions = (orgId: string, limit: number) =>
    transactions.recentOfOrg(orgId, limit).map(staffTransactionJson);
  const revenueSince = (orgId: string, since: number) => rupees(transactions.revenueSince(orgId, iso(since)));

  const activePlanSummary = (customerId: string) => {
    const current = currentSubscription(db, customerId, ctx.now());
    if (!current) return null;
    return {
      subscriptionId: current.sub.id,
      planId: current.plan.id,
      name: current.plan.name,
      speedMbps: current.plan.speed_mbps,
      status: current.sub.status,
      endDate: current.sub.end_date,
      daysLeft: daysLeft(current.sub.end_date, ctx.now()),
    };
  };

  /** The staff dashboard from the database at `now`: alike until the ISP's day (and so the month) turns. */
  const dashboard = (orgId: string, staffId: string, now: number): Built => {
    const { days } = ctx;
    const summary = dashboards.org(orgId, staffId, iso(days.startOfDay(now)), iso(days.startOfMonth(now)))!;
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
      recentTransactions: transactions.newestOfOrg(orgId).map(newestTransactionJson),
    };
    return { answer, until: days.startOfNextDay(now) - 1 };
  };

  // Polled by every open console: the figures are one statement and the recent transactions
  // another, kept while nothing they show changed.
  app.get('/api/mobile/manage/dashboard', { config: { access: 'staff' } }, async (request, reply) => {
    const { orgId, id } = staffOf(request);
    const now = ctx.now();
    return sendJson(
      reply,
      ctx.polled.answer(`staff dashboard ${id}`, { org: orgId }, now, () => dashboard(orgId, id, now)),
    );
  });

  const CustomersQuery = pageQuery(20).extend(CUSTOMER_FILTER);
  // Each page of the list is a search of the organisation's customers, limited per staff member.
  app.get('/api/mobile/manage/customers', { config: { access: 'customerAdmin' } }, async (request) => {
    const { orgId, id } = staffOf(request);
    const q = parse(CustomersQuery, request.query);
    const wait = ctx.searches.take(`staff:${id}`, ctx.now());
    if (wait > 0) throw new HttpError(429, { error: TOO_MANY_WRITES }, { 'Retry-After': String(wait) });
    const search = { orgId, search: q.search, status: q.status };
    const { rows, total } = customerSearch.page(search, q.limit, (q.page - 1) * q.limit);
    return {
      customers: rows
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
        .map((row, i) => ({ ...row, activePlan: activePlanSummary(rows[i].id) })),
      pagination: pagination(q.page, q.limit, total),
    };
  });

  app.get('/api/mobile/manage/customers/:id', { config: { access: 'customerAdmin' } }, async (request) => {
    const { orgId } = staffOf(request);
    const { id } = parse(IdParams, request.params);
    const c = customers.byIdInOrg(id, orgId);
    if (!c) throw notFound('Customer not found');
    const now = ctx.now();
    const current = currentSubscription(db, c.id, now);
    const history = subscriptions.recentWithPlan(c.id, 5);
    const payments = transactions.recentOfCustomer(c.id, 10);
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
  });

  /** The online list from the database at `now`: alike until a subscription of one of them starts or ends. */
  const onlineList = (orgId: string, now: number): Built => {
    const nowIso = iso(now);
    const { total, online, nextChange: next } = dashboards.onlineSummary(orgId, nowIso);
    const rows = dashboards.online(orgId, nowIso);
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
    return { answer, until: next === null ? Infinity : Date.parse(next) - 1 };
  };

  // Polled by the console's live list: the rows with their plans are one statement, the counts
  // another, kept while nothing they show changed.
  app.get('/api/mobile/manage/online', { config: { access: 'console' } }, async (request, reply) => {
    const { orgId } = staffOf(request);
    const now = ctx.now();
    return sendJson(
      reply,
      ctx.polled.answer(`online ${orgId}`, { org: orgId }, now, () => onlineList(orgId, now)),
    );
  });

  app.get('/api/mobile/manage/revenue', { config: { access: 'console' } }, async (request) => {
    const { orgId } = staffOf(request);
    const now = ctx.now();
    const org = orgs.byId(orgId)!;
    return {
      revenue: {
        today: revenueSince(orgId, ctx.days.startOfDay(now)),
        week: revenueSince(orgId, ctx.days.startOfWeek(now)),
        month: revenueSince(orgId, ctx.days.startOfMonth(now)),
        total: revenueSince(orgId, 0),
        walletBalance: rupees(org.wallet_paise),
      },
      transactions: recentTransactions(orgId, 200),
    };
  });
}
