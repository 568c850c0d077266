import { ApiConfig } from '@/api/api_config';
import { decodePlanQuote, type PlanQuote } from '@/api/models/plan_quote';
import { rechargeResultView, type RechargeResult } from '@/api/views/staff_recharge_view';
import { refreshSources } from '@/providers/data_source';
import { manageCustomerDetailProvider, manageDashboardProvider, manageRevenueProvider } from '@/providers/manage';
import { defineAction } from './mutation';

/** What recharging the customer with the plan now would do ("staff-recharge"); nothing changes. */
export const quoteCustomerPlan = defineAction<{ customerId: string; planId: string }, PlanQuote>({
  name: 'quoteCustomerPlan',
  send: async (api, { customerId, planId }) =>
    decodePlanQuote((await api.get(ApiConfig.manageCustomerQuote(customerId, planId))).data),
});

export interface CustomerRecharge {
  customerId: string;
  planId: string;
  method: 'wallet' | 'cash';
  /** One per confirmation: the server answers a repeat of it with the first result, charging once. */
  requestKey: string;
}

/**
 * Recharges a customer from the signed-in staff member's wallet, or records cash collected; then
 * the customer, the staff Home figures and the revenue are read again.
 */
export const rechargeCustomer = defineAction<CustomerRecharge, RechargeResult>({
  name: 'rechargeCustomer',
  send: async (api, r) => {
    const body = { planId: r.planId, method: r.method, requestKey: r.requestKey };
    return rechargeResultView((await api.post(ApiConfig.manageCustomerRecharge(r.customerId), body)).data);
  },
  refresh: ({ customerId }) =>
    void refreshSources([manageCustomerDetailProvider(customerId), manageDashboardProvider, manageRevenueProvider]),
  refreshWhenGone: true,
});

/** A fresh request key: unique enough within one staff member's recharges, which is all it names. */
export function newRequestKey(): string {
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 12)}`;
}
