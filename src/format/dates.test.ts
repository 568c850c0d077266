/*
 * Pins down how date texts are parsed and printed: the printed clock is the one written in the
 * text, while the parsed instant takes the offset into account. Texts that name no real date or
 * time must give null from the parser and the formatter alike. Expected values are fixed or built
 * with Date, so they hold in whatever zone the machine runs.
 */
import { formatDate, formatIso, parseIsoDate } from './dates';

// These run under several TZ values (npm run test:tz): nothing here may depend on the machine's zone.
describe('formatIso keeps the wall clock of the zone the text carries', () => {
  test.each([
    ['2025-03-05', 'dd MMM yyyy', '05 Mar 2025'],
    ['2025-03-05T14:30:00Z', 'dd MMM yyyy', '05 Mar 2025'],
    ['2025-03-05T14:30:00Z', 'dd MMM yyyy, hh:mm a', '05 Mar 2025, 02:30 PM'],
    ['2025-03-05T14:30:00.000Z', 'dd MMM yyyy, hh:mm a', '05 Mar 2025, 02:30 PM'],
    ['2025-03-05T14:30:00+05:30', 'dd MMM yyyy, hh:mm a', '05 Mar 2025, 02:30 PM'],
    ['2025-03-05T23:45:00-08:00', 'dd MMM yyyy, hh:mm a', '05 Mar 2025, 11:45 PM'],
    ['2025-03-05T00:05:00+14:00', 'dd MMM, hh:mm a', '05 Mar, 12:05 AM'],
    ['2025-03-05T12:00:00Z', 'hh:mm a', '12:00 PM'],
    ['2025-03-05T14:30:00', 'dd MMM yyyy, hh:mm a', '05 Mar 2025, 02:30 PM'],
    ['2024-12-31T23:59:59.999Z', 'dd MMM', '31 Dec'],
    ['2024-12-31T23:59:59Z', 'MMM dd', 'Dec 31'],
    ['2024-02-29T08:00:00Z', 'dd', '29'],
    ['2025-01-09T09:07:00Z', 'dd MMM yyyy, hh:mm a', '09 Jan 2025, 09:07 AM'],
  ])('%s as %j is %j', (text, pattern, expected) => {
    expect(formatIso(text, pattern)).toBe(expected);
  });

  test.each([
    '2025-02-30',
    '2023-02-29',
    '2025-13-01',
    '2025-00-10',
    '2025-03-05T25:00:00Z',
    '2025-03-05T14:60:00Z',
    'abc',
    '',
    ' 2025-03-05',
    '2025-03-05T14:30:00+25:00',
    '05/03/2025',
    '-271821-04-19T23:59:59Z',
    '+275760-09-13T00:00:01Z',
  ])('%j is not a date', (text) => {
    // The refused texts include days that do not exist, such as 29 February 2023, which must not
    // roll over into March. The last two lie one second outside the range a JavaScript Date can
    // hold.
    expect(parseIsoDate(text)).toBeNull();
    expect(formatIso(text, 'dd MMM yyyy')).toBeNull();
  });

  // A number such as 20250305 is refused although its digits look like a date.
  test.each([null, undefined, 20250305, {}])('%p is not a date', (value) => {
    expect(formatIso(value, 'dd MMM yyyy')).toBeNull();
  });
});

describe('parseIsoDate', () => {
  test('an offset gives the same instant as in UTC, and keeps its own fields', () => {
    const d = parseIsoDate('2025-03-05T14:30:00+05:30')!;
    expect(d).toMatchObject({ year: 2025, month: 3, day: 5, hour: 14, minute: 30, offsetMinutes: 330 });
    // 14:30 less 330 minutes is 09:00 UTC. Date.UTC counts months from zero, so 2 is March, while
    // the parsed `month` is 3.
    expect(d.epochMs).toBe(Date.UTC(2025, 2, 5, 9, 0));
    expect(parseIsoDate('2025-03-05T14:30:00Z')!.epochMs).toBe(Date.UTC(2025, 2, 5, 14, 30));
    // A negative offset is added: 14:30 plus four hours is 18:30, with the 250 ms kept.
    expect(parseIsoDate('2025-03-05T14:30:00.250-04:00')!.epochMs).toBe(Date.UTC(2025, 2, 5, 18, 30, 0, 250));
  });

  test('a text without a zone is a local time: its fields are kept, the instant follows the machine', () => {
    const d = parseIsoDate('2025-03-05T14:30:00')!;
    expect(d).toMatchObject({ hour: 14, minute: 30, offsetMinutes: null });
    // This Date constructor reads its fields in the machine's zone, so the expected instant moves
    // with it.
    expect(d.epochMs).toBe(new Date(2025, 2, 5, 14, 30).getTime());
  });
});

test('formatDate: twelve-hour clock around midnight and noon', () => {
  // Hour 0 prints as 12 AM and hour 23 as 11 PM.
  const at = (t: string) => formatDate(parseIsoDate(t)!, 'hh:mm a');
  expect([
    at('2025-03-05T00:00:00Z'),
    at('2025-03-05T11:59:00Z'),
    at('2025-03-05T12:01:00Z'),
    at('2025-03-05T23:00:00Z'),
  ]).toEqual(['12:00 AM', '11:59 AM', '12:01 PM', '11:00 PM']);
});
