import { formatIso } from '@/format/dates';
import { formatMoneyPlain } from '@/format/money';
import { formatPercent } from '@/format/percent';
import type { JsonObject } from '@/api/json';
import { boolAt, integerAt, numberAt, numberTextAt, objectAt, stringAt, valueTextAt } from '@/api/read';
import { connectionColor, planColor } from '@/theme/subscriber_colors';
import { planFacts, type PlanFacts } from './plan_facts';

/** Above this share of the data limit the bar turns orange. */
export const DATA_WARNING_PERCENT = 80;
/** Below this many days left the chip turns orange. */
export const DAYS_WARNING = 5;

/** The greeting card: name, connection state, connection ID and wallet balance. */
export interface GreetingCardView {
  name: string;
  online: boolean;
  pillText: 'Online' | 'Offline';
  pillColor: string;
  idText: string;
  balanceText: string;
}

/** The plan card; `data` is null when the plan has no data limit. */
export interface PlanCardView {
  name: string;
  speedText: string;
  data: { text: string; percentText: string; barPercent: number; barWarning: boolean } | null;
  expiryText: string;
  daysText: string;
  daysChip: { fill: string; text: string };
  /** The active plan to renew once fewer than DAYS_WARNING days are left (servers with "plan-quote"); else null. */
  renewPlanId: string | null;
}

/** The home screen; `plan` is null when the subscriber has no subscription. */
export interface DashboardView {
  greeting: GreetingCardView;
  plan: PlanCardView | null;
  openTicketsText: string;
  unreadText: string;
  /** The active subscription's plan id (what the plan lists mark as current); null when none is active. */
  currentPlanId: string | null;
  /** What the reminders plan from. */
  planFacts: PlanFacts | null;
}

export function greetingCardView(customer: JsonObject | undefined): GreetingCardView {
  const online = boolAt(customer, 'isOnline') ?? false;
  // A missing balance reads ₹0.00, the same as an empty wallet.
  const balance = numberAt(customer, 'walletBalance');
  return {
    name: stringAt(customer, 'fullName') ?? 'Subscriber',
    online,
    pillText: online ? 'Online' : 'Offline',
    pillColor: online ? connectionColor.online : connectionColor.offline,
    idText: `ID: ${valueTextAt(customer, 'connectionId') ?? '—'}`,
    balanceText: balance === undefined ? '₹0.00' : formatMoneyPlain(balance),
  };
}

export function planCardView(subscription: JsonObject): PlanCardView {
  const plan = objectAt(subscription, 'plan');
  const usage = objectAt(subscription, 'usage');
  const percent = integerAt(usage, 'dataUsedPercent') ?? 0;
  const daysLeft = integerAt(subscription, 'daysLeft') ?? 0;
  const endDate = formatIso(stringAt(subscription, 'endDate'), 'dd MMM yyyy');
  const hasLimit = numberAt(plan, 'dataLimitGB') !== undefined;
  return {
    name: stringAt(plan, 'name') ?? 'Plan',
    speedText: `${numberTextAt(plan, 'speedMbps') ?? '—'} Mbps`,
    data: hasLimit
      ? {
          text: `Data: ${numberTextAt(usage, 'usedTotalGB') ?? '—'} GB / ${numberTextAt(plan, 'dataLimitGB')} GB`,
          percentText: formatPercent(percent),
          barPercent: Math.min(100, Math.max(0, percent)),
          barWarning: percent > DATA_WARNING_PERCENT,
        }
      : null,
    expiryText: endDate === null ? 'No expiry' : `Expires ${endDate}`,
    daysText: `${daysLeft} days left`,
    daysChip: daysLeft < DAYS_WARNING ? planColor.daysChip.few : planColor.daysChip.plenty,
    renewPlanId: daysLeft < DAYS_WARNING ? currentPlanId({ subscription }) : null,
  };
}

/** The plan of the dashboard's subscription while that subscription is active, by id; null otherwise. */
function currentPlanId(record: JsonObject): string | null {
  const subscription = objectAt(record, 'subscription');
  if ((stringAt(subscription, 'status') ?? '').toUpperCase() !== 'ACTIVE') return null;
  return stringAt(objectAt(subscription, 'plan'), 'id') ?? null;
}

export function dashboardView(record: JsonObject): DashboardView {
  const subscription = objectAt(record, 'subscription');
  return {
    greeting: greetingCardView(objectAt(record, 'customer') ?? {}),
    plan: subscription ? planCardView(subscription) : null,
    openTicketsText: String(integerAt(record, 'openTicketsCount') ?? 0),
    unreadText: `${integerAt(record, 'unreadNotifications') ?? 0} unread`,
    currentPlanId: currentPlanId(record),
    planFacts: planFacts(record),
  };
}
