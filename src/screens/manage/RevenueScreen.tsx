import { Placeholder } from '../../ui/Placeholder';

export function RevenueScreen() {
  return <Placeholder title="Revenue" />;
}
