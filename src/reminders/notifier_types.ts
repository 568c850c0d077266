import type { ExpiryReminder, ReminderNote } from './rules';

/** The platform's notifications, as the reminders use them. */
export interface Notifier {
  /** Whether the platform can show a notification at a later time without the app running. */
  readonly canSchedule: boolean;
  /** Asks for permission to notify (once the platform allows it); true when granted. */
  requestPermission(): Promise<boolean>;
  /** Schedules one reminder; a reminder of the same id is replaced. */
  schedule(reminder: ExpiryReminder): Promise<void>;
  /** Cancels scheduled reminders by id. */
  cancel(ids: readonly string[]): Promise<void>;
  /** Cancels every reminder this app has scheduled. */
  cancelAll(): Promise<void>;
  /** Shows a notification now. */
  showNow(note: ReminderNote): Promise<void>;
  /** Whether the app is out of sight (a hidden browser tab, an app in the background). */
  isHidden(): boolean;
  /** Calls `listener` with the route of a notification the person taps; returns the unsubscribe. */
  onOpen(listener: (url: string) => void): () => void;
}
