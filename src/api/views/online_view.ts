import { parseIsoDate } from '@/format/dates';
import { textForm } from '@/api/text_form';
import { asJsonObject } from '@/api/json';
import {
  DASH,
  asObjectOrEmpty,
  filledText,
  listAt,
  member,
  numberTextOr,
  objectOrEmpty,
  scalarTextAt,
  textOr,
} from '@/api/read';

/** Time since last seen, hours and minutes cut toward zero; under a minute (or ahead of now) "<1m". */
export function lastSeenText(elapsedMs: number): string {
  const minutes = Math.trunc(elapsedMs / 60_000);
  if (minutes < 1) return '<1m';
  if (minutes < 60) return `${minutes}m`;
  return `${Math.trunc(minutes / 60)}h ${minutes % 60}m`;
}

/** The plan name and "N Mbps", the empty ones dropped, joined by " · ". */
export function planLine(customer: unknown): string {
  const name = textOr(customer, 'planName', '');
  const speed = member(customer, 'speedMbps') === undefined ? '' : `${textForm(customer, 'speedMbps')} Mbps`;
  return [name, speed].filter((p) => p !== '').join(' · ');
}

export interface OnlineTileView {
  /** The path segment of the customer's detail route; null when the answer has no id. */
  id: string | null;
  avatar: string;
  name: string;
  line: string;
  plan: string;
  lastSeen: string | null;
}

export function onlineTile(element: unknown, nowMs: number): OnlineTileView {
  const c = asObjectOrEmpty(element);
  const name = member(c, 'fullName');
  const first = typeof name === 'string' ? Array.from(name)[0] : undefined;
  const seen = parseIsoDate(member(c, 'lastSeen'));
  const connection = member(c, 'connectionId') === undefined ? DASH : textForm(c, 'connectionId');
  return {
    id: filledText(scalarTextAt(c, 'id')),
    avatar: first === undefined ? '?' : first.toUpperCase(),
    name: textOr(c, 'fullName', DASH),
    line: `${connection}  ·  IP: ${textOr(c, 'ipAddress', DASH)}`,
    plan: planLine(c),
    lastSeen: seen ? lastSeenText(nowMs - seen.epochMs) : null,
  };
}

export interface SummaryView {
  online: string;
  offline: string;
  total: string;
  percent: string;
  /** Share of the bar that is filled, 0 … 1. */
  fill: number;
}

export function summary(record: unknown): SummaryView {
  const s = objectOrEmpty(record, 'summary');
  const p = member(s, 'onlinePercent');
  const pct = typeof p === 'number' ? p : 0;
  return {
    online: numberTextOr(s, 'online', '0'),
    offline: numberTextOr(s, 'offline', '0'),
    total: numberTextOr(s, 'total', '0'),
    percent: numberTextOr(s, 'onlinePercent', '0'),
    fill: Math.min(1, Math.max(0, pct / 100)),
  };
}

export interface OnlineView {
  summary: SummaryView;
  tiles: OnlineTileView[];
}

/** Who is online; last-seen texts are counted from `nowMs`, the moment the answer arrived. */
export function onlineView(answer: unknown, nowMs: number): OnlineView {
  const record = asJsonObject(answer);
  return { summary: summary(record), tiles: listAt(record, 'onlineCustomers').map((c) => onlineTile(c, nowMs)) };
}
