import { asJsonObject } from '@/api/json';
import { objectAt, objectOrEmpty, objectsIn, scalarTextAt, stringAt, timeAt } from '@/api/read';

/** One member of staff a complaint may be assigned to. */
export interface AssigneeView {
  id: string;
  name: string;
}

/** Who handles a complaint, and its assignments from the first. */
export interface ComplaintAssignmentView {
  /** The name of the member of staff it is assigned to; null when it is not assigned. */
  assignee: string | null;
  /** The id of that member of staff, when the answer gives it. */
  assigneeId: string | null;
  history: { text: string; time: string | null }[];
}

/** What a complaint's answer says of its assignment ({"ticket": {"assignedTo"}, "assignments": [...]}). */
export function complaintAssignmentView(answer: unknown): ComplaintAssignmentView {
  const record = asJsonObject(answer);
  const assignedTo = objectAt(objectOrEmpty(record, 'ticket'), 'assignedTo');
  return {
    assignee: (assignedTo && stringAt(assignedTo, 'name')) ?? null,
    assigneeId: (assignedTo && scalarTextAt(assignedTo, 'id')) ?? null,
    history: objectsIn(record.assignments).map((a) => ({
      text: `Assigned to ${stringAt(a, 'assigneeName') ?? '—'} by ${stringAt(a, 'assignedByName') ?? '—'}`,
      time: timeAt(a, 'assignedAt', 'dd MMM yyyy, hh:mm a') ?? null,
    })),
  };
}

/** The staff a complaint may be assigned to ({"assignees": [...]}); one without an id or name is left out. */
export function assigneesView(answer: unknown): AssigneeView[] {
  return objectsIn(asJsonObject(answer).assignees).flatMap((a) => {
    const id = scalarTextAt(a, 'id');
    const name = stringAt(a, 'name');
    return id !== undefined && name !== undefined ? [{ id, name }] : [];
  });
}
