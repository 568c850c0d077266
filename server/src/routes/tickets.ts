import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { customerOf } from '../access';
import type { Ctx } from '../context';
import type { Db } from '../db';
import { HttpError, IdParams, badRequest, notFound, parse } from '../http';
import { TICKET_CATEGORIES } from '../roles';
import type { CommentRow, CustomerRow, TicketRow } from '../rows';
import { typedText } from '../text';
import { iso, newId } from '../util';
import { ticketCommentJson, ticketJson } from '../views';

const CreateTicket = z.object({
  subject: typedText(5, 120),
  description: typedText(10, 1000),
  category: z.enum(TICKET_CATEGORIES).nullish(),
});
const Reply = z.object({ comment: typedText(1, 2000) });

export const commentCount = (db: Db, ticketId: string) =>
  db.get<{ n: number }>('SELECT COUNT(*) AS n FROM ticket_comments WHERE ticket_id = ?', ticketId)!.n;

export function nextTicketNumber(db: Db): string {
  const row = db.get<{ n: number | null }>('SELECT MAX(CAST(SUBSTR(ticket_number, 5) AS INTEGER)) AS n FROM tickets')!;
  return `TKT-${(row.n ?? 1000) + 1}`;
}

export function registerTicketRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  /** A ticket of the signed-in subscriber; another subscriber's ticket is "not found". */
  const ownTicket = (customerId: string, params: unknown): TicketRow => {
    const { id } = parse(IdParams, params);
    const ticket = db.get<TicketRow>('SELECT * FROM tickets WHERE id = ? AND customer_id = ?', id, customerId);
    if (!ticket) throw notFound('Ticket not found');
    return ticket;
  };

  app.get('/api/mobile/tickets', { config: { access: 'subscriber' } }, async (request) => {
    const { id } = customerOf(request);
    const rows = db.all<TicketRow & { comment_count: number }>(
      `SELECT t.*, (SELECT COUNT(*) FROM ticket_comments c WHERE c.ticket_id = t.id) AS comment_count
       FROM tickets t WHERE t.customer_id = ? ORDER BY t.created_at DESC, t.rowid DESC`,
      id,
    );
    return { tickets: rows.map((t) => ticketJson(t, t.comment_count)) };
  });

  app.post('/api/mobile/tickets', { config: { access: 'subscriber' } }, async (request, reply) => {
    const customer = customerOf(request);
    const body = parse(CreateTicket, request.body);
    const at = iso(ctx.now());
    const ticket = db.tx(() => {
      const open = db.get<{ n: number }>(
        "SELECT COUNT(*) AS n FROM tickets WHERE customer_id = ? AND UPPER(status) NOT IN ('RESOLVED', 'CLOSED')",
        customer.id,
      )!.n;
      if (open >= ctx.openTicketLimit)
        throw badRequest(
          `You already have ${open} open tickets. Wait until one is resolved or closed before opening another.`,
        );
      const id = newId('tkt');
      db.run(
        `INSERT INTO tickets (id, ticket_number, org_id, customer_id, subject, description, category, status, priority, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, 'OPEN', 'MEDIUM', ?, ?)`,
        id,
        nextTicketNumber(db),
        customer.orgId,
        customer.id,
        body.subject,
        body.description,
        body.category ?? null,
        at,
        at,
      );
      return db.get<TicketRow>('SELECT * FROM tickets WHERE id = ?', id)!;
    });
    reply.code(201);
    return { ticket: ticketJson(ticket, 0) };
  });

  app.get('/api/mobile/tickets/:id', { config: { access: 'subscriber' } }, async (request) => {
    const ticket = ownTicket(customerOf(request).id, request.params);
    const comments = db.all<CommentRow>(
      'SELECT * FROM ticket_comments WHERE ticket_id = ? ORDER BY created_at, rowid',
      ticket.id,
    );
    return { ticket: ticketJson(ticket, comments.length), comments: comments.map(ticketCommentJson) };
  });

  app.post('/api/mobile/tickets/:id', { config: { access: 'subscriber' } }, async (request, reply) => {
    const customer = customerOf(request);
    const ticket = ownTicket(customer.id, request.params);
    const { comment } = parse(Reply, request.body);
    if (ticket.status.toUpperCase() === 'CLOSED') throw new HttpError(409, { error: 'Ticket is closed' });
    const at = iso(ctx.now());
    const row = db.tx(() => {
      const id = newId('cmt');
      const name = db.get<CustomerRow>('SELECT * FROM customers WHERE id = ?', customer.id)!.full_name;
      db.run(
        "INSERT INTO ticket_comments (id, ticket_id, author_type, author_id, author_name, message, created_at) VALUES (?, ?, 'CUSTOMER', ?, ?, ?, ?)",
        id,
        ticket.id,
        customer.id,
        name,
        comment,
        at,
      );
      db.run('UPDATE tickets SET updated_at = ? WHERE id = ?', at, ticket.id);
      return db.get<CommentRow>('SELECT * FROM ticket_comments WHERE id = ?', id)!;
    });
    reply.code(201);
    return { comment: ticketCommentJson(row) };
  });
}
