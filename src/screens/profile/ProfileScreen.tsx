import { Placeholder } from '../../ui/Placeholder';

export function ProfileScreen() {
  return <Placeholder title="My Profile" />;
}
