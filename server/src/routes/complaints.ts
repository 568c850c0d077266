import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { staffOf } from '../access';
import type { Ctx } from '../context';
import { IdParams, badRequest, notFound, pageQuery, pagination, parse } from '../http';
import { addNotification } from '../ledger';
import { SETTABLE_TICKET_STATUSES, TICKET_STATUSES } from '../roles';
import type { CommentRow } from '../rows';
import { typedText } from '../text';
import { iso, newId } from '../util';
import { complaintCommentJson, complaintJson, type ComplaintRow } from '../views';

const ListQuery = pageQuery(30).extend({ status: z.string().max(32).optional() });
const Action = z.discriminatedUnion('action', [
  z.object({ action: z.literal('reply'), message: typedText(1, 2000) }),
  z.object({ action: z.literal('status'), status: z.enum(SETTABLE_TICKET_STATUSES) }),
]);

const COMPLAINT_SELECT = `
  SELECT t.*, c.full_name AS customer_name, c.connection_id AS connection_id,
         (SELECT COUNT(*) FROM ticket_comments tc WHERE tc.ticket_id = t.id) AS comments_count
  FROM tickets t JOIN customers c ON c.id = t.customer_id`;

export function registerComplaintRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  /** A ticket of the staff member's organisation; any other id is "not found". */
  const orgComplaint = (orgId: string, params: unknown): ComplaintRow => {
    const { id } = parse(IdParams, params);
    const row = db.get<ComplaintRow>(`${COMPLAINT_SELECT} WHERE t.id = ? AND t.org_id = ?`, id, orgId);
    if (!row) throw notFound('Complaint not found');
    return row;
  };

  app.get('/api/mobile/manage/complaints', { config: { access: 'staff' } }, async (request) => {
    const { orgId } = staffOf(request);
    const q = parse(ListQuery, request.query);
    const status = (q.status ?? '').trim().toUpperCase();
    if (status && !(TICKET_STATUSES as readonly string[]).includes(status)) throw badRequest('Unknown status');
    const total = db.get<{ n: number }>(
      "SELECT COUNT(*) AS n FROM tickets WHERE org_id = ? AND (? = '' OR UPPER(status) = ?)",
      orgId,
      status,
      status,
    )!.n;
    const rows = db.all<ComplaintRow>(
      `${COMPLAINT_SELECT} WHERE t.org_id = ? AND (? = '' OR UPPER(t.status) = ?)
       ORDER BY t.created_at DESC, t.rowid DESC LIMIT ? OFFSET ?`,
      orgId,
      status,
      status,
      q.limit,
      (q.page - 1) * q.limit,
    );
    return { tickets: rows.map(complaintJson), pagination: pagination(q.page, q.limit, total) };
  });

  app.get('/api/mobile/manage/complaints/:id', { config: { access: 'staff' } }, async (request) => {
    const ticket = orgComplaint(staffOf(request).orgId, request.params);
    const comments = db.all<CommentRow>(
      'SELECT * FROM ticket_comments WHERE ticket_id = ? ORDER BY created_at, rowid',
      ticket.id,
    );
    return { ticket: complaintJson(ticket), comments: comments.map(complaintCommentJson) };
  });

  app.post('/api/mobile/manage/complaints/:id', { config: { access: 'staff' } }, async (request, reply) => {
    const staff = staffOf(request);
    const ticket = orgComplaint(staff.orgId, request.params);
    const action = parse(Action, request.body);
    const at = iso(ctx.now());
    if (action.action === 'reply') {
      const comment = db.tx(() => {
        const id = newId('cmt');
        db.run(
          "INSERT INTO ticket_comments (id, ticket_id, author_type, author_id, author_name, message, created_at) VALUES (?, ?, 'STAFF', ?, ?, ?, ?)",
          id,
          ticket.id,
          staff.id,
          staff.staff.name,
          action.message,
          at,
        );
        db.run('UPDATE tickets SET updated_at = ? WHERE id = ?', at, ticket.id);
        addNotification(db, ticket.customer_id, {
          title: 'New reply on your ticket',
          message: `Support replied to "${ticket.subject}".`,
          type: 'TICKET',
          createdAt: at,
        });
        return db.get<CommentRow>('SELECT * FROM ticket_comments WHERE id = ?', id)!;
      });
      reply.code(201);
      return { comment: complaintCommentJson(comment) };
    }
    const updated = db.tx(() => {
      const closing = action.status === 'RESOLVED' || action.status === 'CLOSED';
      db.run(
        'UPDATE tickets SET status = ?, updated_at = ?, resolved_at = ? WHERE id = ?',
        action.status,
        at,
        closing ? at : null,
        ticket.id,
      );
      addNotification(db, ticket.customer_id, {
        title: 'Ticket status updated',
        message: `Your ticket ${ticket.ticket_number} "${ticket.subject}" is now ${action.status.replace(/_/g, ' ')}.`,
        type: 'TICKET',
        createdAt: at,
      });
      return db.get<ComplaintRow>(`${COMPLAINT_SELECT} WHERE t.id = ?`, ticket.id)!;
    });
    return { ticket: complaintJson(updated) };
  });
}
