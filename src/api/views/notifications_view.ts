import { formatDate, type IsoDateTime } from '@/format/dates';
import { notificationKindColor } from '@/theme/subscriber_colors';

/** The badge glyph of each kind, from the icon set the app ships. */
export type NotificationIcon = 'credit-card' | 'wifi' | 'timer-off' | 'face-agent' | 'alert' | 'bell';

const KINDS: Record<string, { icon: NotificationIcon; color: string }> = {
  PAYMENT: { icon: 'credit-card', color: notificationKindColor.PAYMENT },
  PLAN: { icon: 'wifi', color: notificationKindColor.PLAN },
  EXPIRY: { icon: 'timer-off', color: notificationKindColor.EXPIRY },
  TICKET: { icon: 'face-agent', color: notificationKindColor.TICKET },
  ALERT: { icon: 'alert', color: notificationKindColor.ALERT },
};

const OTHER = { icon: 'bell' as NotificationIcon, color: notificationKindColor.other };

export function notificationIcon(type: string): NotificationIcon {
  return (KINDS[type.toUpperCase()] ?? OTHER).icon;
}

export function notificationColor(type: string): string {
  return (KINDS[type.toUpperCase()] ?? OTHER).color;
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** How long ago: "Just now", "5m ago", "3h ago", "6d ago", then the date. */
export function notificationAge(createdAt: IsoDateTime, nowMs: number = Date.now()): string {
  const d = nowMs - createdAt.epochMs;
  if (d < MINUTE) return 'Just now';
  if (d < HOUR) return `${Math.floor(d / MINUTE)}m ago`;
  if (d < DAY) return `${Math.floor(d / HOUR)}h ago`;
  if (d < 7 * DAY) return `${Math.floor(d / DAY)}d ago`;
  return formatDate(createdAt, 'dd MMM yyyy');
}
