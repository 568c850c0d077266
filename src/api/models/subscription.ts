/*
 * Turns decoded JSON into read-only plan, usage and subscription models.
 * SubscriptionModel.fromJson is the outermost step: it reads its own members and hands the nested
 * "plan" and "usage" objects to the other two classes. A failure at any level propagates, so no
 * half-read subscription is ever returned.
 */
import type { IsoDateTime } from '@/format/dates';
import type { JsonObject } from '@/api/json';
import { reader } from '@/api/read';

/**
 * In this module the names plan, usage and sub are readers, not models; the fields of
 * SubscriptionModel called plan and usage are separate things.
 */
const plan = reader('PlanModel');

/** One plan of the catalogue. Two plans are the same plan when their ids are equal. */
export class PlanModel {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly description: string | undefined,
    readonly speedMbps: number,
    readonly uploadSpeedMbps: number | undefined,
    readonly downloadSpeedMbps: number | undefined,
    /** No value: unlimited data. */
    readonly dataLimitGB: number | undefined,
    readonly validityDays: number,
    readonly billingCycle: string | undefined,
    readonly price: number,
  ) {}

  /**
   * Integer members drop their fraction toward zero, so a speed of 100.9 becomes 100, while the
   * price keeps its decimals. A missing or null "validityDays" counts as 30.
   */
  static fromJson(json: JsonObject): PlanModel {
    return new PlanModel(
      plan.string(json, 'id'),
      plan.string(json, 'name'),
      plan.optString(json, 'description'),
      plan.integer(json, 'speedMbps'),
      plan.optInteger(json, 'uploadSpeedMbps'),
      plan.optInteger(json, 'downloadSpeedMbps'),
      plan.optInteger(json, 'dataLimitGB'),
      plan.optInteger(json, 'validityDays') ?? 30,
      plan.optString(json, 'billingCycle'),
      plan.decimal(json, 'price'),
    );
  }
}

const usage = reader('UsageModel');

/** Data used within the current subscription. */
export class UsageModel {
  constructor(
    readonly usedDownloadGB: number | undefined,
    readonly usedUploadGB: number | undefined,
    readonly usedTotalGB: number | undefined,
    readonly dataRemainingGB: number | undefined,
    readonly dataUsedPercent: number | undefined,
  ) {}

  /**
   * No member is required: {} gives a model with five undefined fields, so code that shows usage
   * must handle each being absent. The percent is cut to an integer; the amounts keep their
   * fraction.
   */
  static fromJson(json: JsonObject): UsageModel {
    return new UsageModel(
      usage.optDecimal(json, 'usedDownloadGB'),
      usage.optDecimal(json, 'usedUploadGB'),
      usage.optDecimal(json, 'usedTotalGB'),
      usage.optDecimal(json, 'dataRemainingGB'),
      usage.optInteger(json, 'dataUsedPercent'),
    );
  }
}

const sub = reader('SubscriptionModel');

/** The subscriber's current subscription. */
export class SubscriptionModel {
  constructor(
    readonly id: string,
    readonly status: string,
    readonly startDate: IsoDateTime,
    readonly endDate: IsoDateTime,
    readonly daysLeft: number,
    readonly daysUsedPercent: number,
    readonly pricePaid: number,
    readonly plan: PlanModel,
    readonly usage: UsageModel,
    readonly isFUPActive: boolean | undefined,
    readonly throttleSpeedMbps: number | undefined,
  ) {}

  /**
   * "plan" and "usage" must be present as objects, though "usage" may be empty. "daysLeft" is
   * required too, whereas a missing "daysUsedPercent" becomes 0.
   */
  static fromJson(json: JsonObject): SubscriptionModel {
    // The empty object lets both reads of fup below run unconditionally and give undefined. A
    // "fup" of another type, such as true, still fails.
    const fup = sub.optObject(json, 'fup') ?? {};
    return new SubscriptionModel(
      sub.string(json, 'id'),
      sub.string(json, 'status'),
      sub.timestamp(json, 'startDate'),
      sub.timestamp(json, 'endDate'),
      sub.integer(json, 'daysLeft'),
      sub.optInteger(json, 'daysUsedPercent') ?? 0,
      sub.decimal(json, 'pricePaid'),
      PlanModel.fromJson(sub.object(json, 'plan')),
      UsageModel.fromJson(sub.object(json, 'usage')),
      reader('fup').optBool(fup, 'isFUPActive'),
      reader('fup').optDecimal(fup, 'throttleSpeedMbps'),
    );
  }
}
