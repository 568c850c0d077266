import { Placeholder } from '../../ui/Placeholder';

export function CustomersListScreen() {
  return <Placeholder title="Customers" />;
}
