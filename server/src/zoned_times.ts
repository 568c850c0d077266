import fp from 'fastify-plugin';

/** The ISP's clock when PARVELA_TIME_ZONE is not set. */
export const DEFAULT_TIME_ZONE = 'Asia/Kolkata';

/** Times are stored as UTC texts of exactly this form (Date.prototype.toISOString). */
const STORED_UTC = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

/** Members of an answer that hold a date-time: createdAt, paidAt, startDate, endDate, lastSeen … */
const TIME_MEMBER = /(At|Date)$|^(lastSeen|lastLogin|memberSince)$/;

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

const HOUR = 3_600_000;
/** Hours whose offset is remembered at most; past it the memory starts again. */
const REMEMBERED_HOURS = 50_000;

/**
 * The lead of one IANA time zone's wall clock over UTC at any instant, in ms, found by Intl (Node
 * carries the full time-zone data). Intl is asked once per hour of the clock: an hour that starts
 * and ends on the same offset is answered from memory; an hour with a change of offset inside it
 * asks Intl for each instant. An unknown zone name throws at once, naming the setting.
 */
export function zoneLead(timeZone: string): (ms: number) => number {
  let parts: Intl.DateTimeFormat;
  try {
    // Newer Node lines also take a bare offset ("+05:30") as a zone; a zone name begins with a letter.
    if (!/^[A-Za-z]/.test(timeZone)) throw new RangeError(timeZone);
    parts = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
  } catch {
    throw new Error(
      `PARVELA_TIME_ZONE must be an IANA time zone name such as "Asia/Kolkata" or "Europe/Berlin", got "${timeZone}"`,
    );
  }
  /** The wall clock's lead over UTC at `seconds` (a whole second), in ms, read from Intl. */
  const leadAt = (seconds: number): number => {
    const field: Record<string, number> = {};
    for (const p of parts.formatToParts(seconds)) if (p.type !== 'literal') field[p.type] = Number(p.value);
    return Date.UTC(field.year, field.month - 1, field.day, field.hour, field.minute, field.second) - seconds;
  };
  // Hour number → the lead through the whole hour, or null when it changes inside the hour.
  const hours = new Map<number, number | null>();
  const hourLead = (hour: number): number | null => {
    let lead = hours.get(hour);
    if (lead === undefined) {
      const first = leadAt(hour * HOUR);
      lead = leadAt(hour * HOUR + HOUR - 1000) === first ? first : null;
      if (hours.size >= REMEMBERED_HOURS) hours.clear();
      hours.set(hour, lead);
    }
    return lead;
  };
  return (ms) => {
    const seconds = ms - (((ms % 1000) + 1000) % 1000);
    return hourLead(Math.floor(seconds / HOUR)) ?? leadAt(seconds);
  };
}

/**
 * Writes instants as the wall clock of one IANA time zone with that zone's offset
 * ("2026-12-20T16:49:00+05:30"); an unknown zone name throws at once, naming the setting.
 */
export function zonedTimeWriter(timeZone: string): (ms: number) => string {
  const leadOf = zoneLead(timeZone);
  return (ms) => {
    const millis = ((ms % 1000) + 1000) % 1000;
    const seconds = ms - millis;
    const lead = leadOf(seconds);
    const wall = new Date(seconds + lead);
    const offsetMinutes = Math.round(lead / 60_000);
    const sign = offsetMinutes < 0 ? '-' : '+';
    const abs = Math.abs(offsetMinutes);
    const fraction = millis === 0 ? '' : `.${pad(millis, 3)}`;
    return (
      `${pad(wall.getUTCFullYear(), 4)}-${pad(wall.getUTCMonth() + 1)}-${pad(wall.getUTCDate())}` +
      `T${pad(wall.getUTCHours())}:${pad(wall.getUTCMinutes())}:${pad(wall.getUTCSeconds())}` +
      `${fraction}${sign}${pad(Math.floor(abs / 60))}:${pad(abs % 60)}`
    );
  };
}

// Member names are few and repeat in every answer: each is tested against TIME_MEMBER once.
const timeMembers = new Map<string, boolean>();
const isTimeMember = (key: string): boolean => {
  let yes = timeMembers.get(key);
  if (yes === undefined) {
    yes = TIME_MEMBER.test(key);
    if (timeMembers.size < 10_000) timeMembers.set(key, yes);
  }
  return yes;
};

/** Stored times remembered at most by one writer of stored texts; past it the memory starts again. */
const REMEMBERED_TIMES = 10_000;

/**
 * Writes stored UTC texts on the zone's clock, or gives null for a text that is not one. Polled
 * answers show the same times poll after poll (last seen, transactions), so each text is written
 * once and then answered from memory.
 */
function storedTimeWriter(timeZone: string): (text: string) => string | null {
  const write = zonedTimeWriter(timeZone);
  const written = new Map<string, string>();
  return (text) => {
    let zoned = written.get(text);
    if (zoned === undefined) {
      if (!STORED_UTC.test(text)) return null;
      zoned = write(Date.parse(text));
      if (written.size >= REMEMBERED_TIMES) written.clear();
      written.set(text, zoned);
    }
    return zoned;
  };
}

/** A copy of an answer with every stored UTC time of a time member written on the zone's clock. */
function zoneAnswer(value: unknown, write: (text: string) => string | null, key = ''): unknown {
  if (typeof value === 'string') return (value.length === 24 && isTimeMember(key) && write(value)) || value;
  if (Array.isArray(value)) return value.map((item) => zoneAnswer(item, write, key));
  if (value !== null && typeof value === 'object') {
    // Runs on every answer: a plain loop, without the arrays of Object.entries and fromEntries.
    const source = value as Record<string, unknown>;
    const copy: Record<string, unknown> = {};
    for (const k of Object.keys(source)) copy[k] = zoneAnswer(source[k], write, k);
    return copy;
  }
  return value;
}

/**
 * Every JSON answer carries its times on the ISP's clock. The database keeps UTC (it sorts and
 * compares as text); the zone is applied once, here, as the answer is written. Dates without a
 * time (usage days) are left as they are.
 */
export const zonedTimesPlugin = fp<{ timeZone: string }>(
  async (app, { timeZone }) => {
    const write = storedTimeWriter(timeZone);
    app.addHook('preSerialization', (_request, _reply, payload, done) => done(null, zoneAnswer(payload, write)));
  },
  { name: 'parvela-zoned-times', fastify: '5.x' },
);

/** An answer written as JSON with its times on the zone's clock, as the hook above has fastify write it. */
export function zonedJsonWriter(timeZone: string): (answer: unknown) => string {
  const write = storedTimeWriter(timeZone);
  return (answer) => JSON.stringify(zoneAnswer(answer, write));
}
