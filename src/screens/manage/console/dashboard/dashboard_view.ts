import { formatMoney } from '@/format/money';
import type { JsonObject } from '@/api/json';
import { BLUE, GREEN, INDIGO, ORANGE, PURPLE, RED, TEAL } from '@/screens/manage/console/colors';
import type { IconName } from '@/screens/manage/console/icons';
import { DASH, asObjectOrEmpty, member, numberOr, numberTextOr, objectOrEmpty, stringAt, textOr } from '@/api/read';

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
  icon: IconName;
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
      color: BLUE,
      live: false,
    },
    {
      icon: 'wifi',
      label: 'Online Now',
      value: numberTextOr(stats, 'onlineCustomers', '0'),
      color: '#22C55E',
      live: true,
    },
    {
      icon: 'face-agent',
      label: 'Open Tickets',
      value: numberTextOr(stats, 'openTickets', '0'),
      color: ORANGE,
      live: false,
    },
    {
      icon: 'calendar-today',
      label: 'Today Revenue',
      value: money(numberOr(stats, 'todayRevenue', 0)),
      color: PURPLE,
      live: false,
    },
    {
      icon: 'calendar-month',
      label: 'Month Revenue',
      value: money(numberOr(stats, 'monthRevenue', 0)),
      color: TEAL,
      live: false,
    },
  ];
  if (member(stats, 'walletBalance') !== undefined) {
    tiles.push({
      icon: 'wallet',
      label: 'Wallet Balance',
      value: money(numberOr(stats, 'walletBalance', 0)),
      color: INDIGO,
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
    color: credit ? GREEN : RED,
  };
}
