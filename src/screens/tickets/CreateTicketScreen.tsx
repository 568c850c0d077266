import { Placeholder } from '../../ui/Placeholder';

export function CreateTicketScreen() {
  return <Placeholder title="New Ticket" back />;
}
