export { TicketDetailRoute as default } from '@/main/route_screens';
