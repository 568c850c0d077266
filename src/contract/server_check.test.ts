/** @jest-environment node */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { startTestServer, type TestServer } from '@/test/http_server';
import { startReferenceServer, type RunningServer } from './reference_server';
import { checkServer, formatLine, type Report, type ReportLine } from './server_check';

// Replaces Jest's default of five seconds for every test and hook here, because one run can make
// many requests in turn for as many as nine users.
jest.setTimeout(120_000);

/**
 * One password serves every demo account. It is also the text that the first test searches for in
 * the printed output.
 */
const PASSWORD = 'parvela-demo';

/**
 * Filters by exact user and id. A null user picks lines that belong to no account, such as health.
 * The id may also be a capability name, as with "notification-links". An empty result means the
 * report has no line at all, which is different from a SKIP line.
 */
const lineOf = (report: Report, user: string | null, endpoint: string): ReportLine[] =>
  report.lines.filter((l) => l.user === user && l.endpoint === endpoint);

// The tests in this block share one running server, so a ticket opened by the test with writes may
// still be there for the tests that follow it.
describe('against the reference server', () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await startReferenceServer();
  });
  // If the start fails, `server` is still undefined; the optional call keeps this hook from adding
  // a second error on top of the real one.
  afterAll(() => server?.stop());

  /** With "exports" announced, each CSV is asked for and its header row checked. */
  const EXPORTS = ['exportCustomers', 'exportComplaints', 'exportRevenue'];
  // Each row holds the user name, the role printed at sign-in, the ids that must give exactly one
  // PASS, and the ids that must have no line. The number of rows also appears in the summary
  // pattern below as "9 users", so a new row means changing that too.
  const ROLES: [string, string, string[], string[]][] = [
    [
      'PVN10001',
      'CUSTOMER',
      ['profile', 'dashboard', 'usage', 'plans', 'subscription', 'wallet', 'notifications', 'tickets', 'ticket'],
      ['manageDashboard', 'exportComplaints'],
    ],
    ['PVN10002', 'CUSTOMER', ['profile', 'dashboard', 'wallet', 'tickets'], ['complaints']],
    [
      'admin@demo.parvela.test',
      'ADMIN',
      ['manageDashboard', 'customers', 'customer', 'complaints', 'complaint', 'online', 'revenue'].concat(EXPORTS),
      ['profile'],
    ],
    ['isp@demo.parvela.test', 'ISP', ['customers', 'online', 'revenue'], ['tickets']],
    ['distributor@demo.parvela.test', 'DISTRIBUTOR', ['customers', 'online', 'revenue'], []],
    ['opt@demo.parvela.test', 'OPT', ['customers', 'online', 'revenue'], []],
    [
      'staff@demo.parvela.test',
      'STAFF',
      ['manageDashboard', 'customers', 'customer', 'complaints', 'exportCustomers', 'exportComplaints'],
      ['online', 'revenue', 'exportRevenue'],
    ],
    [
      'manager@demo.parvela.test',
      'MANAGER',
      ['manageDashboard', 'complaints', 'complaint'],
      ['customers', 'online', 'revenue'],
    ],
    [
      'engineer@demo.parvela.test',
      'COMPLAINT_ENGINEER',
      ['manageDashboard', 'complaints', 'complaint', 'exportComplaints'],
      ['customers', 'online', 'revenue', 'exportCustomers', 'exportRevenue'],
    ],
  ];

  test('every demo role passes, reading only, and calls what its screens call', async () => {
    const printed: string[] = [];
    // `allowWrites` is left out, and the skipped writes checked further down depend on that.
    const report = await checkServer({
      url: server.url,
      users: ROLES.map(([user]) => user),
      password: PASSWORD,
      print: (l) => printed.push(l),
    });
    // Comparing the formatted lines with an empty list, rather than checking a count, makes Jest
    // print the text of each failure in its diff.
    expect(report.lines.filter((l) => l.outcome === 'FAIL').map(formatLine)).toEqual([]);
    // The pattern leaves no room between "skipped" and the bracket, so a warning breaks it too:
    // the summary would then read "skipped, 1 warning (9 users)".
    expect(report.summary).toMatch(/^OK: \d+ passed, 0 failed, \d+ skipped \(9 users\)$/);
    // Health is checked without an account, hence the null user. Matching against a list of one
    // also requires that there is exactly one such line.
    expect(lineOf(report, null, 'health')).toMatchObject([{ outcome: 'PASS' }]);
    for (const [user, role, calls, notCalled] of ROLES) {
      expect(printed).toContain(`      signed in as ${user}: role ${role}`);
      for (const id of ['login', 'refresh', ...calls]) {
        // User and id stand on both sides only so that a failing diff names them. The list
        // ['PASS'] rejects a missing line and a second line as well as another outcome.
        expect([user, id, lineOf(report, user, id).map((l) => l.outcome)]).toEqual([user, id, ['PASS']]);
      }
      // Stricter than "not passed": even a SKIP line for one of these ids fails the test.
      for (const id of notCalled) expect([user, id, lineOf(report, user, id)]).toEqual([user, id, []]);
    }
    // Nothing was written: every write is skipped.
    for (const id of [
      'createTicket',
      'ticketReply',
      'complaintAction',
      'createOrder',
      'verify',
      'walletRecharge',
      'notificationsRead',
      'topUpOrder',
    ]) {
      // Looks at the lines of all nine users together, so a single write sent for any role breaks
      // it.
      expect(report.lines.filter((l) => l.endpoint === id).every((l) => l.outcome === 'SKIP')).toBe(true);
    }
    // The lines are joined first because `toContain` on an array looks for an equal element, while
    // on a string it finds the password inside a longer line.
    expect(printed.join('\n')).not.toContain(PASSWORD);
    // Times carry the ISP's offset: no warning about UTC clocks.
    expect(report.lines.filter((l) => l.outcome === 'WARN')).toEqual([]);
  });

  test('it prints the capabilities announced and opens the tickets that notifications link to', async () => {
    const printed: string[] = [];
    const report = await checkServer({
      url: server.url,
      users: ['PVN10001'],
      password: PASSWORD,
      print: (l) => printed.push(l),
    });
    expect(report.failed).toBe(0);
    // The comparison depends on order. A capability added to the reference server has to be added
    // here and in the printed line below, at the same position.
    expect(report.capabilities).toEqual([
      'notification-links',
      'plan-quote',
      'exports',
      'complaint-assignment',
      'customer-complaints',
      'complaint-search',
      'receipts',
      'wallet-top-up',
      'staff-recharge',
    ]);
    expect(printed).toContain(
      '      capabilities: notification-links, plan-quote, exports, complaint-assignment, customer-complaints, complaint-search, receipts, wallet-top-up, staff-recharge',
    );
    const quote = lineOf(report, 'PVN10001', 'planQuote');
    expect(quote.map((l) => l.outcome)).toEqual(['PASS']);
    // The pattern requires a real plan id in the path, so the id must have been filled in before
    // the call.
    expect(quote[0].path).toMatch(/^\/api\/mobile\/plans\/pln_\w+\/quote$/);
    for (const id of ['receipt', 'receiptPdf']) {
      const [line] = lineOf(report, 'PVN10001', id);
      // The pattern is anchored only at the start, so one expectation fits both the receipt and
      // its PDF, whatever follows the receipt id.
      expect([line.outcome, line.path]).toEqual(['PASS', expect.stringMatching(/^\/api\/mobile\/receipts\/rcp_/)]);
    }
    const links = lineOf(report, 'PVN10001', 'notification-links');
    // Two lines are expected because one is written per ticket opened, so this count depends on
    // the demo notifications of this customer.
    expect(links.map((l) => [l.outcome, l.text])).toEqual([
      ['PASS', 'notification-links: the ticket a notification links to opens'],
      ['PASS', 'notification-links: the ticket a notification links to opens'],
    ]);
    expect(links.every((l) => /^\/api\/mobile\/tickets\/tkt_/.test(l.path))).toBe(true);
  });

  test('staff: it reads the assignees, a customer’s complaints, and the assigned and searched complaint lists', async () => {
    const report = await checkServer({ url: server.url, users: ['admin@demo.parvela.test'], password: PASSWORD });
    expect(report.failed).toBe(0);
    const user = 'admin@demo.parvela.test';
    expect(lineOf(report, user, 'assignees').map((l) => l.outcome)).toEqual(['PASS']);
    for (const id of ['managePlans', 'customerQuote'])
      expect(lineOf(report, user, id).map((l) => l.outcome)).toEqual(['PASS']);
    // The recharge is a write and this run does not allow writes, so it must be listed as skipped
    // even though the server announces "staff-recharge".
    expect(lineOf(report, user, 'customerRecharge').map((l) => l.outcome)).toEqual(['SKIP']);
    expect(lineOf(report, user, 'customerComplaints').map((l) => [l.outcome, l.path])).toEqual([
      ['PASS', expect.stringMatching(/^\/api\/mobile\/manage\/customers\/[^/]+\/complaints$/)],
    ]);
    // These lines are filed under the capability name, apart from the plain "complaints" line. The
    // path keeps its query, which shows that the filter was really sent.
    expect(lineOf(report, user, 'complaint-assignment').map((l) => [l.outcome, l.path])).toEqual([
      ['PASS', '/api/mobile/manage/complaints?page=1&limit=30&assigned=me'],
    ]);
    expect(lineOf(report, user, 'complaint-search').map((l) => [l.outcome, l.path])).toEqual([
      ['PASS', '/api/mobile/manage/complaints?page=1&limit=30&q=TKT'],
    ]);
  });

  // The customer is listed before the staff user because the staff action is expected on the
  // ticket that the customer has just opened.
  test('with --allow-writes it creates its own ticket, replies to it, and staff answer and close it', async () => {
    const report = await checkServer({
      url: server.url,
      users: ['PVN10001', 'staff@demo.parvela.test'],
      password: PASSWORD,
      allowWrites: true,
    });
    expect(report.failed).toBe(0);
    // The reply's path ends in the id of the new ticket, so it serves below as the reference for
    // the other two calls.
    const created = lineOf(report, 'PVN10001', 'ticketReply')[0];
    expect(created).toMatchObject({ outcome: 'PASS' });
    // Reading a ticket and replying to it use the same path, so equality proves that the ticket
    // read is the one created in this run.
    expect(lineOf(report, 'PVN10001', 'ticket')[0].path).toBe(created.path);
    const handled = lineOf(report, 'staff@demo.parvela.test', 'complaintAction')[0];
    expect(handled).toMatchObject({ outcome: 'PASS' });
    // Customer and staff reach the ticket under different paths, so only the last segment, the
    // ticket id, is compared.
    expect(handled.path.split('/').pop()).toBe(created.path.split('/').pop());
    // Payments and the notifications stay untouched even so.
    for (const id of ['createOrder', 'verify', 'walletRecharge', 'notificationsRead']) {
      expect(lineOf(report, 'PVN10001', id)).toMatchObject([{ outcome: 'SKIP' }]);
    }
    // A top-up order moves no money until it is paid: the smallest is ordered, one below it refused.
    expect(lineOf(report, 'PVN10001', 'topUpOrder')).toMatchObject([{ outcome: 'PASS' }]);
    // The amount is sent on in paise, a hundredth of a rupee: 10 × 100 = 1000. The refusal one
    // step below counts as a PASS because refusing is the right answer.
    expect(lineOf(report, 'PVN10001', 'wallet-top-up').map((l) => [l.outcome, l.text])).toEqual([
      ['PASS', 'wallet-top-up: an order of ₹10 asks for 1000 paise'],
      ['PASS', 'wallet-top-up: an amount below ₹10 is refused'],
    ]);
  });

  test('a wrong password fails the sign-in and reaches nothing else', async () => {
    const report = await checkServer({ url: server.url, users: ['PVN10001'], password: 'not-the-password' });
    expect(lineOf(report, 'PVN10001', 'login')[0].text).toBe(
      'status 401, outside 200–299: the app fails the request ("Your session has ended. Sign in again.") (wrong user name or password?); the login screen shows its sign-in failure',
    );
    // Health passes, the sign-in fails, and a single SKIP stands for the rest of this user's calls
    // instead of one line per endpoint.
    expect(report.lines.map((l) => l.outcome)).toEqual(['PASS', 'FAIL', 'SKIP']);
    expect(report.summary).toMatch(/^NOT OK: 1 passed, 1 failed/);
  });
});

describe('against a server that writes UTC times', () => {
  let utc: RunningServer;
  beforeAll(async () => {
    // The time zone is handed over at start, so this case needs a server of its own.
    utc = await startReferenceServer({ PARVELA_TIME_ZONE: 'UTC' });
  });
  afterAll(() => utc?.stop());

  test('the check warns that users will read UTC clocks, and still passes', async () => {
    const printed: string[] = [];
    const report = await checkServer({
      url: utc.url,
      users: ['PVN10001'],
      password: PASSWORD,
      print: (l) => printed.push(l),
    });
    expect(report.failed).toBe(0);
    const warnings = report.lines.filter((l) => l.outcome === 'WARN');
    // One warning covers the whole run, however many date-times are affected; their number is part
    // of its text.
    expect(warnings).toHaveLength(1);
    // The path part allows only lower-case letters and slashes, so the quoted example must come
    // from an endpoint without an id or query: "/wallet" fits, "/tickets/tkt_1" does not.
    expect(warnings[0].text).toMatch(
      /^\d+ date-times are written in UTC \(for example "[^"]+" of GET \/api\/mobile\/[a-z/]+: "\d{4}-\d{2}-\d{2}T[\d:.]+\+00:00"\): users will read UTC clocks, because the app shows each time on the clock its text carries; write times with the offset of the ISP's own time zone \(such as "2026-12-20T16:49:00\+05:30"\)$/,
    );
    expect(printed).toContain(formatLine(warnings[0]));
    // A warning leaves the verdict at OK and adds its own count before the number of users.
    expect(report.summary).toMatch(/^OK: \d+ passed, 0 failed, \d+ skipped, 1 warning \(1 user\)$/);
  });
});

describe('against a broken server', () => {
  let broken: TestServer;
  // A string body is sent as it stands, which is how malformed JSON can be served. Passing it
  // through `JSON.stringify` would turn it into a valid JSON string.
  const json = (res: ServerResponse, body: unknown, status = 200) => {
    res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
    res.end(typeof body === 'string' ? body : JSON.stringify(body));
  };
  // A valid plan; the plans answer spreads it and then overrides only `id`, so that the id is its
  // one fault.
  const plan = { id: 'p1', name: 'Fibre 100', speedMbps: 100, price: 799 };
  // Keyed by path without the query. A path that is not listed gets a 404 from the handler below.
  const answers: Record<string, (res: ServerResponse) => void> = {
    '/api/mobile/health': (res) => json(res, { status: 'ok' }),
    '/api/mobile/auth/login': (res) => json(res, { token: 'tok', role: 'CUSTOMER', user: { name: 'Asha' } }),
    '/api/mobile/auth/refresh': (res) => json(res, { token: 'tok2' }),
    // A required member missing.
    '/api/mobile/profile': (res) => json(res, { id: 'c1', email: 'a@b.c' }),
    // An HTML page where JSON belongs.
    '/api/mobile/dashboard': (res) => {
      // The status is 200 on purpose, so the fault can only be found in the content type and the
      // body.
      res.writeHead(200, { 'Content-Type': 'text/html' });
      res.end('<!doctype html><html><body>Welcome</body></html>');
    },
    // A server failure.
    '/api/mobile/usage': (res) => json(res, { error: 'boom' }, 500),
    // Wrong types: a numeric id in a strict record.
    '/api/mobile/plans': (res) => json(res, { plans: [{ ...plan, id: 7 }] }),
    '/api/mobile/subscription': (res) => json(res, { subscription: null }),
    // A wrong type in a leniently read answer: the app shows 0 in place of the balance.
    '/api/mobile/wallet': (res) => json(res, { balance: '1500', walletBalance: 1500, journals: [], transactions: [] }),
    // Broken JSON under a JSON content type.
    '/api/mobile/notifications': (res) => json(res, '{"notifications": [}'),
    // Slower than the time-out.
    '/api/mobile/tickets': (res) => {
      // The run below waits 500 ms, so the client gives up about a second before this answer is
      // due.
      const late = setTimeout(() => json(res, { tickets: [] }), 1500);
      // When the client hangs up, the pending timer is cleared, so nothing is written to a closed
      // connection and no timer outlives the test. After a normal answer the clearing has no
      // effect.
      res.on('close', () => clearTimeout(late));
    },
  };

  beforeAll(async () => {
    broken = await startTestServer();
    broken.answer((req: IncomingMessage, res: ServerResponse) => {
      // The query is cut off before the lookup, so "/api/mobile/tickets?page=1" still finds the
      // tickets entry.
      const handler = answers[(req.url ?? '').split('?')[0]];
      if (handler) handler(res);
      else json(res, { error: 'Not found' }, 404);
    });
  });
  afterAll(() => broken.close());

  test('each fault is reported as what the app would show, and the run fails', async () => {
    const report = await checkServer({
      url: broken.url,
      users: ['PVN10001'],
      password: 'secret',
      timeoutMs: 500,
    });
    // Takes the first line only. An id without a line makes `l` undefined, and the test then stops
    // with a TypeError.
    const text = (id: string) => {
      const [l] = lineOf(report, 'PVN10001', id);
      return `${l.outcome} ${l.text}`;
    };
    expect(text('login')).toMatch(/^PASS/);
    expect(text('refresh')).toMatch(/^PASS/);
    // A null subscription is a valid answer, not a missing member.
    expect(text('subscription')).toMatch(/^PASS/);
    // Two findings are joined here: the error of the app's own model, then the contract's finding,
    // followed by what the screen shows.
    expect(text('profile')).toBe(
      'FAIL the app fails: CustomerModel: "fullName" must be a string, got null; "fullName" is missing: the app fails the whole answer; the profile tab shows "Failed to load profile: …"',
    );
    // The quoted start of the page is 40 characters long: 15 for the doctype, 12 for the two
    // opening tags, 7 for "Welcome" and 6 for "</body", so the last bracket is cut off.
    expect(text('dashboard')).toMatch(
      /^FAIL the answer is not JSON \(Content-Type "text\/html", starting "<!doctype html><html><body>Welcome<\/body"\): the home tab shows/,
    );
    expect(text('usage')).toBe(
      'FAIL status 500, outside 200–299: the app fails the request ("The server had a problem (HTTP 500). Try again later."); the chart shows "Could not load usage data"',
    );
    // The model names only its own member, "id", while the contract check gives the full path with
    // the list index in brackets.
    expect(text('plans')).toMatch(
      /^FAIL the app fails: PlanModel: "id" must be a string, got int; "plans\[0\]\.id" must be a text, got int/,
    );
    // `balance` is read leniently, so no model error comes first. It still counts as a FAIL,
    // because the user would see ₹0 in place of the real balance.
    expect(text('wallet')).toBe(
      'FAIL "balance" must be a number, got the text "1500": the app cannot show it and shows ₹0 on the recharge screen or "—" instead',
    );
    expect(text('notifications')).toMatch(/^FAIL the answer is not valid JSON: FormatException/);
    expect(text('tickets')).toBe(
      'FAIL no answer within 0.5 s, the app\'s time-out: the app gives up ("The server took too long to answer."); the support tab shows "Failed to load tickets: …"',
    );
    // The seven are profile, dashboard, usage, plans, wallet, notifications and tickets. Any
    // further endpoint that this server made fail would raise the count.
    expect(report.failed).toBe(7);
    expect(report.summary).toMatch(/^NOT OK: \d+ passed, 7 failed/);
  });

  test('a server that is not ours fails the server test as the setup screen says', async () => {
    const html = await startTestServer();
    // Every path gets the same page, so health and sign-in both meet HTML.
    html.answer((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'text/html' });
      res.end('<html>Router login</html>');
    });
    // This server belongs to the test alone and no hook closes it, so `finally` must do so even
    // when an expectation fails.
    try {
      const report = await checkServer({ url: html.url, users: ['x'], password: 'p', timeoutMs: 500 });
      expect(lineOf(report, null, 'health')[0].text).toBe(
        'the setup screen shows "Unexpected error: The health answer is not a JSON object"',
      );
      // The sign-in is still tried after health has failed, so both faults appear in one report.
      expect(lineOf(report, 'x', 'login')[0].text).toMatch(/^the answer is not JSON \(Content-Type "text\/html"/);
    } finally {
      await html.close();
    }
  });
});

describe('optional capabilities of another server', () => {
  let other: TestServer;
  // `health` and `links` are read when a request arrives, so each case can change the answers of
  // the one shared server by setting them before its run.
  let health: unknown;
  let links: unknown[];
  const json = (res: ServerResponse, body: unknown, status = 200) => {
    res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
    res.end(JSON.stringify(body));
  };
  const notification = { title: 'Hello', message: 'Hi', createdAt: '2026-12-20T16:49:00+05:30' };
  beforeAll(async () => {
    other = await startTestServer();
    other.answer((req, res) => {
      const path = (req.url ?? '').split('?')[0];
      if (path === '/api/mobile/health') json(res, health);
      else if (path === '/api/mobile/auth/login') json(res, { token: 'tok', role: 'CUSTOMER', user: { name: 'Asha' } });
      else if (path === '/api/mobile/notifications')
        json(res, { notifications: links.map((link, i) => ({ ...notification, id: `n${i}`, link })) });
      else json(res, { error: 'Not found' }, 404);
    });
  });
  afterAll(() => other.close());

  // The link is well formed, but this server has no ticket path and answers 404 when it is
  // followed.
  const GONE = { kind: 'ticket', id: 'gone' };
  const NONE = '      capabilities: none announced (the app shows only what every server offers)';
  // The columns are the title, the health answer, the links sent, the capabilities line printed,
  // the faults expected on notifications, and patterns for the link lines. In the last case the 3
  // is not a text and is left out of the printed line, while the unknown name stays and is marked.
  test.each([
    ['announcing nothing, links are neither checked nor followed', { status: 'ok' }, [GONE, { kind: 7 }], NONE, [], []],
    [
      'announcing it, a link to a ticket that does not open fails',
      { status: 'ok', capabilities: ['notification-links'] },
      [GONE],
      '      capabilities: notification-links',
      [],
      [/^FAIL notification-links: a notification links to a ticket that does not open: status 404/],
    ],
    [
      'announcing it, a link of the wrong shape fails the notifications',
      { status: 'ok', capabilities: ['notification-links', 'later-feature', 3] },
      [{ kind: 7 }],
      '      capabilities: notification-links, later-feature (not known to this app)',
      ['"notifications[0].link.kind" must be a text, got int: the app cannot show it and shows no link or "—" instead'],
      [],
    ],
  ])('%s', async (_, announcement, sent, printedLine, notificationFaults, linkLines) => {
    health = announcement;
    links = sent;
    const printed: string[] = [];
    // The total of failures is not checked, since the other endpoints of this server answer 404.
    const report = await checkServer({ url: other.url, users: ['PVN1'], password: 'p', print: (l) => printed.push(l) });
    const texts = (id: string) => lineOf(report, 'PVN1', id).map((l) => `${l.outcome} ${l.text}`);
    expect(printed).toContain(printedLine);
    // An empty fault list stands for exactly one PASS line; otherwise each fault must match a FAIL
    // line word for word.
    expect(texts('notifications')).toEqual(
      notificationFaults.length === 0 ? [expect.stringMatching(/^PASS/)] : notificationFaults.map((f) => `FAIL ${f}`),
    );
    // With no patterns the result must be empty, which proves that no link was followed, including
    // the misshapen one in the last case.
    expect(texts('notification-links')).toEqual(linkLines.map((l) => expect.stringMatching(l)));
    // A capability not announced is not asked for.
    expect(texts('planQuote')).toEqual(['SKIP not called: the server does not announce "plan-quote"']);
    for (const id of ['receipt', 'receiptPdf'])
      expect(texts(id)).toEqual(['SKIP not called: the server does not announce "receipts"']);
    expect(texts('topUpOrder')).toEqual(['SKIP not called: the server does not announce "wallet-top-up"']);
  });
});
