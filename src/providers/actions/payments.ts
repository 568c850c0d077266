import { ApiConfig } from '@/api/api_config';
import { asJsonObject, type JsonObject } from '@/api/json';
import { decodePlanQuote, type PlanQuote } from '@/api/models/plan_quote';
import { verifiedPayment, type VerifiedPayment } from '@/api/views/recharge_view';
import { refreshSources } from '@/providers/data_source';
import { dashboardProvider, subscriptionProvider, walletProvider } from '@/providers/subscriber';
import { sandboxPay, type SandboxResult } from '@/services/checkout/sandbox_service';
import { defineAction } from './mutation';

/** After a payment the server's figures have changed: dashboard, subscription, wallet. */
function refreshAfterPayment() {
  void refreshSources([dashboardProvider, subscriptionProvider, walletProvider]);
}

/** Creates the checkout order for a plan; the answer must be an object. */
export const createOrder = defineAction<{ planId: string }, JsonObject>({
  name: 'createOrder',
  send: async (api, { planId }) => asJsonObject((await api.post(ApiConfig.razorpayCreateOrder, { planId })).data),
});

/** Creates the checkout order of a wallet top-up of whole rupees; the answer must be an object. */
export const createTopUpOrder = defineAction<{ amount: number }, JsonObject>({
  name: 'createTopUpOrder',
  send: async (api, { amount }) => asJsonObject((await api.post(ApiConfig.walletTopUpOrder, { amount })).data),
});

export type PaymentProof = {
  orderId: string | null;
  paymentId: string | null;
  signature: string | null;
  planId: string | null;
};

/** Has the server verify a checkout payment and apply it (a plan, or a top-up); the figures then follow. */
export const verifyPayment = defineAction<PaymentProof, VerifiedPayment>({
  name: 'verifyPayment',
  send: async (api, proof) => verifiedPayment((await api.post(ApiConfig.razorpayVerify, proof)).data),
  refresh: refreshAfterPayment,
  refreshWhenGone: true,
});

/** Pays a plan from the wallet balance; the figures then follow. */
export const payFromWallet = defineAction<{ planId: string }, unknown>({
  name: 'payFromWallet',
  send: async (api, { planId }) => (await api.post(ApiConfig.walletRecharge, { planId })).data,
  refresh: refreshAfterPayment,
  refreshWhenGone: true,
});

/** Asks what paying for a plan now would do ("plan-quote"); nothing changes on the server. */
export const quotePlan = defineAction<{ planId: string }, PlanQuote>({
  name: 'quotePlan',
  send: async (api, { planId }) => decodePlanQuote((await api.get(ApiConfig.planQuote(planId))).data),
});

/**
 * Asks the reference server's sandbox payment service for the result the person chose in the
 * sandbox checkout ("Pay" or "Fail"); the checkout then reports it as a payment service would.
 */
export const paySandbox = defineAction<
  { keyId: string; orderId: string | null; outcome: 'success' | 'failure' },
  SandboxResult
>({
  name: 'paySandbox',
  send: (api, { keyId, orderId, outcome }) => sandboxPay(api, keyId, orderId, outcome),
});
