import type { FastifyInstance } from 'fastify';
import { customerOf } from '../access';
import type { Ctx } from '../context';
import { currentSubscription, usageSince } from '../ledger';
import type { CustomerRow, PlanRow } from '../rows';
import { DAY_MS, dayKey, round2, rupees } from '../util';
import { planJson, subscriptionJson } from '../views';

/** The subscription in force as the app reads it, or null. */
export function currentSubscriptionJson(ctx: Ctx, customerId: string) {
  const now = ctx.now();
  const current = currentSubscription(ctx.db, customerId, now);
  if (!current) return null;
  return subscriptionJson(current.sub, current.plan, usageSince(ctx.db, customerId, current.sub.start_date), now);
}

const USAGE_DAYS = 30;

export function registerSubscriberRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  app.get('/api/mobile/dashboard', { config: { access: 'subscriber' } }, async (request) => {
    const { id } = customerOf(request);
    const c = db.get<CustomerRow>('SELECT * FROM customers WHERE id = ?', id)!;
    const unread = db.get<{ n: number }>(
      'SELECT COUNT(*) AS n FROM notifications WHERE customer_id = ? AND is_read = 0',
      id,
    )!.n;
    const openTickets = db.get<{ n: number }>(
      "SELECT COUNT(*) AS n FROM tickets WHERE customer_id = ? AND UPPER(status) NOT IN ('RESOLVED', 'CLOSED')",
      id,
    )!.n;
    return {
      customer: {
        id: c.id,
        fullName: c.full_name,
        connectionId: c.connection_id,
        walletBalance: rupees(c.wallet_paise),
        isOnline: c.is_online === 1,
        isActive: c.is_active === 1,
        lastSeen: c.last_seen,
      },
      subscription: currentSubscriptionJson(ctx, id),
      unreadNotifications: unread,
      openTicketsCount: openTickets,
    };
  });

  app.get('/api/mobile/usage', { config: { access: 'subscriber' } }, async (request) => {
    const { id } = customerOf(request);
    const from = dayKey(ctx.now() - (USAGE_DAYS - 1) * DAY_MS);
    const rows = db.all<{ day: string; download_gb: number; upload_gb: number }>(
      'SELECT day, download_gb, upload_gb FROM usage_days WHERE customer_id = ? AND day >= ? ORDER BY day',
      id,
      from,
    );
    return {
      days: rows.map((r) => ({
        date: r.day,
        downloadGB: round2(r.download_gb),
        uploadGB: round2(r.upload_gb),
        totalGB: round2(r.download_gb + r.upload_gb),
      })),
    };
  });

  app.get('/api/mobile/plans', { config: { access: 'subscriber' } }, async (request) => {
    const { orgId } = customerOf(request);
    const plans = db.all<PlanRow>(
      'SELECT * FROM plans WHERE org_id = ? AND is_active = 1 ORDER BY sort_order, price_paise',
      orgId,
    );
    return { plans: plans.map(planJson) };
  });

  app.get('/api/mobile/subscription', { config: { access: 'subscriber' } }, async (request) => {
    const { id } = customerOf(request);
    return { subscription: currentSubscriptionJson(ctx, id) };
  });
}
