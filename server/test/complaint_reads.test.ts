/*
 * Covers two ways in which staff read complaints: the list belonging to one customer, and the text
 * search. No complaint is changed here, so the tests can share one server and its demo data. The
 * search helper asks as the complaint engineer, a role that is refused the customer's list. The
 * rate limit is tried on a second server with a limit of its own.
 */
import { STAFF_ROLES } from '../src/roles';
import { STAFF_LOGINS, call, customerId, db, startServer, tokenFor, type TestServer } from './helpers';

let s: TestServer;
const tokens = new Map<string, string>();
beforeAll(async () => {
  s = await startServer();
  for (const login of [...Object.values(STAFF_LOGINS), 'admin@northwind.parvela.test']) {
    tokens.set(login, await tokenFor(s.app, login));
  }
});
afterAll(() => s.close());

const customerComplaints = (login: string, id: string) =>
  call(s.app, 'GET', `/api/mobile/manage/customers/${id}/complaints`, tokens.get(login)!);
/**
 * Encoding is needed for inputs such as "100%" and "Tower B", since a bare percent sign or space
 * would spoil the query string. Only the body is returned, not the status.
 */
const search = async (q: string) =>
  (
    await call(
      s.app,
      'GET',
      `/api/mobile/manage/complaints?page=1&limit=30&q=${encodeURIComponent(q)}`,
      tokens.get(STAFF_LOGINS.COMPLAINT_ENGINEER)!,
    )
  ).json;

// Who reads a customer's complaints: whoever reads the customer's page.
const READS_CUSTOMERS: Record<string, boolean> = {
  ADMIN: true,
  ISP: true,
  DISTRIBUTOR: true,
  OPT: true,
  STAFF: true,
  MANAGER: false,
  COMPLAINT_ENGINEER: false,
};

// A role missing from READS_CUSTOMERS reads as undefined and is expected to get 403, so a new role
// that may see customers needs an entry there.
test.each(STAFF_ROLES)('%s reads a customer’s latest complaints when it may see the customer', async (role) => {
  const res = await customerComplaints(STAFF_LOGINS[role], await customerId(s.app, 'PVN10001'));
  if (READS_CUSTOMERS[role]) {
    expect(res.status).toBe(200);
    expect(res.json.tickets.map((t: { ticketNumber: string }) => t.ticketNumber)).toEqual([
      'TKT-1006',
      'TKT-1005',
      'TKT-1001',
      'TKT-1002',
      'TKT-1003',
      'TKT-1004',
    ]);
    expect(res.json.tickets[0]).toMatchObject({ title: 'Request for a static IP', customerName: expect.any(String) });
  } else {
    expect(res.status).toBe(403);
  }
});

// The ids are functions because the server doesn't exist yet when this table is built. Both cases
// give 404, so the answer doesn't reveal that the customer exists elsewhere.
test.each([
  ['another organisation’s customer', 'admin@northwind.parvela.test', () => customerId(s.app, 'PVN10001')],
  ['an unknown customer', STAFF_LOGINS.ADMIN, async () => 'cus_nobody'],
])('%s is not found', async (_, asker, id) => {
  expect((await customerComplaints(asker, await id())).status).toBe(404);
});

// Ticket numbers match only as a whole: "TKT-10" begins all six demo numbers from TKT-1001 to
// TKT-1006, yet finds none.
test.each([
  ['its ticket number', 'TKT-1006', ['Request for a static IP']],
  ['its number in any letter case', 'tkt-1002', ['Speed lower than my plan']],
  ['a word of the subject, in any case', 'OUTAGE', ['Complete outage in our building']],
  ['a word of the description', 'Tower B', ['Complete outage in our building']],
  ['a LIKE wildcard, taken literally', '100%', []],
  ['a part of a number, which is no number', 'TKT-10', []],
])('the complaints search finds a complaint by %s', async (_, q, subjects) => {
  const answer = await search(q);
  expect(answer.tickets.map((t: { subject: string }) => t.subject)).toEqual(subjects);
  // The total must count the matches of the search, not all complaints.
  expect(answer.pagination.total).toBe(subjects.length);
});

test('the search reads only the organisation’s complaints, and is limited per staff member', async () => {
  // Uses a number that really exists in the other organisation, so the empty result comes from the
  // limit to one's own organisation and not from a missing ticket.
  const other = (await db(s.app).get<{ ticket_number: string }>(
    "SELECT ticket_number FROM tickets WHERE org_id = 'org_northwind' LIMIT 1",
  ))!.ticket_number;
  expect((await search(other)).tickets).toEqual([]);
  // With one search allowed per minute, the second identical request is already refused.
  const limited = await startServer({ searchLimitPerMinute: 1 });
  try {
    const t = await tokenFor(limited.app, STAFF_LOGINS.MANAGER);
    const ask = (q: string) => call(limited.app, 'GET', `/api/mobile/manage/complaints?q=${q}`, t);
    expect((await ask('speed')).status).toBe(200);
    expect((await ask('speed')).status).toBe(429);
  } finally {
    await limited.close();
  }
});
