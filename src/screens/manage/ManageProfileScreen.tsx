import { Placeholder } from '../../ui/Placeholder';

export function ManageProfileScreen() {
  return <Placeholder title="Profile" />;
}
