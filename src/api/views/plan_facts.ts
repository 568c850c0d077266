import { isJsonObject, type Json, type JsonObject } from '@/api/json';

const object = (v: Json | undefined): JsonObject => (isJsonObject(v) ? v : {});
const text = (v: Json | undefined): string | null => (typeof v === 'string' ? v : null);

/** What the reminders read from a dashboard answer: the active plan, its end and its data use. */
export interface PlanFacts {
  connectionId: string;
  planName: string;
  endDate: string | null;
  dataLimited: boolean;
  usedPercent: number;
}

/** The active plan of a subscriber's dashboard answer, or null when there is none. */
export function planFacts(answer: JsonObject): PlanFacts | null {
  const subscription = answer.subscription;
  if (!isJsonObject(subscription)) return null;
  const plan = object(subscription.plan);
  const usage = object(subscription.usage);
  const limit = plan.dataLimitGB;
  const percent = usage.dataUsedPercent;
  const id = object(answer.customer).connectionId;
  return {
    connectionId: id === undefined || id === null ? '' : String(id),
    planName: text(plan.name) ?? 'Plan',
    endDate: text(subscription.endDate),
    dataLimited: typeof limit === 'number',
    usedPercent: typeof percent === 'number' ? percent : 0,
  };
}
