import { execFileSync } from 'node:child_process';
import path from 'node:path';
import pg from 'pg';
import { startReferenceServer, type ReferenceServer } from '../../scripts/reference_server';
import { SignInDelay } from '../src/auth';
import { DEFAULT_DRIFT_INTERVAL_MS, DEFAULT_OPEN_TICKET_LIMIT } from '../src/config';
import { movementLeaseMs } from '../src/live_movement';
import { WEBHOOK_POLL_MS } from '../src/sandbox_webhooks';
import { DEMO_PASSWORD, call, login, startServer, tokenFor, type TestServer } from './helpers';
import { TEST_DATABASE_URL, createTestDatabase } from './test_database';

jest.setTimeout(120_000);

const ROOT = path.resolve(__dirname, '..', '..');

// Hosts share nothing but the database, so these run on PostgreSQL whatever engine the rest of the suite uses.
const onPostgres = TEST_DATABASE_URL === undefined ? describe.skip : describe;
const skipped = TEST_DATABASE_URL === undefined ? ' (skipped: PARVELA_TEST_DATABASE_URL is not set)' : '';

const REFUSED = { error: 'Too many failed sign-in attempts. Try again later.' };
const WEBHOOK_LINE = /POST \/api\/payments\/razorpay\/webhook/g;

interface Answer {
  status: number;
  headers: Headers;
  json: any;
}

async function request(host: ReferenceServer, method: string, url: string, token?: string, body?: unknown) {
  const res = await fetch(`${host.base}${url}`, {
    method,
    headers: {
      ...(token ? { authorization: `Bearer ${token}` } : {}),
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  return { status: res.status, headers: res.headers, json: text ? JSON.parse(text) : null } as Answer;
}

const signIn = (host: ReferenceServer, username: string, password = DEMO_PASSWORD) =>
  request(host, 'POST', '/api/mobile/auth/login', undefined, { username, password });
const tokenOf = async (host: ReferenceServer, username: string) => (await signIn(host, username)).json.token as string;
const ticket = (subject: string) => ({ subject, description: 'Written through one host, read through the other.' });

/** Polls `check` until it holds, for at most `withinMs`. */
async function until(what: string, withinMs: number, check: () => Promise<boolean> | boolean): Promise<void> {
  const deadline = Date.now() + withinMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`still waiting for ${what} after ${withinMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Two hosts on a fresh database, started at the same moment so that both run the start-up steps. */
async function startHosts(env: Record<string, string>) {
  const url = await createTestDatabase();
  const hostEnv = { PARVELA_DATABASE_URL: url, PARVELA_WORKERS: '1', ...env };
  const hosts = await Promise.all([startReferenceServer(hostEnv), startReferenceServer(hostEnv)]);
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  const one = async <R>(sql: string) => (await client.query(sql)).rows[0] as R;
  return {
    url,
    hosts,
    one,
    stop: async () => {
      await client.end();
      await Promise.all(hosts.map((h) => h.stop()));
    },
  };
}

onPostgres(`two server processes on one PostgreSQL database${skipped}`, () => {
  let url: string;
  let hosts: ReferenceServer[];
  let one: Awaited<ReturnType<typeof startHosts>>['one'];
  let stop: () => Promise<void>;

  beforeAll(async () => {
    // No live movement here: its steps would move the kept answers' marker on their own.
    ({ url, hosts, one, stop } = await startHosts({ PARVELA_DRIFT: '0', PARVELA_SANDBOX_WEBHOOK_DELAY_MS: '0' }));
  });
  afterAll(() => stop?.());

  test('a token signed by either is good on the other; a ticket written through one is read through the other at once', async () => {
    const [a, b] = hosts;
    const fromA = await tokenOf(a, 'PVN10002');
    const fromB = await tokenOf(b, 'PVN10002');
    const made = await request(a, 'POST', '/api/mobile/tickets', fromB, ticket('Through the first host'));
    expect(made.status).toBe(201);
    const read = await request(b, 'GET', `/api/mobile/tickets/${made.json.ticket.id}`, fromA);
    expect([read.status, read.json.ticket.subject]).toEqual([200, 'Through the first host']);
  });

  test('tickets opened at the same moment through both stop at the one open-ticket limit', async () => {
    const token = await tokenOf(hosts[0], 'PVN10002');
    const open = (i: number) => request(hosts[i % 2], 'POST', '/api/mobile/tickets', token, ticket(`At once ${i}`));
    const answers = await Promise.all(Array.from({ length: DEFAULT_OPEN_TICKET_LIMIT + 20 }, (_, i) => open(i)));
    expect(new Set(answers.map((r) => r.status))).toEqual(new Set([201, 400]));
    const further = await open(0);
    expect([further.status, further.json.error]).toEqual([
      400,
      `You already have ${DEFAULT_OPEN_TICKET_LIMIT} open tickets. Wait until one is resolved or closed before opening another.`,
    ]);
  });

  test('sessions ended from the command line are refused by both at their next request', async () => {
    const token = await tokenOf(hosts[0], 'PVN10006');
    const profile = () =>
      Promise.all(hosts.map(async (h) => (await request(h, 'GET', '/api/mobile/profile', token)).status));
    expect(await profile()).toEqual([200, 200]);
    execFileSync(process.execPath, ['--import', 'tsx', 'server/src/end_sessions.ts', 'PVN10006'], {
      cwd: ROOT,
      env: { ...process.env, PARVELA_DATABASE_URL: url },
    });
    expect(await profile()).toEqual([401, 401]);
  });

  test('five failed sign-ins spread over both bring one shared delay on both', async () => {
    const statuses = [];
    for (let i = 0; i < SignInDelay.FREE_FAILURES; i++)
      statuses.push((await signIn(hosts[i % 2], 'PVN10005', `guess-${i}`)).status);
    expect(statuses).toEqual([401, 401, 401, 401, 401]);
    for (const host of hosts) {
      const refused = await signIn(host, 'PVN10005');
      expect([refused.status, refused.json]).toEqual([429, REFUSED]);
      const wait = Number(refused.headers.get('retry-after'));
      expect(wait > 0 && wait <= SignInDelay.FIRST_DELAY_MS / 1000).toBe(true);
    }
  });

  test('an answer kept by one host is built again after a write through the other that it shows, and only then', async () => {
    const [a, b] = hosts;
    const token = await tokenOf(a, 'PVN10001');
    const dashboard = async () => {
      const answer = await request(a, 'GET', '/api/mobile/dashboard', token);
      expect(answer.status).toBe(200);
      return answer.json;
    };
    const before = await dashboard();
    // A change written past the triggers that move the marker: only an answer built again shows it.
    await one('BEGIN');
    await one("SET LOCAL session_replication_role = 'replica'");
    await one("UPDATE customers SET wallet_paise = wallet_paise + 100 WHERE connection_id = 'PVN10001'");
    await one('COMMIT');
    const elsewhere = await request(
      b,
      'POST',
      '/api/mobile/tickets',
      await tokenOf(b, 'PVN20001'),
      ticket('Elsewhere'),
    );
    expect(elsewhere.status).toBe(201);
    // Counted by the limits only, which no answer shows.
    expect((await signIn(b, 'PVN10007', 'a guess')).status).toBe(401);
    expect(await dashboard()).toEqual(before);

    expect((await request(b, 'POST', '/api/mobile/tickets', token, ticket('Shown on the dashboard'))).status).toBe(201);
    const after = await dashboard();
    expect([after.openTicketsCount, after.customer.walletBalance]).toEqual([
      before.openTicketsCount + 1,
      before.customer.walletBalance + 1,
    ]);
  });

  test('the sandbox’s webhook call of a payment signed through one host is sent once, by one of them', async () => {
    const [a] = hosts;
    const token = await tokenOf(a, 'PVN10002');
    const plan = await one<{ id: string }>("SELECT id FROM plans WHERE name = 'Student 25' AND org_id = 'org_parvela'");
    const order = await request(a, 'POST', '/api/mobile/recharge/razorpay/create-order', token, { planId: plan.id });
    const { orderId, keyId } = order.json;
    const signed = await request(a, 'POST', '/sandbox/checkout/pay', token, { keyId, orderId, outcome: 'success' });
    expect(signed.status).toBe(200);
    const webhookLines = () => hosts.map((h) => h.output().match(WEBHOOK_LINE)?.length ?? 0);
    const waiting = async () => Number((await one<{ n: string }>('SELECT COUNT(*) AS n FROM sandbox_webhooks')).n);
    await until('the call to be delivered', 30 * WEBHOOK_POLL_MS, async () => (await waiting()) === 0);
    await until('its request line', 5_000, () => webhookLines().some((n) => n > 0));
    expect(webhookLines().sort()).toEqual([0, 1]);
    expect((await request(a, 'GET', `/sandbox/checkout/orders/${orderId}`, token)).json.status).toBe('paid');
  });
});

onPostgres(`the live movement over two server processes on one PostgreSQL database${skipped}`, () => {
  let hosts: ReferenceServer[];
  let one: Awaited<ReturnType<typeof startHosts>>['one'];
  let stop: () => Promise<void>;
  const lease = () =>
    one<{ holder: string; expires_ms: string } | undefined>(
      "SELECT holder, expires_ms FROM leases WHERE name = 'live movement'",
    );
  /** The process named in a lease's holder (host:pid:instance). */
  const holderPidOf = (holder: string) => Number(holder.split(':')[1]);
  /** The process holding the live movement's lease, or null when none does. */
  const holderPid = async () => {
    const row = await lease();
    return row ? holderPidOf(row.holder) : null;
  };

  beforeAll(async () => {
    ({ hosts, one, stop } = await startHosts({ PARVELA_ACCESS_LOG: '0' }));
  });
  afterAll(() => stop?.());

  test('exactly one process steps; killing it hands the lease to the other within one lease', async () => {
    const pids = hosts.map((h) => h.pid);
    const step = DEFAULT_DRIFT_INTERVAL_MS;
    await until('a holder of the lease', 3 * step, async () => pids.includes((await holderPid()) ?? -1));
    const first = (await lease())!;
    // The holder keeps it step after step; the other never takes it meanwhile.
    const seen = new Set<string>();
    await until('two steps of the holder', 4 * step, async () => {
      const row = (await lease())!;
      seen.add(row.holder);
      return Number(row.expires_ms) >= Number(first.expires_ms) + 2 * step - step / 2;
    });
    expect([...seen]).toEqual([first.holder]);

    const holder = holderPidOf(first.holder);
    process.kill(holder, 'SIGKILL');
    const survivor = pids.find((pid) => pid !== holder)!;
    await until('the other process to take the lease', movementLeaseMs(step) + 2 * step, async () => {
      return (await holderPid()) === survivor;
    });
  });

  test('the holder’s steps move the data', async () => {
    const marker = async () =>
      (await one<{ v: string }>("SELECT COALESCE(SUM(version), 0) AS v FROM data_versions WHERE scope = 'org_parvela'"))
        .v;
    const before = Number(await marker());
    await until(
      'a step that moves the data',
      3 * DEFAULT_DRIFT_INTERVAL_MS,
      async () => Number(await marker()) > before,
    );
  });

  test('a holder that stops gives the lease up at once', async () => {
    const holder = holderPidOf((await lease())!.holder);
    await hosts.find((h) => h.pid === holder)!.stop();
    expect(await lease()).toBeUndefined();
  });
});

onPostgres(`two servers on one PostgreSQL database, each with its own pool and memory, on one clock${skipped}`, () => {
  let clock = Date.now();
  let servers: TestServer[];

  beforeAll(async () => {
    const databaseUrl = await createTestDatabase();
    const options = { databaseUrl, clock: () => clock, writeLimitPerMinute: 60 };
    // Started together, as hosts booting at once: each runs the start-up steps.
    servers = await Promise.all([startServer(options), startServer(options)]);
  });
  afterAll(async () => {
    for (const s of servers ?? []) await s.close();
  });

  test('five failed sign-ins spread over both bring one delay of its exact length on both', async () => {
    const [a, b] = servers.map((s) => s.app);
    for (let i = 0; i < SignInDelay.FREE_FAILURES; i++)
      expect((await login(i % 2 === 0 ? a : b, 'PVN10007', `guess-${i}`)).status).toBe(401);
    for (const app of [a, b]) {
      const refused = await login(app, 'PVN10007');
      expect([refused.status, refused.headers['retry-after']]).toEqual([
        429,
        String(SignInDelay.FIRST_DELAY_MS / 1000),
      ]);
    }
    clock += SignInDelay.FIRST_DELAY_MS;
    expect((await login(b, 'PVN10007')).status).toBe(200);
  });

  test('60 writes spread over both take the account’s whole minute; the 61st is refused on either', async () => {
    const [a, b] = servers.map((s) => s.app);
    const token = await tokenFor(a, 'PVN10003');
    const write = (app: typeof a) => call(app, 'POST', '/api/mobile/notifications/read', token, { all: true });
    const statuses = new Set<number>();
    for (let i = 0; i < 60; i++) statuses.add((await write(i % 2 === 0 ? a : b)).status);
    expect([...statuses]).toEqual([200]);
    for (const app of [a, b]) {
      const refused = await write(app);
      expect([refused.status, refused.headers['retry-after']]).toEqual([429, '1']);
    }
    clock += 1000;
    expect([(await write(b)).status, (await write(a)).status]).toEqual([200, 429]);
  });
});

onPostgres(`one host of two workers on PostgreSQL${skipped}`, () => {
  let host: ReferenceServer;
  beforeAll(async () => {
    host = await startReferenceServer({
      PARVELA_DATABASE_URL: await createTestDatabase(),
      PARVELA_WORKERS: '2',
      PARVELA_DRIFT: '0',
      PARVELA_ACCESS_LOG: '0',
    });
  });
  afterAll(() => host?.stop());

  test('starts once with both workers, and every read through them sees a write at once', async () => {
    await until('the demo sign-ins', 10_000, () => host.output().includes('Demo sign-ins'));
    expect(host.output().match(/listening on/g)).toHaveLength(1);
    expect(host.output()).toContain('Serving with 2 worker processes (PARVELA_WORKERS)');
    const token = await tokenOf(host, 'PVN10004');
    const made = await request(host, 'POST', '/api/mobile/tickets', token, ticket('Through one worker'));
    expect(made.status).toBe(201);
    // At the same moment, so on connections of their own, and so through both workers.
    const reads = await Promise.all(
      Array.from({ length: 6 }, () => request(host, 'GET', `/api/mobile/tickets/${made.json.ticket.id}`, token)),
    );
    expect(reads.map((r) => r.status)).toEqual(Array(6).fill(200));
  });
});
