export { NotificationsScreen as default } from '@/main/route_screens';
