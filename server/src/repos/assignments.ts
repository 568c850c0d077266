import { parsePermissions } from '../access';
import { perDatabase } from './per_database';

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
  const staffOfOrg = db.raw.prepare<[string], AssigneeRow & { permissions: string }>(
    'SELECT id, name, role, permissions FROM staff WHERE org_id = ? ORDER BY name COLLATE NOCASE, id',
  );
  const ofTicket = db.raw.prepare<[string], AssignmentRow>(
    'SELECT * FROM ticket_assignments WHERE ticket_id = ? ORDER BY assigned_at, rowid',
  );
  const insert = db.raw.prepare<[AssignmentRow]>(
    `INSERT INTO ticket_assignments (id, ticket_id, assignee_id, assignee_name, assigned_by_id, assigned_by_name, assigned_at)
     VALUES (@id, @ticket_id, @assignee_id, @assignee_name, @assigned_by_id, @assigned_by_name, @assigned_at)`,
  );
  return {
    /** The organisation's staff who may handle complaints ("canManageTickets"), by name. */
    assignees: (orgId: string): AssigneeRow[] =>
      staffOfOrg
        .all(orgId)
        .filter((s) => parsePermissions(s.permissions).canManageTickets)
        .map(({ id, name, role }) => ({ id, name, role })),
    /** The complaint's assignments, oldest first. */
    ofTicket: (ticketId: string) => ofTicket.all(ticketId),
    insert: (row: AssignmentRow) => insert.run(row),
  };
});
