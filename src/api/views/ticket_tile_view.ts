import { formatDate } from '@/format/dates';
import type { TicketModel } from '@/api/models/ticket';
import { colorIn } from '@/theme/color_table';
import { statusLabel, ticketPriorityColor, ticketStatusColor } from '@/theme/ticket_colors';

/**
 * The third line of a tile: the subscriber's own ticket shows its category on the left; a
 * complaint, as staff see it, shows who sent it (name and connection ID). The date is on the right.
 */
export type TicketTileVariant =
  { kind: 'ticket'; category: string | null } | { kind: 'complaint'; customer: string; connectionId: string | null };

/** One ticket of a list, the subscriber's or a complaint of the manage side's list, as its tile shows it. */
export interface TicketTileView {
  /** The ticket's id as the answer gave it; null when it has none that can be used. */
  id: string | null;
  variant: TicketTileVariant;
  /** The status as received: without a text the dot's colour is all there is, and it says so in words. */
  status: string;
  statusLabel: string;
  statusColor: string;
  priority: { text: string; color: string } | null;
  title: string;
  /** The number people name the ticket by ("TKT-1006"), shown after the status when there is one. */
  ticketNumber: string | null;
  date: string | null;
  /** The reply count line ("3 replies"), or null for none. */
  replies: string | null;
  /** The route a tap opens, and the tile's test id; both null when the tile cannot be opened. */
  route: string | null;
  testID: string | null;
}

/** A ticket of the subscriber's own list; a tap opens the ticket. */
export function ticketTile(ticket: TicketModel): TicketTileView {
  const replies = ticket.commentCount;
  return {
    id: ticket.id,
    variant: { kind: 'ticket', category: ticket.category },
    status: ticket.status,
    statusLabel: statusLabel(ticket.status),
    statusColor: colorIn(ticketStatusColor, ticket.status),
    priority:
      ticket.priority === null ? null : { text: ticket.priority, color: colorIn(ticketPriorityColor, ticket.priority) },
    title: ticket.subject,
    ticketNumber: ticket.ticketNumber,
    date: formatDate(ticket.createdAt, 'dd MMM yyyy'),
    replies: replies !== null && replies > 0 ? `${replies} reply(ies)` : null,
    route: `/ticket/${encodeURIComponent(ticket.id)}`,
    testID: `ticket-${ticket.id}`,
  };
}
