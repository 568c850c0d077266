/**
 * ISO 8601 date-times kept in the wall clock of the zone their text carries: a UTC time stays
 * UTC, nothing moves into the device's zone. No Intl and no zone database are needed.
 */
export interface IsoDateTime {
  year: number;
  month: number; // 1-12
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
  /** Offset from UTC in minutes, or null when the text carries no zone (local time). */
  offsetMinutes: number | null;
  /** The point in time, in milliseconds since the epoch. */
  epochMs: number;
}

const ISO =
  /^([+-]\d{6}|\d{4})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d{1,9}))?)?)?\s?(Z|z|[+-]\d{2}(?::?\d{2})?)?)?$/;

function daysInMonth(year: number, month: number) {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** Parses an ISO 8601 date or date-time strictly; null when it is not one. */
export function parseIsoDate(text: unknown): IsoDateTime | null {
  if (typeof text !== 'string') return null;
  const m = ISO.exec(text.trim() === text ? text : '');
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] ? Number(m[4]) : 0;
  const minute = m[5] ? Number(m[5]) : 0;
  const second = m[6] ? Number(m[6]) : 0;
  const millisecond = m[7] ? Math.floor(Number(`0.${m[7]}`) * 1000) : 0;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 24 || minute > 59 || second > 59 || (hour === 24 && (minute || second || millisecond))) return null;
  let offsetMinutes: number | null = null;
  const zone = m[8];
  if (zone) {
    if (zone === 'Z' || zone === 'z') offsetMinutes = 0;
    else {
      const sign = zone[0] === '-' ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      const oh = Number(digits.slice(0, 2));
      const om = digits.length > 2 ? Number(digits.slice(2)) : 0;
      if (oh > 23 || om > 59) return null;
      offsetMinutes = sign * (oh * 60 + om);
    }
  }
  const utc = Date.UTC(year, month - 1, day, hour, minute, second, millisecond);
  const d = new Date(utc);
  if (year >= 0 && year < 100) d.setUTCFullYear(year);
  const asUtc = d.getTime();
  // Beyond the range of a point in time (about 275,000 years either side of 1970) there are no
  // fields to show: such a text is not a date.
  if (Number.isNaN(asUtc)) return null;
  const epochMs =
    offsetMinutes === null
      ? asUtc + new Date(asUtc).getTimezoneOffset() * 60_000
      : asUtc - offsetMinutes * 60_000;
  // A time of 24:00 rolls over into the next day, as other ISO readers do.
  const wall = new Date(asUtc);
  return {
    year: wall.getUTCFullYear(),
    month: wall.getUTCMonth() + 1,
    day: wall.getUTCDate(),
    hour: wall.getUTCHours(),
    minute: wall.getUTCMinutes(),
    second: wall.getUTCSeconds(),
    millisecond,
    offsetMinutes,
    epochMs,
  };
}

const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];
const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

const pad = (n: number, width: number) => String(n).padStart(width, '0');

/** Formats the wall-clock fields with an LDML pattern in en_US (dd, d, MMM, MMMM, MM, yyyy, hh, h, HH, mm, ss, a, EEE). */
export function formatDate(date: IsoDateTime, pattern: string): string {
  let out = '';
  let i = 0;
  while (i < pattern.length) {
    const c = pattern[i];
    if (c === "'") {
      const end = pattern.indexOf("'", i + 1);
      const lit = pattern.slice(i + 1, end < 0 ? undefined : end);
      out += lit === '' ? "'" : lit;
      i = end < 0 ? pattern.length : end + 1;
      continue;
    }
    let j = i;
    while (j < pattern.length && pattern[j] === c) j++;
    const n = j - i;
    out += field(date, c, n) ?? pattern.slice(i, j);
    i = j;
  }
  return out;
}

function field(d: IsoDateTime, c: string, n: number): string | null {
  switch (c) {
    case 'y':
      return n === 2 ? pad(d.year % 100, 2) : pad(d.year, n);
    case 'M':
      if (n >= 4) return MONTHS[d.month - 1];
      if (n === 3) return MONTHS[d.month - 1].slice(0, 3);
      return pad(d.month, n);
    case 'd':
      return pad(d.day, n);
    case 'E': {
      const wd = new Date(Date.UTC(d.year, d.month - 1, d.day)).getUTCDay();
      return n >= 4 ? WEEKDAYS[wd] : WEEKDAYS[wd].slice(0, 3);
    }
    case 'h':
      return pad(d.hour % 12 === 0 ? 12 : d.hour % 12, n);
    case 'H':
      return pad(d.hour, n);
    case 'm':
      return pad(d.minute, n);
    case 's':
      return pad(d.second, n);
    case 'a':
      return d.hour < 12 ? 'AM' : 'PM';
    default:
      return null;
  }
}

/** Formats an ISO text with a pattern, or returns null when the text is not a date. */
export function formatIso(text: unknown, pattern: string): string | null {
  const d = parseIsoDate(text);
  return d ? formatDate(d, pattern) : null;
}
