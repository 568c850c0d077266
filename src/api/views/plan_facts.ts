import type { JsonObject } from '@/api/json';
import { member, numberAt, objectAt, objectOrEmpty, stringAt } from '@/api/read';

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
  const subscription = objectAt(answer, 'subscription');
  if (subscription === undefined) return null;
  const plan = objectOrEmpty(subscription, 'plan');
  const id = member(objectAt(answer, 'customer'), 'connectionId');
  return {
    connectionId: id === undefined ? '' : String(id),
    planName: stringAt(plan, 'name') ?? 'Plan',
    endDate: stringAt(subscription, 'endDate') ?? null,
    dataLimited: numberAt(plan, 'dataLimitGB') !== undefined,
    usedPercent: numberAt(objectOrEmpty(subscription, 'usage'), 'dataUsedPercent') ?? 0,
  };
}
