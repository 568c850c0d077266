/*
 * Tests a live server in one sequential pass and returns a tally of report lines. Control goes
 * from the setup-screen test and the announced capabilities, through one sign-in per user, to a
 * single warning about UTC times and the summary. Within a sign-in, `call` sends a request,
 * `judge` checks the answer, and `runWith` turns a thrown `Failure` into a FAIL line, so one bad
 * endpoint does not stop the others. Answers kept by endpoint id supply the ids later endpoints
 * need, so the order of `ENDPOINTS` matters. Created tickets are shared between users, so a
 * subscriber has to come before the staff who act on them.
 */
import { isAxiosError, type AxiosResponse } from 'axios';
import { ApiConfig } from '@/api/api_config';
import { API_TIMEOUT_MS, buildApiClient, classifyError, describeError } from '@/api/api_service';
import { isJsonObject, type Json, type JsonObject } from '@/api/json';
import { MemoryStore } from '@/api/memory_store';
import { StoreKeys } from '@/api/secure_store';
import { SERVER_TEST_TIMEOUTS, testAndSaveServer, type ServerTestTimeouts } from '@/api/server_probe';
import { decodeCapabilities } from '@/api/capabilities';
import { APP_DECODERS, firstId } from './app_decoders';
import { CAPABILITY_DOCS, withAnnounced } from './capabilities';
import { ENDPOINTS, calledBy, endpoint, type Endpoint } from './endpoints';
import { checkValue } from './schema';

/**
 * Signs in to an ISP's server as the app would, calls every endpoint the signed-in role
 * calls, and reports endpoint by endpoint what the app would make of the answers.
 */
export interface CheckOptions {
  readonly url: string;
  /** The first user, then the further ones (--role-user); all with the one password. */
  readonly users: readonly string[];
  readonly password: string;
  /** Creates one ticket per subscriber and replies to it (and, as staff, to those tickets). */
  readonly allowWrites?: boolean;
  /** The app's request time-out; tests make it shorter. */
  readonly timeoutMs?: number;
  /**
   * Separate from `timeoutMs`: these apply only to the setup-screen test, while `timeoutMs` is set
   * on the clients built in this module.
   */
  readonly serverTestTimeouts?: ServerTestTimeouts;
  /** Receives each report line as soon as it is known. */
  readonly print?: (line: string) => void;
}

/**
 * Only FAIL turns the summary to "NOT OK"; a report made up of SKIP and WARN lines still ends as
 * "OK".
 */
export type Outcome = 'PASS' | 'FAIL' | 'SKIP' | 'WARN';

export interface ReportLine {
  readonly outcome: Outcome;
  readonly method: string;
  readonly path: string;
  /**
   * The endpoint's id, or the capability's name for lines from `emitCapability`, or empty for
   * lines that concern no single endpoint.
   */
  readonly endpoint: string;
  /**
   * Null for lines tied to no sign-in: the health test and the warning about times.
   */
  readonly user: string | null;
  readonly text: string;
}

export interface Report {
  /** The optional capabilities the health answer announced, known to the app or not. */
  readonly capabilities: readonly string[];
  /**
   * In the order they were printed. The indented "capabilities" and "signed in as" lines are
   * printed only and do not appear here.
   */
  readonly lines: readonly ReportLine[];
  readonly passed: number;
  readonly failed: number;
  readonly skipped: number;
  readonly warned: number;
  readonly summary: string;
}

/** The top-up the check orders with --allow-writes: the smallest one, left unpaid. */
const TOP_UP_CHECKED_RUPEES = 10;

/** Endpoints the check never calls, whatever it is allowed: they move money or change an account. */
const NEVER_CALLED: Record<string, string> = {
  createOrder: 'not called: it starts a payment',
  verify: 'not called: it confirms a payment',
  walletRecharge: 'not called: it pays from the wallet',
  customerRecharge: "not called: it pays from the staff member's wallet or records cash",
  notificationsRead: "not called: it marks the subscriber's notifications read",
};

/** The first customer of the customers answer who is active (an inactive one buys nothing). */
function firstActiveId(customers: unknown): string | null {
  // An answer of another shape, including the undefined left by a failed call, gives null, and the
  // caller then reports a SKIP. `isActive` must be exactly true, so a customer without the flag is
  // passed over.
  if (!isJsonObject(customers) || !Array.isArray(customers.customers)) return null;
  const found = customers.customers.find((c) => isJsonObject(c) && c.isActive === true && typeof c.id === 'string');
  return isJsonObject(found) && typeof found.id === 'string' ? found.id : null;
}

/** The first receipt the wallet answer links, in its journal entries or transactions. */
function firstReceiptId(wallet: unknown): string | null {
  if (!isJsonObject(wallet)) return null;
  // Journals are searched first, so a receipt linked there wins over one linked in the
  // transactions. Entries with an empty `receiptId` are passed over, since an id is needed to
  // build the receipt path.
  for (const list of [wallet.journals, wallet.transactions]) {
    if (!Array.isArray(list)) continue;
    const found = list.find((e) => isJsonObject(e) && typeof e.receiptId === 'string' && e.receiptId !== '');
    if (isJsonObject(found)) return found.receiptId as string;
  }
  return null;
}

/** A fault found; `complete` when its text already says what the app shows. */
class Failure extends Error {
  constructor(
    message: string,
    readonly complete = false,
  ) {
    super(message);
  }
}

interface Call {
  status: number;
  body: unknown;
  ms: number;
}

/** A date-time on the UTC clock: "Z" or a zero offset. */
const UTC_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]00:?00)$/i;

/** Where an answer holds date-times written in UTC. */
function utcTimes(value: unknown, at = ''): [string, string][] {
  // Pairs each match with its place: `{ tickets: [{ createdAt: "2026-01-05T10:00:00Z" }] }` gives
  // `["tickets[0].createdAt", "2026-01-05T10:00:00Z"]`. A text ending in "+05:30" or holding a
  // date alone does not match.
  if (typeof value === 'string') return UTC_TIME.test(value) ? [[at, value]] : [];
  if (Array.isArray(value)) return value.flatMap((v, i) => utcTimes(v, `${at}[${i}]`));
  if (isJsonObject(value as Json))
    return Object.entries(value as JsonObject).flatMap(([k, v]) => utcTimes(v, at === '' ? k : `${at}.${k}`));
  return [];
}

/** The app shows every time on the clock its text carries, so UTC texts show UTC clocks. */
function utcClockWarning(count: number, where: string, example: string): string {
  return (
    `${count} date-time${count === 1 ? ' is' : 's are'} written in UTC (for example ${where}: "${example}"): ` +
    'users will read UTC clocks, because the app shows each time on the clock its text carries; ' +
    'write times with the offset of the ISP\'s own time zone (such as "2026-12-20T16:49:00+05:30")'
  );
}

function describeBody(body: unknown, contentType: string): string {
  // A string body means no JSON structure came out of the answer. The empty result for other
  // bodies is what `judge` takes as "go on". A body of blanks only is trimmed to nothing and
  // reported as empty.
  if (typeof body === 'string') {
    const start = body.trim().slice(0, 40).replace(/\s+/g, ' ');
    return `the answer is not JSON (Content-Type "${contentType || 'none'}"${start ? `, starting "${start}"` : ', empty'})`;
  }
  return '';
}

/** A CSV answer as the app saves it: "text/csv" whose first line is the header row. */
function judgeCsv(columns: readonly string[], body: unknown, contentType: string): string {
  // Parameters are allowed, so "text/csv; charset=utf-8" passes, while "text/csvx" does not,
  // because a semicolon or the end must follow.
  if (!/^text\/csv\s*(;|$)/i.test(contentType))
    throw new Failure(`the answer is not CSV (Content-Type "${contentType || 'none'}")`, false);
  const text = typeof body === 'string' ? body : '';
  const header = text.split(/\r?\n/, 1)[0];
  // The comparison is exact in order, case and quoting: for columns a and b the line must read
  // `a,b`, and `"a","b"` fails. An empty body fails too, as its first line is empty. The rows
  // below the header are not examined.
  if (header !== columns.join(','))
    throw new Failure(`the header row is "${header.slice(0, 80)}", not "${columns.join(',')}"`, false);
  return text;
}

/** Why a request failed, as the app sees it. */
function requestFailure(error: unknown, timeoutMs: number): string {
  if (isAxiosError(error)) {
    // The time-out is tested first because such an error carries no response and would otherwise
    // be reported as a missing connection.
    const kind = classifyError(error);
    if (kind === 'timeout') {
      return `no answer within ${timeoutMs / 1000} s, the app's time-out: the app gives up ("${describeError(error)}")`;
    }
    if (error.response) {
      // The leading "status NNN" is read back by pattern in `runWith` (the hint on a refused
      // sign-in) and in `checkTopUpBounds` (the expected 400). Changing this opening breaks both.
      return `status ${error.response.status}, outside 200–299: the app fails the request ("${describeError(error)}")`;
    }
    return `no connection: ${describeError(error)}`;
  }
  // Recognised by its name rather than its class, so an error of that kind must keep the name
  // "FormatException".
  if (error instanceof Error && error.name === 'FormatException') {
    return `the answer is not valid JSON: ${error.message}`;
  }
  return describeError(error);
}

export async function checkServer(options: CheckOptions): Promise<Report> {
  const timeoutMs = options.timeoutMs ?? API_TIMEOUT_MS;
  const lines: ReportLine[] = [];
  // Stores the line and prints it at once. `path` falls back to the endpoint's own path, so
  // callers that filled in an id pass the real one to have it shown.
  const emit = (e: Endpoint, user: string | null, outcome: Outcome, text: string, path = e.path) => {
    const line: ReportLine = { outcome, method: e.method, path, endpoint: e.id, user, text };
    lines.push(line);
    options.print?.(formatLine(line));
  };

  // The server test of the setup screen, with its own client.
  const health = endpoint('health');
  const started = Date.now();
  // The callback is an empty async function, so nothing the test passes to it is kept. A failed
  // test does not end the run: the users are still checked, but with no capabilities.
  const test = await testAndSaveServer(options.url, async () => {}, options.serverTestTimeouts ?? SERVER_TEST_TIMEOUTS);
  if (test.ok) emit(health, null, 'PASS', `${Date.now() - started} ms`);
  else emit(health, null, 'FAIL', `the setup screen shows "${test.message}"`);
  // Asked only after a passed test. With the empty set, endpoints that depend on a capability are
  // reported as SKIP, and `withAnnounced` gets no names.
  const announced = test.ok ? await readCapabilities(options.url, timeoutMs) : new Set<string>();
  options.print?.(`      capabilities: ${announcementText(announced)}`);
  // Reports a check on a capability rather than on an endpoint, so several lines may carry the
  // same capability. It defaults to GET because only the top-up check posts.
  const emitCapability = (
    capability: string,
    user: string,
    outcome: Outcome,
    path: string,
    text: string,
    method: 'GET' | 'POST' = 'GET',
  ) => {
    const line: ReportLine = {
      outcome,
      method,
      path,
      endpoint: capability,
      user,
      text: `${capability}: ${text}`,
    };
    lines.push(line);
    options.print?.(formatLine(line));
  };

  // Shared by all users: a ticket created in one sign-in is the one a later staff sign-in replies
  // to and closes. Both lists must stand above the loop, because `checkUser` uses them as soon as
  // it is called.
  const createdTickets: string[] = [];
  const utcSeen: [string, string][] = [];
  // One user at a time, so tickets created by an earlier user are already there for the next and
  // the printed lines do not interleave.
  for (const user of options.users) {
    await checkUser(user);
  }

  async function checkUser(user: string) {
    // A store and client for each user, so one user's token cannot be sent with another's
    // requests.
    const store = new MemoryStore();
    const api = buildApiClient(store, options.url);
    api.http.defaults.timeout = timeoutMs;

    const call = async (
      method: 'GET' | 'POST',
      path: string,
      body?: JsonObject | null,
      headers?: Record<string, string>,
    ): Promise<Call> => {
      const t0 = Date.now();
      let res: AxiosResponse;
      try {
        // Body and headers go out only with a POST; a GET sends the path alone.
        res = method === 'GET' ? await api.get(path) : await api.post(path, body, { headers });
      } catch (error) {
        // Left incomplete on purpose: `runWith` then adds what the app shows for the endpoint.
        throw new Failure(requestFailure(error, timeoutMs));
      }
      return { status: res.status, body: res.data, ms: Date.now() - t0 };
    };

    /** Runs the app's decoder and the published contract on an answer; throws a Failure with every fault. */
    const judge = async (e: Endpoint, c: Call, contentType: string): Promise<unknown> => {
      // CSV comes before the JSON test below, which would reject its text body. Endpoints with
      // neither CSV columns nor an answer schema pass on their status alone.
      if (e.csvColumns) return judgeCsv(e.csvColumns, c.body, contentType);
      if (!e.answer) return null;
      const notJson = describeBody(c.body, contentType);
      if (notJson) throw new Failure(`${notJson}: ${e.shownAs}`, true);
      let decoded: unknown;
      let appError: string | null = null;
      try {
        // The decoder's error is kept rather than thrown, so that one report line can name it
        // together with what the schema finds.
        decoded = await APP_DECODERS[e.id](c.body);
      } catch (error) {
        appError = describeError(error);
      }
      // Members of a capability the server did not announce are neither read nor checked.
      const findings = checkValue(withAnnounced(e.answer, announced), c.body as Json);
      // Fatal findings come first in the text, but the others fail the endpoint as well, even when
      // the decoder accepted the answer.
      const reasons = [...findings.filter((f) => f.fatal), ...findings.filter((f) => !f.fatal)].map((f) => f.text);
      if (appError !== null) {
        throw new Failure(`${[`the app fails: ${appError}`, ...reasons].join('; ')}; ${e.shownAs}`, true);
      }
      if (reasons.length > 0) throw new Failure(reasons.join('; '), true);
      // Reached only by answers without faults. An answer judged twice, such as a complaints list
      // read again with a narrowing, adds its times twice.
      for (const [at, text] of utcTimes(c.body)) utcSeen.push([`"${at}" of ${e.method} ${e.path}`, text]);
      return decoded;
    };

    // One slot holding the Content-Type of the latest successful answer. It is right only while
    // requests run one after another and the value is read before the next one; a failed request
    // leaves the earlier value in place.
    const lastContentType = { value: '' };
    api.http.interceptors.response.use(
      (res) => {
        lastContentType.value = String(res.headers['content-type'] ?? '');
        return res;
      },
      (error) => Promise.reject(error),
    );

    /**
     * One endpoint: the calls (usually one), the judgement, one report line.
     * Returns the last answer when every call passed.
     */
    const run = async (e: Endpoint, path: string, ...bodies: (JsonObject | null)[]) =>
      runWith(e, path, undefined, ...bodies);
    // Sends the bodies in order and stops at the first failure, so later bodies are not sent. The
    // times add up: two calls of 40 ms and 60 ms give one PASS line of "100 ms". The result is the
    // raw body, not the decoded one, and undefined means failure.
    const runWith = async (
      e: Endpoint,
      path: string,
      headers: Record<string, string> | undefined,
      ...bodies: (JsonObject | null)[]
    ) => {
      let ms = 0;
      let last: unknown;
      try {
        // Without bodies there is still one call, with null as its body.
        for (const body of bodies.length > 0 ? bodies : [null]) {
          const c = await call(e.method, path, body, headers);
          await judge(e, c, lastContentType.value);
          ms += c.ms;
          last = c.body;
        }
        emit(e, user, 'PASS', `${ms} ms`, path);
        return last;
      } catch (error) {
        let text = error instanceof Failure ? error.message : describeError(error);
        if (!(error instanceof Failure && error.complete)) {
          // From "status 401, outside 200–299…" this takes "401". Other texts, such as a time-out,
          // give undefined and no hint.
          const status = /^status (\d+)/.exec(text)?.[1];
          if (e.id === 'login' && (status === '401' || status === '403')) text += ' (wrong user name or password?)';
          text += `; ${e.shownAs}`;
        }
        emit(e, user, 'FAIL', text, path);
        return undefined;
      }
    };

    // Sign-in, as the login screen sends it.
    const login = endpoint('login');
    // Only the user name is trimmed for sending; the password goes as given, and the report shows
    // the name as it was passed in.
    const signIn = await run(login, ApiConfig.login, { username: user.trim(), password: options.password });
    const token = isJsonObject(signIn) && typeof signIn.token === 'string' ? signIn.token : null;
    // Nothing else can be called without a token, so a single SKIP stands for the remaining
    // endpoints and adds one to the skipped count.
    if (token === null) {
      const line: ReportLine = {
        outcome: 'SKIP',
        method: '',
        path: 'every other endpoint',
        endpoint: '',
        user,
        text: 'not reached: the sign-in failed',
      };
      lines.push(line);
      options.print?.(formatLine(line));
      return;
    }
    // Later calls pass no Authorization of their own, so the token has to be in the store the
    // client was built on before they start.
    await store.setItem(StoreKeys.token, token);
    const role = isJsonObject(signIn) && typeof signIn.role === 'string' ? signIn.role : '';
    const userObj = isJsonObject(signIn) && isJsonObject(signIn.user) ? signIn.user : {};
    const permissions = isJsonObject(userObj.staffPermissions) ? userObj.staffPermissions : {};
    options.print?.(`      signed in as ${user}: role ${role === '' ? '(empty)' : role}`);

    // The restore at start: the stored token for a new one.
    const refreshed = await runWith(endpoint('refresh'), ApiConfig.refresh, { Authorization: `Bearer ${token}` }, null);
    // When the refresh fails, the sign-in token stays in the store and the remaining endpoints are
    // still checked with it.
    if (isJsonObject(refreshed) && typeof refreshed.token === 'string')
      await store.setItem(StoreKeys.token, refreshed.token);

    // Raw answers by endpoint id, from which later cases take ids: plans for `planQuote`,
    // customers for the customer cases, wallet for the receipts. An endpoint must therefore follow
    // its source in `ENDPOINTS`; a missing or failed source leads to a SKIP.
    const answers: Record<string, unknown> = {};
    let ownTicket: string | null = null;
    for (const e of ENDPOINTS) {
      if (!e.bearer || e.id === 'refresh') continue;
      // Endpoints this role does not call leave no line at all, unlike the skips below, which are
      // reported with their reason.
      if (!calledBy(e, role, permissions)) continue;
      if (e.capability !== undefined && !announced.has(e.capability)) {
        emit(e, user, 'SKIP', `not called: the server does not announce "${e.capability}"`);
        continue;
      }
      // Tested before the write permission, so `allowWrites` cannot open these endpoints.
      if (NEVER_CALLED[e.id]) {
        emit(e, user, 'SKIP', NEVER_CALLED[e.id]);
        continue;
      }
      if (e.writes && !options.allowWrites) {
        emit(e, user, 'SKIP', 'not called: it changes data (--allow-writes calls it on a ticket of its own)');
        continue;
      }
      if (e.capability !== undefined && !announced.has(e.capability)) continue;
      switch (e.id) {
        case 'planQuote': {
          const plans = answers.plans;
          // The plans answer may be a bare array or an object holding one; the array is wrapped so
          // that `firstId` finds a `plans` member either way.
          const id = firstId(Array.isArray(plans) ? { plans } : plans, 'plans');
          if (id === null) emit(e, user, 'SKIP', 'nothing to quote: the plans answer holds no usable id');
          else await run(e, ApiConfig.planQuote(id));
          break;
        }
        case 'notifications':
          answers[e.id] = await run(e, ApiConfig.notifications);
          if (announced.has('notification-links')) await checkTicketLinks(answers[e.id]);
          break;
        case 'topUpOrder':
          // An unpaid order moves no money; the smallest amount, then one below it, which is refused.
          answers[e.id] = await run(e, ApiConfig.walletTopUpOrder, { amount: TOP_UP_CHECKED_RUPEES });
          // The bounds are checked only after the order itself passed, because the first of them
          // reads the amount from that answer.
          if (answers[e.id] !== undefined) await checkTopUpBounds(answers[e.id]);
          break;
        case 'complaints':
          answers[e.id] = await run(e, ApiConfig.manageComplaintsQuery(''));
          if (announced.has('complaint-assignment')) await checkScoped(e, 'complaint-assignment', { mine: true });
          if (announced.has('complaint-search')) await checkScoped(e, 'complaint-search', { search: 'TKT' });
          break;
        case 'customers':
          answers[e.id] = await run(e, ApiConfig.manageCustomersQuery(1, '', ''));
          break;
        case 'exportRevenue': {
          // The day by the UTC clock, used as both ends of the range. At 03:00 in a +05:30 zone it
          // is 21:30 UTC, so the day before is asked for.
          const today = new Date().toISOString().slice(0, 10);
          await run(e, ApiConfig.manageExportRevenue(today, today));
          break;
        }
        case 'createTicket': {
          // The time in milliseconds makes the subject distinct, so the new ticket can be
          // recognised in the list afterwards.
          const subject = `Server check ${new Date().toISOString()}`;
          const sent = await run(e, ApiConfig.tickets, {
            subject,
            description: 'Created by the server check of the Parvela ISP app; safe to close.',
            category: 'OTHER',
          });
          if (sent === undefined) break;
          // An extra read just to learn the new ticket's id. It is not judged and writes no line;
          // if it fails, `ownTicket` stays null and the reply is skipped.
          const list = await call('GET', ApiConfig.tickets).catch(() => null);
          const tickets = isJsonObject(list?.body) && Array.isArray(list.body.tickets) ? list.body.tickets : [];
          const mine = tickets.find((t) => isJsonObject(t) && t.subject === subject && typeof t.id === 'string');
          ownTicket = isJsonObject(mine) ? (mine.id as string) : null;
          if (ownTicket) createdTickets.push(ownTicket);
          break;
        }
        case 'ticket':
        case 'complaint':
        case 'customer': {
          // Each pair gives the key in `answers` and the member holding the list. They differ for
          // complaints, whose answer keeps its entries under `tickets`.
          const list = {
            ticket: ['tickets', 'tickets'],
            complaint: ['complaints', 'tickets'],
            customer: ['customers', 'customers'],
          }[e.id];
          // The ticket just created is preferred; without one, the first usable id of the list
          // answer is read.
          const id = (e.id === 'ticket' ? ownTicket : null) ?? firstId(answers[list[0]], list[1]);
          if (id === null) {
            emit(e, user, 'SKIP', `nothing to read: the ${list[0]} answer holds no usable id`);
            break;
          }
          const path =
            e.id === 'ticket'
              ? ApiConfig.ticketById(id)
              : e.id === 'complaint'
                ? ApiConfig.manageComplaintById(id)
                : ApiConfig.manageCustomerById(id);
          await run(e, path);
          break;
        }
        case 'managePlans':
          answers[e.id] = await run(e, ApiConfig.managePlans);
          break;
        case 'customerQuote': {
          const customer = firstActiveId(answers.customers);
          const plan = firstId(answers.managePlans, 'plans');
          if (customer === null || plan === null)
            emit(e, user, 'SKIP', 'nothing to quote: no active customer or no plan id in the answers');
          else await run(e, ApiConfig.manageCustomerQuote(customer, plan));
          break;
        }
        case 'customerComplaints': {
          const id = firstId(answers.customers, 'customers');
          if (id === null) emit(e, user, 'SKIP', 'nothing to read: the customers answer holds no usable id');
          else await run(e, ApiConfig.manageCustomerComplaints(id));
          break;
        }
        case 'receipt':
        case 'receiptPdf': {
          const id = firstReceiptId(answers.wallet);
          if (id === null) emit(e, user, 'SKIP', 'nothing to read: the wallet answer links no receipt');
          else if (e.id === 'receipt') await run(e, ApiConfig.receiptById(id));
          else await checkPdf(e, ApiConfig.receiptPdfById(id));
          break;
        }
        case 'ticketReply':
          if (ownTicket === null) emit(e, user, 'SKIP', 'not called: no ticket of its own to reply to');
          else await run(e, ApiConfig.ticketById(ownTicket), { comment: 'Reply from the server check.' });
          break;
        case 'complaintAction': {
          // The newest ticket of the whole run, whichever user created it. Two staff users in a
          // row act on the same one.
          const target = createdTickets[createdTickets.length - 1];
          if (target === undefined) {
            emit(e, user, 'SKIP', 'not called: no ticket of its own (sign in a subscriber first, with --allow-writes)');
            break;
          }
          const path = ApiConfig.manageComplaintById(target);
          // Reply first, then close, reported as one line. If the reply fails, the status change
          // is not sent and the ticket is not closed.
          await run(
            e,
            path,
            { action: 'reply', message: 'Reply from the server check.' },
            { action: 'status', status: 'CLOSED' },
          );
          break;
        }
        default:
          answers[e.id] = await run(e, e.path);
      }
    }

    /** A capability's narrowing of the complaints list answers as the list does. */
    async function checkScoped(e: Endpoint, capability: string, scope: { mine?: boolean; search?: string }) {
      const path = ApiConfig.manageComplaintsQuery('', scope);
      try {
        // Arguments are evaluated from left to right, so the Content-Type is read after the
        // awaited call has set it. Reading it earlier would give that of the previous answer.
        await judge(e, await call('GET', path), lastContentType.value);
        emitCapability(capability, user, 'PASS', path, 'the complaints list answers');
      } catch (error) {
        const why = error instanceof Failure ? error.message : describeError(error);
        emitCapability(capability, user, 'FAIL', path, `the complaints list fails: ${why}`);
      }
    }

    /** A PDF answer: its type and the file's own first bytes. */
    async function checkPdf(e: Endpoint, path: string) {
      try {
        const c = await call('GET', path);
        // A body that is not a string becomes empty and so fails the "%PDF-" test below.
        const body = typeof c.body === 'string' ? c.body : '';
        if (!lastContentType.value.startsWith('application/pdf'))
          throw new Failure(`the answer is "${lastContentType.value}", not application/pdf`);
        if (!body.startsWith('%PDF-')) throw new Failure('the answer does not begin as a PDF file does ("%PDF-")');
        emit(e, user, 'PASS', `${c.ms} ms`, path);
      } catch (error) {
        const why = error instanceof Failure ? error.message : describeError(error);
        emit(e, user, 'FAIL', `${why}; ${e.shownAs}`, path);
      }
    }

    /** With "wallet-top-up": the order asks the checkout for the amount in paise; below ₹10 is refused. */
    async function checkTopUpBounds(order: unknown) {
      const path = ApiConfig.walletTopUpOrder;
      const topUp = (outcome: Outcome, text: string) =>
        emitCapability('wallet-top-up', user, outcome, path, text, 'POST');
      const paise = isJsonObject(order) ? order.amount : undefined;
      // For ₹10 the order must hold the number 1000. The string "1000" fails, and `JSON.stringify`
      // shows its quotes in the report.
      if (paise === TOP_UP_CHECKED_RUPEES * 100)
        topUp('PASS', `an order of ₹${TOP_UP_CHECKED_RUPEES} asks for ${paise} paise`);
      else
        topUp(
          'FAIL',
          `an order of ₹${TOP_UP_CHECKED_RUPEES} asks the checkout for ${JSON.stringify(paise)}, not ${TOP_UP_CHECKED_RUPEES * 100} paise`,
        );
      try {
        // Here success is the fault: ₹9 has to be refused, so an answer in the 200 range gives
        // FAIL and the expected result arrives in the catch.
        const below = await call('POST', path, { amount: TOP_UP_CHECKED_RUPEES - 1 });
        topUp('FAIL', `an amount below ₹${TOP_UP_CHECKED_RUPEES} is accepted with status ${below.status}`);
      } catch (error) {
        const why = error instanceof Failure ? error.message : describeError(error);
        // Only a 400 counts as the refusal; another status, a time-out or a lost connection is
        // reported as FAIL.
        if (/^status 400\b/.test(why)) topUp('PASS', `an amount below ₹${TOP_UP_CHECKED_RUPEES} is refused`);
        else topUp('FAIL', `an amount below ₹${TOP_UP_CHECKED_RUPEES} is not refused with 400: ${why}`);
      }
    }

    /** With "notification-links": each ticket a notification links to opens as the ticket screen reads it. */
    async function checkTicketLinks(body: unknown) {
      const list = isJsonObject(body) && Array.isArray(body.notifications) ? body.notifications : [];
      const ids = new Set<string>();
      for (const n of list) {
        const link = isJsonObject(n) && isJsonObject(n.link) ? n.link : null;
        if (link?.kind === 'ticket' && typeof link.id === 'string') ids.add(link.id);
      }
      // Distinct tickets in the order of the notifications, three at most, to bound the extra
      // requests: links to a, a, b, c, d open a, b and c.
      for (const id of [...ids].slice(0, 3)) {
        const path = ApiConfig.ticketById(id);
        try {
          await judge(endpoint('ticket'), await call('GET', path), lastContentType.value);
          emitCapability('notification-links', user, 'PASS', path, 'the ticket a notification links to opens');
        } catch (error) {
          const why = error instanceof Failure ? error.message : describeError(error);
          emitCapability(
            'notification-links',
            user,
            'FAIL',
            path,
            `a notification links to a ticket that does not open: ${why}`,
          );
        }
      }
    }
  }

  // One warning for the whole run, counting over all users and showing the first place found as
  // its example.
  if (utcSeen.length > 0) {
    const line: ReportLine = {
      outcome: 'WARN',
      method: '',
      path: 'times',
      endpoint: '',
      user: null,
      text: utcClockWarning(utcSeen.length, utcSeen[0][0], utcSeen[0][1]),
    };
    lines.push(line);
    options.print?.(formatLine(line));
  }

  const count = (o: Outcome) => lines.filter((l) => l.outcome === o).length;
  const passed = count('PASS');
  const failed = count('FAIL');
  const skipped = count('SKIP');
  const warned = count('WARN');
  const warnings = warned === 0 ? '' : `, ${warned} warning${warned === 1 ? '' : 's'}`;
  // Reads, for instance, "NOT OK: 9 passed, 1 failed, 2 skipped, 1 warning (2 users)"; without
  // warnings that part is left out.
  const summary = `${failed === 0 ? 'OK' : 'NOT OK'}: ${passed} passed, ${failed} failed, ${skipped} skipped${warnings} (${options.users.length} user${options.users.length === 1 ? '' : 's'})`;
  return { capabilities: [...announced], lines, passed, failed, skipped, warned, summary };
}

/** The announcement of the health answer; a health answer that cannot be read again announces nothing. */
async function readCapabilities(url: string, timeoutMs: number): Promise<ReadonlySet<string>> {
  // A new client on an empty store, so this request carries no token from a sign-in.
  const api = buildApiClient(new MemoryStore(), url);
  api.http.defaults.timeout = timeoutMs;
  try {
    return decodeCapabilities((await api.get(ApiConfig.health)).data);
  } catch {
    return new Set();
  }
}

function announcementText(announced: ReadonlySet<string>): string {
  if (announced.size === 0) return 'none announced (the app shows only what every server offers)';
  // Names the app does not know are still listed, marked as such, so a misspelt announcement shows
  // up in the output.
  const known = new Set(CAPABILITY_DOCS.map((c) => c.name));
  return [...announced].map((c) => (known.has(c) ? c : `${c} (not known to this app)`)).join(', ');
}

export function formatLine(l: ReportLine): string {
  const who = l.user === null ? '' : ` [${l.user}]`;
  // Padding to four characters lines up GET with POST: "PASS  GET  /path [user1]  12 ms". Lines
  // without a method get blanks there.
  return `${l.outcome}  ${l.method.padEnd(4)} ${l.path}${who}  ${l.text}`;
}
