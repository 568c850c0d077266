import { formatIso } from '@/format/dates';
import { formatAmount } from '@/format/money';
import { GREEN, RED } from '@/screens/manage/console/colors';
import { DASH, asObjectOrEmpty, member, numberOr, stringAt, textOr } from '@/api/read';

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
    color: incoming ? GREEN : RED,
    title: stringAt(customer, 'fullName') ?? stringAt(t, 'description') ?? DASH,
    subtitle,
    amount: `${incoming ? '+' : '-'}₹${amountText(numberOr(t, 'amount', 0))}`,
    time: formatIso(member(t, 'createdAt'), 'dd MMM, hh:mm a'),
  };
}
