/*
 * Reads and writes who handles a ticket, through statements prepared when the repo is built for a
 * database. Candidates come from staff, while the assignments made are kept in ticket_assignments,
 * where this code only adds rows, so a reassignment leaves the earlier ones readable.
 */
import { parsePermissions } from '../access';
import { dialectOf } from '../dialect';
import { perDatabase } from './per_database';

/**
 * Both names are stored beside their ids, so listing a ticket's assignments needs no join with
 * staff and shows the names as given at the insert.
 */
export interface AssignmentRow {
  id: string;
  ticket_id: string;
  assignee_id: string;
  assignee_name: string;
  assigned_by_id: string;
  assigned_by_name: string;
  assigned_at: string;
}

export interface AssigneeRow {
  id: string;
  name: string;
  role: string;
}

/** Who handles a complaint: the staff who may be given one, and each assignment made. */
export const assignmentsRepo = perDatabase((db) => {
  const sql = dialectOf(db);
  // Permissions are fetched only for assignees to parse and filter on, then dropped from its
  // answer. The id settles the order of equal names.
  const staffOfOrg = db.prepare<[string], AssigneeRow & { permissions: string }>(
    `SELECT id, name, role, permissions FROM staff WHERE org_id = ? ORDER BY ${sql.caseless('name')}, id`,
  );
  const ofTicket = db.prepare<[string], AssignmentRow>(
    `SELECT * FROM ticket_assignments WHERE ticket_id = ? ORDER BY assigned_at, ${sql.insertionOrder}`,
  );
  // All seven parameters are strings, so the compiler cannot notice two swapped: keep this order
  // in step with insert below.
  const insert = db.prepare<[string, string, string, string, string, string, string]>(
    `INSERT INTO ticket_assignments (id, ticket_id, assignee_id, assignee_name, assigned_by_id, assigned_by_name, assigned_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  return {
    /** The organisation's staff who may handle complaints ("canManageTickets"), by name. */
    assignees: async (orgId: string): Promise<AssigneeRow[]> =>
      (await staffOfOrg.all(orgId))
        .filter((s) => parsePermissions(s.permissions).canManageTickets)
        .map(({ id, name, role }) => ({ id, name, role })),
    /** The complaint's assignments, oldest first. */
    ofTicket: (ticketId: string) => ofTicket.all(ticketId),
    insert: (a: AssignmentRow) =>
      insert.run(
        a.id,
        a.ticket_id,
        a.assignee_id,
        a.assignee_name,
        a.assigned_by_id,
        a.assigned_by_name,
        a.assigned_at,
      ),
  };
});
