export { TicketDetailRoute as default } from '../../src/screens/tickets/TicketDetailRoute';
