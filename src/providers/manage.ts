import { ApiConfig } from '@/api/api_config';
import { asJsonObject, type JsonObject } from '@/api/json';
import { defineFamily, defineSource } from './data_source';

/** The business figures of the signed-in organisation, asked again every 5 seconds. */
export const manageDashboardProvider = defineSource<JsonObject>(
  'manageDashboard',
  async (api, signal) => asJsonObject((await api.get(ApiConfig.manageDashboard, { signal })).data),
  { polled: true },
);

/** One page of the customer list: the key is compared by value, so equal queries share a page. */
export interface CustomerQuery {
  readonly page: number;
  readonly search: string;
  readonly status: string;
}

export const manageCustomersProvider = defineFamily<CustomerQuery, JsonObject>(
  'manageCustomers',
  async (api, q, signal) =>
    asJsonObject((await api.get(ApiConfig.manageCustomersQuery(q.page, q.search, q.status), { signal })).data),
);

/** One customer's account, keyed by the id as the route gave it. */
export const manageCustomerDetailProvider = defineFamily<string, JsonObject>(
  'manageCustomerDetail',
  async (api, id, signal) => asJsonObject((await api.get(ApiConfig.manageCustomerById(id), { signal })).data),
);

/** Who is online right now, asked again every 5 seconds. */
export const manageOnlineProvider = defineSource<JsonObject>(
  'manageOnline',
  async (api, signal) => asJsonObject((await api.get(ApiConfig.manageOnline, { signal })).data),
  { polled: true },
);

/** The revenue figures, fetched once and renewed only on request. */
export const manageRevenueProvider = defineSource<JsonObject>('manageRevenue', async (api, signal) =>
  asJsonObject((await api.get(ApiConfig.manageRevenue, { signal })).data),
);
