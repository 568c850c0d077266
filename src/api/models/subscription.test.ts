/*
 * Pins down how the plan, usage and subscription models read JSON: which members are required,
 * which defaults apply, how numbers are converted and which values raise a ConversionError. Cases
 * start from a valid fixture, change one detail and pass through JSON text and decodeJson, so the
 * models see decoded data rather than hand-built objects. The subscription cases reuse the plan
 * fixture for the nested plan.
 */
import { decodeJson, type JsonObject } from '@/api/json';
import { ConversionError } from '@/api/read';
import { PlanModel, SubscriptionModel, UsageModel } from './subscription';

/**
 * The cast is unchecked; the texts passed in must be objects.
 */
const obj = (text: string) => decodeJson(text) as JsonObject;
const PLAN = { id: 'p1', name: 'Fiber 100', speedMbps: 100, price: 799 };
/**
 * JSON.stringify drops undefined members, so { name: undefined } tests a missing name, whereas
 * null survives as an explicit null.
 */
const plan = (extra: Record<string, unknown> = {}) => PlanModel.fromJson(obj(JSON.stringify({ ...PLAN, ...extra })));

describe('PlanModel', () => {
  test('reads every field', () => {
    const p = PlanModel.fromJson(
      obj(
        '{"id": "p1", "name": "Fiber 100", "description": "Fast", "speedMbps": 100, "uploadSpeedMbps": 50, "downloadSpeedMbps": 100, "dataLimitGB": 500, "validityDays": 28, "billingCycle": "MONTHLY", "price": 799.5}',
      ),
    );
    expect(p).toEqual(new PlanModel('p1', 'Fiber 100', 'Fast', 100, 50, 100, 500, 28, 'MONTHLY', 799.5));
  });

  test.each([
    ['missing', {}],
    ['null', { validityDays: null }],
  ])('"validityDays" %s gives 30', (_, extra) => {
    expect(plan(extra).validityDays).toBe(30);
  });

  // The negative row separates cutting from rounding down: -1.5 gives -1, where a floor would give
  // -2.
  test.each([
    ['speedMbps', 100.9, 100],
    ['dataLimitGB', 99.99, 99],
    ['validityDays', 30.5, 30],
    ['uploadSpeedMbps', -1.5, -1],
  ])('integer "%s" %p is cut toward zero to %p', (key, value, expected) => {
    expect(plan({ [key]: value })[key as keyof PlanModel]).toBe(expected);
  });

  test('an integer price is widened; a decimal kept', () => {
    expect(plan({ price: 1499 }).price).toBe(1499);
    // This has to be literal text, because JSON.stringify would write 1499.0 as 1499 and lose the
    // decimal form.
    expect(PlanModel.fromJson(obj('{"id": "p", "name": "n", "speedMbps": 1, "price": 1499.0}')).price).toBe(1499);
  });

  test('optional fields missing or null have no value; no "dataLimitGB" is unlimited', () => {
    const p = plan({ description: null, dataLimitGB: null });
    expect([p.description, p.uploadSpeedMbps, p.downloadSpeedMbps, p.dataLimitGB, p.billingCycle]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  // Each row spoils one member of a valid plan, so the error can only come from that member.
  // Numeric text such as "100" is not converted.
  test.each([
    ['a numeric "id"', { id: 7 }],
    ['a text "price"', { price: '799' }],
    ['no "name"', { name: undefined }],
    ['a null "speedMbps"', { speedMbps: null }],
    ['a text "speedMbps"', { speedMbps: '100' }],
    ['a numeric "description"', { description: 5 }],
    ['a text "dataLimitGB"', { dataLimitGB: '100' }],
    ['a text "validityDays"', { validityDays: '30' }],
    ['a numeric "billingCycle"', { billingCycle: 1 }],
    ['a boolean "uploadSpeedMbps"', { uploadSpeedMbps: true }],
  ])('%s fails', (_, extra) => {
    expect(() => plan(extra)).toThrow(ConversionError);
  });
});

describe('UsageModel', () => {
  // A whole 10 is accepted where a decimal is read, while a percent of 12.9 becomes 12.
  test('all fields are optional; integers widen, the percent is cut', () => {
    expect(UsageModel.fromJson({})).toEqual(new UsageModel(undefined, undefined, undefined, undefined, undefined));
    expect(
      UsageModel.fromJson(
        obj(
          '{"usedDownloadGB": 10, "usedUploadGB": 2.5, "usedTotalGB": 12.5, "dataRemainingGB": 87.5, "dataUsedPercent": 12.9}',
        ),
      ),
    ).toEqual(new UsageModel(10, 2.5, 12.5, 87.5, 12));
  });

  test('a value of the wrong type fails', () => {
    expect(() => UsageModel.fromJson(obj('{"usedTotalGB": "12"}'))).toThrow(ConversionError);
  });
});

describe('SubscriptionModel', () => {
  // The two dates differ in zone on purpose: one is in UTC, the other carries an offset of +05:30,
  // which is 5 * 60 + 30 = 330 minutes.
  const SUB = {
    id: 's1',
    status: 'ACTIVE',
    startDate: '2025-02-03T10:00:00.000Z',
    endDate: '2025-03-05T00:00:00+05:30',
    daysLeft: 7,
    daysUsedPercent: 76,
    pricePaid: 799,
    plan: PLAN,
    usage: { usedTotalGB: 12.5 },
    fup: { isFUPActive: true, throttleSpeedMbps: 2 },
  };
  // The deep clone lets a case delete or replace members without touching the fixture that the
  // other cases share.
  const sub = (change: (s: Record<string, unknown>) => void = () => {}) => {
    const s: Record<string, unknown> = structuredClone(SUB);
    change(s);
    return SubscriptionModel.fromJson(obj(JSON.stringify(s)));
  };

  test('reads every field, with the nested plan and usage', () => {
    const s = sub();
    expect(s).toMatchObject({ id: 's1', status: 'ACTIVE', daysLeft: 7, daysUsedPercent: 76, pricePaid: 799 });
    expect(s.plan).toEqual(plan());
    expect(s.usage.usedTotalGB).toBe(12.5);
    // Date.UTC counts months from 0, so 1 is February; the month member of a parsed date, checked
    // next, counts from 1.
    expect(s.startDate.epochMs).toBe(Date.UTC(2025, 1, 3, 10));
    // The members keep the wall clock as written. In UTC this instant is 18:30 on 4 March, so a
    // converted date would show day 4.
    expect(s.endDate).toMatchObject({ year: 2025, month: 3, day: 5, offsetMinutes: 330 });
    expect([s.isFUPActive, s.throttleSpeedMbps]).toEqual([true, 2]);
  });

  test('without "daysUsedPercent" the percent is 0', () => {
    expect(sub((s) => delete s.daysUsedPercent).daysUsedPercent).toBe(0);
  });

  // All three forms must end alike, because a missing or null "fup" is read as an empty object.
  test.each([
    ['missing', (s: Record<string, unknown>) => delete s.fup],
    ['null', (s: Record<string, unknown>) => (s.fup = null)],
    ['empty', (s: Record<string, unknown>) => (s.fup = {})],
  ])('a "fup" %s gives neither fair-usage field', (_, change) => {
    const s = sub(change);
    expect([s.isFUPActive, s.throttleSpeedMbps]).toEqual([undefined, undefined]);
  });

  // Accepted forms: a date alone, a time without a zone, a time in UTC, and a time with
  // milliseconds and an offset.
  test.each(['2025-03-05', '2025-03-05T10:00:00', '2025-03-05T10:00:00Z', '2025-03-05T10:00:00.123-04:00'])(
    'the timestamp %p is read',
    (date) => {
      expect(sub((s) => (s.endDate = date)).endDate.day).toBe(5);
    },
  );

  // "2025-02-30" is well formed but names no real day, and must fail rather than roll over into
  // March. The bad nested plan shows that an error raised in PlanModel reaches the caller of
  // SubscriptionModel.
  test.each([
    ['an unparseable "startDate"', (s: Record<string, unknown>) => (s.startDate = 'yesterday')],
    ['an unparseable "endDate"', (s: Record<string, unknown>) => (s.endDate = '2025-02-30')],
    ['a numeric "endDate"', (s: Record<string, unknown>) => (s.endDate = 20250305)],
    ['no "daysLeft"', (s: Record<string, unknown>) => delete s.daysLeft],
    ['no "plan"', (s: Record<string, unknown>) => delete s.plan],
    ['no "usage"', (s: Record<string, unknown>) => delete s.usage],
    ['a bad nested plan', (s: Record<string, unknown>) => (s.plan = { ...PLAN, id: 1 })],
    ['a text "pricePaid"', (s: Record<string, unknown>) => (s.pricePaid = '799')],
    ['a text "isFUPActive"', (s: Record<string, unknown>) => (s.fup = { isFUPActive: 'yes' })],
    ['a "fup" that is no object', (s: Record<string, unknown>) => (s.fup = true)],
  ])('%s fails', (_, change) => {
    expect(() => sub(change)).toThrow(ConversionError);
  });
});
