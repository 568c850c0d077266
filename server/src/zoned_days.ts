import { DAY_MS } from './util';
import { zoneLead, zonedTimeWriter } from './zoned_times';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const pad = (n: number) => String(n).padStart(2, '0');

/** The ISP's days: where they begin and how they are written, on the clock of PARVELA_TIME_ZONE. */
export interface ZonedDays {
  /** The day holding `ms` as YYYY-MM-DD (usage days). */
  dayKey(ms: number): string;
  /** The instant the day holding `ms` began (its 00:00). */
  startOfDay(ms: number): number;
  /** The instant the day after the one holding `ms` begins. */
  startOfNextDay(ms: number): number;
  /** Monday 00:00 of the week holding `ms`. */
  startOfWeek(ms: number): number;
  /** The 1st, 00:00, of the month holding `ms`. */
  startOfMonth(ms: number): number;
  /** "05 Mar 2025", the day of a stored UTC time, for texts such as notifications. */
  formatDay(isoText: string): string;
  /** The instant the day written `YYYY-MM-DD` begins (its 00:00). */
  startOfDate(dayKey: string): number;
  /** A stored UTC time on the zone's clock with its offset ("2026-12-20T16:49:00+05:30"), as answers carry it. */
  writeTime(isoText: string): string;
  /** The SQLite date modifier ("+330 minutes") turning a stored UTC time into the zone's clock at `ms`. */
  sqlShift(ms: number): string;
}

/**
 * Days of one IANA zone. The wall clock is handled as UTC numbers (the instant plus the zone's
 * lead); a wall time is turned back into an instant with the lead at that instant, found in two
 * steps so that a day that begins on another offset than `ms` (daylight saving) begins right.
 */
export function zonedDays(timeZone: string): ZonedDays {
  const lead = zoneLead(timeZone);
  const wallOf = (ms: number) => ms + lead(ms);
  const instantOf = (wall: number, near: number) => {
    const first = wall - lead(near);
    return wall - lead(first);
  };
  const wallMidnight = (ms: number) => Math.floor(wallOf(ms) / DAY_MS) * DAY_MS;
  const write = zonedTimeWriter(timeZone);
  return {
    dayKey: (ms) => new Date(wallOf(ms)).toISOString().slice(0, 10),
    startOfDay: (ms) => instantOf(wallMidnight(ms), ms),
    startOfNextDay: (ms) => instantOf(wallMidnight(ms) + DAY_MS, ms + DAY_MS),
    startOfWeek: (ms) => {
      const midnight = wallMidnight(ms);
      const weekday = (new Date(midnight).getUTCDay() + 6) % 7; // Monday = 0
      return instantOf(midnight - weekday * DAY_MS, ms - weekday * DAY_MS);
    },
    startOfMonth: (ms) => {
      const wall = new Date(wallOf(ms));
      const first = Date.UTC(wall.getUTCFullYear(), wall.getUTCMonth(), 1);
      return instantOf(first, ms - (wallOf(ms) - first));
    },
    formatDay: (isoText) => {
      const wall = new Date(wallOf(Date.parse(isoText)));
      return `${pad(wall.getUTCDate())} ${MONTHS[wall.getUTCMonth()]} ${wall.getUTCFullYear()}`;
    },
    startOfDate: (dayKey) => {
      const wall = Date.parse(`${dayKey}T00:00:00.000Z`);
      return instantOf(wall, wall);
    },
    writeTime: (isoText) => write(Date.parse(isoText)),
    sqlShift: (ms) => `${lead(ms) >= 0 ? '+' : '-'}${Math.abs(Math.round(lead(ms) / 60_000))} minutes`,
  };
}
