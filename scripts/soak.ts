/**
 * Soak test: many signed-in apps against one reference server for a set time.
 *
 *   npm run soak                    # 2 minutes
 *   npm run soak -- --seconds 30    # another duration (also --apps N)
 *   npm run soak -- --abuse         # the same, with one abusive client flooding tickets beside them
 *   npm run soak -- --customers 100000  # an ISP-sized customer list, 4 staff searching it back to back
 *   npm run soak -- --engine=postgres   # the server on a fresh database of PARVELA_BENCH_DATABASE_URL's server
 *                                       # (else PARVELA_TEST_DATABASE_URL's), dropped after
 *
 * Each app polls what the app polls, each source 5 s after its previous answer (the subscriber
 * dashboard; for staff the manage dashboard and, where the role has it, the online list), and now
 * and then does what people do (marks notifications read, opens and answers tickets, pays from the
 * wallet, answers complaints). Prints requests served, errors, latency percentiles and the server's
 * memory; exits with 1 when any request failed. With --customers, four more staff sessions search
 * the list without pause (the per-account search limit is lifted for the run, as these sessions
 * search far faster than people, and the live movement is off), and the search times print
 * beside the other endpoints' p99.
 */
import type { Engine } from '../server/src/db';
import { engineOf, residentBytes, startReferenceServer } from './reference_server';
import { ABUSER, abuseInOwnProcess, type AbuseReport } from './soak_abuser';
import { addCustomers, type SoakCustomer } from './soak_customers';

/**
 * Counted from the end of one answer to the start of the next request, so a slow server is polled
 * less often rather than piling up requests.
 */
const POLL_MS = 5000;
/**
 * Lower and upper bound of the random pause before each action; a new value is drawn every time.
 */
const ACTION_EVERY_MS: [number, number] = [15_000, 45_000];
/**
 * Size of a sign-in batch, also quoted in the report next to the sign-in latency.
 */
const SIGN_IN_CONCURRENCY = 200;
const PASSWORD = 'parvela-demo';

interface Options {
  seconds: number;
  apps: number;
  abuse: boolean;
  customers: number;
  engine: Engine;
}

/** While staff search, no endpoint's p99 may pass this. */
const P99_GOAL_MS = 50;

function parseArgs(argv: string[]): Options {
  const options: Options = { seconds: 120, apps: 200, abuse: false, customers: 0, engine: engineOf(argv) };
  for (let i = 0; i < argv.length; i++) {
    if (argv[i] === '--abuse' || argv[i].startsWith('--engine=')) {
      options.abuse ||= argv[i] === '--abuse';
      continue;
    }
    const [flag, inline] = argv[i].split('=');
    const value = inline ?? argv[i + 1];
    if (flag !== '--seconds' && flag !== '--apps' && flag !== '--customers')
      throw new Error(`Unknown argument ${argv[i]}`);
    const n = Number(value);
    if (!Number.isFinite(n) || n <= 0) throw new Error(`${flag} needs a positive number, got "${value}"`);
    options[flag.slice(2) as 'seconds' | 'apps' | 'customers'] = n;
    if (inline === undefined) i++;
  }
  return options;
}

/**
 * PVN10001 to PVN10070 and three more, 73 accounts in all. With more subscriber apps than
 * accounts, several apps share an account, each with its own sign-in.
 */
const SUBSCRIBERS = [
  ...Array.from({ length: 70 }, (_, i) => `PVN1${String(i + 1).padStart(4, '0')}`),
  'PVN20001',
  'PVN20002',
  'PVN20003',
];
const STAFF = [
  'admin@demo.parvela.test',
  'isp@demo.parvela.test',
  'distributor@demo.parvela.test',
  'opt@demo.parvela.test',
  'staff@demo.parvela.test',
  'manager@demo.parvela.test',
  'engineer@demo.parvela.test',
  'admin@northwind.parvela.test',
];

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
/** Sleeps `ms`, but wakes at the deadline at the latest. */
const sleepWithin = (ms: number, deadline: number) => sleep(Math.max(0, Math.min(ms, deadline - Date.now())));
/**
 * Uniform in the range: the action pause falls between 15 and 45 s.
 */
const between = ([lo, hi]: [number, number]) => lo + Math.random() * (hi - lo);
/**
 * Needs a non-empty list; an empty one would give undefined, so callers check the length first.
 */
const pick = <T>(list: T[]): T => list[Math.floor(Math.random() * list.length)];

/**
 * Collects the figures of the whole run in memory. Every latency is kept, not just a running
 * average, because the percentiles in the final report need the full sorted list.
 */
class Stats {
  /** Polls and actions; sign-ins (a deliberately slow password hash) are kept apart. */
  readonly latencies: number[] = [];
  readonly signIns: number[] = [];
  /**
   * Keyed by method and path with ids folded to `:id`, so it includes the sign-ins as well.
   */
  readonly byPath = new Map<string, number[]>();
  readonly failures: string[] = [];
  errors = 0;

  record(label: string, ms: number) {
    (label.endsWith('/auth/login') ? this.signIns : this.latencies).push(ms);
    const list = this.byPath.get(label) ?? [];
    list.push(ms);
    this.byPath.set(label, list);
  }

  /**
   * The counter goes on after 20 failures, but only the first 20 descriptions are kept, so a
   * broken server cannot flood the report.
   */
  fail(description: string) {
    this.errors++;
    if (this.failures.length < 20) this.failures.push(description);
  }

  /**
   * Nearest-rank percentile; `sorted` must be ascending. With 10 values, p50 takes index ceil(5) -
   * 1 = 4 and p95 takes ceil(9.5) - 1 = 9, the largest. An empty list gives 0.
   */
  static percentile(p: number, sorted: number[]): number {
    if (!sorted.length) return 0;
    return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
  }
}

/**
 * One signed-in session, not one account: two apps under the same name hold separate tokens and
 * separate tickets. Its poll loops and its action loop share this object.
 */
interface App {
  name: string;
  token: string;
  role: string;
  /** The ticket this app opened, which it answers later. */
  ticketId: string | null;
}

class Client {
  constructor(
    private readonly base: string,
    private readonly stats: Stats,
  ) {}

  /**
   * One request; `expected` lists the statuses that are a correct answer. Anything else, a network
   * failure or a body that is not JSON counts as an error. Answers the parsed body, or null.
   */
  async send(app: App | null, method: string, path: string, body?: unknown, expected: number[] = [200]) {
    // Drops the query and folds the id, so that `/api/mobile/tickets/tkt_7` counts under `GET
    // /api/mobile/tickets/:id`. Without this each ticket would get its own line in the report.
    const label = `${method} ${path.split('?')[0].replace(/\/(tkt|cus|order)_[^/]+/, '/:id')}`;
    const started = performance.now();
    try {
      const res = await fetch(`${this.base}${path}`, {
        method,
        headers: {
          ...(app ? { authorization: `Bearer ${app.token}` } : {}),
          ...(body === undefined ? {} : { 'content-type': 'application/json' }),
        },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      // Reading the whole body before stopping the clock makes the latency include the transfer,
      // not just the headers.
      const text = await res.text();
      this.stats.record(label, performance.now() - started);
      let json: unknown = null;
      try {
        json = JSON.parse(text);
      } catch {
        this.stats.fail(`${label} (${app?.name ?? 'anonymous'}): ${res.status}, not JSON`);
        return null;
      }
      if (!expected.includes(res.status)) {
        // The start of the body usually tells the reason; cutting it at 120 characters keeps the
        // report readable.
        this.stats.fail(`${label} (${app?.name ?? 'anonymous'}): ${res.status} ${text.slice(0, 120)}`);
        return null;
      }
      return { status: res.status, json: json as any };
    } catch (error) {
      // A request that failed on the network still leaves its duration in the figures. Returning
      // null instead of throwing is what lets the poll loops run without a catch of their own.
      this.stats.record(label, performance.now() - started);
      this.stats.fail(`${label} (${app?.name ?? 'anonymous'}): ${error instanceof Error ? error.message : error}`);
      return null;
    }
  }
}

/** What a person does now and then with the app. */
async function subscriberAction(client: Client, app: App) {
  switch (pick(['read', 'ticket', 'reply', 'wallet'] as const)) {
    case 'read': {
      const list = await client.send(app, 'GET', '/api/mobile/notifications?page=1&limit=30');
      const unread = (list?.json.notifications ?? []).filter((n: { isRead: boolean }) => !n.isRead);
      if (unread.length) await client.send(app, 'POST', '/api/mobile/notifications/read', { id: unread[0].id });
      else await client.send(app, 'POST', '/api/mobile/notifications/read', { all: true });
      return;
    }
    case 'ticket':
    case 'reply': {
      if (!app.ticketId) {
        const created = await client.send(
          app,
          'POST',
          '/api/mobile/tickets',
          {
            subject: 'Slow speeds in the evening',
            description: 'Speed drops below 10 Mbps after 8 pm.',
            category: 'SPEED',
          },
          [201],
        );
        app.ticketId = created?.json.ticket.id ?? null;
        return;
      }
      await client.send(app, 'GET', `/api/mobile/tickets/${app.ticketId}`);
      await client.send(
        app,
        'POST',
        `/api/mobile/tickets/${app.ticketId}`,
        { comment: 'Still happening today.' },
        [201],
      );
      return;
    }
    case 'wallet': {
      const plans = await client.send(app, 'GET', '/api/mobile/plans');
      const list = (plans?.json.plans ?? []) as { id: string; price: number }[];
      if (!list.length) return;
      const cheapest = list.reduce((a, b) => (b.price < a.price ? b : a));
      // A refusal for too little money on the wallet is a correct answer too, and so is the
      // refusal of an inactive account's payment.
      const paid = await client.send(
        app,
        'POST',
        '/api/mobile/recharge/wallet',
        { planId: cheapest.id },
        [200, 400, 403],
      );
      const expected = { 400: 'Insufficient wallet balance', 403: 'This account is inactive. Contact your provider.' };
      const status = paid?.status;
      if ((status === 400 || status === 403) && paid?.json.error !== expected[status])
        throw new Error(`wallet payment refused: ${JSON.stringify(paid?.json)}`);
      return;
    }
  }
}

/**
 * Staff apps work on the same open complaints, so two of them may pick the same one. With none
 * open, or when the list failed, the action ends after one request.
 */
async function staffAction(client: Client, app: App) {
  const list = await client.send(app, 'GET', '/api/mobile/manage/complaints?page=1&limit=30&status=OPEN');
  const tickets = (list?.json.tickets ?? []) as { id: string }[];
  if (!tickets.length) return;
  const ticket = pick(tickets);
  await client.send(app, 'GET', `/api/mobile/manage/complaints/${ticket.id}`);
  if (Math.random() < 0.5) {
    await client.send(
      app,
      'POST',
      `/api/mobile/manage/complaints/${ticket.id}`,
      { action: 'reply', message: 'We are looking into it.' },
      [201],
    );
  } else {
    await client.send(app, 'POST', `/api/mobile/manage/complaints/${ticket.id}`, {
      action: 'status',
      status: 'IN_PROGRESS',
    });
  }
}

const pollsOf = (role: string): string[] =>
  role === 'CUSTOMER'
    ? ['/api/mobile/dashboard']
    : role === 'COMPLAINT_ENGINEER'
      ? ['/api/mobile/manage/dashboard'] // the engineer's manage side has no online list
      : ['/api/mobile/manage/dashboard', '/api/mobile/manage/online'];

/**
 * Without `--abuse` there is no report and the line is left out. Statuses are listed in ascending
 * order, for example `12× 201, 300× 429`.
 */
function abuseLines(report: AbuseReport | null): string[] {
  if (!report) return [];
  const statuses = [...report.byStatus.entries()].sort((a, b) => a[0] - b[0]).map(([status, n]) => `${n}× ${status}`);
  return [`abusive client (${ABUSER}, not in the figures above): ${report.requests} requests, ${statuses.join(', ')}`];
}

const SEARCHERS = [
  'admin@demo.parvela.test',
  'isp@demo.parvela.test',
  'distributor@demo.parvela.test',
  'opt@demo.parvela.test',
];
const SEARCH_PATH = 'GET /api/mobile/manage/customers';

/** What staff type into the search: a piece of a name, a connection id, phone digits, or two letters. */
function searchTerm(people: SoakCustomer[]): { kind: string; text: string } {
  const person = pick(people);
  switch (pick(['name', 'connection id', 'phone', 'two letters'] as const)) {
    case 'name':
      return { kind: 'name', text: person.fullName.split(' ')[pick([1, 2])] };
    case 'connection id':
      return { kind: 'connection id', text: person.connectionId.slice(0, 8 + Math.floor(Math.random() * 3)) };
    case 'phone':
      return { kind: 'phone', text: person.phone.replace('+91 ', '').slice(2, 8) };
    case 'two letters':
      return { kind: 'two letters', text: person.fullName.slice(1, 3) };
  }
}

/** Each endpoint's p99 beside the goal for the time staff search, the search itself apart, judged. */
function goalLine(stats: Stats): string {
  const worst = [...stats.byPath.entries()]
    .filter(([label]) => label !== SEARCH_PATH && !label.endsWith('/auth/login'))
    .map(([label, list]) => ({
      label,
      p99: Stats.percentile(
        99,
        [...list].sort((a, b) => a - b),
      ),
    }))
    .sort((a, b) => b.p99 - a.p99)[0];
  if (!worst) return '  goal: no other endpoint was called';
  // A run with failed requests meets no goal: a failure is often answered faster than the work.
  const verdict =
    stats.errors > 0 ? `MISSED (${stats.errors} requests failed)` : worst.p99 <= P99_GOAL_MS ? 'met' : 'MISSED';
  return `  goal: every other endpoint's p99 ≤ ${P99_GOAL_MS} ms while staff search: ${verdict} (highest ${worst.p99.toFixed(1)} ms, ${worst.label})`;
}

const mib = (bytes: number | null) => (bytes === null ? 'unknown' : `${(bytes / 1024 / 1024).toFixed(1)} MiB`);

async function main() {
  const options = parseArgs(process.argv.slice(2));
  const server = await startReferenceServer(
    {
      PARVELA_ACCESS_LOG: '0',
      // The live movement rewrites every customer's online state every 4 s, a demo feature whose cost
      // at this size would hide the searches' own.
      ...(options.customers > 0 ? { PARVELA_SEARCH_LIMIT: '1000000', PARVELA_DRIFT: '0' } : {}),
    },
    options.engine,
  );
  const stats = new Stats();
  const client = new Client(server.base, stats);
  const rssStart = residentBytes(server.pid);
  let rssPeak = rssStart ?? 0;
  const sampler = setInterval(() => {
    rssPeak = Math.max(rssPeak, residentBytes(server.pid) ?? 0);
  }, 1000);

  try {
    const staffApps = Math.round(options.apps / 5);
    // The abusive client has an account of its own, so its limits are not the other apps' limits.
    const pool = options.abuse ? SUBSCRIBERS.filter((name) => name !== ABUSER) : SUBSCRIBERS;
    const names = Array.from({ length: options.apps }, (_, i) =>
      i < staffApps ? STAFF[i % STAFF.length] : pool[(i - staffApps) % pool.length],
    );
    const apps: App[] = [];
    for (let i = 0; i < names.length; i += SIGN_IN_CONCURRENCY) {
      const batch = await Promise.all(
        names.slice(i, i + SIGN_IN_CONCURRENCY).map(async (name) => {
          const res = await client.send(null, 'POST', '/api/mobile/auth/login', { username: name, password: PASSWORD });
          return res ? { name, token: res.json.token as string, role: res.json.role as string, ticketId: null } : null;
        }),
      );
      for (const app of batch) if (app) apps.push(app);
    }
    const people = options.customers > 0 ? await addCustomers(server, options.customers) : [];
    const searchers: App[] = [];
    for (const name of people.length > 0 ? SEARCHERS : []) {
      const res = await client.send(null, 'POST', '/api/mobile/auth/login', { username: name, password: PASSWORD });
      if (res) searchers.push({ name, token: res.json.token as string, role: res.json.role as string, ticketId: null });
    }
    const searchesByKind = new Map<string, number[]>();
    const rssSignedIn = residentBytes(server.pid);

    const started = Date.now();
    const deadline = started + options.seconds * 1000;
    const running = () => Date.now() < deadline;
    const loops: Promise<void>[] = [];
    let abuseReport: AbuseReport | null = null;
    if (options.abuse)
      loops.push(
        abuseInOwnProcess(server.base, PASSWORD, deadline).then((report) => {
          abuseReport = report;
        }),
      );
    for (const app of apps) {
      for (const path of pollsOf(app.role)) {
        loops.push(
          (async () => {
            await sleepWithin(Math.random() * POLL_MS, deadline); // the apps were not all opened at the same instant
            while (running()) {
              await client.send(app, 'GET', path);
              await sleepWithin(POLL_MS, deadline);
            }
          })(),
        );
      }
      loops.push(
        (async () => {
          await sleepWithin(between(ACTION_EVERY_MS), deadline);
          while (running()) {
            try {
              await (app.role === 'CUSTOMER' ? subscriberAction(client, app) : staffAction(client, app));
            } catch (error) {
              stats.fail(`${app.name}: ${error instanceof Error ? error.message : error}`);
            }
            await sleepWithin(between(ACTION_EVERY_MS), deadline);
          }
        })(),
      );
    }
    for (const app of searchers) {
      loops.push(
        (async () => {
          while (running()) {
            const term = searchTerm(people);
            const started = performance.now();
            await client.send(
              app,
              'GET',
              `/api/mobile/manage/customers?page=1&limit=20&search=${encodeURIComponent(term.text)}`,
            );
            const list = searchesByKind.get(term.kind) ?? [];
            list.push(performance.now() - started);
            searchesByKind.set(term.kind, list);
          }
        })(),
      );
    }
    const ticker = setInterval(() => {
      const elapsed = Math.round((Date.now() - started) / 1000);
      process.stdout.write(`  … ${elapsed} s, ${stats.latencies.length} requests, ${stats.errors} errors\n`);
    }, 15_000);
    await Promise.all(loops);
    clearInterval(ticker);
    const seconds = (Date.now() - started) / 1000;
    const rssEnd = residentBytes(server.pid);
    rssPeak = Math.max(rssPeak, rssEnd ?? 0);

    // Set inside the abusive client's promise, which TypeScript's flow analysis does not follow.
    const abused = abuseReport as AbuseReport | null;
    for (const e of abused?.errors ?? []) stats.fail(`abusive client: ${e}`);
    const ms = (v: number) => `${v.toFixed(1)} ms`;
    const others = [...stats.byPath.entries()]
      .filter(([label]) => label !== SEARCH_PATH && !label.endsWith('/auth/login'))
      .flatMap(([, list]) => list)
      .sort((a, b) => a - b);
    const searchLines = searchers.length
      ? [
          `customer search, ${options.customers} more customers, ${searchers.length} staff searching back to back:`,
          ...[...searchesByKind.entries()].map(([kind, list]) => {
            const own = [...list].sort((a, b) => a - b);
            return `  ${String(list.length).padStart(6)}  p50 ${ms(Stats.percentile(50, own)).padStart(9)}  p99 ${ms(Stats.percentile(99, own)).padStart(9)}  ${kind}`;
          }),
          `  every other endpoint meanwhile: p50 ${ms(Stats.percentile(50, others))}, p99 ${ms(Stats.percentile(99, others))}, max ${ms(others[others.length - 1] ?? 0)} (${others.length} requests)`,
          goalLine(stats),
        ]
      : [];
    const sorted = [...stats.latencies].sort((a, b) => a - b);
    const signIns = [...stats.signIns].sort((a, b) => a - b);
    const writes = [...stats.byPath.entries()]
      .filter(([label]) => label.startsWith('POST ') && !label.endsWith('/auth/login'))
      .flatMap(([, list]) => list)
      .sort((a, b) => a - b);
    const subscribers = apps.filter((a) => a.role === 'CUSTOMER').length;
    const lines = [
      `Soak: ${apps.length} signed-in apps (${subscribers} subscribers, ${apps.length - subscribers} staff) ` +
        `for ${seconds.toFixed(0)} s against ${server.base} on ${options.engine === 'postgres' ? 'PostgreSQL' : 'SQLite'}`,
      `requests served: ${sorted.length + signIns.length} (${sorted.length} polls and actions, ${(sorted.length / seconds).toFixed(1)}/s; ${signIns.length} sign-ins before)`,
      `errors: ${stats.errors}`,
      `latency: p50 ${ms(Stats.percentile(50, sorted))}, p95 ${ms(Stats.percentile(95, sorted))}, ` +
        `p99 ${ms(Stats.percentile(99, sorted))}, max ${ms(sorted[sorted.length - 1] ?? 0)} (polls and actions)`,
      `write latency: p50 ${ms(Stats.percentile(50, writes))}, p95 ${ms(Stats.percentile(95, writes))}, ` +
        `p99 ${ms(Stats.percentile(99, writes))} (${writes.length} writes, sign-ins apart)`,
      `sign-in latency: p50 ${ms(Stats.percentile(50, signIns))}, p95 ${ms(Stats.percentile(95, signIns))} ` +
        `(Argon2id, ${SIGN_IN_CONCURRENCY} at a time)`,
      `server memory (RSS): start ${mib(rssStart)}, after sign-in ${mib(rssSignedIn)}, end ${mib(rssEnd)}, peak ${mib(rssPeak)}`,
      'requests by endpoint:',
      ...[...stats.byPath.entries()]
        .sort((a, b) => b[1].length - a[1].length)
        .map(([label, list]) => {
          const own = [...list].sort((a, b) => a - b);
          return `  ${String(list.length).padStart(6)}  p50 ${ms(Stats.percentile(50, own)).padStart(9)}  p95 ${ms(Stats.percentile(95, own)).padStart(9)}  ${label}`;
        }),
      ...searchLines,
      ...abuseLines(abused),
      ...(stats.failures.length ? ['first errors:', ...stats.failures.map((f) => `  ${f}`)] : []),
    ];
    process.stdout.write(`${lines.join('\n')}\n`);
    process.exitCode = stats.errors === 0 && apps.length === options.apps ? 0 : 1;
  } finally {
    clearInterval(sampler);
    await server.stop();
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  // Reached after `finally` has stopped the server; exiting outright ends loops and timers that
  // may still be pending.
  process.exit(1);
});
