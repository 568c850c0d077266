/*
 * Lets a subscriber open support tickets, list them, read one with its replies, and reply. Both
 * `/:id` routes pass through `ownTicket` before they touch any comment, so ownership is settled
 * first. The two writing routes insert inside a transaction and read the row back there, so the
 * answer shows what was stored.
 */
import { z } from 'zod';
import { customerOf } from '../access';
import { HttpError, IdParams, badRequest, notFound } from '../http';
import { TICKET_CATEGORIES } from '../roles';
import { commentsRepo } from '../repos/comments';
import { customersRepo } from '../repos/customers';
import { TICKET_NUMBERS_QUEUE, ticketsRepo } from '../repos/tickets';
import type { TicketRow } from '../rows';
import { typedText } from '../text';
import { iso, newId } from '../util';
import { ticketCommentJson, ticketJson } from '../views';
import type { RoutePlugin } from '../zod_provider';
import { Ticket, TicketComment } from '../answers';

const TicketsAnswer = z.object({ tickets: z.array(Ticket) });
const TicketAnswer = z.object({ ticket: Ticket });
const TicketThreadAnswer = z.object({ ticket: Ticket, comments: z.array(TicketComment) });
const ReplyAnswer = z.object({ comment: TicketComment });

/**
 * A category that is left out and one sent as null are treated alike: the create handler stores
 * null for both.
 */
const CreateTicket = z.object({
  subject: typedText(5, 120),
  description: typedText(10, 1000),
  category: z.enum(TICKET_CATEGORIES).nullish(),
});
const Reply = z.object({ comment: typedText(1, 2000) });

/** The subscriber's own support tickets and their replies, under /api/mobile/tickets. */
export const ticketRoutes: RoutePlugin = async (app) => {
  const { db } = app;
  const tickets = ticketsRepo(db);
  const comments = commentsRepo(db);

  /** A ticket of the signed-in subscriber; another subscriber's ticket is "not found". */
  const ownTicket = async (customerId: string, id: string): Promise<TicketRow> => {
    // Both ids go into the lookup, so a ticket that does not exist and one of another subscriber
    // give the same answer, and the caller cannot tell which ids are in use.
    const ticket = await tickets.ownById(id, customerId);
    if (!ticket) throw notFound('Ticket not found');
    return ticket;
  };

  app.get('', { config: { access: 'subscriber' }, schema: { response: { 200: TicketsAnswer } } }, async (request) => {
    const { id } = customerOf(request);
    return { tickets: (await tickets.ofCustomer(id)).map((t) => ticketJson(t, t.comment_count)) };
  });

  app.post(
    '',
    { config: { access: 'subscriber' }, schema: { body: CreateTicket, response: { 201: TicketAnswer } } },
    async (request, reply) => {
      const customer = customerOf(request);
      const body = request.body;
      const at = iso(app.now());
      // The count, the ticket number and the insert belong in one transaction. Split apart, two
      // requests sent together could both count one below the limit and both insert.
      const ticket = await db.tx(async () => {
        const open = await tickets.openCount(customer.id);
        // With a limit of 3, a subscriber with 2 open tickets may add a third, and one with 3 is
        // refused. The refusal comes before `nextNumber`, so it takes no ticket number.
        if (open >= app.openTicketLimit)
          throw badRequest(
            `You already have ${open} open tickets. Wait until one is resolved or closed before opening another.`,
          );
        const id = newId('tkt');
        await tickets.insertOpen({
          id,
          ticketNumber: await tickets.nextNumber(),
          orgId: customer.orgId,
          customerId: customer.id,
          subject: body.subject,
          description: body.description,
          category: body.category ?? null,
          at,
        });
        // Read back because columns such as the status are not set here; the row was just inserted
        // in this transaction, so it is there.
        return (await tickets.byId(id))!;
      }, TICKET_NUMBERS_QUEUE);
      reply.code(201);
      return { ticket: ticketJson(ticket, 0) };
    },
  );

  app.get(
    '/:id',
    { config: { access: 'subscriber' }, schema: { params: IdParams, response: { 200: TicketThreadAnswer } } },
    async (request) => {
      const ticket = await ownTicket(customerOf(request).id, request.params.id);
      // The reply count is the length of this list, so the two cannot disagree within one answer.
      const thread = await comments.ofTicket(ticket.id);
      return { ticket: ticketJson(ticket, thread.length), comments: thread.map(ticketCommentJson) };
    },
  );

  app.post(
    '/:id',
    { config: { access: 'subscriber' }, schema: { params: IdParams, body: Reply, response: { 201: ReplyAnswer } } },
    async (request, reply) => {
      const customer = customerOf(request);
      // Ownership comes before the closed check, so another subscriber's closed ticket gives "not
      // found", not 409.
      const ticket = await ownTicket(customer.id, request.params.id);
      const { comment } = request.body;
      if (ticket.status.toUpperCase() === 'CLOSED') throw new HttpError(409, { error: 'Ticket is closed' });
      const at = iso(app.now());
      // The reply and the ticket's `touch` share one transaction and one `at`, so neither is kept
      // without the other and both carry the same time.
      const row = await db.tx(async () => {
        const id = newId('cmt');
        await comments.insert({
          id,
          ticketId: ticket.id,
          authorType: 'CUSTOMER',
          authorId: customer.id,
          authorName: (await customersRepo(db).byId(customer.id))!.full_name,
          message: comment,
          at,
        });
        await tickets.touch(ticket.id, at);
        return (await comments.byId(id))!;
      });
      reply.code(201);
      return { comment: ticketCommentJson(row) };
    },
  );
};
