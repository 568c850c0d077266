import { formatIso } from '@/format/dates';
import { formatAmount } from '@/format/money';
import { asJsonObject, type Json } from '@/api/json';
import { DASH, asObjectOrEmpty, listAt, member, numberOr, objectOrEmpty, stringAt, textOr } from '@/api/read';
import { moneyColor } from '@/theme/palette';
import { revenueColor } from '@/theme/manage_colors';

/** Incoming when the type names a payment, a credit or a recharge anywhere in it (case-sensitive). */
export function isIncoming(type: string): boolean {
  return type.includes('PAYMENT') || type.includes('CREDIT') || type.includes('RECHARGE');
}

/** An amount in "#,##0.00", or the dash for a value that is not a number. */
export function amountText(v: number | null): string {
  return v === null ? DASH : formatAmount(v);
}

export interface TxnTileView {
  incoming: boolean;
  color: string;
  title: string;
  subtitle: string;
  amount: string;
  time: string | null;
}

export function txnTile(element: unknown): TxnTileView {
  const t = asObjectOrEmpty(element);
  const type = textOr(t, 'type', '');
  const incoming = isIncoming(type);
  const customer = member(t, 'customer');
  const connection = stringAt(customer, 'connectionId') ?? '';
  const method = textOr(t, 'paymentMethod', '');
  let subtitle = type.replaceAll('_', ' ');
  if (connection !== '') subtitle += ` · ${connection}`;
  if (method !== '') subtitle += ` · ${method}`;
  return {
    incoming,
    color: incoming ? moneyColor.in : moneyColor.out,
    title: stringAt(customer, 'fullName') ?? stringAt(t, 'description') ?? DASH,
    subtitle,
    amount: `${incoming ? '+' : '-'}₹${amountText(numberOr(t, 'amount', 0))}`,
    time: formatIso(member(t, 'createdAt'), 'dd MMM, hh:mm a'),
  };
}

export interface RevenueCardView {
  label: string;
  /** Rupees; null when the figure is no number. */
  amount: number | null;
  /** "₹ 1,234.00", or "₹ —" when the figure is no number. */
  value: string;
  color: string;
  icon: 'calendar-today' | 'calendar-range' | 'calendar-month' | 'all-inclusive';
}

/** One transaction row: its key and its tile, worked out only when the row is drawn. */
export interface RevenueRowView {
  key: string;
  tile: () => TxnTileView;
}

export interface RevenueView {
  cards: RevenueCardView[];
  walletBalance: number | null;
  rows: RevenueRowView[];
}

/** A tile computed once, on first use. */
function lazyTile(element: Json): () => TxnTileView {
  let tile: TxnTileView | undefined;
  return () => (tile ??= txnTile(element));
}

/** Rows keyed by the server's id; an id that is missing or repeated falls back to the position. */
function rowsOf(list: readonly Json[]): RevenueRowView[] {
  const seen = new Set<string>();
  return list.map((element, index) => {
    const id = member(element, 'id');
    const key = typeof id === 'string' && !seen.has(id) ? id : `\u0000${index}`;
    seen.add(key);
    return { key, tile: lazyTile(element) };
  });
}

function card(label: string, amount: number | null, color: string, icon: RevenueCardView['icon']): RevenueCardView {
  return { label, amount, value: `₹ ${amountText(amount)}`, color, icon };
}

export function revenueView(answer: unknown): RevenueView {
  const record = asJsonObject(answer);
  const revenue = objectOrEmpty(record, 'revenue');
  return {
    cards: [
      card('Today', numberOr(revenue, 'today', 0), revenueColor.today, 'calendar-today'),
      card('This Week', numberOr(revenue, 'week', 0), revenueColor.week, 'calendar-range'),
      card('This Month', numberOr(revenue, 'month', 0), revenueColor.month, 'calendar-month'),
      card('All Time', numberOr(revenue, 'total', 0), revenueColor.total, 'all-inclusive'),
    ],
    walletBalance: numberOr(revenue, 'walletBalance', 0),
    rows: rowsOf(listAt(record, 'transactions')),
  };
}
