export { CreateTicketScreen as default } from '@/screens/tickets/CreateTicketScreen';
