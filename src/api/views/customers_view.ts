import { parseIsoDate } from '@/format/dates';
import { textForm, valueText } from '@/api/text_form';
import { asJsonObject, type JsonObject } from '@/api/json';
import { asObjectOrEmpty, listAt, member, numberTextOr, objectOrEmpty, textOr } from '@/api/read';

const DAY_MS = 86_400_000;

/**
 * Days left of a plan, the one rule of the app and of the server: whole days from now until the
 * end, a part of a day counting as a day (20 hours left is 1 day; 30 hours ago is -1); null when
 * the end is not a date.
 */
export function daysLeft(endDate: unknown, nowMs: number): number | null {
  const end = parseIsoDate(endDate);
  if (!end) return null;
  const days = Math.ceil((end.epochMs - nowMs) / DAY_MS);
  return days === 0 ? 0 : days;
}

/**
 * "Home 50 · 50 Mbps · 12 days"; a missing name or speed reads null, as the row always did. The
 * days are the server's "daysLeft" when it sends one (the figure the customer's detail shows),
 * else counted from "endDate".
 */
export function planLine(plan: unknown, nowMs: number): string {
  const name = member(plan, 'name');
  const speed = member(plan, 'speedMbps');
  const counted = daysLeft(member(plan, 'endDate'), nowMs);
  const days = typeof member(plan, 'daysLeft') === 'number' ? textForm(plan, 'daysLeft') : counted;
  const nameText = name === undefined ? 'null' : valueText(name);
  const speedText = speed === undefined ? 'null' : textForm(plan, 'speedMbps');
  return `${nameText} · ${speedText} Mbps${days === null ? '' : ` · ${days} days`}`;
}

export interface CustomerRowView {
  /** The path segment of the detail route, or null when the row has no usable id. */
  id: string | null;
  name: string;
  connectionId: string;
  online: boolean;
  plan: string | null;
}

function idText(holder: JsonObject): string | null {
  const v = member(holder, 'id');
  if (typeof v === 'string') return v === '' ? null : v;
  if (typeof v === 'number' && Number.isFinite(v)) return textForm(holder, 'id');
  return null;
}

export function customerRow(element: unknown, nowMs: number): CustomerRowView {
  const c = asObjectOrEmpty(element);
  const plan = member(c, 'activePlan');
  return {
    id: idText(c),
    name: textOr(c, 'fullName', '—'),
    connectionId: textOr(c, 'connectionId', '—'),
    online: member(c, 'isOnline') === true,
    plan: plan === undefined ? null : planLine(plan, nowMs),
  };
}

/** The count line and whether another page follows. */
export function paging(page: number, record: unknown): { total: string; hasMore: boolean } {
  const p = objectOrEmpty(record, 'pagination');
  const pages = member(p, 'pages');
  return {
    total: `${numberTextOr(p, 'total', '0')} customers`,
    hasMore: page < (typeof pages === 'number' ? pages : 1),
  };
}

export interface CustomersView {
  rows: CustomerRowView[];
  /** "N customers". */
  total: string;
  hasMore: boolean;
}

/** One page of the customer list; days left are counted from `nowMs`, the moment the page arrived. */
export function customersView(answer: unknown, page: number, nowMs: number): CustomersView {
  const record = asJsonObject(answer);
  return { rows: listAt(record, 'customers').map((c) => customerRow(c, nowMs)), ...paging(page, record) };
}
