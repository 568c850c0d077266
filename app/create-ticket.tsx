export { CreateTicketScreen as default } from '@/main/route_screens';
