/*
 * Checks at three levels that instants are written as local date-times with a numeric offset. The
 * writer function is compared with fixed examples, then with a separate calculation from Intl
 * across 2026. The zone setting is read in-process, and once through the real entry point in a
 * child process. The last group starts one server per zone, and its tests share that server, its
 * stored data and two tokens, so their order matters.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { settingsFromEnv } from '../src/config';
import { zonedTimeWriter } from '../src/zoned_times';
import { call, startServer, tempDir, tokenFor, type TestServer } from './helpers';

const ROOT = path.resolve(__dirname, '..', '..');

describe('times on the ISP clock', () => {
  // Milliseconds appear only when they are not zero, and UTC is written as +00:00, not Z. The date
  // follows the zone: 20:00 UTC plus 5:30 is 01:30 on the next day. The two London rows are one
  // second apart across the spring change, where the clock jumps from 00:59:59 to 02:00:00.
  test.each([
    ['Asia/Kolkata', '2026-12-20T11:19:00.000Z', '2026-12-20T16:49:00+05:30'],
    ['Asia/Kolkata', '2026-12-20T20:00:00.250Z', '2026-12-21T01:30:00.250+05:30'],
    ['Asia/Kathmandu', '2026-01-01T00:00:00.000Z', '2026-01-01T05:45:00+05:45'],
    ['America/New_York', '2026-12-20T11:19:00.000Z', '2026-12-20T06:19:00-05:00'],
    ['America/New_York', '2026-07-01T03:30:00.000Z', '2026-06-30T23:30:00-04:00'],
    ['Europe/London', '2026-03-29T00:59:59.000Z', '2026-03-29T00:59:59+00:00'],
    ['Europe/London', '2026-03-29T01:00:00.000Z', '2026-03-29T02:00:00+01:00'],
    ['UTC', '2026-12-20T11:19:00.000Z', '2026-12-20T11:19:00+00:00'],
  ])('%s writes %s as %s', (zone, utc, local) => {
    const written = zonedTimeWriter(zone)(Date.parse(utc));
    expect(written).toBe(local);
    expect(Date.parse(written)).toBe(Date.parse(utc));
  });

  /** The zone's wall clock and offset of one instant, read from Intl for that instant alone. */
  const byIntl = (format: Intl.DateTimeFormat, ms: number): string => {
    const f = Object.fromEntries(format.formatToParts(ms).map((p) => [p.type, p.value]));
    // The second modulo keeps the result in 0 to 999 for instants before 1970 too: -1 gives -1,
    // then 999.
    const millis = ((ms % 1000) + 1000) % 1000;
    // Reading the wall clock as if it were UTC makes its distance from the real instant the
    // offset. For 11:19 UTC in Kolkata the wall clock says 16:49, so the difference is 330
    // minutes, or +05:30.
    const wall = Date.UTC(+f.year, +f.month - 1, +f.day, +f.hour, +f.minute, +f.second);
    const offset = Math.round((wall - (ms - millis)) / 60_000);
    // The sign is written separately because rounding a negative offset down would give the wrong
    // hour: -210 minutes must become -03:30, while floor(-3.5) is -4.
    const abs = Math.abs(offset);
    const two = (n: number) => String(n).padStart(2, '0');
    return (
      `${f.year}-${f.month}-${f.day}T${f.hour}:${f.minute}:${f.second}${millis ? `.${String(millis).padStart(3, '0')}` : ''}` +
      `${offset < 0 ? '-' : '+'}${two(Math.floor(abs / 60))}:${two(abs % 60)}`
    );
  };

  // Zones with half-hour and 45-minute offsets, a half-hour summer time, summer time in winter
  // (Dublin) and the southern hemisphere: through 2026, the second on each side of every
  // half hour (offsets change on whole or half hours of UTC) and instants with milliseconds.
  test.each([
    'Asia/Kolkata',
    'America/New_York',
    'Europe/London',
    'Europe/Dublin',
    'Australia/Lord_Howe',
    'Pacific/Chatham',
    'America/St_Johns',
    'Asia/Kathmandu',
  ])('%s: every instant is written as Intl writes it alone', (zone) => {
    // One writer serves the whole run, so a result that wrongly depended on earlier calls would
    // show up as a mismatch.
    const write = zonedTimeWriter(zone);
    // The h23 cycle writes midnight as 00. An hour of 24 would break both the expected text and
    // the offset worked out from it.
    const format = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
    const start = Date.parse('2026-01-01T00:00:00.000Z');
    const end = Date.parse('2027-01-01T00:00:00.000Z');
    // Mismatches are collected and compared once at the end, so a failure lists every wrong
    // instant instead of stopping at the first.
    const wrong: string[] = [];
    const check = (ms: number) => {
      const expected = byIntl(format, ms);
      if (write(ms) !== expected) wrong.push(`${new Date(ms).toISOString()}: ${write(ms)}, not ${expected}`);
    };
    for (let ms = start; ms < end; ms += 30 * 60_000) {
      check(ms - 1000);
      check(ms);
    }
    // The step is not a whole number of seconds, so the milliseconds keep changing: the first
    // three instants end in .123, .900 and .677.
    for (let ms = start + 123; ms < end; ms += 7_777_777) check(ms);
    expect(wrong).toEqual([]);
  });

  test('the setting defaults to Asia/Kolkata and takes any IANA name', () => {
    expect(settingsFromEnv({}, ROOT).options.timeZone).toBe('Asia/Kolkata');
    expect(settingsFromEnv({ PARVELA_TIME_ZONE: 'Europe/Berlin' }, ROOT).options.timeZone).toBe('Europe/Berlin');
  });

  test.each(['Mars/Olympus_Mons', 'Kolkata', '+05:30'])(
    'an unknown zone (%s) is refused with the setting named',
    (zone) => {
      expect(() => settingsFromEnv({ PARVELA_TIME_ZONE: zone }, ROOT)).toThrow(
        `PARVELA_TIME_ZONE must be an IANA time zone name such as "Asia/Kolkata" or "Europe/Berlin", got "${zone}"`,
      );
    },
  );

  test('an unknown zone stops start-up before the server listens, with one clear line', () => {
    // A child process lets the test see the exit code. If the server did start, the time-out would
    // kill it and the status would be null, not 1.
    const run = spawnSync(process.execPath, [require.resolve('tsx/cli'), 'server/src/main.ts'], {
      cwd: ROOT,
      env: { ...process.env, PARVELA_TIME_ZONE: 'Mars/Olympus_Mons', PARVELA_PORT: '0', PARVELA_DATA_DIR: tempDir() },
      encoding: 'utf8',
      timeout: 60_000,
    });
    expect(run.status).toBe(1);
    expect(run.stdout).not.toContain('listening');
    expect(run.stderr.trim()).toBe(
      'PARVELA_TIME_ZONE must be an IANA time zone name such as "Asia/Kolkata" or "Europe/Berlin", got "Mars/Olympus_Mons"',
    );
  });
});

/** Every text of an answer that reads as a date-time, with where it sits. */
function dateTimes(value: unknown, at = ''): [string, string][] {
  // Only the start of the text is tested, so a malformed ending is still collected and then fails
  // the stricter pattern. A plain date has no "T" and is left out.
  if (typeof value === 'string') return /^\d{4}-\d{2}-\d{2}T/.test(value) ? [[at, value]] : [];
  if (Array.isArray(value)) return value.flatMap((v, i) => dateTimes(v, `${at}[${i}]`));
  if (value && typeof value === 'object') return Object.entries(value).flatMap(([k, v]) => dateTimes(v, `${at}.${k}`));
  return [];
}

// New York accepts -04:00 and -05:00, since the answers may hold both summer and winter times.
describe.each([
  ['the default zone', undefined, /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{3})?\+05:30$/],
  ['America/New_York', 'America/New_York', /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{3})?-0[45]:00$/],
])('answers of a server on %s', (_label, timeZone, form) => {
  let s: TestServer;
  let subscriber: string;
  let admin: string;
  beforeAll(async () => {
    s = await startServer(timeZone ? { timeZone } : {});
    subscriber = await tokenFor(s.app, 'PVN10001');
    admin = await tokenFor(s.app, 'admin@demo.parvela.test');
  });
  afterAll(() => s.close());

  test('every date-time of every read carries the zone offset, and usage days stay dates', async () => {
    const reads: [string, string][] = [
      ['/api/mobile/profile', subscriber],
      ['/api/mobile/dashboard', subscriber],
      ['/api/mobile/subscription', subscriber],
      ['/api/mobile/wallet', subscriber],
      ['/api/mobile/notifications?page=1&limit=30', subscriber],
      ['/api/mobile/tickets', subscriber],
      ['/api/mobile/manage/dashboard', admin],
      ['/api/mobile/manage/customers?page=1&limit=20', admin],
      ['/api/mobile/manage/complaints?page=1&limit=30', admin],
      ['/api/mobile/manage/online', admin],
      ['/api/mobile/manage/revenue', admin],
    ];
    const seen: [string, string][] = [];
    for (const [url, token] of reads) {
      const res = await call(s.app, 'GET', url, token);
      expect(res.status).toBe(200);
      seen.push(...dateTimes(res.json).map(([at, v]): [string, string] => [`${url} ${at}`, v]));
    }
    // Without this floor, answers holding no date-times at all would pass the next check.
    expect(seen.length).toBeGreaterThan(100);
    expect(seen.filter(([, v]) => !form.test(v))).toEqual([]);
    const usage = await call(s.app, 'GET', '/api/mobile/usage', subscriber);
    expect(usage.json.days.every((d: { date: string }) => /^\d{4}-\d{2}-\d{2}$/.test(d.date))).toBe(true);
  });

  test('a time written now reads back as the same instant on the zone clock', async () => {
    const before = Date.now();
    const created = await call(s.app, 'POST', '/api/mobile/tickets', subscriber, {
      subject: 'Clock check',
      description: 'Which clock does this ticket carry?',
      category: 'OTHER',
    });
    expect(created.status).toBe(201);
    const ticket = created.json.ticket;
    expect(ticket.createdAt).toMatch(form);
    // The second of slack accepts a time cut to whole seconds, which can lie up to 999 ms before
    // the request.
    expect(Date.parse(ticket.createdAt)).toBeGreaterThanOrEqual(before - 1000);
    expect(Date.parse(ticket.createdAt)).toBeLessThanOrEqual(Date.now() + 1000);
    expect(ticket.subject).toBe('Clock check');
  });

  // Keep this after the test of all reads: the subject typed here ends in "Z" and would fail the
  // offset pattern if the tickets answer returned it.
  test('a text that looks like a UTC time is kept as typed', async () => {
    const typed = '2026-12-20T11:19:00.000Z';
    const created = await call(s.app, 'POST', '/api/mobile/tickets', subscriber, {
      subject: typed,
      description: `Seen at ${typed} exactly`,
      category: 'OTHER',
    });
    expect(created.status).toBe(201);
    expect(created.json.ticket).toMatchObject({ subject: typed, description: `Seen at ${typed} exactly` });
  });
});
