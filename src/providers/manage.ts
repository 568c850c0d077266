import { ApiConfig } from '@/api/api_config';
import { customerDetailView, type CustomerDetailView } from '@/api/views/customer_detail_view';
import { customersView, type CustomersView } from '@/api/views/customers_view';
import { manageDashboardView, type ManageDashboardView } from '@/api/views/manage_dashboard_view';
import { onlineView, type OnlineView } from '@/api/views/online_view';
import { revenueView, type RevenueView } from '@/api/views/revenue_view';
import { decodePlans } from '@/api/answers';
import type { PlanModel } from '@/api/models/subscription';
import { defineFamily, defineSource } from './data_source';

/**
 * The business figures of the signed-in organisation, asked again every 5 seconds; the complaint
 * alerts take their cue from its open-complaints figure.
 */
export const manageDashboardProvider = defineSource<ManageDashboardView>(
  'manageDashboard',
  async (api, signal) => manageDashboardView((await api.get(ApiConfig.manageDashboard, { signal })).data),
  { polled: true },
);

/** One page of the customer list: the key is compared by value, so equal queries share a page. */
export interface CustomerQuery {
  readonly page: number;
  readonly search: string;
  readonly status: string;
}

/** Days left are counted from the moment the page arrived. */
export const manageCustomersProvider = defineFamily<CustomerQuery, CustomersView>(
  'manageCustomers',
  async (api, q, signal) => {
    const answer = (await api.get(ApiConfig.manageCustomersQuery(q.page, q.search, q.status), { signal })).data;
    return customersView(answer, q.page, Date.now());
  },
);

/** One customer's account, keyed by the id as the route gave it. */
export const manageCustomerDetailProvider = defineFamily<string, CustomerDetailView>(
  'manageCustomerDetail',
  async (api, id, signal) => customerDetailView((await api.get(ApiConfig.manageCustomerById(id), { signal })).data),
);

/**
 * Who is online right now, asked again every 5 seconds. Last-seen texts are computed with every
 * poll, from the moment its answer arrived, not on a clock of their own.
 */
export const manageOnlineProvider = defineSource<OnlineView>(
  'manageOnline',
  async (api, signal) => onlineView((await api.get(ApiConfig.manageOnline, { signal })).data, Date.now()),
  { polled: true },
);

/** The revenue figures, fetched once and renewed only on request. */
export const manageRevenueProvider = defineSource<RevenueView>('manageRevenue', async (api, signal) =>
  revenueView((await api.get(ApiConfig.manageRevenue, { signal })).data),
);

/** The organisation's plans on sale, as staff choose one to recharge a customer ("staff-recharge"). */
export const managePlansProvider = defineSource<PlanModel[]>('managePlans', async (api, signal) =>
  decodePlans((await api.get(ApiConfig.managePlans, { signal })).data),
);
