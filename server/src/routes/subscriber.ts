import type { FastifyInstance } from 'fastify';
import { customerOf, unauthorized } from '../access';
import { LONGEST_KEPT_MS, lastAlike, type Built } from '../answer_cache';
import type { Ctx } from '../context';
import { sendJson } from '../http';
import { currentSubscription, usageSince } from '../ledger';
import { dashboardsRepo } from '../repos/dashboards';
import { plansRepo } from '../repos/plans';
import { usageRepo } from '../repos/usage';
import { DAY_MS, iso, round2, rupees } from '../util';
import { planJson, subscriptionClock, subscriptionJson } from '../views';

/** The subscription in force as the app reads it, or null. */
export function currentSubscriptionJson(ctx: Ctx, customerId: string) {
  const now = ctx.now();
  const current = currentSubscription(ctx.db, customerId, now);
  if (!current) return null;
  return subscriptionJson(current.sub, current.plan, usageSince(ctx.db, ctx.days, customerId, current.sub.start_date), now);
}

const USAGE_DAYS = 30;

export function registerSubscriberRoutes(app: FastifyInstance, ctx: Ctx): void {
  const dashboards = dashboardsRepo(ctx.db);
  const usage = usageRepo(ctx.db);
  const plans = plansRepo(ctx.db);

  /** The dashboard as built from the database at `now`, with the last instant the clock leaves it alike. */
  const dashboard = (customerId: string, now: number): Built => {
    const summary = dashboards.subscriber(customerId, iso(now), ctx.days.sqlShift(now));
    // The account went between the token check and this read (another process removed it).
    if (!summary) throw unauthorized();
    const { customer: c, current, nextChange } = summary;
    // Alike until the subscription in force changes or one of its figures by the clock does.
    const limit = nextChange === null ? Infinity : Date.parse(nextChange) - 1;
    let until = limit;
    if (current) {
      const clock = subscriptionClock(current.sub);
      const at = clock(now);
      until = lastAlike(now, Math.min(limit, now + LONGEST_KEPT_MS), (t) => {
        const later = clock(t);
        return later.daysLeft === at.daysLeft && later.daysUsedPercent === at.daysUsedPercent;
      });
    }
    const answer = {
      customer: {
        id: c.id,
        fullName: c.full_name,
        connectionId: c.connection_id,
        walletBalance: rupees(c.wallet_paise),
        isOnline: c.is_online === 1,
        isActive: c.is_active === 1,
        lastSeen: c.last_seen,
      },
      subscription: current
        ? subscriptionJson(
            current.sub,
            current.plan,
            { downloadGB: current.downloadGB, uploadGB: current.uploadGB },
            now,
          )
        : null,
      unreadNotifications: summary.unread,
      openTicketsCount: summary.openTickets,
    };
    return { answer, until };
  };

  // Polled every few seconds by every open app: one statement, and kept while nothing it shows changed.
  app.get('/api/mobile/dashboard', { config: { access: 'subscriber' } }, async (request, reply) => {
    const { id, orgId } = customerOf(request);
    const now = ctx.now();
    return sendJson(
      reply,
      ctx.polled.answer(`dashboard ${id}`, { org: orgId, subscriber: id }, now, () => dashboard(id, now)),
    );
  });

  app.get('/api/mobile/usage', { config: { access: 'subscriber' } }, async (request) => {
    const { id } = customerOf(request);
    const rows = usage.daysFrom(id, ctx.days.dayKey(ctx.now() - (USAGE_DAYS - 1) * DAY_MS));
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
    return { plans: plans.onSale(orgId).map(planJson) };
  });

  app.get('/api/mobile/subscription', { config: { access: 'subscriber' } }, async (request) => {
    const { id } = customerOf(request);
    return { subscription: currentSubscriptionJson(ctx, id) };
  });
}
