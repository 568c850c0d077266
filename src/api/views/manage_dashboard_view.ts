import { formatMoney } from '@/format/money';
import { asJsonObject, type JsonObject } from '@/api/json';
import {
  DASH,
  asObjectOrEmpty,
  listAt,
  member,
  numberOr,
  numberTextOr,
  objectOrEmpty,
  stringAt,
  textOr,
} from '@/api/read';
import { moneyColor } from '@/theme/palette';
import { statTileColor } from '@/theme/manage_colors';

/** The icons of the stat tiles. */
export type StatIcon = 'account-group' | 'wifi' | 'face-agent' | 'calendar-today' | 'calendar-month' | 'wallet';

/** The organisation title: "orgName", else "name", else the role. */
export function orgTitle(user: JsonObject | null, role: string): string {
  return stringAt(user, 'orgName') ?? stringAt(user, 'name') ?? role;
}

/** The roles whose header carries the wallet chip. */
export const WALLET_CHIP_ROLES: readonly string[] = ['ISP', 'DISTRIBUTOR', 'OPT', 'ADMIN'];

/** Whole rupees after "₹" with the pattern "#,##0" (a negative balance reads ₹-1,200). */
export function walletChipText(balance: number): string {
  const whole = formatMoney(Math.abs(balance), 0).slice(1);
  const negative = balance < 0 && whole !== '0';
  return `₹${negative ? '-' : ''}${whole}`;
}

/** The chip's text, or null when the record has no numeric "stats"."walletBalance". */
export function walletChip(record: JsonObject): string | null {
  const v = member(objectOrEmpty(record, 'stats'), 'walletBalance');
  return typeof v === 'number' ? walletChipText(v) : null;
}

const money = (v: number | null) => (v === null ? DASH : formatMoney(v, 0));

export interface StatTile {
  icon: StatIcon;
  label: string;
  value: string;
  color: string;
  live: boolean;
}

/** Five fixed tiles, and a sixth for the wallet when the server sends its balance. */
export function statTiles(record: JsonObject): StatTile[] {
  const stats = objectOrEmpty(record, 'stats');
  const tiles: StatTile[] = [
    {
      icon: 'account-group',
      label: 'Total Customers',
      value: numberTextOr(stats, 'totalCustomers', '0'),
      color: statTileColor.totalCustomers,
      live: false,
    },
    {
      icon: 'wifi',
      label: 'Online Now',
      value: numberTextOr(stats, 'onlineCustomers', '0'),
      color: statTileColor.onlineNow,
      live: true,
    },
    {
      icon: 'face-agent',
      label: 'Open Tickets',
      value: numberTextOr(stats, 'openTickets', '0'),
      color: statTileColor.openTickets,
      live: false,
    },
    {
      icon: 'calendar-today',
      label: 'Today Revenue',
      value: money(numberOr(stats, 'todayRevenue', 0)),
      color: statTileColor.todayRevenue,
      live: false,
    },
    {
      icon: 'calendar-month',
      label: 'Month Revenue',
      value: money(numberOr(stats, 'monthRevenue', 0)),
      color: statTileColor.monthRevenue,
      live: false,
    },
  ];
  if (member(stats, 'walletBalance') !== undefined) {
    tiles.push({
      icon: 'wallet',
      label: 'Wallet Balance',
      value: money(numberOr(stats, 'walletBalance', 0)),
      color: statTileColor.walletBalance,
      live: false,
    });
  }
  return tiles;
}

export interface TxnRow {
  credit: boolean;
  title: string;
  subtitle: string;
  amount: string;
  color: string;
}

/** One recent transaction: "CREDIT" comes in, every other type goes out. */
export function txnRow(element: unknown): TxnRow {
  const t = asObjectOrEmpty(element);
  const credit = textOr(t, 'type', '') === 'CREDIT';
  const customer = member(t, 'customer');
  return {
    credit,
    title: stringAt(customer, 'fullName') ?? stringAt(t, 'description') ?? 'Transaction',
    subtitle: stringAt(customer, 'connectionId') ?? '',
    amount: `${credit ? '+' : '-'}${money(numberOr(t, 'amount', 0))}`,
    color: credit ? moneyColor.in : moneyColor.out,
  };
}

export interface ManageDashboardView {
  /** The wallet chip's text, shown to the roles of WALLET_CHIP_ROLES; null without a balance. */
  walletChip: string | null;
  tiles: StatTile[];
  transactions: TxnRow[];
  /** The open-complaints figure, or null when it is not a number: the complaint alerts' cue. */
  openTickets: number | null;
}

function openTicketsOf(record: JsonObject): number | null {
  const n = member(objectOrEmpty(record, 'stats'), 'openTickets');
  return typeof n === 'number' ? n : null;
}

export function manageDashboardView(answer: unknown): ManageDashboardView {
  const record = asJsonObject(answer);
  return {
    walletChip: walletChip(record),
    tiles: statTiles(record),
    transactions: listAt(record, 'recentTransactions').map(txnRow),
    openTickets: openTicketsOf(record),
  };
}
