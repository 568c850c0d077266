export { CreateTicketScreen as default } from '../src/screens/tickets/CreateTicketScreen';
