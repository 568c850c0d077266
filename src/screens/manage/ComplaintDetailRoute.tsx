import { Placeholder } from '../../ui/Placeholder';

export function ComplaintDetailRoute() {
  return <Placeholder title="Complaint" back />;
}
