/*
 * Maps a complaint's view onto the shared `TicketTile` in its 'complaint' variant.
 */
import type { ComplaintTileView } from '@/api/views/complaints_view';
import { push } from '@/services/navigation';
import { TicketTile } from '@/ui/TicketTile';

/** One complaint of the staff list; tapping it opens the complaint (when it has a usable id). */
export function ComplaintTile({ complaint }: { complaint: ComplaintTileView }) {
  // A null id leaves both the press handler and the test id undefined. Otherwise the id is encoded
  // for the route, so "A/1" becomes "A%2F1" and stays one path segment.
  const { id } = complaint;
  // Zero replies pass null instead of a text; 3 gives "3 replies".
  return (
    <TicketTile
      variant={{ kind: 'complaint', customer: complaint.customer, connectionId: complaint.connectionId }}
      status={complaint.status}
      statusLabel={complaint.statusLabel}
      statusColor={complaint.statusColor}
      priority={complaint.priority}
      title={complaint.title}
      ticketNumber={complaint.ticketNumber}
      date={complaint.date}
      replies={complaint.replies > 0 ? `${complaint.replies} replies` : null}
      onPress={id === null ? undefined : () => push(`/manage/complaint/${encodeURIComponent(id)}`)}
      testID={id === null ? undefined : `complaint-${id}`}
    />
  );
}
