/*
 * Defines the subscriber's sources: each one requests a single endpoint with the client it is
 * given, passes the abort signal on, and converts the body before it is cached. A conversion that
 * throws is stored by defineSource as a failed outcome, just like a failed request.
 */
import { ApiConfig } from '@/api/api_config';
import { PlanModel, SubscriptionModel } from '@/api/models/subscription';
import { asJsonObject, type JsonObject } from '@/api/json';
import { defineSource } from './data_source';
import { decodePlans, decodeSubscription } from '@/api/answers';

/** The dashboard record, polled every 5 seconds. */
export const dashboardProvider = defineSource<JsonObject>(
  'dashboard',
  async (api, signal) => asJsonObject((await api.get(ApiConfig.dashboard, { signal })).data),
  { polled: true },
);

/**
 * Not polled: the cached list stays until it is invalidated, for example through refreshSource.
 */
export const plansProvider = defineSource<PlanModel[]>('plans', async (api, signal) =>
  decodePlans((await api.get(ApiConfig.plans, { signal })).data),
);

/**
 * A null value still arrives inside an ok outcome, so useSource reports it as data and not as
 * loading.
 */
export const subscriptionProvider = defineSource<SubscriptionModel | null>('subscription', async (api, signal) =>
  decodeSubscription((await api.get(ApiConfig.subscription, { signal })).data),
);

/** The wallet record: balance and history. */
export const walletProvider = defineSource<JsonObject>('wallet', async (api, signal) =>
  asJsonObject((await api.get(ApiConfig.wallet, { signal })).data),
);
