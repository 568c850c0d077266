/*
 * Checks the reminder rules as plain functions: the current moment and the remembered state go in
 * as arguments, and the results are compared as values. The process's time zone is the one outside
 * input, so expiry reminders are compared as local days and hours, and also as UTC instants where
 * the zone has an entry. The data-use and complaint tests pass the memory returned by one call
 * into the next. Their steps therefore depend on order, and moving or dropping one changes what
 * the later ones should expect.
 */
import {
  dataAlertDue,
  dueToday,
  expiryReminders,
  newComplaintsText,
  SEEN_COMPLAINTS_LIMIT,
  unseenComplaints,
  type SeenComplaints,
} from './rules';
import type { PlanFacts } from '@/api/views/plan_facts';

// Run under several zones (see the test:tz script): the days come from the end date's own text,
// 10:00 from the device's zone.
const zone = process.env.TZ ?? '';

/**
 * One end date with its expected results. `days` must hold in whatever zone the run uses, while
 * `instants` is keyed by zone name and may lack the current one.
 */
type Case = {
  endDate: string;
  days: string[]; // local calendar days of the 3-day, 1-day and same-day reminders
  instants: Record<string, string[]>;
};

/**
 * The last case crosses a month end: 1 March less one day is 28 February and less three is 26
 * February, 2026 not being a leap year. Its empty `instants` leaves only the local checks.
 */
const CASES: Case[] = [
  {
    endDate: '2026-03-10T00:00:00.000Z',
    days: ['2026-03-07', '2026-03-09', '2026-03-10'],
    instants: {
      'Asia/Kolkata': ['2026-03-07T04:30:00.000Z', '2026-03-09T04:30:00.000Z', '2026-03-10T04:30:00.000Z'],
      // Daylight saving starts on 8 March: 10:00 is 15:00 UTC before it and 14:00 UTC after.
      'America/New_York': ['2026-03-07T15:00:00.000Z', '2026-03-09T14:00:00.000Z', '2026-03-10T14:00:00.000Z'],
      UTC: ['2026-03-07T10:00:00.000Z', '2026-03-09T10:00:00.000Z', '2026-03-10T10:00:00.000Z'],
    },
  },
  {
    // The same instant as the next case, written in India's zone: its day there is the 10th.
    endDate: '2026-03-10T02:00:00+05:30',
    days: ['2026-03-07', '2026-03-09', '2026-03-10'],
    instants: {
      'Asia/Kolkata': ['2026-03-07T04:30:00.000Z', '2026-03-09T04:30:00.000Z', '2026-03-10T04:30:00.000Z'],
      'America/New_York': ['2026-03-07T15:00:00.000Z', '2026-03-09T14:00:00.000Z', '2026-03-10T14:00:00.000Z'],
    },
  },
  {
    // Written in UTC the same instant falls on the 9th, and the reminders follow the text.
    endDate: '2026-03-09T20:30:00.000Z',
    days: ['2026-03-06', '2026-03-08', '2026-03-09'],
    instants: {
      'Asia/Kolkata': ['2026-03-06T04:30:00.000Z', '2026-03-08T04:30:00.000Z', '2026-03-09T04:30:00.000Z'],
      'America/New_York': ['2026-03-06T15:00:00.000Z', '2026-03-08T14:00:00.000Z', '2026-03-09T14:00:00.000Z'],
    },
  },
  {
    endDate: '2026-03-01T23:59:59-05:00',
    days: ['2026-02-26', '2026-02-28', '2026-03-01'],
    instants: {},
  },
];

/**
 * Uses the local getters because `toISOString` would give the UTC day: 10:00 in a zone eleven
 * hours ahead of UTC is 23:00 of the day before there.
 */
const localDay = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

/**
 * Earlier than every reminder in the cases, so the filter on `now` removes none and all three come
 * back.
 */
const LONG_AGO = new Date(2020, 0, 1);

describe(`plan-expiry reminders (TZ=${zone || 'unset'})`, () => {
  test.each(CASES)('an end date of $endDate', ({ endDate, days, instants }) => {
    const reminders = expiryReminders('Fibre 100', endDate, LONG_AGO);
    expect(reminders.map((r) => localDay(r.fireAt))).toEqual(days);
    for (const r of reminders) expect([r.fireAt.getHours(), r.fireAt.getMinutes()]).toEqual([10, 0]);
    // A zone without an entry skips the exact instants; the local day and the 10:00 check above
    // still apply to it.
    if (instants[zone]) expect(reminders.map((r) => r.fireAt.toISOString())).toEqual(instants[zone]);
    expect(reminders.map((r) => r.body)).toEqual([
      'Your plan Fibre 100 ends in 3 days. Recharge to stay connected.',
      'Your plan Fibre 100 ends tomorrow. Recharge to stay connected.',
      'Your plan Fibre 100 ends today. Recharge to stay connected.',
    ]);
    expect(reminders.every((r) => r.url === '/recharge')).toBe(true);
  });

  // The end date gives reminders at 10:00 on 7, 9 and 10 March. The filter keeps only those
  // strictly later than `now`, so the one due at exactly 10:00 on the 7th is already left out. The
  // times are built in local time, which makes the rows hold in any zone.
  test.each([
    ['before the first', new Date(2026, 2, 7, 9, 59), ['plan-expiry-3', 'plan-expiry-1', 'plan-expiry-0']],
    ['at the first', new Date(2026, 2, 7, 10, 0), ['plan-expiry-1', 'plan-expiry-0']],
    ['the day before, after 10:00', new Date(2026, 2, 9, 12, 0), ['plan-expiry-0']],
    ['on the day, after 10:00', new Date(2026, 2, 10, 10, 1), []],
  ])('nothing already due is scheduled: %s', (_, now, ids) => {
    expect(expiryReminders('P', '2026-03-10T00:00:00.000Z', now).map((r) => r.id)).toEqual(ids);
  });

  test.each([[''], ['not a date'], [null]])('an end date of %p gives no reminders', (endDate) => {
    expect(expiryReminders('P', endDate, LONG_AGO)).toEqual([]);
  });

  // `dueToday` counts from local midnight, then keeps what is due by `now` on that same day. At
  // 10:30 on the 9th only the one-day reminder fits: the three-day one fell on the 7th, and the
  // same-day one is still to come.
  test.each([
    ['before 10:00', new Date(2026, 2, 9, 9, 0), []],
    ['after 10:00 the day before', new Date(2026, 2, 9, 10, 30), ['plan-expiry-1']],
    ['on the day', new Date(2026, 2, 10, 18, 0), ['plan-expiry-0']],
    ['the day after', new Date(2026, 2, 11, 10, 30), []],
  ])('in a browser, due today: %s', (_, now, ids) => {
    expect(dueToday('P', '2026-03-10T00:00:00.000Z', now).map((r) => r.id)).toEqual(ids);
  });
});

describe('data-use alerts', () => {
  // `endDate` may be a mere label such as E1 here, because `dataAlertDue` never parses it and only
  // joins it with the connection id to name the period.
  const facts = (usedPercent: number, endDate = 'E1'): PlanFacts => ({
    connectionId: 'PVN1',
    planName: 'Home 50',
    endDate,
    dataLimited: true,
    usedPercent,
  });

  // Traced through: 50 reaches no threshold, 86 sends the 80 alert, and 95 is silent because 80 is
  // already in `sent`. Then 100 sends its own alert and 104 is silent. E2 changes the period,
  // which empties `sent`, so 100 alerts again and gives the third text.
  test('80% and then 100%, one alert each, a new period starting over; the alert says the share used', () => {
    let memory = null;
    const sent: string[] = [];
    for (const [percent, endDate] of [
      [50, 'E1'],
      [86, 'E1'],
      [95, 'E1'],
      [100, 'E1'],
      [104, 'E1'],
      [100, 'E2'],
    ] as const) {
      const out = dataAlertDue(facts(percent, endDate), memory);
      memory = out.memory;
      if (out.note) sent.push(out.note.body);
    }
    expect(sent).toEqual([
      'You have used 86% of your Home 50 data.',
      'You have used all of your Home 50 data; speed may be reduced.',
      'You have used all of your Home 50 data; speed may be reduced.',
    ]);
  });

  test('a plan without a data limit never alerts', () => {
    // 120 is past both thresholds, so the missing note can only come from `dataLimited` being
    // false.
    expect(dataAlertDue({ ...facts(120), dataLimited: false }, null).note).toBeNull();
  });
});

describe('new complaints', () => {
  test('counted by id: the first list only remembers; a re-opened complaint is not new; another scope starts over', () => {
    let memory: SeenComplaints | null = null;
    // Carries the memory from call to call, as the device store would, and returns just the ids
    // counted as new.
    const seen = (ids: string[], scope = 'S1') => {
      const out = unseenComplaints(ids, memory, scope);
      memory = out.memory;
      return out.fresh;
    };
    expect(seen(['c3', 'c2', 'c1'])).toEqual([]);
    expect(seen(['c3', 'c2', 'c1'])).toEqual([]);
    // c1 is absent from this list but stays in the memory, which becomes c5, c4, c3, c2, c1. That
    // is why its return in the next call is not new.
    expect(seen(['c5', 'c4', 'c3', 'c2'])).toEqual(['c5', 'c4']);
    // c2 was seen (and is, say, open again): no news, though the open count grew.
    expect(seen(['c5', 'c4', 'c3', 'c2', 'c1'])).toEqual([]);
    // An id repeated within one answer counts once, as the fresh ids pass through a Set.
    expect(seen(['c6', 'c6', 'c5'])).toEqual(['c6']);
    expect(seen(['x2', 'x1'], 'S2')).toEqual([]);
    expect(memory).toEqual({ scope: 'S2', ids: ['x2', 'x1'] });
  });

  test('the memory keeps the newest ids up to its limit', () => {
    // Makes 510 ids, all known beforehand, so n1 is the only fresh one. It goes in front, and the
    // 511 ids are cut to 500 from the end, which drops the oldest.
    const many = Array.from({ length: SEEN_COMPLAINTS_LIMIT + 10 }, (_, i) => `c${i}`);
    const { memory } = unseenComplaints(['n1', ...many], { scope: 'S', ids: many }, 'S');
    expect(memory.ids).toHaveLength(SEEN_COMPLAINTS_LIMIT);
    expect(memory.ids[0]).toBe('n1');
  });

  test.each([
    [1, '1 new complaint'],
    [3, '3 new complaints'],
  ])('%p reads %j', (n, text) => {
    expect(newComplaintsText(n)).toBe(text);
  });
});
