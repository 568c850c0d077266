import { swatch } from './palette';

/** A ticket's status as the subscriber sees it, compared upper-cased; any other takes `other`. */
export const ticketStatusColor = {
  OPEN: swatch.blue500,
  IN_PROGRESS: swatch.orange500,
  RESOLVED: swatch.green500,
  CLOSED: swatch.grey500,
  other: swatch.blueGrey500,
} as const;

/** A ticket's priority as the subscriber sees it; any other takes `other`. */
export const ticketPriorityColor = {
  HIGH: swatch.red500,
  MEDIUM: swatch.orange500,
  LOW: swatch.green500,
  other: swatch.grey500,
} as const;

/** The same ticket as staff see it (a complaint): staff also name the escalated status. */
export const complaintStatusColor = { ...ticketStatusColor, ESCALATED: swatch.red500 } as const;

/** Staff also name the critical priority. */
export const complaintPriorityColor = { ...ticketPriorityColor, CRITICAL: swatch.red900 } as const;

/** The grey of dates, counts, captions and empty lists: dark enough to read (6:1 on white). */
export const ticketGrey = swatch.grey700;

/** "IN_PROGRESS" → "IN PROGRESS"; letter case stays as received. */
export function statusLabel(status: string): string {
  return status.replaceAll('_', ' ');
}
