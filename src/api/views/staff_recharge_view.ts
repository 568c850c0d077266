import { asJsonObject } from '@/api/json';
import { reader } from '@/api/read';
import type { IsoDateTime } from '@/format/dates';

const q = reader('StaffRecharge');

/** The plan a staff recharge gave the customer, and until when. */
export interface RechargeResult {
  planName: string;
  endDate: IsoDateTime;
}

/** The recharge answer, strictly: a result the app cannot read is not reported as done. */
export function rechargeResultView(body: unknown): RechargeResult {
  const sub = q.object(asJsonObject(body), 'subscription');
  return { planName: q.string(sub, 'planName'), endDate: q.timestamp(sub, 'endDate') };
}
