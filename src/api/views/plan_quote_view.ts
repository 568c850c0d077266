import type { PlanQuote } from '@/api/models/plan_quote';
import { formatDate } from '@/format/dates';
import { formatMoney } from '@/format/money';

const days = (n: number) => `${n} ${n === 1 ? 'day' : 'days'}`;

/** What the quote says will happen, in the words the recharge screen asks the subscriber to confirm. */
export function planQuoteText(quote: PlanQuote): string {
  const runs = `${quote.planName} starts today and runs ${days(quote.validityDays)}.`;
  if (quote.kind === 'renew') {
    return `Adds ${days(quote.validityDays)}: ${quote.planName} then runs until ${formatDate(quote.endDate, 'dd MMM yyyy')}.`;
  }
  if (quote.current === null) return runs;
  const ends = `Your ${quote.current.planName} plan (${days(quote.current.daysLeft)} left) ends now.`;
  const credit = quote.credit > 0 ? ` ${formatMoney(quote.credit)} for its unused time goes to your wallet.` : '';
  return `${ends}${credit} ${runs}`;
}

/**
 * The same quote as staff read it before recharging a customer: "Fibre 100 (18 days left) ends
 * now; ₹475.95 goes to the customer's wallet; Student 25 runs 30 days", or "Adds 30 days".
 */
export function customerPlanQuoteText(quote: PlanQuote): string {
  if (quote.kind === 'renew') return `Adds ${days(quote.validityDays)}`;
  const runs = `${quote.planName} runs ${days(quote.validityDays)}`;
  if (quote.current === null) return runs;
  const ends = `${quote.current.planName} (${days(quote.current.daysLeft)} left) ends now`;
  const credit = quote.credit > 0 ? `; ${formatMoney(quote.credit)} goes to the customer's wallet` : '';
  return `${ends}${credit}; ${runs}`;
}
