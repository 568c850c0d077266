/*
 * Pins how the journal entries and transactions of one wallet answer become a single history:
 * their merging and order, the normalised fields, the row keys and the reading of timestamps. The
 * two fixture builders write the timestamp into the description, so an order can be checked by
 * comparing lists of descriptions. Most tests go through buildHistory, which takes its entries
 * from buildHistoryRows; the key tests call the latter directly. Malformed wallets are cast past
 * the type check on purpose, since the server's answer is not bound by it.
 */
import * as fc from 'fast-check';
import { formatDate, parseIsoDate } from '@/format/dates';
import { buildHistory, buildHistoryRows, isCredit, localNow, utcTime } from './wallet_history_view';

/**
 * The extra members are spread last, so a test can add an id or replace a default. The description
 * is built from the argument and does not follow a createdAt replaced that way.
 */
const j = (createdAt: string | null, extra: Record<string, unknown> = {}) => ({
  operation: 'CREDIT',
  amount: 100,
  description: `journal ${createdAt}`,
  createdAt,
  ...extra,
});
/**
 * A transaction names its kind in "type" where a journal entry uses "operation", so each builder
 * feeds its own normaliser.
 */
const t = (createdAt: string | null, extra: Record<string, unknown> = {}) => ({
  type: 'DEBIT',
  amount: 50,
  description: `transaction ${createdAt}`,
  createdAt,
  ...extra,
});

const descriptions = (wallet: Record<string, unknown>) => buildHistory(wallet as never).map((e) => e.description);

test.each([
  ['journals only', { journals: [j('2025-03-01T10:00:00Z'), j('2025-03-02T10:00:00Z')] }, ['journal 2025-03-02T10:00:00Z', 'journal 2025-03-01T10:00:00Z']],
  ['transactions only', { transactions: [t('2025-03-01T10:00:00Z')], journals: null }, ['transaction 2025-03-01T10:00:00Z']],
  [
    'both, newest first across the kinds',
    { journals: [j('2025-03-01T10:00:00Z'), j('2025-03-03T10:00:00Z')], transactions: [t('2025-03-02T10:00:00Z')] },
    ['journal 2025-03-03T10:00:00Z', 'transaction 2025-03-02T10:00:00Z', 'journal 2025-03-01T10:00:00Z'],
  ],
  ['neither', {}, []],
  ['null lists', { journals: null, transactions: null }, []],
])('%s', (_, wallet, expected) => {
  expect(descriptions(wallet)).toEqual(expected);
});

test('a journal entry and a transaction of the same moment both appear, journal first', () => {
  // Both times are equal, so the position decides: the journal entry is collected at 0, the
  // transaction at 1.
  expect(descriptions({ journals: [j('2025-03-01T10:00:00Z')], transactions: [t('2025-03-01T10:00:00Z')] })).toEqual([
    'journal 2025-03-01T10:00:00Z',
    'transaction 2025-03-01T10:00:00Z',
  ]);
});

test('times in other zones are compared as points in time', () => {
  // 10:00+05:30 is 04:30Z, earlier than 05:00Z.
  expect(descriptions({ journals: [j('2025-03-01T10:00:00+05:30'), j('2025-03-01T05:00:00Z')] })).toEqual([
    'journal 2025-03-01T05:00:00Z',
    'journal 2025-03-01T10:00:00+05:30',
  ]);
});

test.each([
  ['missing', undefined],
  ['null', null],
  ['not a date', 'yesterday'],
  ['not a text', 12],
])('an entry whose "createdAt" is %s sinks to the end', (_, createdAt) => {
  const undated = { operation: 'DEBIT', amount: 1, description: 'undated', createdAt };
  // The undated entry is passed first, so position alone would not put it last. It gets the year
  // 0, which is still earlier than the year 1.
  expect(descriptions({ journals: [undated, j('0001-01-01T00:00:00Z')], transactions: [t('2025-01-01T00:00:00Z')] })).toEqual([
    'transaction 2025-01-01T00:00:00Z',
    'journal 0001-01-01T00:00:00Z',
    'undated',
  ]);
});

test.each([
  [{ operation: 'CREDIT' }, 'CREDIT'],
  [{ operation: 'DEBIT' }, 'DEBIT'],
  [{ operation: 'credit' }, 'DEBIT'],
  [{ operation: 'REFUND' }, 'DEBIT'],
  [{}, 'DEBIT'],
])('journal %j is normalised to %s', (entry, type) => {
  expect(buildHistory({ journals: [entry] } as never)[0].type).toBe(type);
});

test('a transaction keeps its type; only "CREDIT" is a credit', () => {
  // None of the three has a time, so they tie and keep their input order, on which the
  // destructuring relies.
  const [a, b, c] = buildHistory({ transactions: [{ type: 'CREDIT' }, { type: 'REFUND' }, {}] } as never);
  expect([a.type, b.type, c.type]).toEqual(['CREDIT', 'REFUND', null]);
  expect([isCredit(a), isCredit(b), isCredit(c)]).toEqual([true, false, false]);
});

test.each([
  [{ description: 'Top-up', comment: 'ignored' }, 'Top-up'],
  [{ comment: 'Manual adjustment' }, 'Manual adjustment'],
  [{ description: null, comment: 'Manual adjustment' }, 'Manual adjustment'],
  [{}, ''],
])('journal description from %j is %j', (entry, description) => {
  expect(buildHistory({ journals: [entry] } as never)[0].description).toBe(description);
});

test('a transaction has no comment to fall back on', () => {
  expect(buildHistory({ transactions: [{ comment: 'not used' }] } as never)[0].description).toBe('');
});

test('the local clock now, in its own zone', () => {
  const now = new Date(2025, 2, 5, 15, 5, 0);
  expect(formatDate(localNow(now), 'dd MMM yyyy, hh:mm a')).toBe('05 Mar 2025, 03:05 PM');
});

describe('row keys', () => {
  const wallet = (journals: unknown[], transactions: unknown[] = []) => ({ journals, transactions }) as never;

  test('follow the server ids, so an entry that arrives on top leaves the other rows their keys', () => {
    const before = buildHistoryRows(wallet([{ ...j('2025-03-01T10:00:00Z'), id: 'a' }], [{ ...t('2025-03-02T10:00:00Z'), id: 'a' }]));
    const after = buildHistoryRows(
      wallet([{ ...j('2025-03-03T10:00:00Z'), id: 'b' }, { ...j('2025-03-01T10:00:00Z'), id: 'a' }], [{ ...t('2025-03-02T10:00:00Z'), id: 'a' }]),
    );
    expect(before.map((r) => r.key)).toEqual(['transaction:a', 'journal:a']);
    // The transaction moved from position 1 to 2 and kept its key, so the key does not come from
    // the position.
    expect(after.map((r) => r.key)).toEqual(['journal:b', 'transaction:a', 'journal:a']);
  });

  test('are unique when ids are missing or repeated', () => {
    // The keys come out as "journal:x", "journal:x#1" for the repeated id and "journal#2" for the
    // entry without one.
    const rows = buildHistoryRows(wallet([{ ...j('2025-03-01T10:00:00Z'), id: 'x' }, { ...j('2025-03-01T10:00:00Z'), id: 'x' }, j('2025-03-01T10:00:00Z')]));
    expect(new Set(rows.map((r) => r.key)).size).toBe(3);
  });
});

test('the quick reader of server times agrees with the full one, or leaves the text to it', () => {
  const texts = [
    '2025-03-05T10:00:00Z',
    '2025-03-05T10:00:00.123Z',
    '2024-02-29T23:59:59.999Z',
    '2025-02-29T00:00:00Z',
    '2025-13-01T00:00:00Z',
    '2025-01-01T24:00:00Z',
    '0050-01-01T00:00:00Z',
    '2025-01-01T00:00:60Z',
    '2025-01-01T00:00:00+00:00',
    '2025-01-0xT00:00:00Z',
    '2025-01-01 00:00:00Z',
  ];
  for (const text of texts) {
    const quick = utcTime(text);
    // Undefined is a valid result here: it hands the text to the full reader. A number must be the
    // same instant.
    if (quick !== undefined) expect(quick).toBe(parseIsoDate(text)?.epochMs);
  }
  fc.assert(
    fc.property(fc.date({ min: new Date('0100-01-01T00:00:00Z'), max: new Date('9999-12-31T23:59:59Z'), noInvalidDate: true }), fc.boolean(), (d, withMs) => {
      // Dropping the milliseconds changes the instant, so the result is compared with the parsed
      // text and not with the generated date.
      const text = withMs ? d.toISOString() : d.toISOString().replace(/\.\d{3}Z$/, 'Z');
      expect(utcTime(text)).toBe(parseIsoDate(text)?.epochMs);
    }),
  );
});
