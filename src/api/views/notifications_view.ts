import { formatDate, type IsoDateTime } from '@/format/dates';
import type { NotificationModel } from '@/api/models/notification';
import { withOpacity } from '@/theme/opacity';
import { notificationKindColor, unreadNotificationColor } from '@/theme/subscriber_colors';

/** The badge glyph of each kind, from the icon set the app ships. */
export type NotificationIcon = 'credit-card' | 'wifi' | 'timer-off' | 'face-agent' | 'alert' | 'bell';

/**
 * Keys must be in upper case, because the lookups convert the type first; "payment" finds PAYMENT.
 */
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
  // Negative when the creation time is ahead of the clock, which then reads "Just now". The limits
  // are tested in rising order and parts are rounded down: 90 minutes reads "1h ago", and exactly
  // seven days already shows the date.
  const d = nowMs - createdAt.epochMs;
  if (d < MINUTE) return 'Just now';
  if (d < HOUR) return `${Math.floor(d / MINUTE)}m ago`;
  if (d < DAY) return `${Math.floor(d / HOUR)}h ago`;
  if (d < 7 * DAY) return `${Math.floor(d / DAY)}d ago`;
  return formatDate(createdAt, 'dd MMM yyyy');
}

/** One notification of the list as its tile shows it. */
export interface NotificationTileView {
  title: string;
  message: string;
  /** How long ago, taken when the view is made. */
  age: string;
  unread: boolean;
  icon: NotificationIcon;
  /** The kind's colour, for its glyph; the badge behind it is that colour at a tenth. */
  color: string;
  badgeFill: string;
  /** The row's tint while unread, none once read. */
  rowFill: string | null;
  dotColor: string;
  /** What a screen reader says of the tile, "Unread: " first while unread. */
  label: string;
  testID: string;
}

export function notificationTile(notification: NotificationModel, nowMs: number = Date.now()): NotificationTileView {
  const { title, message, type } = notification;
  const unread = !notification.isRead;
  const color = notificationColor(type);
  const age = notificationAge(notification.createdAt, nowMs);
  return {
    title,
    message,
    age,
    unread,
    icon: notificationIcon(type),
    color,
    badgeFill: withOpacity(color, 0.1),
    rowFill: unread ? unreadNotificationColor.row : null,
    dotColor: unreadNotificationColor.dot,
    label: `${unread ? 'Unread: ' : ''}${title}. ${message}. ${age}`,
    testID: `notification-${notification.id}`,
  };
}
