import { Placeholder } from '../../ui/Placeholder';

export function NotificationsScreen() {
  return <Placeholder title="Notifications" back />;
}
