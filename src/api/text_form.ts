import { isWrittenAsDecimal } from '@/api/json';

/**
 * A JSON value written out as the server wrote it: integers as their digits (40), decimals
 * as the shortest text that reads back to the same value with at least one decimal
 * (12.5, 40.0). The holder and key are needed to tell 40 from 40.0.
 */
export function textForm(holder: unknown, key: string | number): string {
  const v = holder !== null && typeof holder === 'object' ? (holder as Record<string, unknown>)[key as string] : undefined;
  return valueText(v, isWrittenAsDecimal(holder, key));
}

export function valueText(v: unknown, decimal = false): string {
  if (v === undefined || v === null) return 'null';
  if (typeof v === 'number') {
    if (!Number.isFinite(v)) return String(v);
    if (Number.isInteger(v)) {
      if (!decimal) return String(v);
      // Large decimals print in exponent form like other shortest-decimal writers.
      return Math.abs(v) >= 1e21 ? String(v) : `${v}.0`;
    }
    return String(v);
  }
  if (typeof v === 'string') return v;
  if (typeof v === 'boolean') return String(v);
  return JSON.stringify(v);
}
