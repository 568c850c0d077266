import { Placeholder } from '../../ui/Placeholder';

export function PlansScreen() {
  return <Placeholder title="Available Plans" />;
}
