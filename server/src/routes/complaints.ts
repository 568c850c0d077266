import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { staffOf } from '../access';
import type { Ctx } from '../context';
import { IdParams, badRequest, notFound, pageQuery, pagination, parse } from '../http';
import { addNotification } from '../ledger';
import { SETTABLE_TICKET_STATUSES, TICKET_STATUSES } from '../roles';
import { commentsRepo } from '../repos/comments';
import { ticketsRepo } from '../repos/tickets';
import { typedText } from '../text';
import { iso, newId } from '../util';
import { complaintCommentJson, complaintJson, type ComplaintRow } from '../views';

export function registerComplaintRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  const tickets = ticketsRepo(db);
  const comments = commentsRepo(db);

  /** A ticket of the staff member's organisation; any other id is "not found". */
  const orgComplaint = (orgId: string, params: unknown): ComplaintRow => {
    const { id } = parse(IdParams, params);
    const row = tickets.complaintInOrg(id, orgId);
    if (!row) throw notFound('Complaint not found');
    return row;
  };

  const ListQuery = pageQuery(30).extend({ status: z.string().max(32).optional() });
  app.get('/api/mobile/manage/complaints', { config: { access: 'staff' } }, async (request) => {
    const { orgId } = staffOf(request);
    const q = parse(ListQuery, request.query);
    const status = (q.status ?? '').trim().toUpperCase();
    if (status && !(TICKET_STATUSES as readonly string[]).includes(status)) throw badRequest('Unknown status');
    const total = tickets.complaintCount(orgId, status);
    const rows = tickets.complaintPage(orgId, status, q.limit, (q.page - 1) * q.limit);
    return { tickets: rows.map(complaintJson), pagination: pagination(q.page, q.limit, total) };
  });

  app.get('/api/mobile/manage/complaints/:id', { config: { access: 'staff' } }, async (request) => {
    const ticket = orgComplaint(staffOf(request).orgId, request.params);
    return { ticket: complaintJson(ticket), comments: comments.ofTicket(ticket.id).map(complaintCommentJson) };
  });

  const Action = z.discriminatedUnion('action', [
    z.object({ action: z.literal('reply'), message: typedText(1, 2000) }),
    z.object({ action: z.literal('status'), status: z.enum(SETTABLE_TICKET_STATUSES) }),
  ]);
  app.post('/api/mobile/manage/complaints/:id', { config: { access: 'staff' } }, async (request, reply) => {
    const staff = staffOf(request);
    const ticket = orgComplaint(staff.orgId, request.params);
    const action = parse(Action, request.body);
    const at = iso(ctx.now());
    if (action.action === 'reply') {
      const comment = db.tx(() => {
        const id = newId('cmt');
        comments.insert({
          id,
          ticketId: ticket.id,
          authorType: 'STAFF',
          authorId: staff.id,
          authorName: staff.name,
          message: action.message,
          at,
        });
        tickets.touch(ticket.id, at);
        addNotification(db, ticket.customer_id, {
          title: 'New reply on your ticket',
          message: `Support replied to "${ticket.subject}".`,
          type: 'TICKET',
          createdAt: at,
          link: { kind: 'ticket', id: ticket.id },
        });
        return comments.byId(id)!;
      });
      reply.code(201);
      return { comment: complaintCommentJson(comment) };
    }
    const updated = db.tx(() => {
      const closing = action.status === 'RESOLVED' || action.status === 'CLOSED';
      tickets.setStatus(ticket.id, action.status, at, closing ? at : null);
      addNotification(db, ticket.customer_id, {
        title: 'Ticket status updated',
        message: `Your ticket ${ticket.ticket_number} "${ticket.subject}" is now ${action.status.replace(/_/g, ' ')}.`,
        type: 'TICKET',
        createdAt: at,
        link: { kind: 'ticket', id: ticket.id },
      });
      return tickets.complaint(ticket.id)!;
    });
    return { ticket: complaintJson(updated) };
  });
}
