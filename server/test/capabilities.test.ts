/*
 * Pins what a client can rely on: the list of optional capabilities in the health answer, and the
 * links that notifications carry. A demo subscriber and an admin share one server with demo data.
 * The last tests add notifications of their own, one with the same title as a demo one, so the
 * check of the demo notifications has to run before them.
 */
import { CAPABILITIES } from '../src/capabilities';
import { call, send, startServer, tokenFor, type TestServer } from './helpers';

let s: TestServer;
let demo: string;
let admin: string;
beforeAll(async () => {
  s = await startServer();
  demo = await tokenFor(s.app, 'PVN10001');
  admin = await tokenFor(s.app, 'admin@demo.parvela.test');
});
afterAll(() => s.close());

const notifications = async (token: string) =>
  (await call(s.app, 'GET', '/api/mobile/notifications?page=1&limit=30', token)).json.notifications as any[];

test('the health answer announces the optional capabilities, with no token', async () => {
  const res = await send(s.app, '/api/mobile/health');
  expect(res.status).toBe(200);
  expect(res.json).toEqual({ status: 'ok', capabilities: [...CAPABILITIES] });
  // Spelled out in full, so that renaming, reordering or adding a capability fails here until this
  // list is changed too.
  expect(CAPABILITIES).toEqual([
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
});

test('demo notifications link their ticket or the recharge screen; the others carry no link', async () => {
  const list = await notifications(demo);
  const by = (title: string) => list.find((n) => n.title === title);
  const reply = by('New reply on your ticket');
  expect(reply.link).toEqual({ kind: 'ticket', id: expect.stringMatching(/^tkt_/) });
  // Follows the link with the subscriber's own token, which proves that the id leads to a ticket
  // this person may open.
  const ticket = await call(s.app, 'GET', `/api/mobile/tickets/${reply.link.id}`, demo);
  expect(ticket.status).toBe(200);
  expect(ticket.json.ticket.subject).toBe('Complete outage in our building');
  expect(by('Plan expiring soon').link).toEqual({ kind: 'recharge' });
  // The key must be absent altogether; a link of null would fail.
  expect(by('Scheduled maintenance')).not.toHaveProperty('link');
});

test.each([
  ['a staff reply', { action: 'reply', message: 'We are on it.' }, 'New reply on your ticket'],
  ['a status change', { action: 'status', status: 'IN_PROGRESS' }, 'Ticket status updated'],
])('%s notifies the subscriber with a link to the ticket', async (_, action, title) => {
  const tickets = (await call(s.app, 'GET', '/api/mobile/tickets', demo)).json.tickets as any[];
  const open = tickets.find((t) => t.subject === 'Request for a static IP');
  const res = await call(s.app, 'POST', `/api/mobile/manage/complaints/${open.id}`, admin, action);
  expect(res.status).toBeLessThan(300);
  // The list comes newest first, so the first entry is the one this action has just caused.
  const newest = (await notifications(demo))[0];
  expect(newest.title).toBe(title);
  expect(newest.link).toEqual({ kind: 'ticket', id: open.id });
});
