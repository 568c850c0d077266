/*
 * Serves the staff's work on complaints: a filtered list, one complaint with its thread, the staff
 * it can go to, a customer's latest ones, and a single POST that replies, assigns or changes the
 * status. The organisation comes from the signed-in staff member and not from the request, and
 * every lookup by id is bound to it before anything else is read or written. Each of the three
 * writes runs in one transaction and reads its row back inside it, so the answer shows what was
 * stored. Replies and status changes also leave the customer a notification; assignments do not.
 */
import { z } from 'zod';
import { staffOf } from '../access';
import { HttpError, IdParams, badRequest, notFound, pageQuery, pagination } from '../http';
import { addNotification } from '../ledger';
import { SETTABLE_TICKET_STATUSES, TICKET_STATUSES } from '../roles';
import { assignmentsRepo } from '../repos/assignments';
import { commentsRepo } from '../repos/comments';
import { customersRepo } from '../repos/customers';
import { ticketsRepo } from '../repos/tickets';
import { typedText } from '../text';
import { iso, newId } from '../util';
import { TOO_MANY_WRITES } from '../write_limiter';
import type { ComplaintRow } from '../rows';
import { complaintAssignmentJson, complaintCommentJson, complaintJson } from '../views';
import { assignmentRefusal } from './assignment_rules';
import type { RoutePlugin } from '../zod_provider';
import { Complaint, ComplaintAssignment, ComplaintComment, Pagination } from '../answers';

const ComplaintsAnswer = z.object({ tickets: z.array(Complaint), pagination: Pagination });
const ComplaintThreadAnswer = z.object({
  ticket: Complaint,
  comments: z.array(ComplaintComment),
  assignments: z.array(ComplaintAssignment),
});
const AssigneesAnswer = z.object({
  assignees: z.array(z.object({ id: z.string(), name: z.string(), role: z.string() })),
});
const CustomerComplaintsAnswer = z.object({ tickets: z.array(Complaint) });
const ComplaintAnswer = z.object({ ticket: Complaint });
const ComplaintReplyAnswer = z.object({ comment: ComplaintComment });

/** What staff do with a complaint; the alternatives have names of their own in the published document. */
const Action = z.discriminatedUnion('action', [
  z.object({ action: z.literal('reply'), message: typedText(1, 2000) }).meta({ id: 'ComplaintReply' }),
  z
    .object({ action: z.literal('status'), status: z.enum(SETTABLE_TICKET_STATUSES) })
    .meta({ id: 'ComplaintStatusChange' }),
  z.object({ action: z.literal('assign'), assigneeId: z.string().min(1).max(100) }).meta({ id: 'ComplaintAssignment' }),
]);

/** The complaints as staff handle them, under /api/mobile/manage. */
export const complaintRoutes: RoutePlugin = async (app) => {
  const { db } = app;
  const tickets = ticketsRepo(db);
  const comments = commentsRepo(db);
  const assignments = assignmentsRepo(db);
  const customers = customersRepo(db);

  /** A ticket of the staff member's organisation; any other id is "not found". */
  const orgComplaint = async (orgId: string, id: string): Promise<ComplaintRow> => {
    const row = await tickets.complaintInOrg(id, orgId);
    if (!row) throw notFound('Complaint not found');
    return row;
  };

  const ListQuery = pageQuery(30).extend({
    status: z.string().max(32).optional(),
    // "me": only the complaints assigned to the staff member asking.
    assigned: z.literal('me').optional(),
    // A ticket number ("TKT-1006") or text of the subject or description; SQLite's LIKE ends at a NUL.
    q: z
      .string()
      .trim()
      .max(100)
      .refine((text) => !text.includes('\0'), 'Must not contain NUL')
      .default(''),
  });
  app.get(
    '/complaints',
    { config: { access: 'staff' }, schema: { querystring: ListQuery, response: { 200: ComplaintsAnswer } } },
    async (request) => {
      const { orgId, id } = staffOf(request);
      const q = request.query;
      // Trimmed and put in capitals before the check, so " resolved " is taken as RESOLVED. A
      // missing or blank status becomes the empty string, which skips the check.
      const status = (q.status ?? '').trim().toUpperCase();
      if (status && !(TICKET_STATUSES as readonly string[]).includes(status)) throw badRequest('Unknown status');
      if (q.q !== '') {
        // A text search reads every complaint of the organisation: limited like the customer search.
        const wait = await app.searches.take(`staff:${id}`, app.now());
        // The key is the one the customer list uses on the same limiter, so both kinds of search
        // draw on one allowance. A listing without text takes nothing from it.
        if (wait > 0) throw new HttpError(429, { error: TOO_MANY_WRITES }, { 'Retry-After': String(wait) });
      }
      const filter = { orgId, status, assigneeId: q.assigned === 'me' ? id : '', search: q.q };
      // The count and the page get the same filter object; a condition added to only one of them
      // would make the page count disagree with the rows.
      const total = await tickets.complaintCount(filter);
      // Pages count from 1: with a limit of 30, page 3 skips (3 - 1) * 30 = 60 rows.
      const rows = await tickets.complaintPage(filter, q.limit, (q.page - 1) * q.limit);
      return { tickets: rows.map(complaintJson), pagination: pagination(q.page, q.limit, total) };
    },
  );

  app.get(
    '/complaints/:id',
    { config: { access: 'staff' }, schema: { params: IdParams, response: { 200: ComplaintThreadAnswer } } },
    async (request) => {
      // Must come first: the comments and assignments are read by ticket id alone, so this lookup
      // is what keeps another organisation's thread out.
      const ticket = await orgComplaint(staffOf(request).orgId, request.params.id);
      return {
        ticket: complaintJson(ticket),
        comments: (await comments.ofTicket(ticket.id)).map(complaintCommentJson),
        assignments: (await assignments.ofTicket(ticket.id)).map(complaintAssignmentJson),
      };
    },
  );

  // The staff a complaint may be assigned to, for the assigning screen.
  app.get(
    '/assignees',
    { config: { access: 'staff' }, schema: { response: { 200: AssigneesAnswer } } },
    async (request) => {
      const { orgId } = staffOf(request);
      // The POST below looks assignees up in this same list, so an id from here is known there. A
      // COMPLAINT_ENGINEER sees everyone too, but is refused anyone but themself.
      return { assignees: await assignments.assignees(orgId) };
    },
  );

  // A subscriber's latest complaints, for the customer's page (the same access as that page).
  app.get(
    '/customers/:id/complaints',
    { config: { access: 'customerAdmin' }, schema: { params: IdParams, response: { 200: CustomerComplaintsAnswer } } },
    async (request) => {
      const { orgId } = staffOf(request);
      const { id } = request.params;
      // Without this check a customer of another organisation would answer with an empty list
      // instead of "not found".
      if (!(await customers.byIdInOrg(id, orgId))) throw notFound('Customer not found');
      return { tickets: (await tickets.recentOfCustomer(id, orgId, 10)).map(complaintJson) };
    },
  );

  app.post(
    '/complaints/:id',
    {
      config: { access: 'staff' },
      schema: { params: IdParams, body: Action, response: { 200: ComplaintAnswer, 201: ComplaintReplyAnswer } },
    },
    async (request, reply) => {
      const staff = staffOf(request);
      const ticket = await orgComplaint(staff.orgId, request.params.id);
      const action = request.body;
      // Taken once, so the comment, the touched ticket, the notification and the assignment record
      // of one request all carry the same time.
      const at = iso(app.now());
      if (action.action === 'reply') {
        // The comment, the ticket's new update time and the notification are stored together or
        // not at all.
        const comment = await db.tx(async () => {
          const id = newId('cmt');
          await comments.insert({
            id,
            ticketId: ticket.id,
            authorType: 'STAFF',
            authorId: staff.id,
            authorName: staff.name,
            message: action.message,
            at,
          });
          await tickets.touch(ticket.id, at);
          await addNotification(db, ticket.customer_id, {
            title: 'New reply on your ticket',
            message: `Support replied to "${ticket.subject}".`,
            type: 'TICKET',
            createdAt: at,
            link: { kind: 'ticket', id: ticket.id },
          });
          return (await comments.byId(id))!;
        });
        // The schema gives the comment answer under 201 and the ticket answer under 200, so the
        // code has to be set before returning; the other two actions keep the default 200.
        reply.code(201);
        return { comment: complaintCommentJson(comment) };
      }
      if (action.action === 'assign') {
        // Searched among the caller's own organisation, so an id from elsewhere is simply not
        // found and ends as a refusal.
        const assignee = (await assignments.assignees(staff.orgId)).find((a) => a.id === action.assigneeId);
        const refusal = assignmentRefusal(staff, action.assigneeId, assignee !== undefined);
        if (refusal) throw refusal;
        // Assigning to the one it is assigned to already (a second tap, a retry) changes nothing.
        if (ticket.assignee_id === action.assigneeId) return { ticket: complaintJson(ticket) };
        // The ticket holds the present assignee and the inserted row the history, so both go in
        // one transaction to keep them in step. `assignee!` holds because a missing assignee was
        // refused above.
        const updated = await db.tx(async () => {
          await tickets.assign(ticket.id, action.assigneeId, at);
          await assignments.insert({
            id: newId('asg'),
            ticket_id: ticket.id,
            assignee_id: action.assigneeId,
            assignee_name: assignee!.name,
            assigned_by_id: staff.id,
            assigned_by_name: staff.name,
            assigned_at: at,
          });
          return (await tickets.complaint(ticket.id))!;
        });
        return { ticket: complaintJson(updated) };
      }
      // Only the status action is left here, as the two branches above return.
      const updated = await db.tx(async () => {
        // The last argument is the time of resolving: RESOLVED and CLOSED pass `at`, any other
        // status passes null, so a reopened complaint is not handed a resolving time.
        const closing = action.status === 'RESOLVED' || action.status === 'CLOSED';
        await tickets.setStatus(ticket.id, action.status, at, closing ? at : null);
        // Underscores become spaces for the reader: a status written IN_PROGRESS would read "IN
        // PROGRESS".
        await addNotification(db, ticket.customer_id, {
          title: 'Ticket status updated',
          message: `Your ticket ${ticket.ticket_number} "${ticket.subject}" is now ${action.status.replace(/_/g, ' ')}.`,
          type: 'TICKET',
          createdAt: at,
          link: { kind: 'ticket', id: ticket.id },
        });
        return (await tickets.complaint(ticket.id))!;
      });
      return { ticket: complaintJson(updated) };
    },
  );
};
