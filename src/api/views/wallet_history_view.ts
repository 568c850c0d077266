import { formatDate, formatIso, parseIsoDate, type IsoDateTime } from '@/format/dates';
import { formatMoney } from '@/format/money';
import { isJsonObject, type Json, type JsonObject } from '@/api/json';
import { numberOr } from '@/api/read';

/** How a history line writes its time. */
export const HISTORY_TIME = 'dd MMM yyyy, hh:mm a';

/**
 * One line of the wallet history: "type", "amount", "description", "createdAt", and "receiptId"
 * when the server links the payment's receipt (servers with "receipts").
 */
export type HistoryEntry = JsonObject;

function list(v: Json | undefined): JsonObject[] {
  if (!Array.isArray(v)) return [];
  // A malformed element is kept as an empty entry: it shows with the defaults, nothing is dropped.
  return v.map((e) => (isJsonObject(e) ? e : {}));
}

function text(v: Json | undefined): string | null {
  return typeof v === 'string' ? v : null;
}

/** The receipt link, read leniently: anything but a text that is not empty links nothing. */
function receiptOf(e: JsonObject): { receiptId?: string } {
  return typeof e.receiptId === 'string' && e.receiptId !== '' ? { receiptId: e.receiptId } : {};
}

function fromJournal(j: JsonObject): HistoryEntry {
  return {
    type: j.operation === 'CREDIT' ? 'CREDIT' : 'DEBIT',
    amount: j.amount ?? null,
    description: text(j.description) ?? text(j.comment) ?? '',
    createdAt: j.createdAt ?? null,
    ...receiptOf(j),
  };
}

function fromTransaction(t: JsonObject): HistoryEntry {
  return {
    type: t.type ?? null,
    amount: t.amount ?? null,
    description: text(t.description) ?? '',
    createdAt: t.createdAt ?? null,
    ...receiptOf(t),
  };
}

/** Undated entries count as the first day of the year 0 and sink to the end. */
const YEAR_ZERO_MS = new Date(Date.UTC(2000, 0, 1)).setUTCFullYear(0); // 0000-01-01T00:00Z

function sortTime(entry: HistoryEntry): number {
  const at = entry.createdAt;
  return (typeof at === 'string' ? utcTime(at) : undefined) ?? parseIsoDate(at)?.epochMs ?? YEAR_ZERO_MS;
}

const digitAt = (text: string, i: number) => {
  const d = text.charCodeAt(i) - 48;
  return d >= 0 && d <= 9 ? d : NaN;
};
const numberAt = (text: string, from: number, to: number) => {
  let v = 0;
  for (let i = from; i < to; i++) v = v * 10 + digitAt(text, i);
  return v;
};
const DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];
const isLeap = (y: number) => (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0;

/**
 * The instant of "yyyy-MM-ddTHH:mm:ssZ" or "yyyy-MM-ddTHH:mm:ss.SSSZ", the form the server writes,
 * read digit by digit (a long history sorts many times faster); undefined for any other text,
 * which the full reader then takes.
 */
export function utcTime(text: string): number | undefined {
  const n = text.length;
  if (n !== 20 && n !== 24) return undefined;
  if (text[4] !== '-' || text[7] !== '-' || text[10] !== 'T' || text[13] !== ':' || text[16] !== ':') return undefined;
  if (text[n - 1] !== 'Z' || (n === 24 && text[19] !== '.')) return undefined;
  const year = numberAt(text, 0, 4);
  const month = numberAt(text, 5, 7);
  const day = numberAt(text, 8, 10);
  const hour = numberAt(text, 11, 13);
  const minute = numberAt(text, 14, 16);
  const second = numberAt(text, 17, 19);
  const ms = n === 24 ? numberAt(text, 20, 23) : 0;
  // NaN (a non-digit) fails every comparison below and so falls through to the full reader.
  if (!(year >= 100 && month >= 1 && month <= 12 && day >= 1 && hour <= 23 && minute <= 59 && second <= 59 && ms >= 0))
    return undefined;
  if (day > (month === 2 && isLeap(year) ? 29 : DAYS[month - 1])) return undefined;
  return Date.UTC(year, month - 1, day, hour, minute, second, ms);
}

/** A history entry with a key that stays with it from one answer to the next. */
export interface KeyedEntry {
  key: string;
  entry: HistoryEntry;
}

/** Journal entries, then transactions, all sorted newest first (equal times keep that order). */
export function buildHistoryRows(wallet: JsonObject): KeyedEntry[] {
  const sources: [string, JsonObject[], (e: JsonObject) => HistoryEntry][] = [
    ['journal', list(wallet.journals), fromJournal],
    ['transaction', list(wallet.transactions), fromTransaction],
  ];
  const keys = new Set<string>();
  const rows: (KeyedEntry & { i: number; t: number })[] = [];
  for (const [kind, items, normalise] of sources) {
    for (const item of items) {
      const i = rows.length;
      // The server's id where it sends one; otherwise (or twice the same) the position.
      let key = typeof item.id === 'string' || typeof item.id === 'number' ? `${kind}:${item.id}` : `${kind}#${i}`;
      if (keys.has(key)) key = `${key}#${i}`;
      keys.add(key);
      const entry = normalise(item);
      rows.push({ key, entry, i, t: sortTime(entry) });
    }
  }
  return rows.sort((a, b) => b.t - a.t || a.i - b.i).map(({ key, entry }) => ({ key, entry }));
}

export function buildHistory(wallet: JsonObject): HistoryEntry[] {
  return buildHistoryRows(wallet).map((row) => row.entry);
}

export function isCredit(entry: HistoryEntry): boolean {
  return entry.type === 'CREDIT';
}

function entryAmount(entry: HistoryEntry): number {
  return typeof entry.amount === 'number' ? entry.amount : 0;
}

/** The device's wall clock now, for entries that carry no time. */
export function localNow(now = new Date()): IsoDateTime {
  return {
    year: now.getFullYear(),
    month: now.getMonth() + 1,
    day: now.getDate(),
    hour: now.getHours(),
    minute: now.getMinutes(),
    second: now.getSeconds(),
    millisecond: now.getMilliseconds(),
    offsetMinutes: -now.getTimezoneOffset(),
    epochMs: now.getTime(),
  };
}

/**
 * One history line as drawn: credit or not (the arrow and the colours), the description or else
 * "Credit"/"Debit", the time (an undated entry shows `now`), the signed amount, and the receipt
 * the line opens when the server linked one.
 */
export interface HistoryRow {
  key: string;
  credit: boolean;
  title: string;
  time: string;
  amount: string;
  receiptId: string | null;
}

export function historyRow({ key, entry }: KeyedEntry, now: Date): HistoryRow {
  const credit = isCredit(entry);
  const description = typeof entry.description === 'string' ? entry.description : '';
  return {
    key,
    credit,
    title: description !== '' ? description : credit ? 'Credit' : 'Debit',
    time: formatIso(entry.createdAt, HISTORY_TIME) ?? formatDate(localNow(now), HISTORY_TIME),
    amount: `${credit ? '+' : '-'}${formatMoney(entryAmount(entry), 2)}`,
    receiptId: typeof entry.receiptId === 'string' ? entry.receiptId : null,
  };
}

/**
 * What the wallet shows: the wallet tab's balance ("walletBalance"), the recharge screen's
 * ("balance"), each 0 unless a number, and the history rows.
 */
export interface WalletView {
  balance: number;
  rechargeBalance: number;
  rows: HistoryRow[];
}

export function walletView(wallet: JsonObject, now: Date): WalletView {
  return {
    balance: numberOr(wallet, 'walletBalance', 0) ?? 0,
    rechargeBalance: numberOr(wallet, 'balance', 0) ?? 0,
    rows: buildHistoryRows(wallet).map((row) => historyRow(row, now)),
  };
}
