import { Placeholder } from '../../ui/Placeholder';

export function ManageDashboardScreen() {
  return <Placeholder title="Dashboard" />;
}
