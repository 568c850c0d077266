import { parseIsoDate, type IsoDateTime } from '../../format/dates';
import { isJsonObject, type Json, type JsonObject } from '../../services/json';

/** One line of the wallet history: "type", "amount", "description", "createdAt". */
export type HistoryEntry = JsonObject;

function list(v: Json | undefined): JsonObject[] {
  if (!Array.isArray(v)) return [];
  // A malformed element is kept as an empty entry: it shows with the defaults, nothing is dropped.
  return v.map((e) => (isJsonObject(e) ? e : {}));
}

function text(v: Json | undefined): string | null {
  return typeof v === 'string' ? v : null;
}

function fromJournal(j: JsonObject): HistoryEntry {
  return {
    type: j.operation === 'CREDIT' ? 'CREDIT' : 'DEBIT',
    amount: j.amount ?? null,
    description: text(j.description) ?? text(j.comment) ?? '',
    createdAt: j.createdAt ?? null,
  };
}

function fromTransaction(t: JsonObject): HistoryEntry {
  return {
    type: t.type ?? null,
    amount: t.amount ?? null,
    description: text(t.description) ?? '',
    createdAt: t.createdAt ?? null,
  };
}

/** Undated entries count as the first day of the year 0 and sink to the end. */
const YEAR_ZERO_MS = new Date(Date.UTC(2000, 0, 1)).setUTCFullYear(0); // 0000-01-01T00:00Z

function sortTime(entry: HistoryEntry): number {
  return parseIsoDate(entry.createdAt)?.epochMs ?? YEAR_ZERO_MS;
}

/** A history entry with a key that stays with it from one answer to the next. */
export interface HistoryRow {
  key: string;
  entry: HistoryEntry;
}

/** Journal entries, then transactions, all sorted newest first (equal times keep that order). */
export function buildHistoryRows(wallet: JsonObject): HistoryRow[] {
  const sources: [string, JsonObject[], (e: JsonObject) => HistoryEntry][] = [
    ['journal', list(wallet.journals), fromJournal],
    ['transaction', list(wallet.transactions), fromTransaction],
  ];
  const keys = new Set<string>();
  const rows: (HistoryRow & { i: number; t: number })[] = [];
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

export function entryAmount(entry: HistoryEntry): number {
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
