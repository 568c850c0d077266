import { onSignOut } from '@/providers/auth';
import type { PlanFacts } from '@/api/views/plan_facts';
import { readJson, writeJson } from './device_store';
import { notifier } from './notifier';
import {
  dataAlertDue,
  dueToday,
  EXPIRY_REMINDER_IDS,
  expiryReminders,
  expirySignature,
  type DataAlertMemory,
} from './rules';
import { loadSettings, saveSetting, type ReminderKind } from './settings';

/** The expiry reminders now scheduled, by their signature ("" for none). */
export const SCHEDULED_KEY = 'parvela_expiry_scheduled';
/** The data-use alerts sent in the current plan period. */
export const DATA_ALERTS_KEY = 'parvela_data_alerts';
/** Where nothing is scheduled: the expiry reminders already shown, with their signature. */
export const SHOWN_KEY = 'parvela_expiry_shown';

interface ShownMemory {
  signature: string;
  ids: string[];
}

export const PERMISSION_REFUSED = 'Notifications are turned off for Parvela ISP in the system settings.';

// One answer at a time: two quick answers must not schedule or send the same thing twice.
let queue: Promise<unknown> = Promise.resolve();
function serially<T>(work: () => Promise<T>): Promise<T> {
  const next = queue.then(work, work);
  queue = next.catch(() => {});
  return next;
}

async function syncScheduled(facts: PlanFacts | null, now: Date) {
  const signature = expirySignature(facts);
  if ((await readJson<string>(SCHEDULED_KEY)) === signature) return;
  await notifier.cancel(EXPIRY_REMINDER_IDS);
  if (facts) for (const r of expiryReminders(facts.planName, facts.endDate, now)) await notifier.schedule(r);
  await writeJson(SCHEDULED_KEY, signature);
}

async function showDue(facts: PlanFacts | null, now: Date) {
  if (!facts) return;
  const signature = expirySignature(facts);
  const shown = await readJson<ShownMemory>(SHOWN_KEY);
  const ids = shown?.signature === signature ? shown.ids : [];
  const due = dueToday(facts.planName, facts.endDate, now).filter((r) => !ids.includes(r.id));
  if (due.length === 0) return;
  // Remembered before it is shown: a second tab or a restart never shows it again.
  await writeJson(SHOWN_KEY, { signature, ids: [...ids, ...due.map((r) => r.id)] });
  await notifier.showNow(due[due.length - 1]);
}

async function sendDataAlert(facts: PlanFacts | null) {
  const memory = await readJson<DataAlertMemory>(DATA_ALERTS_KEY);
  const { note, memory: next } = dataAlertDue(facts, memory);
  if (next && JSON.stringify(next) !== JSON.stringify(memory)) await writeJson(DATA_ALERTS_KEY, next);
  if (note) await notifier.showNow(note);
}

/** Brings the reminders in line with the plan of a subscriber's dashboard answer (null: no plan). */
export function onSubscriberAnswer(facts: PlanFacts | null, now: Date = new Date()): Promise<void> {
  return serially(async () => {
    const settings = await loadSettings();
    if (settings.planExpiry) await (notifier.canSchedule ? syncScheduled(facts, now) : showDue(facts, now));
    if (settings.dataUse) await sendDataAlert(facts);
  });
}

/**
 * Turns one kind of reminder on or off. Turning on asks the platform's permission first; when it is
 * refused the switch stays off and the answer is false.
 */
export function setReminder(kind: ReminderKind, on: boolean): Promise<boolean> {
  return serially(async () => {
    if (on && !(await notifier.requestPermission())) {
      await saveSetting(kind, false);
      return false;
    }
    await saveSetting(kind, on);
    if (kind === 'planExpiry' && !on) {
      await notifier.cancel(EXPIRY_REMINDER_IDS);
      await writeJson(SCHEDULED_KEY, '');
    }
    return true;
  });
}

/** At sign-out: nothing scheduled stays behind for whoever uses the device next. */
export function cancelAllReminders(): Promise<void> {
  return serially(async () => {
    await notifier.cancelAll();
    await writeJson(SCHEDULED_KEY, '');
  });
}

/**
 * Cancels every reminder at each sign-out (a shared device shows no one else's plan after it),
 * until the returned function is called. The shells hear sign-outs while they are shown.
 */
export function cancelRemindersAtSignOut(): () => void {
  return onSignOut(cancelAllReminders);
}
