/*
 * Maps a ticket model onto the shared tile of the ui folder, which is imported as Tile because
 * this component has the same name. Status and priority colours are looked up in tables, while a
 * null priority is passed on as null.
 */
import { formatDate } from '@/format/dates';
import type { TicketModel } from '@/api/models/ticket';
import { colorIn } from '@/theme/color_table';
import { statusLabel, ticketPriorityColor, ticketStatusColor } from '@/theme/ticket_colors';
import { push } from '@/services/navigation';
import { TicketTile as Tile } from '@/ui/TicketTile';

/** One ticket of the subscriber's list; tapping it opens the ticket. */
export function TicketTile({ ticket }: { ticket: TicketModel }) {
  // A null count and 0 both give no reply text; 3 gives "3 reply(ies)".
  const replies = ticket.commentCount;
  return (
    <Tile
      variant={{ kind: 'ticket', category: ticket.category }}
      status={ticket.status}
      statusLabel={statusLabel(ticket.status)}
      statusColor={colorIn(ticketStatusColor, ticket.status)}
      priority={
        ticket.priority === null
          ? null
          : { text: ticket.priority, color: colorIn(ticketPriorityColor, ticket.priority) }
      }
      title={ticket.subject}
      ticketNumber={ticket.ticketNumber}
      date={formatDate(ticket.createdAt, 'dd MMM yyyy')}
      replies={replies !== null && replies > 0 ? `${replies} reply(ies)` : null}
      onPress={() => push(`/ticket/${encodeURIComponent(ticket.id)}`)}
      testID={`ticket-${ticket.id}`}
    />
  );
}
