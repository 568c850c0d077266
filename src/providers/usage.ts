import { ApiConfig } from '@/api/api_config';
import { elementObject } from '@/api/read';
import { DailyUsageModel } from '@/api/models/usage';
import { asJsonObject } from '@/api/json';
import { defineSource } from './data_source';

/** {"days": [...]}, oldest day first; a missing or null list is a failure, as is any bad day. */
export function decodeUsage(body: unknown): DailyUsageModel[] {
  const days = asJsonObject(body).days;
  if (!Array.isArray(days)) throw new TypeError('Expected "days" to be a list');
  return days.map((d, i) => DailyUsageModel.fromJson(elementObject('DailyUsageModel', d, i)));
}

/** The subscriber's daily usage; read once and kept. */
export const usageProvider = defineSource<DailyUsageModel[]>('usage', async (api, signal) =>
  decodeUsage((await api.get(ApiConfig.usage, { signal })).data),
);
