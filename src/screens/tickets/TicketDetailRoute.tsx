import { Placeholder } from '../../ui/Placeholder';

export function TicketDetailRoute() {
  return <Placeholder title="Ticket" back />;
}
