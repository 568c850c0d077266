import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { DATABASE_FILE } from '../src/app';
import { TABLE_OWNERS } from '../src/changed_scopes';
import { settingsFromEnv } from '../src/config';
import { POSTGRES_ONLY_TABLES } from '../src/postgres_schema';
import { call, db, startServer, STAFF_LOGINS, tableNames, testEngine, tokenFor, type TestServer } from './helpers';

// The polled answers are kept in memory between polls. Whatever changes what one shows (a write
// of this process, through the API or not, a step of the live movement, a write committed by
// another process, the clock), the next poll must answer as a server that keeps nothing would.

const ROOT = path.resolve(__dirname, '..', '..');
const DAY = 86_400_000;

let s: TestServer;
let clock = Date.parse('2026-12-20T08:00:00.000Z');
const tokens: Record<string, string> = {};

beforeAll(async () => {
  // Tokens that outlast the clock's travels.
  s = await startServer({ clock: () => clock, tokenTtlSeconds: 400 * 86_400 });
  tokens.subscriber = await tokenFor(s.app, 'PVN10001');
  tokens.admin = await tokenFor(s.app, STAFF_LOGINS.ADMIN);
});
afterAll(() => s.close());

const POLLED = [
  { name: 'the subscriber dashboard', url: '/api/mobile/dashboard', who: 'subscriber' },
  { name: 'the staff dashboard', url: '/api/mobile/manage/dashboard', who: 'admin' },
  { name: 'the online list', url: '/api/mobile/manage/online', who: 'admin' },
];

const poll = async (url: string, who: string) => {
  const res = await call(s.app, 'GET', url, tokens[who]);
  expect(res.status).toBe(200);
  return res.body;
};

/** The answer of a server that keeps nothing, now (what was kept is dropped first). */
const fresh = (url: string, who: string) => {
  s.app.polled.clear();
  return poll(url, who);
};

/** Polls until the answer is served from memory, and gives that answer. */
async function kept(url: string, who: string): Promise<string> {
  await fresh(url, who);
  const served = s.app.polled.served;
  const body = await poll(url, who);
  expect(s.app.polled.served).toBe(served + 1);
  return body;
}

/** Flips PVN10001 on- or offline and moves its wallet, by SQL run on `connection`'s terms. */
const FLIP_SQL =
  "UPDATE customers SET is_online = 1 - is_online, wallet_paise = wallet_paise + 100 WHERE connection_id = 'PVN10001'";

/** Commits FLIP_SQL from a process of its own, as another worker would. */
function writeFromAnotherProcess(): void {
  const file = path.join(s.dataDir, DATABASE_FILE);
  execFileSync(
    process.execPath,
    [
      '-e',
      `const D = require('better-sqlite3'); const d = new D(${JSON.stringify(file)});
       d.pragma('busy_timeout = 5000'); d.prepare(${JSON.stringify(FLIP_SQL)}).run(); d.close();`,
    ],
    // better-sqlite3 is the server's own package.
    { cwd: path.join(ROOT, 'server') },
  );
}

// `alwaysShows`: the change always shows in every polled answer (the live movement is random,
// but always moves the usage of the featured subscriber while online, as `ready` makes it: the
// flips before leave it on- or offline by their count).
const CHANGES: { label: string; change: () => unknown; alwaysShows: boolean; ready?: () => unknown }[] = [
  { label: 'a write of this process outside the API', change: () => db(s.app).run(FLIP_SQL), alwaysShows: true },
  // Another process writes to the data folder's database file itself.
  ...(testEngine === 'sqlite'
    ? [{ label: 'a write committed by another process', change: writeFromAnotherProcess, alwaysShows: true }]
    : []),
  {
    label: 'a step of the live movement',
    ready: () => db(s.app).run("UPDATE customers SET is_online = 1 WHERE connection_id = 'PVN10001'"),
    change: () => s.app.driftStep(),
    alwaysShows: false,
  },
];

describe.each(POLLED)('$name', ({ url, who }) => {
  test.each(CHANGES)('answers anew after $label', async ({ change, alwaysShows, ready }) => {
    await ready?.();
    const before = await kept(url, who);
    await change();
    const after = await poll(url, who);
    expect(after).toBe(await fresh(url, who));
    // The change shows in this answer, so an answer kept past it would have failed the line above.
    if (alwaysShows || who === 'subscriber') expect(after).not.toBe(before);
  });

  test('as the clock moves, every answer is the one a fresh server gives', async () => {
    const start = clock;
    let served = 0;
    try {
      // Steps of a few hours cross the figures' steps (a percent of a month is about 7 hours),
      // a day boundary every few steps and the ends of the seeded subscriptions.
      for (let i = 0; i < 120; i++) {
        await fresh(url, who);
        clock += (i % 3) * 3_600_000 + 97 * 60_000 + (i % 7) * 1_000;
        const before = s.app.polled.served;
        const answer = await poll(url, who);
        served += s.app.polled.served - before;
        expect(answer).toBe(await fresh(url, who));
      }
    } finally {
      clock = start;
    }
    // Most steps leave the answer alike and it is served from memory; the rest were built again.
    expect(served).toBeGreaterThan(0);
  });
});

// A write drops the answers that can show it: the subscriber's own and its organisation's staff
// answers; the other subscribers' and the other organisations' stay kept.
describe('what a write drops', () => {
  beforeAll(async () => {
    const d = db(s.app);
    await d.run(
      "INSERT INTO orgs (id, name, created_at) VALUES ('org-other', 'Other ISP', '2026-01-01T00:00:00.000Z')",
    );
    await d.run(
      `INSERT INTO customers (id, org_id, connection_id, full_name, member_since, password_hash)
       VALUES ('cust-other', 'org-other', 'OTH0001', 'Other Subscriber', '2026-01-01T00:00:00.000Z', 'x')`,
    );
  });

  const KEPT_AFTER = [
    {
      label: "another subscriber's row of the same organisation",
      sql: "UPDATE customers SET wallet_paise = wallet_paise + 100 WHERE connection_id = 'PVN10002'",
      kept: ['the subscriber dashboard'],
    },
    {
      label: "another subscriber's usage of the same organisation",
      sql: `INSERT INTO usage_days (customer_id, day, download_gb, upload_gb)
            VALUES ((SELECT id FROM customers WHERE connection_id = 'PVN10002'), '2026-12-20', 1, 0)
            ON CONFLICT (customer_id, day) DO UPDATE SET download_gb = usage_days.download_gb + 1`,
      kept: ['the subscriber dashboard'],
    },
    {
      label: "a subscriber's row of another organisation",
      sql: "UPDATE customers SET is_online = 1 - is_online WHERE id = 'cust-other'",
      kept: POLLED.map((p) => p.name),
    },
    { label: "the organisation's plans", sql: 'UPDATE plans SET sort_order = sort_order + 1', kept: [] },
    {
      label: "the subscriber's own row",
      sql: "UPDATE customers SET wallet_paise = wallet_paise + 100 WHERE connection_id = 'PVN10001'",
      kept: [],
    },
  ];

  /** Keeps all three answers at once (the helpers above keep one: a fresh answer drops the rest). */
  async function keepAll() {
    s.app.polled.clear();
    for (const { url, who } of POLLED) await poll(url, who);
  }

  /** Polls all three, and gives which were served from memory. */
  async function pollAll() {
    const served: string[] = [];
    const answers: string[] = [];
    for (const { name, url, who } of POLLED) {
      const before = s.app.polled.served;
      answers.push(await poll(url, who));
      if (s.app.polled.served > before) served.push(name);
    }
    return { served, answers };
  }

  test.each(KEPT_AFTER)('after a write of $label, kept: $kept', async ({ sql, kept: stays }) => {
    await keepAll();
    await db(s.app).run(sql);
    const { served, answers } = await pollAll();
    expect(served).toEqual(stays);
    for (const [i, { url, who }] of POLLED.entries()) expect(answers[i]).toBe(await fresh(url, who));
  });

  // A table without an entry would have every write to it drop every kept answer.
  test('every plain table of the database names what its rows belong to', async () => {
    // PostgreSQL's own tables (secrets, data versions) are written by no answer's data.
    const engineOwn: readonly string[] = testEngine === 'postgres' ? POSTGRES_ONLY_TABLES : [];
    const tables = (await tableNames(s.app)).filter((t) => !engineOwn.includes(t));
    expect(tables.filter((t) => !(t in TABLE_OWNERS))).toEqual([]);
    expect(Object.keys(TABLE_OWNERS).filter((t) => !tables.includes(t))).toEqual([]);
  });

  test('a write rolled back drops nothing', async () => {
    await keepAll();
    const d = s.app.db;
    await expect(
      d.tx(async () => {
        await d.run("UPDATE customers SET wallet_paise = wallet_paise + 100 WHERE connection_id = 'PVN10001'");
        throw new Error('undone');
      }),
    ).rejects.toThrow('undone');
    expect((await pollAll()).served).toEqual(POLLED.map((p) => p.name));
  });
});

describe('the instant a figure changes by the clock', () => {
  afterEach(() => {
    clock = Date.parse('2026-12-20T08:00:00.000Z');
  });

  /** Keeps the answer at `instant - 1`, then polls at `instant`: it must be the fresh one, and another. */
  async function across(url: string, who: string, instant: number) {
    clock = instant - 1;
    const before = await kept(url, who);
    clock = instant;
    const after = await poll(url, who);
    expect(after).toBe(await fresh(url, who));
    expect(after).not.toBe(before);
  }

  test('the subscriber dashboard: one day fewer left', async () => {
    const { subscription } = JSON.parse(await fresh('/api/mobile/dashboard', 'subscriber'));
    const end = Date.parse(subscription.endDate);
    await across('/api/mobile/dashboard', 'subscriber', end - (subscription.daysLeft - 1) * DAY);
  });

  test('the subscriber dashboard: one percent more of the time used', async () => {
    const row = (await db(s.app).get<{ start_date: string; end_date: string }>(
      `SELECT start_date, end_date FROM subscriptions s JOIN customers c ON c.id = s.customer_id
       WHERE c.connection_id = 'PVN10001' AND s.status = 'ACTIVE' ORDER BY end_date DESC LIMIT 1`,
    ))!;
    const start = Date.parse(row.start_date);
    const span = Date.parse(row.end_date) - start;
    const { subscription } = JSON.parse(await fresh('/api/mobile/dashboard', 'subscriber'));
    // The first whole millisecond at which the rounded percent is one more.
    let instant = Math.ceil(start + ((subscription.daysUsedPercent + 0.5) * span) / 100);
    while (Math.round(((instant - 1 - start) / span) * 100) > subscription.daysUsedPercent) instant -= 1;
    await across('/api/mobile/dashboard', 'subscriber', instant);
  });

  test('the staff dashboard: a new day of the ISP (00:00 IST) starts with its revenue at nought', async () => {
    const ist = 5.5 * 3_600_000;
    const midnight = Math.floor((clock + ist) / DAY) * DAY + DAY - ist;
    await across('/api/mobile/manage/dashboard', 'admin', midnight);
    expect(JSON.parse(await poll('/api/mobile/manage/dashboard', 'admin')).stats.todayRevenue).toBe(0);
  });

  test('the online list: a subscription in force ends', async () => {
    await db(s.app).run("UPDATE customers SET is_online = 1 WHERE connection_id = 'PVN10004'");
    const end = (await db(s.app).get<{ end_date: string }>(
      `SELECT end_date FROM subscriptions s JOIN customers c ON c.id = s.customer_id
       WHERE c.connection_id = 'PVN10004' AND s.status = 'ACTIVE' AND s.end_date > ? ORDER BY end_date DESC LIMIT 1`,
      new Date(clock).toISOString(),
    ))!.end_date;
    await across('/api/mobile/manage/online', 'admin', Date.parse(end));
  });
});

describe('writes through the API', () => {
  test('reading the notifications shows on the subscriber dashboard at once', async () => {
    const before = JSON.parse(await kept('/api/mobile/dashboard', 'subscriber'));
    expect(before.unreadNotifications).toBeGreaterThan(0);
    expect((await call(s.app, 'POST', '/api/mobile/notifications/read', tokens.subscriber, { all: true })).status).toBe(
      200,
    );
    expect(JSON.parse(await poll('/api/mobile/dashboard', 'subscriber')).unreadNotifications).toBe(0);
  });

  test('closing a complaint shows on the staff dashboard at once', async () => {
    const before = JSON.parse(await kept('/api/mobile/manage/dashboard', 'admin'));
    const { tickets } = (await call(s.app, 'GET', '/api/mobile/manage/complaints?status=OPEN', tokens.admin)).json;
    const res = await call(s.app, 'POST', `/api/mobile/manage/complaints/${tickets[0].id}`, tokens.admin, {
      action: 'status',
      status: 'CLOSED',
    });
    expect(res.status).toBe(200);
    const after = JSON.parse(await poll('/api/mobile/manage/dashboard', 'admin'));
    expect(after.stats.openTickets).toBe(before.stats.openTickets - 1);
  });
});

test('PARVELA_KEPT_ANSWERS=0 builds every polled answer afresh, alike to a kept one', async () => {
  const none = await startServer({ keptAnswers: 0 });
  try {
    const token = await tokenFor(none.app, 'PVN10001');
    const first = await call(none.app, 'GET', '/api/mobile/dashboard', token);
    const second = await call(none.app, 'GET', '/api/mobile/dashboard', token);
    expect(second.body).toBe(first.body);
    expect(none.app.polled.served).toBe(0);
  } finally {
    await none.close();
  }
});

test.each([
  ['0', 0],
  ['25', 25],
])('PARVELA_KEPT_ANSWERS="%s" keeps at most %d', (text, n) => {
  expect(settingsFromEnv({ PARVELA_KEPT_ANSWERS: text }, ROOT).options.keptAnswers).toBe(n);
});

test.each(['-1', '2.5', 'many'])('PARVELA_KEPT_ANSWERS="%s" stops start-up naming the setting', (text) => {
  expect(() => settingsFromEnv({ PARVELA_KEPT_ANSWERS: text }, ROOT)).toThrow(
    /PARVELA_KEPT_ANSWERS must be a whole number/,
  );
});
