/*
 * Checks who may assign a complaint, to whom, and what the ticket and its history show afterwards.
 * The tests share one server and mostly one complaint, so each inherits the assignee left by the
 * one before and first sets up the state it depends on. Tokens and staff ids are gathered once in
 * beforeAll and looked up by login. The reset test uses a separate server, because it returns
 * assignments to their demo state.
 */
import { STAFF_ROLES } from '../src/roles';
import { STAFF_LOGINS, call, db, startServer, tokenFor, type TestServer } from './helpers';

let s: TestServer;
const tokens = new Map<string, string>();
/**
 * Only logins listed in beforeAll have a token; for any other, the "!" hides an undefined.
 */
const token = (login: string) => tokens.get(login)!;
let staffIds: Map<string, string>;
let complaintId: string;

beforeAll(async () => {
  s = await startServer();
  for (const login of [...Object.values(STAFF_LOGINS), 'admin@northwind.parvela.test', 'PVN10001']) {
    tokens.set(login, await tokenFor(s.app, login));
  }
  staffIds = new Map(
    (await db(s.app).all<{ email: string; id: string }>('SELECT email, id FROM staff')).map((r) => [r.email, r.id]),
  );
  complaintId = (await db(s.app).get<{ id: string }>(
    "SELECT id FROM tickets WHERE subject = 'Request for a static IP'",
  ))!.id;
});
afterAll(() => s.close());

/**
 * The default for id is evaluated at each call, so it picks up the complaintId that beforeAll sets
 * later.
 */
const assign = (login: string, assigneeId: string, id = complaintId) =>
  call(s.app, 'POST', `/api/mobile/manage/complaints/${id}`, token(login), { action: 'assign', assigneeId });
const detail = async (login: string, id = complaintId) =>
  (await call(s.app, 'GET', `/api/mobile/manage/complaints/${id}`, token(login))).json;
/**
 * Changes one flag in the JSON text of the permissions column and keeps the others. It writes to
 * the database directly while the login keeps its old token, so a refusal afterwards must come
 * from the stored row and not from the token.
 */
const setTickets = async (email: string, on: boolean) => {
  const { permissions } = (await db(s.app).get<{ permissions: string }>(
    'SELECT permissions FROM staff WHERE email = ?',
    email,
  ))!;
  await db(s.app).run(
    'UPDATE staff SET permissions = ? WHERE email = ?',
    JSON.stringify({ ...JSON.parse(permissions), canManageTickets: on }),
    email,
  );
};

describe.each(STAFF_ROLES)('%s', (role) => {
  const login = STAFF_LOGINS[role];
  const engineer = STAFF_LOGINS.COMPLAINT_ENGINEER;

  test('may assign a complaint to themself; the detail shows the assignee and the history who and when', async () => {
    // Held by someone else first, so that taking it is a change.
    const other = role === 'ADMIN' ? STAFF_LOGINS.OPT : STAFF_LOGINS.ADMIN;
    // Assigning to the current holder adds no history entry, so the complaint must first belong to
    // another person: OPT when the role is ADMIN, otherwise ADMIN.
    expect((await assign(STAFF_LOGINS.ADMIN, staffIds.get(other)!)).status).toBe(200);
    // Separates the two assignments by a minute, so that the strict comparison of their times
    // below can hold.
    s.advance(60_000);
    const res = await assign(login, staffIds.get(login)!);
    expect(res.status).toBe(200);
    // The name comes from the answer itself, so this fixes the id and the exact keys; the later
    // comparisons check that the detail and the history agree on the name.
    const me = { id: staffIds.get(login), name: res.json.ticket.assignedTo.name };
    expect(res.json.ticket.assignedTo).toEqual(me);
    const { ticket, assignments } = await detail(login);
    expect(ticket.assignedTo).toEqual(me);
    expect(assignments.at(-1)).toEqual({
      assigneeId: me.id,
      assigneeName: me.name,
      assignedById: me.id,
      assignedByName: me.name,
      assignedAt: expect.any(String),
    });
    // The history runs from oldest to newest, so the last entry is the assignment just made.
    expect(Date.parse(assignments.at(-1).assignedAt)).toBeGreaterThan(Date.parse(assignments.at(-2)?.assignedAt ?? 0));
  });

  const others = role === 'COMPLAINT_ENGINEER' ? 'is refused assigning to anyone else' : 'may assign to an engineer';
  test(others, async () => {
    // An engineer may only take complaints personally, so that role is tried with the admin as
    // target and must fail; the other roles assign to the engineer.
    const target = role === 'COMPLAINT_ENGINEER' ? STAFF_LOGINS.ADMIN : engineer;
    const res = await assign(login, staffIds.get(target)!);
    if (role === 'COMPLAINT_ENGINEER') {
      expect(res.status).toBe(403);
      expect(res.json.error).toBe('You may only assign complaints to yourself');
    } else {
      expect(res.status).toBe(200);
      expect((await detail(login)).assignments.at(-1)).toMatchObject({
        assigneeId: staffIds.get(engineer),
        assignedById: staffIds.get(login),
      });
    }
  });

  test('is refused without "canManageTickets", and is no assignee then', async () => {
    await setTickets(login, false);
    try {
      const res = await assign(login, staffIds.get(login)!);
      expect(res.status).toBe(403);
      expect(res.json.error).toBe('You may not assign complaints');
      // When the role under test is the engineer, the one asking is also the one without the flag,
      // and the list is still returned.
      const list = await call(s.app, 'GET', '/api/mobile/manage/assignees', token(engineer));
      expect(list.json.assignees.map((a: { id: string }) => a.id)).not.toContain(staffIds.get(login));
    } finally {
      // Must run even after a failed check, since a later test expects one assignee for each role.
      await setTickets(login, true);
    }
  });
});

test('the assignees are the organisation’s staff who may handle complaints, by name', async () => {
  const res = await call(s.app, 'GET', '/api/mobile/manage/assignees', token(STAFF_LOGINS.MANAGER));
  expect(res.status).toBe(200);
  // The demo organisation has one member of staff per role, and all of them hold the flag again by
  // now.
  expect(res.json.assignees).toHaveLength(STAFF_ROLES.length);
  expect(res.json.assignees[0]).toEqual({ id: expect.any(String), name: 'Anjali Rao', role: 'ADMIN' });
  expect(res.json.assignees.map((a: { id: string }) => a.id)).not.toContain(
    staffIds.get('admin@northwind.parvela.test'),
  );
});

// Assignees are given as functions because this table is built before beforeAll fills staffIds. A
// subscriber gets 403, while foreign staff get 404, as if the complaint didn't exist. A foreign
// assignee and an unknown one both get 400.
test.each([
  ['a subscriber', 'PVN10001', () => staffIds.get(STAFF_LOGINS.ADMIN)!, 403],
  ['staff of another organisation', 'admin@northwind.parvela.test', () => staffIds.get('admin@northwind.parvela.test')!, 404],
  ['an assignee of another organisation', STAFF_LOGINS.ADMIN, () => staffIds.get('admin@northwind.parvela.test')!, 400],
  ['an unknown assignee', STAFF_LOGINS.ADMIN, () => 'stf_nobody', 400],
])('assigning is refused to %s', async (_, login, assignee, status) => {
  const before = await detail(STAFF_LOGINS.ADMIN);
  expect((await assign(login, assignee())).status).toBe(status);
  expect(await detail(STAFF_LOGINS.ADMIN)).toEqual(before);
});

test('assigning again to the same member of staff adds no second assignment', async () => {
  const admin = STAFF_LOGINS.ADMIN;
  expect((await assign(admin, staffIds.get(STAFF_LOGINS.OPT)!)).status).toBe(200);
  const before = await detail(admin);
  // With the clock moved on, a repeated entry or a rewritten time would show up when the two
  // details are compared.
  s.advance(60_000);
  const again = await assign(admin, staffIds.get(STAFF_LOGINS.OPT)!);
  expect(again.status).toBe(200);
  expect(again.json.ticket).toEqual(before.ticket);
  expect(await detail(admin)).toEqual(before);
});

test('"assigned=me" lists only the complaints assigned to the staff member asking', async () => {
  const engineer = STAFF_LOGINS.COMPLAINT_ENGINEER;
  expect((await assign(engineer, staffIds.get(engineer)!)).status).toBe(200);
  const mine = async (login: string) =>
    (await call(s.app, 'GET', '/api/mobile/manage/complaints?page=1&limit=30&assigned=me', token(login))).json;
  const list = await mine(engineer);
  // The first complaint was assigned just above, the second comes with the demo data. Sorting
  // keeps the check independent of the order of the list.
  expect(list.tickets.map((t: { subject: string }) => t.subject).sort()).toEqual([
    'Request for a static IP',
    'Speed lower than my plan',
  ]);
  expect(list.pagination.total).toBe(2);
  // OPT held the static IP complaint after the previous test and lost it to the engineer here, so
  // only the current assignee counts, not the history.
  expect((await mine(STAFF_LOGINS.OPT)).tickets).toEqual([]);
});

test('the reset of test mode takes the assignments back to the demo’s', async () => {
  const t = await startServer({ testMode: true });
  try {
    const admin = await tokenFor(t.app, STAFF_LOGINS.ADMIN);
    const id = (await db(t.app).get<{ id: string }>(
      "SELECT id FROM tickets WHERE subject = 'Request for a static IP'",
    ))!.id;
    const adminId = (await db(t.app).get<{ id: string }>('SELECT id FROM staff WHERE email = ?', STAFF_LOGINS.ADMIN))!
      .id;
    const assigned = async () =>
      (await db(t.app).get<{ n: number }>('SELECT COUNT(*) AS n FROM ticket_assignments'))!.n;
    const demo = await assigned();
    await call(t.app, 'POST', `/api/mobile/manage/complaints/${id}`, admin, { action: 'assign', assigneeId: adminId });
    // Exactly one new row, which also shows that the admin doesn't already hold this complaint in
    // the demo data.
    expect(await assigned()).toBe(demo + 1);
    expect((await call(t.app, 'POST', '/__test/reset')).status).toBe(200);
    expect(await assigned()).toBe(demo);
  } finally {
    await t.close();
  }
});
