export { NotificationsScreen as default } from '../src/screens/notifications/NotificationsScreen';
