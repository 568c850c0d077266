import { parseIsoDate } from '@/format/dates';
import type { PlanFacts } from '@/api/views/plan_facts';
import { formatPercent } from '@/format/percent';
import { APP_TITLE } from '@/theme/app_title';

/** A notification the app shows or schedules: its identifier, texts and the route a tap opens. */
export interface ReminderNote {
  id: string;
  title: string;
  body: string;
  url: string;
}

/** A plan-expiry reminder and the moment it is due. */
export interface ExpiryReminder extends ReminderNote {
  fireAt: Date;
}

export const REMINDER_HOUR = 10;
export const RECHARGE_URL = '/recharge';

const EXPIRY_DAYS: readonly { daysBefore: number; when: string }[] = [
  { daysBefore: 3, when: 'in 3 days' },
  { daysBefore: 1, when: 'tomorrow' },
  { daysBefore: 0, when: 'today' },
];

/**
 * The plan-expiry reminders for an end date, at 10:00 device time three days before, one day
 * before and on the day. The days are the calendar days of the end date in the zone its text
 * carries (the day the dashboard shows as "Expires …"); 10:00 is then taken in the device's zone.
 * Reminders already due at `now` are left out.
 */
export function expiryReminders(planName: string, endDate: string | null, now: Date): ExpiryReminder[] {
  const end = parseIsoDate(endDate);
  if (!end) return [];
  return EXPIRY_DAYS.map(({ daysBefore, when }) => ({
    id: `plan-expiry-${daysBefore}`,
    title: APP_TITLE,
    body: `Your plan ${planName} ends ${when}. Recharge to stay connected.`,
    url: RECHARGE_URL,
    // The local-time constructor rolls days over month ends and keeps 10:00 across DST changes.
    fireAt: new Date(end.year, end.month - 1, end.day - daysBefore, REMINDER_HOUR, 0, 0, 0),
  })).filter((r) => r.fireAt.getTime() > now.getTime());
}

/** The identifiers of every plan-expiry reminder, scheduled or not. */
export const EXPIRY_REMINDER_IDS: readonly string[] = EXPIRY_DAYS.map((d) => `plan-expiry-${d.daysBefore}`);

/** What identifies one set of expiry reminders: a new plan name or end date replaces the set. */
export function expirySignature(facts: PlanFacts | null): string {
  return facts?.endDate ? `${facts.connectionId}|${facts.planName}|${facts.endDate}` : '';
}

const sameLocalDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/**
 * Where nothing can be scheduled (a browser), the reminders whose time has come today: the ones
 * due at `now` on the same calendar day. Those of earlier days are past and not shown late.
 */
export function dueToday(planName: string, endDate: string | null, now: Date): ExpiryReminder[] {
  const startOfDay = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  return expiryReminders(planName, endDate, startOfDay).filter(
    (r) => r.fireAt.getTime() <= now.getTime() && sameLocalDay(r.fireAt, now),
  );
}

/** The data-use alerts already sent in one plan period (a new end date starts a new period). */
export interface DataAlertMemory {
  period: string;
  sent: number[];
}

export const DATA_THRESHOLDS = [80, 100] as const;

export function dataPeriod(facts: PlanFacts): string {
  return `${facts.connectionId}|${facts.endDate ?? ''}`;
}

/** The alert says the share actually used: 86 % used reads "86%", not the threshold it passed. */
function dataAlertText(threshold: number, usedPercent: number, planName: string): string {
  return threshold >= 100
    ? `You have used all of your ${planName} data; speed may be reduced.`
    : `You have used ${formatPercent(usedPercent)} of your ${planName} data.`;
}

/**
 * The data-use alert due for an answer, if any, and the memory after it. Each threshold is sent at
 * most once a period; a share first seen above 100 % sends the 100 % alert alone.
 */
export function dataAlertDue(
  facts: PlanFacts | null,
  memory: DataAlertMemory | null,
): { note: ReminderNote | null; memory: DataAlertMemory | null } {
  if (!facts || !facts.dataLimited) return { note: null, memory };
  const period = dataPeriod(facts);
  const sent = memory?.period === period ? memory.sent : [];
  const reached = DATA_THRESHOLDS.filter((t) => facts.usedPercent >= t);
  const highest = reached[reached.length - 1];
  if (highest === undefined || sent.includes(highest)) {
    return { note: null, memory: memory?.period === period ? memory : { period, sent: [] } };
  }
  return {
    note: {
      id: `data-use-${highest}`,
      title: APP_TITLE,
      body: dataAlertText(highest, facts.usedPercent, facts.planName),
      url: '/dashboard',
    },
    memory: { period, sent: [...new Set([...sent, ...reached])] },
  };
}

/** The complaint ids this device has seen, newest first, for one organisation on one server. */
export interface SeenComplaints {
  scope: string;
  ids: string[];
}

/** How many ids the device keeps: far more than one list answer holds. */
export const SEEN_COMPLAINTS_LIMIT = 500;

/**
 * The complaints of a list answer (newest first) that this device has not seen, and what it has
 * seen after it. The first list of a scope only sets what has been seen: nothing is new then. A
 * complaint seen before stays seen whatever its status becomes, so re-opening one is not news.
 */
export function unseenComplaints(
  ids: readonly string[],
  memory: SeenComplaints | null,
  scope: string,
): { fresh: string[]; memory: SeenComplaints } {
  if (memory?.scope !== scope) return { fresh: [], memory: { scope, ids: ids.slice(0, SEEN_COMPLAINTS_LIMIT) } };
  const known = new Set(memory.ids);
  const fresh = [...new Set(ids.filter((id) => !known.has(id)))];
  return { fresh, memory: { scope, ids: [...fresh, ...memory.ids].slice(0, SEEN_COMPLAINTS_LIMIT) } };
}

export function newComplaintsText(n: number): string {
  return n === 1 ? '1 new complaint' : `${n} new complaints`;
}
