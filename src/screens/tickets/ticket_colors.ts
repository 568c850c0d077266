/** Subscriber-side colours of a ticket's status and priority; values are compared upper-cased. */
export const STATUS_COLORS: Readonly<Record<string, string>> = {
  OPEN: '#2196F3',
  IN_PROGRESS: '#FF9800',
  RESOLVED: '#4CAF50',
  CLOSED: '#9E9E9E',
};
export const OTHER_STATUS_COLOR = '#607D8B';

export const PRIORITY_COLORS: Readonly<Record<string, string>> = {
  HIGH: '#F44336',
  MEDIUM: '#FF9800',
  LOW: '#4CAF50',
};
export const OTHER_PRIORITY_COLOR = '#9E9E9E';

/** The grey of dates, counts, captions and the empty list: dark enough to read (6:1 on white). */
export const GREY = '#616161';

export function _statusColor(status: string): string {
  return STATUS_COLORS[status.toUpperCase()] ?? OTHER_STATUS_COLOR;
}

export function _priorityColor(priority: string): string {
  return PRIORITY_COLORS[priority.toUpperCase()] ?? OTHER_PRIORITY_COLOR;
}

/** "IN_PROGRESS" → "IN PROGRESS"; letter case stays as received. */
export function _statusLabel(status: string): string {
  return status.replaceAll('_', ' ');
}

/** A colour "#RRGGBB" at an opacity, as rgba(). */
export function withOpacity(hex: string, opacity: number): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 0xff}, ${(n >> 8) & 0xff}, ${n & 0xff}, ${opacity})`;
}
