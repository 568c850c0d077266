import { asJsonObject, type JsonObject } from '@/api/json';
import { filledText, integerAt, objectsIn, scalarTextAt, stringAt, timeAt } from '@/api/read';
import { colorIn } from '@/theme/color_table';
import { complaintPriorityColor, complaintStatusColor, statusLabel } from '@/theme/ticket_colors';

/** One complaint of the staff list. */
export interface ComplaintTileView {
  /** The path segment of the detail route; null when the complaint cannot be opened. */
  id: string | null;
  /** The status as received ("" when there is none) and as shown. */
  status: string;
  statusLabel: string;
  statusColor: string;
  priority: { text: string; color: string } | null;
  title: string;
  /** The number staff name the complaint by ("TKT-1006"), or null when the answer has none. */
  ticketNumber: string | null;
  customer: string;
  /** The path segment of the customer's detail route; null when the answer does not say who. */
  customerId: string | null;
  connectionId: string | null;
  date: string | null;
  replies: number;
}

export interface ComplaintsView {
  complaints: ComplaintTileView[];
}

export function complaintTile(c: JsonObject): ComplaintTileView {
  const status = stringAt(c, 'status') ?? '';
  const priority = stringAt(c, 'priority');
  return {
    id: scalarTextAt(c, 'id') ?? null,
    status,
    statusLabel: statusLabel(status),
    statusColor: colorIn(complaintStatusColor, status),
    priority: priority === undefined ? null : { text: priority, color: colorIn(complaintPriorityColor, priority) },
    title: stringAt(c, 'title') ?? '—',
    ticketNumber: filledText(stringAt(c, 'ticketNumber')),
    customer: stringAt(c, 'customerName') ?? '—',
    customerId: filledText(scalarTextAt(c, 'customerId')),
    connectionId: scalarTextAt(c, 'connectionId') ?? null,
    date: timeAt(c, 'createdAt', 'dd MMM') ?? null,
    replies: integerAt(c, 'commentsCount') ?? 0,
  };
}

/** The complaints of the answer; a "tickets" that is present but no list fails the answer. */
export function complaintsView(answer: unknown): ComplaintsView {
  const list = asJsonObject(answer).tickets;
  if (list !== undefined && list !== null && !Array.isArray(list)) {
    throw new TypeError('Expected "tickets" to be a list');
  }
  return { complaints: objectsIn(list).map(complaintTile) };
}
