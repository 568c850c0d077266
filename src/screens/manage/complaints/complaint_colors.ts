/** Staff-side colours of a complaint's status and priority; values are compared upper-cased. */
export const STAFF_STATUS_COLORS: Readonly<Record<string, string>> = {
  OPEN: '#2196F3',
  IN_PROGRESS: '#FF9800',
  RESOLVED: '#4CAF50',
  CLOSED: '#9E9E9E',
  ESCALATED: '#F44336',
};
export const STAFF_OTHER_STATUS_COLOR = '#607D8B';

export const STAFF_PRIORITY_COLORS: Readonly<Record<string, string>> = {
  HIGH: '#F44336',
  CRITICAL: '#B71C1C',
  MEDIUM: '#FF9800',
  LOW: '#4CAF50',
};
export const STAFF_OTHER_PRIORITY_COLOR = '#9E9E9E';

/** The grey of the customer line, counts, captions and empty states: dark enough to read (6:1 on white). */
export const GREY = '#616161';

export function _statusColor(status: string | undefined): string {
  return (status !== undefined && STAFF_STATUS_COLORS[status.toUpperCase()]) || STAFF_OTHER_STATUS_COLOR;
}

export function _priorityColor(priority: string | undefined): string {
  return (priority !== undefined && STAFF_PRIORITY_COLORS[priority.toUpperCase()]) || STAFF_OTHER_PRIORITY_COLOR;
}

/** "IN_PROGRESS" → "IN PROGRESS"; letter case stays as received. */
export function _statusLabel(status: string): string {
  return status.replaceAll('_', ' ');
}
