import type { NotificationLink } from '@/api/models/notification';
import { push } from '@/services/navigation';

/** Opens the screen a notification is about. */
export function openNotificationLink(link: NotificationLink) {
  if (link.kind === 'ticket') push(`/ticket/${encodeURIComponent(link.id)}`);
  else push('/recharge');
}
