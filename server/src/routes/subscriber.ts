/*
 * Answers a signed-in subscriber's requests for home figures, daily usage, the plans on sale and
 * the subscription in force. The handlers take the customer or organisation id from `customerOf`,
 * not from the URL, read through a repository or the ledger, and reshape the rows for the answer.
 * Only the dashboard goes through `app.polled`: it hands over a builder whose result pairs the
 * answer with `until`, the last instant at which that answer still holds.
 */
import { customerOf, unauthorized } from '../access';
import { LONGEST_KEPT_MS, lastAlike, type Built } from '../answer_cache';
import { sendJson } from '../http';
import { currentSubscription, usageSince } from '../ledger';
import { dashboardsFor } from '../repos/dashboards_for';
import { plansRepo } from '../repos/plans';
import { usageRepo } from '../repos/usage';
import { DAY_MS, iso, round2, rupees } from '../util';
import { planJson, subscriptionClock, subscriptionJson } from '../views';
import type { Services } from '../services';
import type { RoutePlugin } from '../zod_provider';
import { PlansAnswer, Subscription } from '../answers';
import { z } from 'zod';

const DashboardAnswer = z.object({
  customer: z.object({
    id: z.string(),
    fullName: z.string(),
    connectionId: z.string(),
    walletBalance: z.number(),
    isOnline: z.boolean(),
    isActive: z.boolean(),
    lastSeen: z.string().nullable(),
  }),
  subscription: Subscription.nullable(),
  unreadNotifications: z.number().int(),
  openTicketsCount: z.number().int(),
});
const UsageAnswer = z.object({
  days: z.array(z.object({ date: z.string(), downloadGB: z.number(), uploadGB: z.number(), totalGB: z.number() })),
});
const SubscriptionAnswer = z.object({ subscription: Subscription.nullable() });

/** The subscription in force as the app reads it, or null. */
export async function currentSubscriptionJson(app: Pick<Services, 'db' | 'days' | 'now'>, customerId: string) {
  // One clock reading both picks the subscription and derives its figures, so the two cannot
  // disagree around the moment it ends.
  const now = app.now();
  const current = await currentSubscription(app.db, customerId, now);
  if (!current) return null;
  // Usage is counted from the subscription's own start date, not from the 30-day window of the
  // usage route.
  return subscriptionJson(
    current.sub,
    current.plan,
    await usageSince(app.db, app.days, customerId, current.sub.start_date),
    now,
  );
}

const USAGE_DAYS = 30;

/** The subscriber's home figures, usage, plans and subscription, under /api/mobile. */
export const subscriberRoutes: RoutePlugin = async (app) => {
  const dashboards = dashboardsFor(app.db);
  const usage = usageRepo(app.db);
  const plans = plansRepo(app.db);

  /** The dashboard as built from the database at `now`, with the last instant the clock leaves it alike. */
  const dashboard = async (customerId: string, now: number): Promise<Built> => {
    const summary = await dashboards.subscriber(customerId, iso(now), app.days.sqlShift(now));
    // The account went between the token check and this read (another process removed it).
    if (!summary) throw unauthorized();
    const { customer: c, current, nextChange } = summary;
    // Alike until the subscription in force changes or one of its figures by the clock does.
    const limit = nextChange === null ? Infinity : Date.parse(nextChange) - 1;
    // With no subscription, nothing in the answer moves with the clock, so the limit stands as it
    // is. The 1 ms taken off excludes the change itself: a change at 12:00:00.000 gives
    // 11:59:59.999.
    let until = limit;
    if (current) {
      // A function of time rather than fixed figures, so the same subscription can be evaluated at
      // later instants below.
      const clock = subscriptionClock(current.sub);
      const at = clock(now);
      // The cap gives the search a finite end even when `limit` is Infinity. The test compares
      // exactly the two figures that depend on the clock; another such figure in the answer would
      // have to be compared here too, or a kept answer could show it stale.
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
  app.get(
    '/dashboard',
    { config: { access: 'subscriber' }, schema: { response: { 200: DashboardAnswer } } },
    async (request, reply) => {
      const { id, orgId } = customerOf(request);
      // Read once, so that the cache lookup and the build judge `until` against the same instant.
      const now = app.now();
      return sendJson(
        reply,
        await app.polled.answer(`dashboard ${id}`, { org: orgId, subscriber: id }, now, () => dashboard(id, now)),
      );
    },
  );

  app.get(
    '/usage',
    { config: { access: 'subscriber' }, schema: { response: { 200: UsageAnswer } } },
    async (request) => {
      const { id } = customerOf(request);
      // Today is one of the 30 days, so the window starts 29 days back: on 30 June it starts on 1
      // June. A day without a row is left out of the answer, not sent as zero.
      const rows = await usage.daysFrom(id, app.days.dayKey(app.now() - (USAGE_DAYS - 1) * DAY_MS));
      return {
        days: rows.map((r) => ({
          date: r.day,
          downloadGB: round2(r.download_gb),
          uploadGB: round2(r.upload_gb),
          totalGB: round2(r.download_gb + r.upload_gb),
        })),
      };
    },
  );

  app.get(
    '/plans',
    { config: { access: 'subscriber' }, schema: { response: { 200: PlansAnswer } } },
    async (request) => {
      const { orgId } = customerOf(request);
      return { plans: (await plans.onSale(orgId)).map(planJson) };
    },
  );

  app.get(
    '/subscription',
    { config: { access: 'subscriber' }, schema: { response: { 200: SubscriptionAnswer } } },
    async (request) => {
      const { id } = customerOf(request);
      return { subscription: await currentSubscriptionJson(app, id) };
    },
  );
};
