import { ApiConfig } from '@/api/api_config';
import { PlanModel, SubscriptionModel } from '@/api/models/subscription';
import { asJsonObject } from '@/api/json';
import { dashboardView, type DashboardView } from '@/api/views/dashboard_view';
import { walletView, type WalletView } from '@/api/views/wallet_history_view';
import { defineSource, useHeldValue } from './data_source';
import { decodePlans, decodeSubscription } from '@/api/answers';

/** The home screen's figures, polled every 5 seconds. */
export const dashboardProvider = defineSource<DashboardView>(
  'dashboard',
  async (api, signal) => dashboardView(asJsonObject((await api.get(ApiConfig.dashboard, { signal })).data)),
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

/** The wallet: balances and history. Lines without a time show the moment the answer arrived. */
export const walletProvider = defineSource<WalletView>('wallet', async (api, signal) =>
  walletView(asJsonObject((await api.get(ApiConfig.wallet, { signal })).data), new Date()),
);

/**
 * The id of the active subscription's plan, read from the dashboard answer the app already holds;
 * null while there is none. It asks the server nothing itself.
 */
export function useCurrentPlanId(): string | null {
  return useHeldValue(dashboardProvider)?.currentPlanId ?? null;
}
