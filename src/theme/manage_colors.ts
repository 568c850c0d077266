import { swatch } from './palette';

/** What the manage screens' colours mean: good, bad, waiting, and nothing to say. */
export const manageColor = {
  good: swatch.green500,
  paleGood: swatch.green50,
  bad: swatch.red500,
  waiting: swatch.orange500,
  neutral: swatch.grey500,
  lightNeutral: swatch.grey100,
  label: swatch.grey600,
  /** Secondary text the screens do not pin to a shade: 4.5:1 and more on the page background. */
  secondaryText: swatch.grey700,
  actionError: swatch.red700,
  emptyIcon: swatch.grey400,
} as const;

/** The dashboard's stat tiles, by figure. */
export const statTileColor = {
  totalCustomers: swatch.blue500,
  onlineNow: swatch.green500Bright,
  openTickets: swatch.orange500,
  todayRevenue: swatch.purple500,
  monthRevenue: swatch.teal500,
  walletBalance: swatch.indigo500,
} as const;

/** A subscription's status pill, compared upper-cased; any other status takes `other`. */
export const subscriptionStatusColor = {
  ACTIVE: swatch.green500,
  EXPIRED: swatch.red500,
  PENDING: swatch.orange500,
  other: swatch.grey500,
} as const;

/** The online screen: who is on, who is off, the total and the bar's empty part. */
export const onlineColor = {
  online: swatch.green500Bright,
  onlineDeep: swatch.green600,
  onlineTint: swatch.greenTint100,
  offline: swatch.red500Bright,
  total: swatch.blue600,
  barEmpty: swatch.redTint100,
} as const;

/** The revenue cards, by period. */
export const revenueColor = {
  today: swatch.green500,
  week: swatch.blue500,
  month: swatch.purple500,
  total: swatch.teal500,
} as const;
