/*
 * Drives the app's throttles through test servers: the growing sign-in delay, the bound on tracked
 * sign-in entries, the write limit per account and the bound on open tickets. Sign-ins go over
 * real sockets so that each can come from a chosen loopback address, while the other requests go
 * through `call` on the app itself. Waiting is done by moving the server's clock with `advance`,
 * never by sleeping. The tests of the first block share one server and therefore use different
 * accounts; the later ones start their own with small limits and close it in `finally`.
 */
import http from 'node:http';
import { contextOf } from '../src/app';
import { SignInDelay } from '../src/auth';
import { call, customerId, login, startServer, tokenFor, type TestServer } from './helpers';

/** A sign-in sent from another loopback address (the server listens on 127.0.0.1). */
function loginFrom(localAddress: string, base: string, username: string, password: string) {
  return new Promise<{ status: number; body: string; retryAfter: string | undefined }>((resolve, reject) => {
    // `http.request` is used because its `localAddress` option binds the client's end of the
    // socket, which `fetch` does not offer.
    const request = http.request(
      `${base}/api/mobile/auth/login`,
      { method: 'POST', localAddress, headers: { 'content-type': 'application/json' } },
      (res) => {
        let body = '';
        res.on('data', (c) => (body += c));
        // The promise resolves for whatever status comes back, so callers can assert on 401 and
        // 429; only a request error rejects it. The body stays raw text and callers parse it.
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, body, retryAfter: res.headers['retry-after'] as string | undefined }),
        );
      },
    );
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
    const { FREE_FAILURES, FIRST_DELAY_MS, MAX_DELAY_MS } = SignInDelay;
    // The count that equals FREE_FAILURES already draws a delay. If five were free, the counts 4,
    // 5, 6 and 7 would give 0, 1, 2 and 4 times the first delay.
    expect(SignInDelay.delayAfter(FREE_FAILURES - 1)).toBe(0);
    expect(SignInDelay.delayAfter(FREE_FAILURES)).toBe(FIRST_DELAY_MS);
    expect(SignInDelay.delayAfter(FREE_FAILURES + 1)).toBe(FIRST_DELAY_MS * 2);
    expect(SignInDelay.delayAfter(FREE_FAILURES + 2)).toBe(FIRST_DELAY_MS * 4);
    expect(SignInDelay.delayAfter(FREE_FAILURES + 100)).toBe(MAX_DELAY_MS);
    expect(MAX_DELAY_MS).toBeLessThan(SignInDelay.WINDOW_MS);
  });

  test('a stranger’s five failures cannot lock the owner out: after the delay the right password from a fresh address gets in', async () => {
    for (let i = 0; i < SignInDelay.FREE_FAILURES; i++)
      expect((await loginFrom('127.0.2.1', s.base, 'PVN10006', `stranger-${i}`)).status).toBe(401);
    // The right password from an address that never failed is still refused, so the delay hangs on
    // the account and is decided without regard to the password.
    const early = await loginFrom('127.0.2.2', s.base, 'PVN10006', 'parvela-demo');
    expect(early.status).toBe(429);
    expect(JSON.parse(early.body)).toEqual(REFUSED);
    expect(Number(early.retryAfter)).toBe(SignInDelay.FIRST_DELAY_MS / 1000);

    s.advance(SignInDelay.FIRST_DELAY_MS);
    // The refused attempt above must not have counted as a failure. Had it doubled the wait,
    // moving the clock by the first delay alone would still give 429 here.
    expect((await loginFrom('127.0.2.2', s.base, 'PVN10006', 'parvela-demo')).status).toBe(200);
  });

  test('each further failure doubles the wait, and unknown names are treated exactly like accounts', async () => {
    // Both names run through identical expectations, down to body and header, so an answer cannot
    // reveal whether an account exists.
    for (const name of ['PVN10007', 'nobody-here@example.test']) {
      const answers = [];
      for (let i = 0; i < SignInDelay.FREE_FAILURES; i++)
        answers.push((await loginFrom('127.0.2.3', s.base, name, `guess-${i}`)).status);
      expect(answers).toEqual(Array(SignInDelay.FREE_FAILURES).fill(401));
      s.advance(SignInDelay.FIRST_DELAY_MS);
      // This attempt is let through because the first delay has passed. It fails, which makes
      // FREE_FAILURES + 1 failures, so the next wait is twice the first one.
      expect((await loginFrom('127.0.2.3', s.base, name, 'another guess')).status).toBe(401);
      const waiting = await loginFrom('127.0.2.3', s.base, name, 'parvela-demo');
      // The name is part of the compared object only so that a mismatch shows which pass of the
      // loop it came from.
      expect({ name, status: waiting.status, body: JSON.parse(waiting.body), retryAfter: waiting.retryAfter }).toEqual({
        name,
        status: 429,
        body: REFUSED,
        retryAfter: String((SignInDelay.FIRST_DELAY_MS * 2) / 1000),
      });
      // Without this step PVN10007 would still be waiting when the sign-in after the loop expects
      // 200.
      s.advance(SignInDelay.FIRST_DELAY_MS * 2);
    }
    expect((await loginFrom('127.0.2.4', s.base, 'PVN10007', 'parvela-demo')).status).toBe(200);
  });
});

describe('sign-in limiter memory', () => {
  test('a flood of names from many addresses evicts no entry still limiting; new keys past the bound are refused', async () => {
    const bound = 12;
    const t = await startServer({ signInTrackedMax: bound });
    try {
      // The limiter keys an account by its customer id, not by the name typed at sign-in, so the
      // test has to look the id up.
      const victim = `account:${customerId(t.app, 'PVN10004')}`;
      for (let i = 0; i < SignInDelay.FREE_FAILURES; i++)
        expect((await loginFrom('127.0.3.1', t.base, 'PVN10004', `guess-${i}`)).status).toBe(401);
      // Asking the limiter directly, with the app's own clock, shows the entry without sending
      // another sign-in that might change it.
      expect(contextOf(t.app).limiter.retryAfter(victim, contextOf(t.app).now())).toBeGreaterThan(0);

      // The attack: failures under ever new names, each from a new address.
      const flood = [];
      for (let i = 0; i < bound * 3; i++)
        flood.push((await loginFrom(`127.0.4.${i + 1}`, t.base, `flood${i}@example.test`, 'guess')).status);
      const admitted = flood.filter((status) => status === 401).length;
      // The victim holds one of the 12 entries, so 11 of the 36 flood names find room and get 401.
      // The other 25 need a new entry and get 429.
      expect(admitted).toBe(bound - 1);
      // Comparing the tail in order proves that refusals start once the table is full and do not
      // stop: no later name gets in by pushing an entry out.
      expect(flood.slice(admitted)).toEqual(Array(flood.length - admitted).fill(429));

      // The victim's delay is intact: the right password still waits, from its own address too.
      expect(contextOf(t.app).limiter.retryAfter(victim, contextOf(t.app).now())).toBeGreaterThan(0);
      const still = await loginFrom('127.0.3.1', t.base, 'PVN10004', 'parvela-demo');
      expect(still.status).toBe(429);
      expect(JSON.parse(still.body)).toEqual(REFUSED);

      // Once the entries expire, there is room again.
      t.advance(SignInDelay.WINDOW_MS);
      expect((await loginFrom('127.0.5.1', t.base, 'PVN10004', 'parvela-demo')).status).toBe(200);
      // A 401 is the good outcome here: the new name was admitted and its password checked, where
      // a full table would have answered 429.
      expect((await loginFrom('127.0.5.2', t.base, 'flood-late@example.test', 'guess')).status).toBe(401);
    } finally {
      await t.close();
    }
  });
});

describe('write limits per account', () => {
  const ticket = (i: number) => ({ subject: `Abusive ticket ${i}`, description: 'One of very many tickets.' });

  // The last column is the status of a request within the limit. The two rows with an unknown plan
  // expect 404, which shows that requests count against the limit even when they achieve nothing.
  test.each([
    ['tickets', 'PVN10002', 'POST', '/api/mobile/tickets', (i: number) => ticket(i), 201],
    ['notification reads', 'PVN10003', 'POST', '/api/mobile/notifications/read', () => ({ all: true }), 200],
    ['wallet payments', 'PVN10002', 'POST', '/api/mobile/recharge/wallet', () => ({ planId: 'none' }), 404],
    ['orders', 'PVN10005', 'POST', '/api/mobile/recharge/razorpay/create-order', () => ({ planId: 'none' }), 404],
  ])(
    '%s beyond the limit answer 429 with Retry-After; other accounts and reads go on',
    async (_label, who, method, url, body, ok) => {
      const limit = 5;
      // The open ticket bound is raised to 100 so that it cannot refuse the tickets row before the
      // write limit does.
      const t = await startServer({ writeLimitPerMinute: limit, openTicketLimit: 100 });
      try {
        const token = await tokenFor(t.app, who);
        const other = await tokenFor(t.app, 'PVN10001');
        const statuses = [];
        for (let i = 0; i < limit + 3; i++) statuses.push((await call(t.app, method, url, token, body(i))).status);
        expect(statuses).toEqual([...Array(limit).fill(ok), 429, 429, 429]);
        const refused = await call(t.app, method, url, token, body(99));
        expect(refused.json).toEqual({ error: 'Too many requests. Try again later.' });
        // Room comes back one request at a time, not once a minute: at 5 per minute the wait is 60
        // / 5 = 12 seconds.
        expect(Number(refused.headers['retry-after'])).toBe(60 / limit);
        expect(refused.headers['cache-control']).toBe('no-store');
        expect(refused.headers['access-control-allow-origin']).toBe('*');

        expect((await call(t.app, 'GET', '/api/mobile/dashboard', token)).status).toBe(200);
        expect((await call(t.app, method, url, other, body(100))).status).toBe(ok);
        t.advance((60 / limit) * 1000);
        // After those 12 seconds one more write passes, so the four refusals before it did not
        // lengthen the wait.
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
      // Needs a ticket in the starting data of PVN10001 that is not closed; both the subscriber
      // and the staff side reply to this same one.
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
      // The admin has used up the limit on this very ticket, yet another staff account can still
      // reply: the count belongs to the account, not to the ticket or the route.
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
      const fourth = await call(t.app, 'POST', '/api/mobile/tickets', token, {
        subject: 'One more',
        description: 'Something else is wrong.',
      });
      // The status is 400 and not 429, since waiting alone does not help; a ticket has to be
      // resolved or closed first.
      expect(fourth.status).toBe(400);
      expect(fourth.json).toEqual({
        error: 'You already have 3 open tickets. Wait until one is resolved or closed before opening another.',
      });
      const admin = await tokenFor(t.app, 'admin@demo.parvela.test');
      const closed = await call(t.app, 'POST', `/api/mobile/manage/complaints/${made[0].json.ticket.id}`, admin, {
        action: 'status',
        status: 'CLOSED',
      });
      expect(closed.status).toBe(200);
      // The same request as the refused one now succeeds, so the bound counts tickets that are
      // open now, not tickets ever made.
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
    const t = await startServer({ writeLimitPerMinute: undefined });
    try {
      // These are lower bounds: the defaults may be raised freely, but going under 30 writes a
      // minute or 10 open tickets breaks the test.
      expect(contextOf(t.app).writes.perMinute).toBeGreaterThanOrEqual(30);
      expect(contextOf(t.app).openTicketLimit).toBeGreaterThanOrEqual(10);
      expect((await login(t.app, 'PVN10001')).status).toBe(200);
    } finally {
      await t.close();
    }
  });
});
