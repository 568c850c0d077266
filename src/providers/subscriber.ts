import { ApiConfig } from '@/api/api_config';
import { ConversionError, elementObject } from '@/api/read';
import { PlanModel, SubscriptionModel } from '@/api/models/subscription';
import { asJsonObject, isJsonObject, type JsonObject } from '@/api/json';
import { defineSource } from './data_source';

/** The dashboard record, polled every 5 seconds. */
export const dashboardProvider = defineSource<JsonObject>(
  'dashboard',
  async (api, signal) => asJsonObject((await api.get(ApiConfig.dashboard, { signal })).data),
  { polled: true },
);

/** The catalogue: a bare array, or {"plans": [...]} where a missing or null list is empty. */
export function decodePlans(body: unknown): PlanModel[] {
  let list: unknown;
  if (Array.isArray(body)) list = body;
  else if (isJsonObject(body)) list = body.plans ?? [];
  else throw new TypeError('Expected the plans answer to be a list or an object');
  if (!Array.isArray(list)) throw new TypeError('Expected "plans" to be a list');
  return list.map((p, i) => PlanModel.fromJson(elementObject('PlanModel', p, i)));
}

export const plansProvider = defineSource<PlanModel[]>('plans', async (api, signal) =>
  decodePlans((await api.get(ApiConfig.plans, { signal })).data),
);

/** The current subscription, or null when the subscriber has none. */
export function decodeSubscription(body: unknown): SubscriptionModel | null {
  const s = asJsonObject(body).subscription;
  if (s === undefined || s === null) return null;
  if (!isJsonObject(s)) throw new ConversionError('subscription', 'subscription', 'an object', s);
  return SubscriptionModel.fromJson(s);
}

export const subscriptionProvider = defineSource<SubscriptionModel | null>('subscription', async (api, signal) =>
  decodeSubscription((await api.get(ApiConfig.subscription, { signal })).data),
);

/** The wallet record: balance and history. */
export const walletProvider = defineSource<JsonObject>('wallet', async (api, signal) =>
  asJsonObject((await api.get(ApiConfig.wallet, { signal })).data),
);
