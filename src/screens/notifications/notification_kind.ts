/*
 * Maps a notification's type to an icon and colour, and its time to a short age text. Types are
 * matched without regard to case, and unknown ones share a bell.
 */
import type { MaterialCommunityIcons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';
import { formatDate, type IsoDateTime } from '@/format/dates';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

const KINDS: Record<string, { icon: IconName; color: string }> = {
  PAYMENT: { icon: 'credit-card', color: '#4CAF50' },
  PLAN: { icon: 'wifi', color: '#2196F3' },
  EXPIRY: { icon: 'timer-off', color: '#FF9800' },
  TICKET: { icon: 'face-agent', color: '#9C27B0' },
  ALERT: { icon: 'alert', color: '#F44336' },
};

const OTHER = { icon: 'bell' as IconName, color: '#607D8B' };

/**
 * "payment" is looked up as PAYMENT; "info" or an empty type has no entry and falls back to OTHER.
 */
export function _typeIcon(type: string): IconName {
  return (KINDS[type.toUpperCase()] ?? OTHER).icon;
}

export function _typeColor(type: string): string {
  return (KINDS[type.toUpperCase()] ?? OTHER).color;
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** How long ago: "Just now", "5m ago", "3h ago", "6d ago", then the date. */
export function _formatTime(createdAt: IsoDateTime, nowMs: number = Date.now()): string {
  // Negative for a time in the future, which reads "Just now". Units are rounded down: 119 seconds
  // give "1m ago".
  const d = nowMs - createdAt.epochMs;
  if (d < MINUTE) return 'Just now';
  if (d < HOUR) return `${Math.floor(d / MINUTE)}m ago`;
  if (d < DAY) return `${Math.floor(d / HOUR)}h ago`;
  if (d < 7 * DAY) return `${Math.floor(d / DAY)}d ago`;
  return formatDate(createdAt, 'dd MMM yyyy');
}
