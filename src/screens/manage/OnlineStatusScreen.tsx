import { Placeholder } from '../../ui/Placeholder';

export function OnlineStatusScreen() {
  return <Placeholder title="Online Status" />;
}
