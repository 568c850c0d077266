import { formatCharge } from '@/format/money';

/** Whole rupees a top-up may be; the server refuses anything else. */
export const TOP_UP_MIN = 10;
export const TOP_UP_MAX = 50_000;
export const TOP_UP_CHOICES = [200, 500, 1000] as const;

export type TopUpAmount = { amount: number } | { error: string };

/** The typed amount in whole rupees ("1,000" and "₹500" read as written), or why it cannot be paid. */
export function readTopUpAmount(typed: string): TopUpAmount {
  const text = typed.replace(/[\s,₹]/g, '');
  if (text === '') return { error: 'Enter an amount' };
  if (!/^\d+$/.test(text)) return { error: 'Enter whole rupees, without paise' };
  const amount = Number(text);
  if (amount < TOP_UP_MIN) return { error: `The smallest top-up is ${formatCharge(TOP_UP_MIN)}` };
  if (amount > TOP_UP_MAX) return { error: `The largest top-up is ${formatCharge(TOP_UP_MAX)}` };
  return { amount };
}
