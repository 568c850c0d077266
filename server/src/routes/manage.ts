import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { staffOf } from '../access';
import type { Ctx } from '../context';
import type { Db } from '../db';
import { IdParams, notFound, pageQuery, pagination, parse } from '../http';
import { currentSubscription } from '../ledger';
import type { CustomerRow, OrgRow, SubscriptionRow, TransactionRow } from '../rows';
import { compact, iso, rupees, startOfUtcDay, startOfUtcMonth, startOfUtcWeek } from '../util';
import { daysLeft, planJson, profileJson, staffTransactionJson, transactionJson, type TransactionWithCustomer } from '../views';

const CustomersQuery = pageQuery(20).extend({
  search: z.string().trim().max(100).default(''),
  status: z
    .string()
    .trim()
    .toLowerCase()
    .pipe(z.enum(['', 'online', 'offline']))
    .default(''),
});

/** LIKE pattern for a literal piece of text. */
const containsPattern = (text: string) => `%${text.replace(/[\\%_]/g, (ch) => `\\${ch}`)}%`;

const TXN_WITH_CUSTOMER = `
  SELECT t.*, c.id AS c_id, c.full_name AS c_full_name, c.connection_id AS c_connection_id
  FROM transactions t LEFT JOIN customers c ON c.id = t.customer_id`;

/**
 * Revenue: plan payments online and in cash plus wallet top-ups, less refunds, from `since`
 * (UTC days, weeks from Monday, calendar months). Plans paid from the wallet are not counted
 * again: that money came in with the top-up.
 */
function revenueSince(db: Db, orgId: string, since: number): number {
  const row = db.get<{ paise: number }>(
    `SELECT COALESCE(SUM(CASE WHEN type IN ('RECHARGE_ONLINE', 'RECHARGE_CASH', 'WALLET_CREDIT') THEN amount_paise
                              WHEN type = 'REFUND' THEN -amount_paise ELSE 0 END), 0) AS paise
     FROM transactions WHERE org_id = ? AND created_at >= ?`,
    orgId,
    iso(since),
  )!;
  return rupees(row.paise);
}

function onlineCounts(db: Db, orgId: string) {
  const row = db.get<{ total: number; online: number | null }>(
    'SELECT COUNT(*) AS total, SUM(is_online) AS online FROM customers WHERE org_id = ?',
    orgId,
  )!;
  const online = row.online ?? 0;
  return {
    online,
    offline: row.total - online,
    total: row.total,
    onlinePercent: row.total ? Math.round((online * 100) / row.total) : 0,
  };
}

export function registerManageRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  const recentTransactions = (orgId: string, limit: number) =>
    db
      .all<TransactionWithCustomer>(
        `${TXN_WITH_CUSTOMER} WHERE t.org_id = ? ORDER BY t.created_at DESC, t.rowid DESC LIMIT ?`,
        orgId,
        limit,
      )
      .map(staffTransactionJson);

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

  app.get('/api/mobile/manage/dashboard', { config: { access: 'staff' } }, async (request) => {
    const staff = staffOf(request);
    const now = ctx.now();
    const org = db.get<OrgRow>('SELECT * FROM orgs WHERE id = ?', staff.orgId)!;
    const counts = onlineCounts(db, staff.orgId);
    const openTickets = db.get<{ n: number }>(
      "SELECT COUNT(*) AS n FROM tickets WHERE org_id = ? AND UPPER(status) NOT IN ('RESOLVED', 'CLOSED')",
      staff.orgId,
    )!.n;
    return {
      org: { id: org.id, name: org.name },
      stats: compact({
        totalCustomers: counts.total,
        onlineCustomers: counts.online,
        openTickets,
        todayRevenue: revenueSince(db, staff.orgId, startOfUtcDay(now)),
        monthRevenue: revenueSince(db, staff.orgId, startOfUtcMonth(now)),
        walletBalance: staff.staff.wallet_paise === null ? null : rupees(staff.staff.wallet_paise),
      }),
      recentTransactions: recentTransactions(staff.orgId, 10),
    };
  });

  app.get('/api/mobile/manage/customers', { config: { access: 'customerAdmin' } }, async (request) => {
    const { orgId } = staffOf(request);
    const q = parse(CustomersQuery, request.query);
    const pattern = containsPattern(q.search);
    const online = q.status === 'online' ? 1 : 0;
    const where = `WHERE org_id = ?
      AND (? = '' OR full_name LIKE ? ESCAPE '\\' OR connection_id LIKE ? ESCAPE '\\' OR COALESCE(ip_address, '') LIKE ? ESCAPE '\\')
      AND (? = '' OR is_online = ?)`;
    const args = [orgId, q.search, pattern, pattern, pattern, q.status, online] as const;
    const total = db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM customers ${where}`, ...args)!.n;
    const rows = db.all<CustomerRow>(
      `SELECT * FROM customers ${where} ORDER BY full_name COLLATE NOCASE, id LIMIT ? OFFSET ?`,
      ...args,
      q.limit,
      (q.page - 1) * q.limit,
    );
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
    const c = db.get<CustomerRow>('SELECT * FROM customers WHERE id = ? AND org_id = ?', id, orgId);
    if (!c) throw notFound('Customer not found');
    const now = ctx.now();
    const current = currentSubscription(db, c.id, now);
    const subscriptions = db.all<SubscriptionRow & { plan_name: string; plan_speed: number }>(
      `SELECT s.*, p.name AS plan_name, p.speed_mbps AS plan_speed FROM subscriptions s JOIN plans p ON p.id = s.plan_id
       WHERE s.customer_id = ? ORDER BY s.start_date DESC, s.rowid DESC LIMIT 5`,
      c.id,
    );
    const transactions = db.all<TransactionRow>(
      'SELECT * FROM transactions WHERE customer_id = ? ORDER BY created_at DESC, rowid DESC LIMIT 10',
      c.id,
    );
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
      subscriptions: subscriptions.map((s) => ({
        id: s.id,
        status: s.status,
        startDate: s.start_date,
        endDate: s.end_date,
        pricePaid: rupees(s.price_paid_paise),
        plan: { id: s.plan_id, name: s.plan_name, speedMbps: s.plan_speed },
      })),
      transactions: transactions.map(transactionJson),
    };
  });

  app.get('/api/mobile/manage/online', { config: { access: 'console' } }, async (request) => {
    const { orgId } = staffOf(request);
    const rows = db.all<CustomerRow>(
      'SELECT * FROM customers WHERE org_id = ? AND is_online = 1 ORDER BY last_seen DESC, id LIMIT 500',
      orgId,
    );
    return {
      summary: onlineCounts(db, orgId),
      onlineCustomers: rows.map((c) => {
        const plan = activePlanSummary(c.id);
        return compact({
          id: c.id,
          fullName: c.full_name,
          connectionId: c.connection_id,
          ipAddress: c.ip_address,
          planName: plan?.name,
          speedMbps: plan?.speedMbps,
          lastSeen: c.last_seen,
        });
      }),
    };
  });

  app.get('/api/mobile/manage/revenue', { config: { access: 'console' } }, async (request) => {
    const { orgId } = staffOf(request);
    const now = ctx.now();
    const org = db.get<OrgRow>('SELECT * FROM orgs WHERE id = ?', orgId)!;
    return {
      revenue: {
        today: revenueSince(db, orgId, startOfUtcDay(now)),
        week: revenueSince(db, orgId, startOfUtcWeek(now)),
        month: revenueSince(db, orgId, startOfUtcMonth(now)),
        total: revenueSince(db, orgId, 0),
        walletBalance: rupees(org.wallet_paise),
      },
      transactions: recentTransactions(orgId, 200),
    };
  });
}
