import { ApiConfig } from '@/api/api_config';
import { DailyUsageModel } from '@/api/models/usage';
import { defineSource } from './data_source';
import { decodeUsage } from '@/api/answers';

/** The subscriber's daily usage; read once and kept. */
export const usageProvider = defineSource<DailyUsageModel[]>('usage', async (api, signal) =>
  decodeUsage((await api.get(ApiConfig.usage, { signal })).data),
);
