import { asJsonObject } from '@/api/json';
import { boolAt, filledText, objectOrEmpty, objectsIn, scalarTextAt, stringAt, timeAt } from '@/api/read';
import { colorIn } from '@/theme/color_table';
import { complaintPriorityColor, complaintStatusColor, statusLabel } from '@/theme/ticket_colors';
import { complaintAssignmentView, type ComplaintAssignmentView } from './complaint_assignment_view';

/**
 * Used for the two ticket dates; comment times have a shorter pattern without the year.
 */
const TIME = 'dd MMM yyyy, hh:mm a';

/** One fact of the header card, with its icon. */
export interface ComplaintFact {
  icon: 'ticket' | 'account' | 'pound' | 'shape-outline' | 'calendar' | 'update';
  text: string;
}

export interface ComplaintCommentView {
  staff: boolean;
  author: string | null;
  message: string;
  time: string | null;
}

export interface ComplaintDetailView {
  title: string;
  /** The path segment of the customer's detail route; null when the answer does not say who. */
  customerId: string | null;
  status: { label: string; color: string };
  priority: { text: string; color: string } | null;
  facts: ComplaintFact[];
  description: string;
  comments: ComplaintCommentView[];
}

/** A complaint as staff see it: {"ticket": {...}, "comments": [...]}; a ticket that is no object reads as empty. */
export function complaintDetailView(answer: unknown): ComplaintDetailView {
  const record = asJsonObject(answer);
  const ticket = objectOrEmpty(record, 'ticket');
  const status = stringAt(ticket, 'status') ?? '';
  const priority = stringAt(ticket, 'priority') ?? '';
  const created = timeAt(ticket, 'createdAt', TIME);
  const updated = timeAt(ticket, 'updatedAt', TIME);
  const facts: (ComplaintFact | null)[] = [
    fact('ticket', filledText(stringAt(ticket, 'ticketNumber')) ?? undefined),
    fact('account', stringAt(ticket, 'customerName')),
    fact('pound', stringAt(ticket, 'connectionId')),
    fact('shape-outline', stringAt(ticket, 'category')),
    fact('calendar', created === undefined ? undefined : `Created ${created}`),
    fact('update', updated === undefined ? undefined : `Updated ${updated}`),
  ];
  return {
    title: stringAt(ticket, 'title') ?? '—',
    customerId: filledText(scalarTextAt(ticket, 'customerId')),
    status: { label: statusLabel(status), color: colorIn(complaintStatusColor, status) },
    priority: priority === '' ? null : { text: priority, color: colorIn(complaintPriorityColor, priority) },
    facts: facts.filter((f) => f !== null),
    description: stringAt(ticket, 'description') ?? '',
    comments: objectsIn(record.comments).map((c) => ({
      staff: boolAt(c, 'isStaff') === true,
      author: stringAt(c, 'authorName') ?? null,
      message: stringAt(c, 'message') ?? '',
      time: timeAt(c, 'createdAt', 'dd MMM, hh:mm a') ?? null,
    })),
  };
}

/**
 * Only undefined drops a fact; an empty string passed in still makes one.
 */
function fact(icon: ComplaintFact['icon'], text: string | undefined): ComplaintFact | null {
  return text === undefined ? null : { icon, text };
}

/** The complaint screen: the complaint and its conversation, and what the answer says of its assignment. */
export interface ComplaintPageView extends ComplaintDetailView {
  /** Read always, shown only with "complaint-assignment". */
  assignment: ComplaintAssignmentView;
}

export function complaintPageView(answer: unknown): ComplaintPageView {
  return { ...complaintDetailView(answer), assignment: complaintAssignmentView(answer) };
}
