import type { AxiosResponse } from 'axios';
import { textForm } from '@/api/text_form';
import { CustomerModel } from '@/api/models/customer';
import { PlanModel } from '@/api/models/subscription';
import { decodePlanQuote } from '@/api/models/plan_quote';
import { customerPlanQuoteText, planQuoteText } from '@/api/views/plan_quote_view';
import { ReceiptModel } from '@/api/models/receipt';
import { type ApiClient } from '@/api/api_service';
import { AuthService } from '@/api/auth_service';
import { asJsonObject, isJsonObject, type Json, type JsonObject } from '@/api/json';
import { MemoryStore } from '@/api/memory_store';
import { judgeHealthAnswer } from '@/api/server_probe';
import { decodeCapabilities } from '@/api/capabilities';
import { StoreKeys } from '@/api/secure_store';
import { complaintPageView } from '@/api/views/complaint_detail_view';
import { assigneesView } from '@/api/views/complaint_assignment_view';
import { rechargeResultView } from '@/api/views/staff_recharge_view';
import { complaintsView } from '@/api/views/complaints_view';
import { customerDetailView } from '@/api/views/customer_detail_view';
import { customersView } from '@/api/views/customers_view';
import { manageDashboardView } from '@/api/views/manage_dashboard_view';
import { onlineView } from '@/api/views/online_view';
import { revenueView } from '@/api/views/revenue_view';
import { checkoutOptions, topUpCheckoutOptions } from '@/api/views/recharge_view';
import { dashboardView } from '@/api/views/dashboard_view';
import { ticketTile } from '@/api/views/ticket_tile_view';
import { walletView } from '@/api/views/wallet_history_view';
import {
  decodeNotifications,
  decodePlans,
  decodeSubscription,
  decodeTicketDetail,
  decodeTickets,
  decodeUsage,
  staffPermissionsOf,
} from '@/api/answers';

/**
 * What the app makes of each endpoint's decoded answer, using the app's own decoders and
 * screen readers. A decoder throws where the app fails the answer; otherwise it returns what
 * the app would show, so two answers can be compared by what a user would see.
 */
export type AppDecoder = (body: unknown) => unknown | Promise<unknown>;

/** A stand-in client that answers every request with the given body, for the auth service. */
function answering(body: unknown): ApiClient {
  const res = { data: body, status: 200, statusText: 'OK', headers: {}, config: {} } as AxiosResponse;
  return {
    key: 'contract',
    baseUrl: '',
    http: undefined as never,
    get: async () => res as never,
    post: async () => res as never,
  };
}

const FIXED_NOW = Date.UTC(2025, 2, 5, 12, 0, 0);

/** The health answer as the setup screen's server test judges a 200 answer. */
function decodeHealth(body: unknown): unknown {
  judgeHealthAnswer(body);
  return { status: (body as JsonObject).status, capabilities: [...decodeCapabilities(body)] };
}

async function decodeLogin(body: unknown): Promise<unknown> {
  const store = new MemoryStore();
  const answer = await new AuthService(answering(body), store).login('user', 'password');
  // The session holder refuses permissions that are no object, after the service stored the rest.
  const user = isJsonObject(answer.user) ? answer.user : null;
  const permissions = staffPermissionsOf(user) ?? {};
  return {
    stored: Object.fromEntries(store.values),
    canManageUsers: permissions.canManageUsers === true,
    email: typeof user?.email === 'string' ? user.email : '',
    displayName: typeof user?.name === 'string' ? user.name : typeof user?.email === 'string' ? user.email : 'User',
  };
}

async function decodeRefresh(body: unknown): Promise<unknown> {
  const store = new MemoryStore({ [StoreKeys.token]: 'old-token' });
  const token = await new AuthService(answering(body), store).refreshToken();
  if (token === null) throw new Error('The refresh answer holds no "token" text: the session is not restored');
  return token;
}

/** The home screen's view of the answer: the same function the screen draws from. */
function decodeDashboard(body: unknown) {
  return dashboardView(asJsonObject(body));
}

/** The wallet tab's and the recharge screen's view of the answer; undated lines at a fixed moment. */
function decodeWallet(body: unknown) {
  return walletView(asJsonObject(body), new Date(FIXED_NOW));
}

const ANY_PLAN = new PlanModel('plan', 'Plan', undefined, 100, undefined, undefined, undefined, 30, undefined, 499);

/** The options a checkout is opened with; the checkout refuses to open without a key. */
function openable(options: Record<string, unknown>) {
  if (options.key === undefined || options.key === null) {
    throw new Error('Payment failed: Key is required. Please check if key is present in options.');
  }
  return options;
}

const createOrderView = (body: unknown) => openable(checkoutOptions(asJsonObject(body), ANY_PLAN));
const topUpOrderView = (body: unknown) => openable(topUpCheckoutOptions(asJsonObject(body)));

/** The revenue screen's figures and rows, every row's tile worked out. */
function revenueShown(body: unknown) {
  const view = revenueView(body);
  return { cards: view.cards, walletBalance: view.walletBalance, transactions: view.rows.map((r) => r.tile()) };
}

/**
 * The ticket list: the strict records (the same record as the ticket screen's, whose resolution
 * time only that screen shows) and the tiles the list draws from them.
 */
function decodeTicketList(body: unknown) {
  const records = decodeTickets(body);
  return { records, tiles: records.map(ticketTile) };
}

/** Endpoints whose answer the app does not read: any 2xx answer is success. */
const notRead: AppDecoder = () => null;

export const APP_DECODERS: Readonly<Record<string, AppDecoder>> = {
  health: decodeHealth,
  login: decodeLogin,
  refresh: decodeRefresh,
  profile: (body) => CustomerModel.fromJson(asJsonObject(body)),
  dashboard: decodeDashboard,
  usage: decodeUsage,
  plans: decodePlans,
  subscription: decodeSubscription,
  wallet: decodeWallet,
  createOrder: createOrderView,
  verify: notRead,
  walletRecharge: notRead,
  planQuote: (body) => planQuoteText(decodePlanQuote(body)),
  topUpOrder: topUpOrderView,
  notifications: decodeNotifications,
  notificationsRead: notRead,
  // Exports are saved or shared as the server wrote them.
  exportCustomers: notRead,
  exportComplaints: notRead,
  exportRevenue: notRead,
  tickets: decodeTicketList,
  createTicket: notRead,
  ticket: (body) => decodeTicketDetail(asJsonObject(body)),
  ticketReply: notRead,
  complaints: complaintsView,
  complaint: complaintPageView,
  customerComplaints: complaintsView,
  assignees: assigneesView,
  managePlans: decodePlans,
  customerQuote: (body) => customerPlanQuoteText(decodePlanQuote(body)),
  customerRecharge: rechargeResultView,
  complaintAction: notRead,
  manageDashboard: manageDashboardView,
  customers: (body) => customersView(body, 1, FIXED_NOW),
  customer: customerDetailView,
  online: (body) => onlineView(body, FIXED_NOW),
  revenue: revenueShown,
  receipt: (body) => ReceiptModel.fromJson(asJsonObject(asJsonObject(body).receipt)),
  receiptPdf: notRead,
};

/** The first usable id in a list answer, for the endpoints that read one record. */
export function firstId(body: unknown, listKey: string): string | null {
  if (!isJsonObject(body)) return null;
  const list: Json | undefined = body[listKey];
  if (!Array.isArray(list)) return null;
  for (const e of list) {
    if (!isJsonObject(e)) continue;
    const id = e.id;
    if (typeof id === 'string' && id !== '' && id !== '.' && id !== '..') return id;
    if (typeof id === 'number') return textForm(e, 'id');
  }
  return null;
}
