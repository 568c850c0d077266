import { ApiConfig } from '@/api/api_config';
import { PlanModel, SubscriptionModel } from '@/api/models/subscription';
import { asJsonObject, type JsonObject } from '@/api/json';
import { currentPlanId } from '@/api/views/dashboard_view';
import { defineSource, useHeldValue } from './data_source';
import { decodePlans, decodeSubscription } from '@/api/answers';

/** The dashboard record, polled every 5 seconds. */
export const dashboardProvider = defineSource<JsonObject>(
  'dashboard',
  async (api, signal) => asJsonObject((await api.get(ApiConfig.dashboard, { signal })).data),
  { polled: true },
);

export const plansProvider = defineSource<PlanModel[]>('plans', async (api, signal) =>
  decodePlans((await api.get(ApiConfig.plans, { signal })).data),
);

export const subscriptionProvider = defineSource<SubscriptionModel | null>('subscription', async (api, signal) =>
  decodeSubscription((await api.get(ApiConfig.subscription, { signal })).data),
);

/** The wallet record: balance and history. */
export const walletProvider = defineSource<JsonObject>('wallet', async (api, signal) =>
  asJsonObject((await api.get(ApiConfig.wallet, { signal })).data),
);

/**
 * The id of the active subscription's plan, read from the dashboard answer the app already holds;
 * null while there is none. It asks the server nothing itself.
 */
export function useCurrentPlanId(): string | null {
  const dashboard = useHeldValue(dashboardProvider);
  return dashboard ? currentPlanId(dashboard) : null;
}
