import { randomBytes } from 'node:crypto';

export const MINUTE_MS = 60_000;
export const HOUR_MS = 3_600_000;
export const DAY_MS = 86_400_000;

export const iso = (ms: number): string => new Date(ms).toISOString();

/** Money is kept in paise (integers) and answered in rupees (numbers). */
export const rupees = (paise: number): number => Math.round(paise) / 100;
export const round2 = (n: number): number => Math.round(n * 100) / 100;

const BASE62 = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz';

/** Uniform random base-62 text (rejection sampling, no modulo bias). */
export function randomBase62(length: number): string {
  let out = '';
  while (out.length < length) {
    for (const byte of randomBytes(length * 2)) {
      if (byte < 248) out += BASE62[byte % 62];
      if (out.length === length) break;
    }
  }
  return out;
}

export const newId = (prefix: string): string => `${prefix}_${randomBase62(16)}`;

/** Drops members whose value is null or undefined. */
export function compact<T extends Record<string, unknown>>(obj: T): { [K in keyof T]?: NonNullable<T[K]> } {
  const out: Record<string, unknown> = {};
  // Runs on every row of every answer: a plain loop, without the pairs of Object.entries.
  for (const key of Object.keys(obj)) {
    const value = obj[key];
    if (value !== null && value !== undefined) out[key] = value;
  }
  return out as { [K in keyof T]?: NonNullable<T[K]> };
}

export const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

const MONEY = new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
/** "₹1,499.00" for texts such as notifications. */
export const formatRupees = (paise: number): string => `₹${MONEY.format(paise / 100)}`;
