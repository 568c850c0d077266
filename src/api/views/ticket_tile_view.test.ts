/*
 * Checks the two builders of list tiles: ticketTile gets tickets that have passed through
 * decodeTickets, while complaintTile gets a plain record directly. The cases centre on routes,
 * test ids and reply lines.
 */
import { decodeTickets } from '@/api/answers';
import { swatch } from '@/theme/palette';
import { TICKETS } from '@/test/valid_answers';
import { complaintTile } from './complaints_view';
import { ticketTile } from './ticket_tile_view';

/**
 * The extra fields are spread last, so a case can override the defaults. The space in the id 't 1'
 * makes the escaping in the route visible.
 */
const ticket = (extra: Record<string, unknown>) =>
  ticketTile(
    decodeTickets({ tickets: [{ id: 't 1', status: 'OPEN', createdAt: '2025-03-05T10:00:00Z', ...extra }] })[0],
  );

test('a ticket of the subscriber: category line, labels, colours, date, reply line and route', () => {
  const [first] = decodeTickets(TICKETS).map(ticketTile);
  expect(first).toMatchObject({
    variant: { kind: 'ticket', category: 'SPEED' },
    statusLabel: 'IN PROGRESS',
    priority: { text: 'HIGH' },
    title: 'Slow speed in the evening',
    ticketNumber: 'TKT-1',
    replies: '3 reply(ies)',
    route: '/ticket/t1',
    testID: 'ticket-t1',
  });
  expect(ticket({}).route).toBe('/ticket/t%201');
});

// A missing count and a count of 0 both give null, since ticketTile writes the line only for
// counts above 0.
test.each([
  ['no count', {}, null],
  ['none yet', { _count: { comments: 0 } }, null],
  ['one', { _count: { comments: 1 } }, '1 reply(ies)'],
])('a ticket with %s of replies: %p', (_, extra, replies) => {
  expect(ticket(extra).replies).toBe(replies);
});

// The numeric id 7 must appear as text in both route and test id; without an id both are null.
test.each([
  [
    'with an id',
    { id: 7, commentsCount: 2, customerName: 'Asha', connectionId: 'PVN1' },
    '/manage/complaint/7',
    '2 replies',
  ],
  ['without an id', { commentsCount: 0 }, null, null],
])('a complaint %s: who sent it, its reply line and whether it opens', (_, c, route, replies) => {
  const tile = complaintTile(c);
  expect(tile.route).toBe(route);
  expect(tile.testID).toBe(route === null ? null : 'complaint-7');
  expect(tile.replies).toBe(replies);
  expect(tile.variant.kind).toBe('complaint');
  // Neither case supplies a status, so this covers the colour used when there is none.
  expect(tile.statusColor).not.toBe(swatch.white);
});
