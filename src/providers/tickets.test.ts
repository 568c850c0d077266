/*
 * Checks the two ticket decoders on plain objects, without a server or a source. The list decoder
 * is strict about its list, while the detail decoder accepts missing or null comments but still
 * rejects a malformed ticket or reply.
 */
import { decodeTicketDetail, decodeTickets } from '@/api/answers';

const ticket = (id: string) => ({ id, subject: `S ${id}`, createdAt: '2025-03-05T14:30:00Z' });

describe('decodeTickets', () => {
  test('keeps the server order', () => {
    // The ids b, a, c are in neither rising nor falling order, so a sort by id would show.
    expect(decodeTickets({ tickets: [ticket('b'), ticket('a'), ticket('c')] }).map((t) => t.id)).toEqual([
      'b',
      'a',
      'c',
    ]);
  });

  // Unlike the plans answer, a missing or null list is an error here, not an empty list.
  test.each([
    ['a list instead of an object', [ticket('a')]],
    ['a missing "tickets"', {}],
    ['a null "tickets"', { tickets: null }],
    ['"tickets" that is no list', { tickets: 'none' }],
    ['an element that is no object', { tickets: [ticket('a'), 'b'] }],
    ['one malformed ticket', { tickets: [ticket('a'), { id: 'b' }] }],
  ])('fails the whole list on %s', (_, body) => {
    expect(() => decodeTickets(body)).toThrow();
  });
});

describe('decodeTicketDetail', () => {
  test.each([
    ['missing', {}],
    ['null', { comments: null }],
  ])('comments %s means no replies', (_, extra) => {
    expect(decodeTicketDetail({ ticket: ticket('a'), ...extra }).comments).toEqual([]);
  });

  test.each([
    ['a missing ticket', { comments: [] }, /"ticket" must be an object, got null/],
    ['a ticket that is a text', { ticket: 'x' }, /"ticket" must be an object, got String/],
    ['a ticket without createdAt', { ticket: { id: 'a' } }, /TicketModel: "createdAt"/],
    [
      'a reply without comment',
      { ticket: ticket('a'), comments: [{ id: 'c', createdAt: '2025-03-05T14:30:00Z' }] },
      /TicketCommentModel: "comment"/,
    ],
    ['comments that is no list', { ticket: ticket('a'), comments: {} }, /"comments" to be a list/],
  ])('fails on %s with the conversion text', (_, json, message) => {
    // The cast lets malformed bodies past the type checker; the pattern then pins which model and
    // field the error names.
    expect(() => decodeTicketDetail(json as never)).toThrow(message);
  });
});
