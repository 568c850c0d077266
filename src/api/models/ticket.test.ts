/*
 * Fixes how tickets and their comments are read from JSON: the defaults, the members that must be
 * present, and how dates and counts are treated. Most cases spread a minimal valid object and
 * alter one member, and those that depend on how a number is written start from text instead. The
 * date cases go on through formatDate, to check the text a user would see.
 */
import { decodeJson, type JsonObject } from '@/api/json';
import { formatDate } from '@/format/dates';
import { TicketCommentModel, TicketModel } from './ticket';

/**
 * The smallest ticket that can be read: just the two required members.
 */
const base = { id: 't1', createdAt: '2025-03-05T14:30:00Z' };
/**
 * Needed where the written form counts, since an object literal cannot tell 2.0 from 2.
 */
const fromText = (text: string) => TicketModel.fromJson(decodeJson(text) as JsonObject);

describe('TicketModel.fromJson', () => {
  // Absent values must be null here, not undefined; toMatchObject tells the two apart.
  test('defaults for missing or null keys', () => {
    const t = TicketModel.fromJson({ ...base, subject: null, status: null });
    expect(t).toMatchObject({
      id: 't1',
      ticketNumber: null,
      subject: '',
      description: null,
      category: null,
      status: 'OPEN',
      priority: null,
      resolvedAt: null,
      commentCount: null,
    });
  });

  // Neither letter case nor unknown words are normalised, so code that compares these values has
  // to allow for that.
  test('keeps status, priority and category exactly as received', () => {
    const t = TicketModel.fromJson({ ...base, status: 'in_progress', priority: 'Critical', category: 'speed' });
    expect([t.status, t.priority, t.category]).toEqual(['in_progress', 'Critical', 'speed']);
  });

  // A wrong type is never replaced by the default: a missing subject gives '', but the number 12
  // fails.
  test.each([
    ['missing id', { createdAt: base.createdAt }],
    ['id of another type', { ...base, id: 7 }],
    ['missing createdAt', { id: 't1' }],
    ['unparseable createdAt', { ...base, createdAt: 'yesterday' }],
    ['createdAt of another type', { ...base, createdAt: 1741185000 }],
    ['subject of another type', { ...base, subject: 12 }],
    ['status of another type', { ...base, status: true }],
    ['resolvedAt that is no text', { ...base, resolvedAt: 5 }],
    ['_count that is no object', { ...base, _count: 3 }],
    ['comments that is a text', { ...base, _count: { comments: '3' } }],
    ['comments with a fraction', { ...base, _count: { comments: 2.5 } }],
  ])('fails on %s', (_, json) => {
    expect(() => TicketModel.fromJson(json as JsonObject)).toThrow();
  });

  // Stricter than the plan's integers, which are cut: 2.0 equals 2 as a number, and only the form
  // remembered by decodeJson reveals the decimal.
  test('a count written as 2.0 is no integer', () => {
    expect(() => fromText('{"id":"t1","createdAt":"2025-03-05T14:30:00Z","_count":{"comments":2.0}}')).toThrow(
      /comments/,
    );
  });

  // The first column is pasted into the JSON text, so 'null' becomes a JSON null. A count of 0
  // must stay 0 and not turn into null.
  test.each([
    ['{"comments": 0}', 0],
    ['{"comments": 3}', 3],
    ['{"comments": null}', null],
    ['{}', null],
    ['null', null],
  ])('_count %s gives commentCount %p', (count, expected) => {
    expect(fromText(`{"id":"t1","createdAt":"2025-03-05T14:30:00Z","_count":${count}}`).commentCount).toBe(expected);
  });

  test('a missing _count gives null', () => {
    expect(TicketModel.fromJson(base).commentCount).toBeNull();
  });

  // Unlike "createdAt", an unreadable text here gives null instead of failing the ticket. A value
  // that is not text still fails, as the table above shows.
  test.each([
    ['2025-03-06T10:00:00Z', 6],
    ['not a date', null],
  ])('resolvedAt %p is read leniently', (text, day) => {
    const t = TicketModel.fromJson({ ...base, resolvedAt: text });
    expect(t.resolvedAt?.day ?? null).toBe(day);
  });

  test.each(['UTC', 'America/Los_Angeles', 'Pacific/Kiritimati', 'Asia/Kolkata'])(
    '2025-03-05T23:30:00Z shows 05 Mar 2025 in %s',
    (zone) => {
      // The zones are chosen so that local formatting would show: 23:30 UTC on 5 March is 15:30
      // that day in Los Angeles, but already 6 March in Kiritimati and Kolkata. The expected text
      // keeps the written clock in each of them.
      const saved = process.env.TZ;
      process.env.TZ = zone;
      try {
        const t = TicketModel.fromJson({ ...base, createdAt: '2025-03-05T23:30:00Z' });
        expect(formatDate(t.createdAt, 'dd MMM yyyy')).toBe('05 Mar 2025');
        expect(formatDate(t.createdAt, 'dd MMM yyyy, hh:mm a')).toBe('05 Mar 2025, 11:30 PM');
      } finally {
        process.env.TZ = saved;
      }
    },
  );

  // A null offset records that no zone was given, which differs from an offset of 0.
  test('a time without a zone keeps its wall clock', () => {
    const t = TicketModel.fromJson({ ...base, createdAt: '2025-03-05T09:05:00' });
    expect(formatDate(t.createdAt, 'dd MMM, hh:mm a')).toBe('05 Mar, 09:05 AM');
    expect(t.createdAt.offsetMinutes).toBeNull();
  });
});

describe('TicketCommentModel.fromJson', () => {
  const reply = { id: 'c1', comment: 'Hello', createdAt: '2025-03-05T14:30:00Z' };

  // Three outcomes are kept apart: null means the server did not say, which is not the same as
  // false.
  test.each([
    [{ ...reply, isStaff: true }, true],
    [{ ...reply, isStaff: false }, false],
    [{ ...reply, isStaff: null }, null],
    [reply, null],
  ])('isStaff of %j is %p', (json, expected) => {
    expect(TicketCommentModel.fromJson(json).isStaff).toBe(expected);
  });

  // "05/03/2025" is a date in the wrong notation, so it fails instead of being guessed at as day
  // or month first.
  test.each([
    ['missing id', { comment: 'x', createdAt: reply.createdAt }],
    ['missing comment', { id: 'c1', createdAt: reply.createdAt }],
    ['missing createdAt', { id: 'c1', comment: 'x' }],
    ['unparseable createdAt', { ...reply, createdAt: '05/03/2025' }],
    ['isStaff of another type', { ...reply, isStaff: 'yes' }],
  ])('fails on %s', (_, json) => {
    expect(() => TicketCommentModel.fromJson(json as JsonObject)).toThrow();
  });
});
