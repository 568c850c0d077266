/*
 * Exercises the limits on sign-in, on writes and on open tickets, mostly through HTTP against
 * running servers. The sign-in tests connect from different loopback addresses, because the delay
 * depends on the account and on the address that failed. Waiting is simulated: advance moves a
 * server's clock, so a delay passes without real time. Tests that need their own limits start a
 * separate server and close it in a finally block, while two storage tests work directly on an
 * in-memory database with explicit times.
 */
import http from 'node:http';
import { SignInDelay } from '../src/auth';
import { SqliteDb, migrate } from '../src/db';
import { ExpiringMap } from '../src/expiring_map';
import { WriteLimiter } from '../src/write_limiter';
import { call, itSqliteOnly, login, startServer, tokenFor, type TestServer } from './helpers';

/** A sign-in sent from another loopback address (the server listens on 127.0.0.1). */
function loginFrom(localAddress: string, base: string, username: string, password: string) {
  // Uses http.request for its localAddress option, which sets the source address the server sees.
  // The machine must allow binding to it; Linux treats the whole 127 block as loopback.
  return new Promise<{ status: number; body: string; retryAfter: string | undefined }>((resolve, reject) => {
    const request = http.request(
      `${base}/api/mobile/auth/login`,
      { method: 'POST', localAddress, headers: { 'content-type': 'application/json' } },
      (res) => {
        // The body arrives in chunks, and the promise resolves at 'end', once they are joined.
        // Retry-After stays undefined when the server did not send it.
        let body = '';
        res.on('data', (c) => (body += c));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, body, retryAfter: res.headers['retry-after'] as string | undefined }),
        );
      },
    );
    // Without this handler a refused connection would be an unhandled 'error' event, and the
    // promise would never settle.
    request.on('error', reject);
    request.end(JSON.stringify({ username, password }));
  });
}

const REFUSED = { error: 'Too many failed sign-in attempts. Try again later.' };

describe('sign-in delay per account', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startServer();
  });
  afterAll(() => s.close());

  test('the delay doubles with each failure past the free ones, up to its ceiling', () => {
    // With n free failures the delays are 0 after n − 1, the first delay after n, twice that after
    // n + 1 and four times after n + 2. The case n + 100 checks that the doubling stops at the
    // ceiling and does not grow or overflow.
    const { FREE_FAILURES, FIRST_DELAY_MS, MAX_DELAY_MS } = SignInDelay;
    expect(SignInDelay.delayAfter(FREE_FAILURES - 1)).toBe(0);
    expect(SignInDelay.delayAfter(FREE_FAILURES)).toBe(FIRST_DELAY_MS);
    expect(SignInDelay.delayAfter(FREE_FAILURES + 1)).toBe(FIRST_DELAY_MS * 2);
    expect(SignInDelay.delayAfter(FREE_FAILURES + 2)).toBe(FIRST_DELAY_MS * 4);
    expect(SignInDelay.delayAfter(FREE_FAILURES + 100)).toBe(MAX_DELAY_MS);
    expect(MAX_DELAY_MS).toBeLessThan(SignInDelay.WINDOW_MS);
  });

  test('a guesser at one address every 0.1 s never keeps the owner at another out: each try of the owner gets in', async () => {
    const attacker: number[] = [];
    const owner: number[] = [];
    // Sixty steps of 100 ms make 6 s on the server's clock. The owner tries at steps 20, 40 and
    // 60, each time right after a guess from the other address.
    for (let step = 1; step <= 60; step++) {
      attacker.push((await loginFrom('127.0.2.1', s.base, 'PVN10005', `stranger-${step}`)).status);
      if (step % 20 === 0) owner.push((await loginFrom('127.0.2.2', s.base, 'PVN10005', 'parvela-demo')).status);
      s.advance(100);
    }
    expect(owner).toEqual([200, 200, 200]);
    // The guesser got its free failures and then only refusals.
    expect(attacker.filter((status) => status === 401)).toHaveLength(SignInDelay.FREE_FAILURES);
    // Every guess past the free ones is refused, so this count relies on the first delay lasting
    // longer than what remains of the 6 s.
    expect(attacker.filter((status) => status === 429)).toHaveLength(60 - SignInDelay.FREE_FAILURES);
    // Even the right password is refused at the guesser's address while the delay runs, so the
    // answer does not reveal that the guess was right.
    const refused = await loginFrom('127.0.2.1', s.base, 'PVN10005', 'parvela-demo');
    expect(refused.status).toBe(429);
    expect(JSON.parse(refused.body)).toEqual(REFUSED);
  });

  test('an account failing from many addresses slows each of them, never an address that has not failed on it', async () => {
    // Five addresses, one failure each: the account as a whole has failed five times.
    for (let i = 1; i <= SignInDelay.FREE_FAILURES; i++)
      expect((await loginFrom(`127.0.2.${10 + i}`, s.base, 'PVN10003', 'guess')).status).toBe(401);
    // The first failure from this address. The account has used up its free failures, yet the
    // attempt is judged (401) and not refused, because this address had not failed on it before.
    const typo = await loginFrom('127.0.2.20', s.base, 'PVN10003', 'parvela-dem');
    expect(typo.status).toBe(401);
    // After that single failure the account's total counts against this address, and the right
    // password has to wait the first delay. Retry-After is in seconds, hence the division by 1000.
    const slowed = await loginFrom('127.0.2.20', s.base, 'PVN10003', 'parvela-demo');
    expect([slowed.status, slowed.retryAfter]).toEqual([429, String(SignInDelay.FIRST_DELAY_MS / 1000)]);
    // An address with no failure on this account gets in at the same moment, without the clock
    // having moved.
    expect((await loginFrom('127.0.2.21', s.base, 'PVN10003', 'parvela-demo')).status).toBe(200);
    s.advance(SignInDelay.FIRST_DELAY_MS);
    expect((await loginFrom('127.0.2.20', s.base, 'PVN10003', 'parvela-demo')).status).toBe(200);
  });

  test('each further failure doubles the wait, and unknown names are treated exactly like accounts', async () => {
    // One name with an account and one without go through the same steps and must get the same
    // answers; a difference would reveal which names exist.
    for (const name of ['PVN10007', 'nobody-here@example.test']) {
      const answers = [];
      for (let i = 0; i < SignInDelay.FREE_FAILURES; i++)
        answers.push((await loginFrom('127.0.2.3', s.base, name, `guess-${i}`)).status);
      expect(answers).toEqual(Array(SignInDelay.FREE_FAILURES).fill(401));
      // Once the first delay has passed, one more guess is judged (401). That failure starts the
      // doubled wait, which the right password then runs into.
      s.advance(SignInDelay.FIRST_DELAY_MS);
      expect((await loginFrom('127.0.2.3', s.base, name, 'another guess')).status).toBe(401);
      const waiting = await loginFrom('127.0.2.3', s.base, name, 'parvela-demo');
      expect({ name, status: waiting.status, body: JSON.parse(waiting.body), retryAfter: waiting.retryAfter }).toEqual({
        name,
        status: 429,
        body: REFUSED,
        retryAfter: String((SignInDelay.FIRST_DELAY_MS * 2) / 1000),
      });
      // Lets the doubled wait run out before the next name is tried from the same address.
      s.advance(SignInDelay.FIRST_DELAY_MS * 2);
    }
    expect((await loginFrom('127.0.2.4', s.base, 'PVN10007', 'parvela-demo')).status).toBe(200);
  });
});

describe('sign-in limiter memory', () => {
  // Each call opens a separate in-memory database and creates its tables, so the tests using it
  // share no records. The caller closes it.
  const migrated = () => {
    const db = new SqliteDb(':memory:');
    migrate(db);
    return db;
  };

  // The first two on a SQLite database of their own, in memory.
  itSqliteOnly('the records stay within their bound: a new key drops the one written longest ago', async () => {
    const db = migrated();
    const map = new ExpiringMap<number>(db, 'test', 60_000, 3);
    // The bound is 3 and the times run from 1000 to 1004. Key a is written at 1000 and again at
    // 1003, so when d arrives at 1004 the oldest write is b's, at 1001. Hence b is gone, a holds
    // 3, c holds 2 and d holds 4. Dropping by first insertion would have removed a instead.
    for (const [i, key] of ['a', 'b', 'c', 'a', 'd'].entries()) await map.update(key, 1000 + i, () => i);
    expect(await map.size()).toBe(3);
    expect(await Promise.all(['a', 'b', 'c', 'd'].map((key) => map.get(key, 2000)))).toEqual([3, undefined, 2, 4]);
    db.close();
  });

  itSqliteOnly(
    'records past their time and buckets full again are removed from the database as new ones are written',
    async () => {
      const db = migrated();
      const rows = async (table: string) => (await db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`))!.n;
      const map = new ExpiringMap<number>(db, 'test', 60_000, 100);
      // Records last 60,000 ms from their latest write. The second write of 'old' at 30,000 moves
      // its end to 90,000, so at 89,999 there are two rows. The write at 90,001 removes 'old' and
      // adds 'newer', which leaves two again.
      await map.update('old', 1000, () => 1);
      await map.update('old', 30_000, () => 2);
      await map.update('new', 89_999, () => 3);
      expect(await rows('expiring_records')).toBe(2);
      await map.update('newer', 90_001, () => 4);
      expect(await rows('expiring_records')).toBe(2);
      expect(await Promise.all(['old', 'new', 'newer'].map((key) => map.get(key, 90_001)))).toEqual([undefined, 3, 4]);

      // A take within the limit gives 0. Key a is taken once at 0, and b at 0 and again at 10,000,
      // so by 60,000 a whole minute has passed for a but just 50 s for b.
      const limiter = new WriteLimiter(db, 'test', 6);
      expect([await limiter.take('a', 0), await limiter.take('b', 0), await limiter.take('b', 10_000)]).toEqual([
        0, 0, 0,
      ]);
      expect(await rows('request_buckets')).toBe(2);
      // A minute on, a's bucket is full again and forgotten; b's, taken since, is not.
      expect(await limiter.take('b', 60_000)).toBe(0);
      // Taking from b also cleared a's row: the clean-up happens during a write under another key,
      // with no separate job.
      expect(await db.all<{ key: string }>('SELECT key FROM request_buckets')).toEqual([{ key: 'b' }]);
      db.close();
    },
  );

  test('with the limiters full, failures under new names still answer 401 and right passwords from new addresses get in', async () => {
    // A small bound makes the limiter's memory overflow quickly: 36 failures under new names
    // against room for 12.
    const bound = 12;
    const t = await startServer({ signInTrackedMax: bound });
    try {
      // The attack: failures under ever new names, from a few addresses, three times the bound.
      const flood = [];
      // The remainder spreads the names over four addresses, nine failures at each. They still get
      // 401, so many failures at one address do not slow it for names it has not tried.
      for (let i = 0; i < bound * 3; i++)
        flood.push((await loginFrom(`127.0.4.${(i % 4) + 1}`, t.base, `flood${i}@example.test`, 'guess')).status);
      expect(flood).toEqual(Array(bound * 3).fill(401));

      const owners = [];
      for (const [i, name] of ['PVN10004', 'PVN10007', 'admin@demo.parvela.test'].entries())
        owners.push((await loginFrom(`127.0.5.${i + 1}`, t.base, name, 'parvela-demo')).status);
      // These accounts have no failures of their own, and full records must not turn them away.
      expect(owners).toEqual([200, 200, 200]);

      // A guesser at one account is still slowed: its own recent failures are the newest records.
      for (let i = 0; i < SignInDelay.FREE_FAILURES; i++)
        expect((await loginFrom('127.0.3.1', t.base, 'PVN10002', `guess-${i}`)).status).toBe(401);
      expect((await loginFrom('127.0.3.1', t.base, 'PVN10002', 'parvela-demo')).status).toBe(429);
    } finally {
      await t.close();
    }
  });
});

describe('write limits per account', () => {
  const ticket = (i: number) => ({ subject: `Abusive ticket ${i}`, description: 'One of very many tickets.' });

  // The last column is the normal answer below the limit. For several rows it is a 404 or 400,
  // because the plan does not exist or the amount is refused, so these cases also show that
  // unsuccessful requests use up the allowance.
  test.each([
    ['tickets', 'PVN10002', 'POST', '/api/mobile/tickets', (i: number) => ticket(i), 201],
    ['notification reads', 'PVN10003', 'POST', '/api/mobile/notifications/read', () => ({ all: true }), 200],
    ['wallet payments', 'PVN10002', 'POST', '/api/mobile/recharge/wallet', () => ({ planId: 'none' }), 404],
    ['orders', 'PVN10005', 'POST', '/api/mobile/recharge/razorpay/create-order', () => ({ planId: 'none' }), 404],
    ['top-up orders', 'PVN10005', 'POST', '/api/mobile/wallet/top-up/order', () => ({ amount: 9 }), 400],
  ])(
    '%s beyond the limit answer 429 with Retry-After; other accounts and reads go on',
    async (_label, who, method, url, body, ok) => {
      const limit = 5;
      // The ticket bound is raised to 100 so that it cannot refuse a ticket before the write limit
      // does.
      const t = await startServer({ writeLimitPerMinute: limit, openTicketLimit: 100 });
      try {
        const token = await tokenFor(t.app, who);
        const other = await tokenFor(t.app, 'PVN10001');
        const statuses = [];
        // Eight requests against a limit of 5, with the clock standing still: five normal answers,
        // then three refusals.
        for (let i = 0; i < limit + 3; i++) statuses.push((await call(t.app, method, url, token, body(i))).status);
        expect(statuses).toEqual([...Array(limit).fill(ok), 429, 429, 429]);
        const refused = await call(t.app, method, url, token, body(99));
        expect(refused.json).toEqual({ error: 'Too many requests. Try again later.' });
        // At 5 writes a minute one becomes free every 60 / 5 = 12 s. The refusals before this one
        // have not lengthened the wait.
        expect(Number(refused.headers['retry-after'])).toBe(60 / limit);
        expect(refused.headers['cache-control']).toBe('no-store');
        // Refusals need this header too, or a browser page from another origin could not read the
        // answer.
        expect(refused.headers['access-control-allow-origin']).toBe('*');

        expect((await call(t.app, 'GET', '/api/mobile/dashboard', token)).status).toBe(200);
        expect((await call(t.app, method, url, other, body(100))).status).toBe(ok);
        // Moves the clock by exactly the announced 12 s, after which one more write is accepted.
        t.advance((60 / limit) * 1000);
        expect((await call(t.app, method, url, token, body(101))).status).toBe(ok);
      } finally {
        await t.close();
      }
    },
  );

  test('replies of subscribers and staff are limited per account', async () => {
    const t = await startServer({ writeLimitPerMinute: 3 });
    try {
      const subscriber = await tokenFor(t.app, 'PVN10001');
      const admin = await tokenFor(t.app, 'admin@demo.parvela.test');
      const staff = await tokenFor(t.app, 'staff@demo.parvela.test');
      // The replies need a ticket that is not closed. If the seeded data had none, open would be
      // undefined and reading its id would fail the test.
      const open = (await call(t.app, 'GET', '/api/mobile/tickets', subscriber)).json.tickets.find(
        (x: { status: string }) => x.status !== 'CLOSED',
      );
      const sub = [];
      for (let i = 0; i < 4; i++)
        sub.push(
          (await call(t.app, 'POST', `/api/mobile/tickets/${open.id}`, subscriber, { comment: `r${i}` })).status,
        );
      expect(sub).toEqual([201, 201, 201, 429]);
      const reply = { action: 'reply', message: 'We are on it.' };
      const url = `/api/mobile/manage/complaints/${open.id}`;
      const byAdmin = [];
      for (let i = 0; i < 4; i++) byAdmin.push((await call(t.app, 'POST', url, admin, reply)).status);
      expect(byAdmin).toEqual([201, 201, 201, 429]);
      // The admin has just used up the allowance on this ticket, yet another staff account can
      // still reply: the count belongs to the account, not to the ticket or the endpoint.
      expect((await call(t.app, 'POST', url, staff, reply)).status).toBe(201);
    } finally {
      await t.close();
    }
  });
});

describe('open tickets per subscriber', () => {
  test('past the bound a new ticket is refused with a clear 400; closing one makes room', async () => {
    const t = await startServer({ openTicketLimit: 3 });
    try {
      const token = await tokenFor(t.app, 'PVN10002');
      const made = [];
      for (let i = 0; i < 3; i++)
        made.push(
          await call(t.app, 'POST', '/api/mobile/tickets', token, {
            subject: `Ticket ${i}`,
            description: 'Something is wrong.',
          }),
        );
      expect(made.map((r) => r.status)).toEqual([201, 201, 201]);
      // The number in the message is the configured limit of 3, and the refusal is a 400, not the
      // 429 of the write limits.
      const fourth = await call(t.app, 'POST', '/api/mobile/tickets', token, {
        subject: 'One more',
        description: 'Something else is wrong.',
      });
      expect(fourth.status).toBe(400);
      expect(fourth.json).toEqual({
        error: 'You already have 3 open tickets. Wait until one is resolved or closed before opening another.',
      });
      // The subscriber's first ticket is closed from the staff side. Two stay open, so the same
      // request that was refused as the fourth now gives 201.
      const admin = await tokenFor(t.app, 'admin@demo.parvela.test');
      const closed = await call(t.app, 'POST', `/api/mobile/manage/complaints/${made[0].json.ticket.id}`, admin, {
        action: 'status',
        status: 'CLOSED',
      });
      expect(closed.status).toBe(200);
      const again = await call(t.app, 'POST', '/api/mobile/tickets', token, {
        subject: 'One more',
        description: 'Something else is wrong.',
      });
      expect(again.status).toBe(201);
    } finally {
      await t.close();
    }
  });

  test('the defaults leave room for what a person does', async () => {
    // Passed as undefined so that perMinute below is a default and not a number chosen by this
    // test.
    const t = await startServer({ writeLimitPerMinute: undefined });
    try {
      // Lower bounds and not exact values, so the defaults can be tuned without touching this test
      // as long as they stay at 30 writes and 10 open tickets or more.
      expect(t.app.writes.perMinute).toBeGreaterThanOrEqual(30);
      expect(t.app.openTicketLimit).toBeGreaterThanOrEqual(10);
      expect((await login(t.app, 'PVN10001')).status).toBe(200);
    } finally {
      await t.close();
    }
  });
});
