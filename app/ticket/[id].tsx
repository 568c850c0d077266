export { TicketDetailRoute as default } from '@/screens/tickets/TicketDetailRoute';
