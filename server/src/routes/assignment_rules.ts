import type { StaffPrincipal } from '../access';
import { HttpError, badRequest } from '../http';

/**
 * Who may assign a complaint to whom. Staff who may handle complaints ("canManageTickets") assign;
 * a complaint engineer only takes a complaint (assigns it to themself); the other roles assign to
 * any of the organisation's staff who may handle complaints. Null when allowed.
 */
export function assignmentRefusal(staff: StaffPrincipal, assigneeId: string, isAssignee: boolean): HttpError | null {
  if (!staff.permissions.canManageTickets) {
    return new HttpError(403, { error: 'You may not assign complaints' });
  }
  if (staff.role === 'COMPLAINT_ENGINEER' && assigneeId !== staff.id) {
    return new HttpError(403, { error: 'You may only assign complaints to yourself' });
  }
  if (!isAssignee) return badRequest('That staff member cannot handle complaints');
  return null;
}
