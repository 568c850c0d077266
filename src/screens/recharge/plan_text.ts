import type { PlanModel } from '@/api/models/subscription';

/** The mark of the active subscription's plan, on the plans list and the recharge screen. */
export const CURRENT_PLAN = 'Current plan';

/** "50 Mbps · 100 GB · 30 Days"; a plan without a data limit reads "Unlimited". */
export function planDetails(plan: PlanModel): string {
  const data = plan.dataLimitGB === undefined ? 'Unlimited' : `${plan.dataLimitGB} GB`;
  return `${plan.speedMbps} Mbps · ${data} · ${plan.validityDays} Days`;
}
