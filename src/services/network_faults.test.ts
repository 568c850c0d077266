/** @jest-environment node */
import { ApiConfig } from '@/api/api_config';
import { complaintDetailProvider, manageComplaintsProvider } from '@/providers/complaints';
import type { Source } from '@/providers/data_source';
import {
  manageCustomerDetailProvider,
  manageCustomersProvider,
  manageDashboardProvider,
  manageOnlineProvider,
  manageRevenueProvider,
} from '@/providers/manage';
import { notificationsProvider } from '@/providers/notifications';
import { profileProvider } from '@/providers/profile';
import { dashboardProvider, plansProvider, subscriptionProvider, walletProvider } from '@/providers/subscriber';
import { ticketDetailProvider, ticketsProvider } from '@/providers/tickets';
import { usageProvider } from '@/providers/usage';
import { FAULT_ERRORS, FAULT_ERROR_VARIANTS, steadyDescription } from '@/test/fault_errors';
import { FAULT_LABELS, FAULTS, LATENCY_MS, startFaultServer, type Fault, type FaultServer } from '@/test/fault_server';
import { runSource } from '@/test/source_outcome';
import * as valid from '@/test/valid_answers';
import { buildApiClient, describeError, type ApiClient } from '@/api/api_service';
import { AuthService } from '@/api/auth_service';
import { asJsonObject, type Json } from '@/api/json';
import { MemoryStore } from '@/api/memory_store';
import { StoreKeys } from '@/api/secure_store';
import { testAndSaveServer } from '@/api/server_probe';
import { printFigures } from '@/test/figures';

/**
 * A distinctive text, so that a search of the request addresses finds it if it leaks. Session
 * restore also compares the stored token with it.
 */
const TOKEN = 'hdr.payload-7f3a.sig';
/**
 * A short budget keeps the "never" column quick; the others get room for 27 bodies of several
 * megabytes at once on a busy machine. The app's own budgets are 45 s and 8 s + 8 s.
 */
const NEVER_TIMEOUT_MS = 900;
const clientTimeout = (fault: Fault) => (fault === 'never' ? NEVER_TIMEOUT_MS : 20_000);
/**
 * Splits the client's budget evenly between connecting and receiving: 900 ms becomes 450 + 450
 * under "never", and 20,000 ms becomes 10,000 + 10,000 under the other faults.
 */
const setupTimeouts = (fault: Fault) => ({ connectMs: clientTimeout(fault) / 2, receiveMs: clientTimeout(fault) / 2 });

let server: FaultServer;
beforeAll(async () => {
  server = await startFaultServer();
});
afterAll(() => server.close());

const text = (v: Json) => JSON.stringify(v);
/**
 * Drops the value type, so that sources of different types fit in one table.
 */
const any = <T>(source: Source<T>) => source as unknown as Source<unknown>;

/**
 * A row holds the name shown in the results, the source, the path it reads and a valid body for
 * that path. The path must be the one the source really requests: runFault looks answers up by it,
 * and an unknown path is answered with '{}'.
 */
const GETS: [string, Source<unknown>, string, Json][] = [
  ['dashboardProvider', any(dashboardProvider), ApiConfig.dashboard, valid.DASHBOARD],
  ['usageProvider', any(usageProvider), ApiConfig.usage, valid.USAGE],
  ['plansProvider', any(plansProvider), ApiConfig.plans, valid.PLANS],
  ['subscriptionProvider', any(subscriptionProvider), ApiConfig.subscription, valid.SUBSCRIPTION],
  ['walletProvider', any(walletProvider), ApiConfig.wallet, valid.WALLET],
  ['notificationsProvider', any(notificationsProvider), ApiConfig.notifications, valid.NOTIFICATIONS],
  ['profileProvider', any(profileProvider), ApiConfig.profile, valid.PROFILE],
  ['ticketsProvider', any(ticketsProvider), ApiConfig.tickets, valid.TICKETS],
  ['ticketDetailProvider', any(ticketDetailProvider('t1')), ApiConfig.ticketById('t1'), valid.TICKET_DETAIL],
  [
    'manageComplaintsProvider',
    any(manageComplaintsProvider('')),
    ApiConfig.manageComplaintsQuery(''),
    valid.COMPLAINTS,
  ],
  [
    'complaintDetailProvider',
    any(complaintDetailProvider('c1')),
    ApiConfig.manageComplaintById('c1'),
    valid.COMPLAINT_DETAIL,
  ],
  ['manageDashboardProvider', any(manageDashboardProvider), ApiConfig.manageDashboard, valid.MANAGE_DASHBOARD],
  [
    'manageCustomersProvider',
    any(manageCustomersProvider({ page: 1, search: '', status: '' })),
    ApiConfig.manageCustomersQuery(1, '', ''),
    valid.CUSTOMERS,
  ],
  [
    'manageCustomerDetailProvider',
    any(manageCustomerDetailProvider('c1')),
    ApiConfig.manageCustomerById('c1'),
    valid.CUSTOMER_DETAIL,
  ],
  ['manageOnlineProvider', any(manageOnlineProvider), ApiConfig.manageOnline, valid.ONLINE],
  ['manageRevenueProvider', any(manageRevenueProvider), ApiConfig.manageRevenue, valid.REVENUE],
];

/**
 * One write, run against a client and store of its own. It succeeds when its promise resolves, and
 * the resolved value is not looked at.
 */
type Action = (api: ApiClient, store: MemoryStore, url: string) => Promise<unknown>;
/**
 * For writes whose answer the app does not read: just the request's success or failure decides the
 * cell.
 */
const post =
  (path: string, body: Record<string, unknown>): Action =>
  (api) =>
    api.post(path, body);

/** Every write of the app, sent as its screen sends it. */
const ACTIONS: [string, string, Json, Action][] = [
  [
    'sign-in',
    ApiConfig.login,
    valid.LOGIN_CUSTOMER,
    (api, store) => new AuthService(api, store).login(' PVN10001 ', 'pw'),
  ],
  [
    'session restore',
    ApiConfig.refresh,
    valid.REFRESH,
    async (api, store) => {
      // A failed exchange is no failure but a signed-out start, with the stored token kept.
      const next = await new AuthService(api, store).refreshToken();
      // Turns the null into an error, so that this row records a failure like the others. The
      // message carries the state of the store, which would otherwise be lost with the client.
      if (next === null)
        throw new Error(`signed out, token ${store.values.get(StoreKeys.token) === TOKEN ? 'kept' : 'lost'}`);
      return next;
    },
  ],
  [
    'create-order',
    ApiConfig.razorpayCreateOrder,
    valid.CREATE_ORDER,
    async (api) => asJsonObject((await api.post(ApiConfig.razorpayCreateOrder, { planId: 'p1' })).data),
  ],
  [
    'verify',
    ApiConfig.razorpayVerify,
    { success: true },
    post(ApiConfig.razorpayVerify, { orderId: 'o', paymentId: 'p', signature: 's', planId: 'p1' }),
  ],
  ['wallet payment', ApiConfig.walletRecharge, { success: true }, post(ApiConfig.walletRecharge, { planId: 'p1' })],
  [
    'ticket creation',
    ApiConfig.tickets,
    { ticket: { id: 't9' } },
    post(ApiConfig.tickets, { subject: 'Slow speed', description: 'Since Monday evening', category: 'SPEED' }),
  ],
  [
    'subscriber reply',
    ApiConfig.ticketById('t1'),
    { success: true },
    post(ApiConfig.ticketById('t1'), { comment: 'Still slow' }),
  ],
  [
    'staff reply',
    ApiConfig.manageComplaintById('c1'),
    { success: true },
    post(ApiConfig.manageComplaintById('c1'), { action: 'reply', message: 'On our way' }),
  ],
  [
    'status change',
    ApiConfig.manageComplaintById('c1'),
    { success: true },
    post(ApiConfig.manageComplaintById('c1'), { action: 'status', status: 'RESOLVED' }),
  ],
  ['mark one read', ApiConfig.notificationsRead, { success: true }, post(ApiConfig.notificationsRead, { ids: ['n1'] })],
  ['mark all read', ApiConfig.notificationsRead, { success: true }, post(ApiConfig.notificationsRead, { all: true })],
];

type Cell = { ok: true } | { ok: false; error: unknown };

/**
 * Builds a new store and client for each call, so a sign-in or a lost token in one cell cannot
 * affect another. The timeout is replaced after the client is built; without a fault argument it
 * is 20 s.
 */
function client(url: string, fault: Fault = 'latency') {
  const store = new MemoryStore({ [StoreKeys.token]: TOKEN });
  const api = buildApiClient(store, url);
  api.http.defaults.timeout = clientTimeout(fault);
  return { api, store };
}

/**
 * Cells by row and then by fault. The runs below fill it and the table test after them reads it. A
 * Map keeps the order of insertion, so rows print in the order in which the first fault's calls
 * finished.
 */
const results = new Map<string, Map<Fault, Cell>>();
const record = (row: string, fault: Fault, cell: Cell) => {
  if (!results.has(row)) results.set(row, new Map());
  results.get(row)!.set(fault, cell);
};

/**
 * Starts every source and write together under one fault and waits for them all. A failure is
 * recorded as a cell, not thrown, so one failing row does not hide the rest.
 */
async function runFault(fault: Fault) {
  const answers = new Map<string, string>([
    ...GETS.map(([, , p, v]) => [p, text(v)] as const),
    [ApiConfig.health, text(valid.HEALTH)],
  ]);
  // Looks up by path alone, not by method: a source's answer comes first, then the first action
  // with that path. Ticket creation posts to the path of the ticket list and so receives the list,
  // which does no harm because its answer is not read.
  const byPath = (path: string) => {
    const action = ACTIONS.find(([, p]) => p === path);
    return answers.get(path) ?? (action ? text(action[2]) : '{}');
  };
  server.set(fault, byPath);
  const url = server.url(fault);
  const gets = GETS.map(async ([name, source]) => {
    const outcome = await runSource(source, client(url, fault).api);
    record(name, fault, outcome.ok ? { ok: true } : { ok: false, error: outcome.error });
  });
  const actions = ACTIONS.map(async ([name, , , act]) => {
    const { api, store } = client(url, fault);
    try {
      await act(api, store, url);
      record(name, fault, { ok: true });
    } catch (error) {
      record(name, fault, { ok: false, error });
    }
  });
  await Promise.all([...gets, ...actions]);
  // The server test has its own client and budget; it runs alone.
  const r = await testAndSaveServer(url, async () => undefined, setupTimeouts(fault));
  // The server test reports a failure as a result with a message. Wrapping that in an Error gives
  // the cell the same shape as the others, so cellText can describe it.
  record('setup test', fault, r.ok ? { ok: true } : { ok: false, error: new Error(r.message) });
}

/**
 * "?" stands for a cell that was not recorded, so a gap shows in the table instead of throwing.
 */
const cellText = (c: Cell | undefined) =>
  c === undefined ? '?' : c.ok ? 'ok' : steadyDescription(describeError(c.error));

// Each fault is wrapped in an array of its own, which describe.each passes on as the single
// argument. The faults run one after another on the same server.
describe.each(FAULTS.map((f) => [f]))('under "%s"', (fault) => {
  beforeAll(async () => {
    // Emptied before the run, so the token test below sees this fault's requests only.
    server.requests.length = 0;
    // A health answer for the setup test on the same server.
    await runFault(fault);
  });

  test('every source and action ends, with the failure the client describes', () => {
    // Undefined for a fault that has no listed error. Without a matching variant either, the rows
    // are then checked only for having a cell.
    const main = FAULT_ERRORS[fault]?.();
    // One fault can surface as different errors. The variant with exactly the cell's message is
    // expected, and the main error when none matches.
    const variants = (FAULT_ERROR_VARIANTS[fault] ?? []).map((make) => make());
    for (const [row, cells] of results) {
      const cell = cells.get(fault);
      expect(cell).toBeDefined();
      // The setup test has its own client and wording, so here it only has to have ended.
      if (row === 'setup test') continue;
      const raw = (cell as { error?: { message?: string } }).error?.message;
      const expected = variants.find((v) => v.message === raw) ?? main;
      // Session restore swallows the client's error and returns null. Its cell therefore holds the
      // text made in ACTIONS, with no code or status to compare.
      if (expected && row === 'session restore') expect(cellText(cell)).toBe('signed out, token kept');
      else if (expected) {
        // The row is put on both sides so that a failed assertion names it.
        expect({ row, text: cellText(cell) }).toEqual({ row, text: describeError(expected) });
        const error = (cell as { error: { code?: string; response?: { status: number } } }).error;
        // Sign-in adds no error of its own: the client's passes through.
        expect({ row, code: error.code }).toEqual({ row, code: expected.code });
        // When no response arrived, the status is undefined on both sides and the two still match.
        expect({ row, status: error.response?.status }).toEqual({ row, status: expected.response?.status });
      }
    }
  });

  test('no request carries the token anywhere but its Authorization header', () => {
    for (const r of server.requests) {
      expect(r.url).not.toContain(TOKEN);
      // Sign-in is held to this too, as its store already contains the token. Health requests are
      // exempt from the header check, but not from the address check above.
      if (!r.url.endsWith('/health')) expect(r.authorization).toBe(`Bearer ${TOKEN}`);
    }
  });
});

// Relies on the fault runs above having filled the results. Run alone by name, it finds no rows
// and its loops check nothing.
test('what each source and action ends in, by fault', () => {
  const decodes: Record<string, boolean> = {};
  for (const [row, cells] of results) {
    // Latency and a huge body change nothing; a JSON body under another type is text.
    expect({ row, latency: cellText(cells.get('latency')) }).toEqual({ row, latency: 'ok' });
    expect({ row, huge: cellText(cells.get('huge')) }).toEqual({ row, huge: 'ok' });
    // A missing cell counts as not decoded, the same as a failure.
    decodes[row] = cells.get('wrongType')?.ok === true;
  }
  // Only the answers that are read fail when the body is text: every source, sign-in,
  // the session restore, create-order and the server test.
  const readsAnswer = (row: string) =>
    GETS.some(([n]) => n === row) || ['sign-in', 'session restore', 'create-order', 'setup test'].includes(row);
  // A row must succeed exactly when it ignores its answer: "verify" passes with a text body, while
  // "plansProvider" and "create-order" must fail.
  for (const row of results.keys()) expect({ row, decodes: decodes[row] }).toEqual({ row, decodes: !readsAnswer(row) });

  const header = ['', ...FAULTS.map((f) => FAULT_LABELS[f])];
  const lines = [...results].map(([row, cells]) => [row, ...FAULTS.map((f) => cellText(cells.get(f)))]);
  printFigures(
    `network faults · HTTP layer (node, real sockets; "never" budget ${NEVER_TIMEOUT_MS} ms, shown as the app's):\n` +
      [header, ...lines].map((l) => l.join(' | ')).join('\n'),
  );
});

test('a list of several megabytes arrives whole and decodes element by element', async () => {
  const one = (valid.TICKETS as { tickets: Json[] }).tickets[0];
  // Copies one valid ticket 22,000 times with the ids t0 to t21999, so each element has a full
  // ticket's fields to decode.
  const tickets = Array.from({ length: 22_000 }, (_, i) => ({ ...(one as Record<string, Json>), id: `t${i}` }));
  const body = text({ tickets });
  // A plain text in place of a lookup function: the path plays no part in choosing this answer.
  server.set('latency', body);
  const started = Date.now();
  const outcome = await runSource(ticketsProvider, client(server.url('latency')).api);
  const ms = Date.now() - started;
  // After a failure the expression is false, which is not 22,000, so this one assertion covers
  // both the success and the length.
  expect(outcome.ok && (outcome.value as unknown[]).length).toBe(22_000);
  // The time is printed but not asserted, so a slow machine does not fail the test.
  printFigures(
    `network faults · ${(body.length / 1024 / 1024).toFixed(1)} MB ticket list: 22000 tickets in ${ms} ms (${LATENCY_MS} ms of it latency)`,
  );
});
