import type { JsonObject } from '@/api/json';
import { reader } from '@/api/read';

const day = reader('DailyUsageModel');

/** One day of data use, in gigabytes. */
export class DailyUsageModel {
  constructor(
    /** The day, in ISO 8601 form (2025-03-05). */
    readonly date: string,
    readonly downloadGB: number,
    readonly uploadGB: number,
    readonly totalGB: number,
  ) {}

  static fromJson(json: JsonObject): DailyUsageModel {
    return new DailyUsageModel(
      day.string(json, 'date'),
      day.decimal(json, 'downloadGB'),
      day.decimal(json, 'uploadGB'),
      day.decimal(json, 'totalGB'),
    );
  }
}
