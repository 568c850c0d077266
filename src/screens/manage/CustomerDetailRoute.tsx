import { Placeholder } from '../../ui/Placeholder';

export function CustomerDetailRoute() {
  return <Placeholder title="Customer" back />;
}
