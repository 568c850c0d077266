import type { ComplaintRow, TicketRow } from '../rows';
import { dialectOf } from '../dialect';
import { containsPattern } from './customer_search';
import { perDatabase } from './per_database';

/** Tickets that are not resolved or closed, in any letter case. */
export const OPEN_TICKET = "UPPER(status) NOT IN ('RESOLVED', 'CLOSED')";

/**
 * The queue (see `Db.tx`) of the transactions that open a ticket: each takes the number after
 * the highest of every organisation's, so they would otherwise all conflict with each other.
 */
export const TICKET_NUMBERS_QUEUE = 'ticket numbers';

const COMPLAINT_SELECT = `
  SELECT t.*, c.full_name AS customer_name, c.connection_id AS connection_id,
         (SELECT COUNT(*) FROM ticket_comments tc WHERE tc.ticket_id = t.id) AS comments_count,
         (SELECT s.name FROM staff s WHERE s.id = t.assignee_id) AS assignee_name
  FROM tickets t JOIN customers c ON c.id = t.customer_id`;

/**
 * Which of the organisation's complaints a list shows: a status ('' for all), an assignee ('' for
 * anyone) and a search ('' for none) that is a ticket number or text in the subject or description.
 */
export interface ComplaintFilter {
  orgId: string;
  status: string;
  assigneeId: string;
  search: string;
}

/** The complaints a filter keeps, with `like` the caseless LIKE; bound by `complaintParams`. */
const complaintMatching = (like: string) => `t.org_id = ? AND (? = '' OR UPPER(t.status) = ?)
      AND (? = '' OR t.assignee_id = ?)
      AND (? = '' OR UPPER(t.ticket_number) = UPPER(?)
        OR t.subject ${like} ? ESCAPE '\\' OR COALESCE(t.description, '') ${like} ? ESCAPE '\\')`;

type ComplaintParams = [string, string, string, string, string, string, string, string, string];

/** The parameters of `complaintMatching`, in the order its text names them. */
const complaintParams = (f: ComplaintFilter): ComplaintParams => {
  const pattern = containsPattern(f.search);
  return [f.orgId, f.status, f.status, f.assigneeId, f.assigneeId, f.search, f.search, pattern, pattern];
};

/** The subscribers' tickets; staff see them as complaints. */
export const ticketsRepo = perDatabase((db) => {
  const sql = dialectOf(db);
  const matching = complaintMatching(sql.caselessLike);
  const byId = db.prepare<[string], TicketRow>('SELECT * FROM tickets WHERE id = ?');
  const ownById = db.prepare<[string, string], TicketRow>('SELECT * FROM tickets WHERE id = ? AND customer_id = ?');
  const ofCustomer = db.prepare<[string], TicketRow & { comment_count: number }>(
    `SELECT t.*, (SELECT COUNT(*) FROM ticket_comments c WHERE c.ticket_id = t.id) AS comment_count
     FROM tickets t WHERE t.customer_id = ? ORDER BY t.created_at DESC, t.${sql.insertionOrder} DESC`,
  );
  const openOfCustomer = db.prepare<[string], { n: number }>(
    `SELECT COUNT(*) AS n FROM tickets WHERE customer_id = ? AND ${OPEN_TICKET}`,
  );
  const lastNumber = db.prepare<[], { n: number | null }>(
    'SELECT MAX(CAST(SUBSTR(ticket_number, 5) AS INTEGER)) AS n FROM tickets',
  );
  const insert = db.prepare<[string, string, string, string, string, string, string | null, string, string]>(
    `INSERT INTO tickets (id, ticket_number, org_id, customer_id, subject, description, category, status, priority, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, 'OPEN', 'MEDIUM', ?, ?)`,
  );
  const touch = db.prepare<[string, string]>('UPDATE tickets SET updated_at = ? WHERE id = ?');
  const setStatus = db.prepare<[string, string, string | null, string]>(
    'UPDATE tickets SET status = ?, updated_at = ?, resolved_at = ? WHERE id = ?',
  );
  const complaintById = db.prepare<[string], ComplaintRow>(`${COMPLAINT_SELECT} WHERE t.id = ?`);
  const complaintInOrg = db.prepare<[string, string], ComplaintRow>(
    `${COMPLAINT_SELECT} WHERE t.id = ? AND t.org_id = ?`,
  );
  const complaintCount = db.prepare<ComplaintParams, { n: number }>(
    `SELECT COUNT(*) AS n FROM tickets t WHERE ${matching}`,
  );
  const complaintPage = db.prepare<[...ComplaintParams, number, number], ComplaintRow>(
    `${COMPLAINT_SELECT} WHERE ${matching}
     ORDER BY t.created_at DESC, t.${sql.insertionOrder} DESC LIMIT ? OFFSET ?`,
  );
  const recentOfCustomer = db.prepare<[string, string, number], ComplaintRow>(
    `${COMPLAINT_SELECT} WHERE t.customer_id = ? AND t.org_id = ?
     ORDER BY t.created_at DESC, t.${sql.insertionOrder} DESC LIMIT ?`,
  );
  const assign = db.prepare<[string, string, string]>(
    'UPDATE tickets SET assignee_id = ?, updated_at = ? WHERE id = ?',
  );
  return {
    byId: (id: string) => byId.get(id),
    /** A ticket of this subscriber only. */
    ownById: (id: string, customerId: string) => ownById.get(id, customerId),
    /** The subscriber's tickets, newest first, with their number of comments. */
    ofCustomer: (customerId: string) => ofCustomer.all(customerId),
    openCount: async (customerId: string) => (await openOfCustomer.get(customerId))!.n,
    /** The number after the highest given so far ("TKT-1001" on an empty table). */
    nextNumber: async () => `TKT-${((await lastNumber.get())!.n ?? 1000) + 1}`,
    insertOpen: (t: {
      id: string;
      ticketNumber: string;
      orgId: string;
      customerId: string;
      subject: string;
      description: string;
      category: string | null;
      at: string;
    }) => insert.run(t.id, t.ticketNumber, t.orgId, t.customerId, t.subject, t.description, t.category, t.at, t.at),
    touch: (id: string, at: string) => touch.run(at, id),
    setStatus: (id: string, status: string, at: string, resolvedAt: string | null) =>
      setStatus.run(status, at, resolvedAt, id),
    complaint: (id: string) => complaintById.get(id),
    /** A ticket of the organisation, as staff see it. */
    complaintInOrg: (id: string, orgId: string) => complaintInOrg.get(id, orgId),
    /** `status` upper case, or '' for every status. */
    complaintCount: async (filter: ComplaintFilter) => (await complaintCount.get(...complaintParams(filter)))!.n,
    complaintPage: (filter: ComplaintFilter, limit: number, offset: number) =>
      complaintPage.all(...complaintParams(filter), limit, offset),
    /** The subscriber's latest complaints, as staff of the organisation see them. */
    recentOfCustomer: (customerId: string, orgId: string, limit: number) =>
      recentOfCustomer.all(customerId, orgId, limit),
    assign: (id: string, assigneeId: string, at: string) => assign.run(assigneeId, at, id),
  };
});
