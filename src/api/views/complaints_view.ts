import { asJsonObject, type JsonObject } from '@/api/json';
import { filledText, integerAt, objectsIn, scalarTextAt, stringAt, timeAt } from '@/api/read';
import { colorIn } from '@/theme/color_table';
import { complaintPriorityColor, complaintStatusColor, statusLabel } from '@/theme/ticket_colors';
import type { TicketTileView } from './ticket_tile_view';

/** One complaint of the manage side's list; its id is the path segment of the detail route. */
export interface ComplaintTileView extends TicketTileView {
  /** The path segment of the customer's detail route; null when the answer does not say who. */
  customerId: string | null;
}

export interface ComplaintsView {
  complaints: ComplaintTileView[];
}

export function complaintTile(c: JsonObject): ComplaintTileView {
  const status = stringAt(c, 'status') ?? '';
  const priority = stringAt(c, 'priority');
  const id = scalarTextAt(c, 'id') ?? null;
  const replies = integerAt(c, 'commentsCount') ?? 0;
  return {
    id,
    variant: {
      kind: 'complaint',
      customer: stringAt(c, 'customerName') ?? '—',
      connectionId: scalarTextAt(c, 'connectionId') ?? null,
    },
    status,
    statusLabel: statusLabel(status),
    statusColor: colorIn(complaintStatusColor, status),
    priority: priority === undefined ? null : { text: priority, color: colorIn(complaintPriorityColor, priority) },
    title: stringAt(c, 'title') ?? '—',
    ticketNumber: filledText(stringAt(c, 'ticketNumber')),
    customerId: filledText(scalarTextAt(c, 'customerId')),
    date: timeAt(c, 'createdAt', 'dd MMM') ?? null,
    replies: replies > 0 ? `${replies} replies` : null,
    route: id === null ? null : `/manage/complaint/${encodeURIComponent(id)}`,
    testID: id === null ? null : `complaint-${id}`,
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
