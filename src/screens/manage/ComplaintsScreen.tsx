import { Placeholder } from '../../ui/Placeholder';

export function ComplaintsScreen() {
  return <Placeholder title="Complaints" />;
}
