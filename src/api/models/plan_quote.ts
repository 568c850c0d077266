import type { IsoDateTime } from '@/format/dates';
import { asJsonObject } from '@/api/json';
import { reader } from '@/api/read';

const q = reader('PlanQuote');

/**
 * What paying for a plan now would do, as the server will apply it (servers with "plan-quote"):
 * "renew" extends the plan in force, "change" ends it now and puts `credit` (rupees) for its
 * unused time on the wallet, "start" begins a plan where none is in force.
 */
export interface PlanQuote {
  kind: 'renew' | 'change' | 'start';
  planName: string;
  validityDays: number;
  /** The plan in force, for "renew" and "change", when the answer names it. */
  current: { planName: string; daysLeft: number } | null;
  credit: number;
  endDate: IsoDateTime;
}

/** The quote answer, strictly: a quote the app cannot read is not shown as something else. */
export function decodePlanQuote(body: unknown): PlanQuote {
  const quote = q.object(asJsonObject(body), 'quote');
  const kind = q.string(quote, 'kind');
  if (kind !== 'renew' && kind !== 'change' && kind !== 'start') {
    throw new TypeError(`PlanQuote: "kind" must be "renew", "change" or "start", got "${kind}"`);
  }
  const plan = q.object(quote, 'plan');
  const current = kind === 'start' ? null : (q.optObject(quote, 'current') ?? null);
  return {
    kind,
    planName: q.string(plan, 'name'),
    validityDays: q.integer(plan, 'validityDays'),
    current: current && { planName: q.string(current, 'planName'), daysLeft: q.integer(current, 'daysLeft') },
    credit: q.decimal(quote, 'credit'),
    endDate: q.timestamp(quote, 'endDate'),
  };
}
