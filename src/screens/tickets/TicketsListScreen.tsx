import { Placeholder } from '../../ui/Placeholder';

export function TicketsListScreen() {
  return <Placeholder title="Support Tickets" />;
}
